/*
 * Runs the app against storage that fails in two ways, writes that throw and a localStorage that
 * cannot even be reached, and expects routines to be built and listed all the same without a page
 * error. Both faults are planted by init scripts, so they are in force before the app's first line
 * runs.
 */
import { collectPageErrors, expect, it, openApp, savedText } from './fixtures';
import { HomePage } from './pages/home_page';
import { buildRoutine } from './routines';

it('keeps routines in memory while writes fail, and writes them all once a write works', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const errors = collectPageErrors(page);
  // A full quota: every write throws, as the browser does, until the test lets writes through.
  await page.addInitScript(() => {
    // The real method is kept before it is replaced, as the wrapper still needs it. The flag sits
    // on window so that the test can flip it later from outside.
    const setItem = Storage.prototype.setItem;
    const flags = window as unknown as { failWrites: boolean };
    flags.failWrites = true;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (flags.failWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openApp(page);
  const home = new HomePage(page);
  await home.placeholder.waitFor();

  await buildRoutine(page, 'Kept in memory');
  // buildRoutine has already waited for the card, so the routine is on screen while nothing is
  // stored.
  expect(await savedText(page)).toBeNull();

  // Flipping the flag writes nothing by itself; saving the second routine is what brings the first
  // into storage too.
  await page.evaluate(() => ((window as unknown as { failWrites: boolean }).failWrites = false));
  await buildRoutine(page, 'Written at last');
  await expect
    .poll(async () =>
      Object.values(JSON.parse((await savedText(page)) ?? '{}')).map(
        (r) => (r as { title: string }).title,
      ),
    )
    .toEqual(['Kept in memory', 'Written at last']);
  expect((await home.cardTexts()).map((c) => c.title)).toEqual([
    'Kept in memory',
    'Written at last',
  ]);
  expect(errors).toEqual([]);
});

it('starts and lets the user build routines when the browser refuses storage', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const errors = collectPageErrors(page);
  await page.addInitScript(() => {
    // The getter throws on any touch of window.localStorage, before a read or write is even tried.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openApp(page);
  const home = new HomePage(page);
  await home.heading.waitFor();
  await home.addButton.waitFor();
  // The list never hears back from the store, so it keeps its loading face.
  expect(await home.placeholder.count()).toBe(0);

  await buildRoutine(page, 'Only for now');
  expect((await home.cardTexts()).map((c) => c.title)).toEqual(['Only for now']);
  expect(errors).toEqual([]);
});
