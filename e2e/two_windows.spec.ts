import { collectPageErrors, expect, it, openApp, savedText } from './fixtures';
import { HomePage } from './pages/home_page';
import { buildRoutine, openWithSaved, routine, savedRoutines, step } from './routines';

/** The titles of the stored routines, in their saved order. */
const storedTitles = (text: string | null) =>
  Object.values(JSON.parse(text ?? '{}') as Record<string, { title: string }>).map((r) => r.title);

const listedTitles = async (home: HomePage) => (await home.cardTexts()).map((card) => card.title);

it("keeps every routine of two windows, and each list shows the other's without a reload", async ({
  phonePage,
}) => {
  // Two tabs of one browser: the same origin, so the same stored text.
  const pageA = await phonePage('portrait');
  const homeA = await openWithSaved(
    pageA,
    savedRoutines({ '1767254400000': routine('X', [step('Work', 30)]) }),
  );
  await homeA.card('X').waitFor();
  const pageB = await pageA.context().newPage();
  const errors = [...collectPageErrors(pageA), ...collectPageErrors(pageB)];
  await openApp(pageB);
  const homeB = new HomePage(pageB);
  await homeB.card('X').waitFor();

  // A tab in the background gets no animation frames, so the one in use comes to the front.
  await pageA.bringToFront();
  await buildRoutine(pageA, 'From A');
  await expect.poll(async () => storedTitles(await savedText(pageA))).toEqual(['X', 'From A']);
  await expect.poll(() => listedTitles(homeB)).toEqual(['X', 'From A']);

  await pageB.bringToFront();
  await buildRoutine(pageB, 'From B');
  await expect
    .poll(async () => storedTitles(await savedText(pageB)))
    .toEqual(['X', 'From A', 'From B']);
  await expect.poll(() => listedTitles(homeA)).toEqual(['X', 'From A', 'From B']);

  await pageA.bringToFront();
  await homeA.chooseFromMenu(homeA.card('X'), 'Delete');
  await expect.poll(async () => storedTitles(await savedText(pageA))).toEqual(['From A', 'From B']);
  await expect.poll(() => listedTitles(homeB)).toEqual(['From A', 'From B']);
  expect(await listedTitles(homeA)).toEqual(['From A', 'From B']);
  expect(errors).toEqual([]);
});
