import type { Page } from 'playwright-core';
import { expect, installClock, it } from './fixtures';
import { WatchPage } from './pages/watch_page';
import { openWithSaved, routine, savedRoutines, step } from './routines';

// A hidden tab gets its timers once a second at most, while time runs on. fastForward jumps
// the virtual clock and fires each due timer once, as such a tab does.

const saved = savedRoutines({
  '1767254400000': routine('Circuit', [step('Squat', 5), step('Push-up', 5), step('Rest', 5)]),
});

/** "hh / mm : ss / hh", each part two digits in its range. */
const wellFormed = /^(0\d|1\d|2[0-4]) \/ [0-5]\d : [0-5]\d \/ \d\d$/;

/** As the browser says it when the user switches to another tab, and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The runner of "Circuit" on a paused virtual clock, with its read-outs recorded. */
async function openRunner(page: Page): Promise<WatchPage> {
  await installClock(page);
  const home = await openWithSaved(page, saved);
  await home.card('Circuit').click();
  const watch = new WatchPage(page);
  await watch.playButton.waitFor();
  await expect.poll(() => watch.readOut()).toBe('00 / 00 : 05 / 00');
  await watch.recordReadOuts();
  return watch;
}

/** Lets the page finish the render that the last tick asked for. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );
}

it('runs a routine to its end on ticks a second apart, one step a tick at most', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page);

  await watch.playButton.click();
  await setHidden(page, true);
  const positions = [await watch.position()];
  for (let jump = 0; jump < 15; jump += 1) {
    await page.clock.fastForward(1000);
    await settle(page);
    positions.push(await watch.position());
    expect(await watch.readOut()).toMatch(wellFormed);
  }
  await setHidden(page, false);

  // Each step's 5 s take five ticks; the tick that finds a step used up moves to the next.
  expect(positions).toEqual([
    '1 of 3',
    ...Array<string>(4).fill('1 of 3'),
    ...Array<string>(5).fill('2 of 3'),
    ...Array<string>(5).fill('3 of 3'),
    '1 of 3',
  ]);
  await watch.playButton.waitFor();
  expect(await watch.textLines()).toEqual(['Squat', '0%', '1 of 3']);
  expect(await watch.readOut()).toBe('00 / 00 : 05 / 00');

  const shown = await watch.recordedReadOuts();
  expect(shown.filter((text) => !wellFormed.test(text))).toEqual([]);
  // Whole seconds only: every tick came on a second, and no step was shown past its end.
  expect([...new Set(shown)]).toEqual([
    '00 / 00 : 05 / 00',
    '00 / 00 : 04 / 00',
    '00 / 00 : 03 / 00',
    '00 / 00 : 02 / 00',
    '00 / 00 : 01 / 00',
  ]);

  // Paused for good: more time changes nothing.
  await page.clock.fastForward(5000);
  await settle(page);
  expect(await watch.textLines()).toEqual(['Squat', '0%', '1 of 3']);
  expect(await watch.readOut()).toBe('00 / 00 : 05 / 00');
});

it('on a tick a minute passes one step a tick and never shows more than 100%', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const watch = await openRunner(page);

  await watch.playButton.click();
  await setHidden(page, true);
  const seen: string[][] = [];
  for (let jump = 0; jump < 3; jump += 1) {
    await page.clock.fastForward(60_000);
    await settle(page);
    seen.push(await watch.textLines());
  }
  await setHidden(page, false);

  // The minute past each step's end is not progress.
  expect(seen).toEqual([
    ['Push-up', '33%', '2 of 3'],
    ['Rest', '67%', '3 of 3'],
    ['Squat', '0%', '1 of 3'],
  ]);
  await watch.playButton.waitFor();
  expect(await watch.readOut()).toBe('00 / 00 : 05 / 00');
  const shown = await watch.recordedReadOuts();
  expect(shown.filter((text) => !wellFormed.test(text))).toEqual([]);
  // Each step stands at its full length until the tick that ends it: the time past it never shows.
  expect([...new Set(shown)]).toEqual(['00 / 00 : 05 / 00']);
});
