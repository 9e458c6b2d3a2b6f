// Stored routines another writer changed or a device damaged, in a real browser: the app starts,
// shows what it can, opens the odd routine in the editor and the runner, and writes nothing.
import type { Locator, Page } from 'playwright-core';
import { collectPageErrors, expect, it, savedText } from './fixtures';
import { EditorPage } from './pages/editor_page';
import type { HomePage } from './pages/home_page';
import { StepDialog } from './pages/step_dialog';
import { WatchPage } from './pages/watch_page';
import { openWithSaved, routine, savedRoutines, step } from './routines';

/**
 * The width of the portrait window that phonePage opens, in CSS pixels.
 */
const PHONE_WIDTH = 412;

const fine = JSON.stringify(routine('Fine', [step('Go', 30)]));
/**
 * Joined as text because JSON.stringify could not produce some of these records: it writes
 * Infinity as null. The odd record has the lower key and so comes first in the list, which is why
 * the checks below reach for the first card.
 */
const seeded = (odd: string) => `{"1":${odd},"2":${fine}}`;
/**
 * Five characters 2,000 times over, 10,000 in all.
 */
const longTitle = 'Long '.repeat(2000);

/** How a one-line text sits: cut with an ellipsis, and where its box ends. */
function fit(locator: Locator) {
  // The ellipsis style alone does not show that anything was cut; the text also has to be wider
  // than its box. The right edge tells whether the box itself stayed on the screen.
  return locator.evaluate((el) => ({
    ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
    cut: el.scrollWidth > el.clientWidth,
    right: el.getBoundingClientRect().right,
  }));
}

/** Nothing reaches past the phone's width: the page cannot scroll sideways. */
async function expectNoSidewaysOverflow(page: Page) {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE_WIDTH);
}

/**
 * One odd record as raw JSON text, with what the list, the editor and the runner are each expected
 * to show for it.
 */
interface Shape {
  name: string;
  record: string;
  card: { title: string; time: string };
  editorSteps: Array<{ description: string; time: string }>;
  runnerLines: string[];
  /** No step has any length: play leaves it paused. */
  cannotRun?: boolean;
  /** The title is too long for any bar or card. */
  long?: boolean;
}

/**
 * JSON.parse reads 1e400 as Infinity, while 1e20 stays finite but far beyond any clock. Both, like
 * the negative step, are expected to read 00:00:00. The null step is kept as a nameless one, so
 * the runner counts 4 steps.
 */
const shapes: Shape[] = [
  {
    name: 'a record lacking every key',
    record: '{}',
    card: { title: '', time: '' },
    editorSteps: [],
    runnerLines: ['', '0%', '0 of 0'],
    cannotRun: true,
  },
  {
    name: 'steps with Infinity, huge and negative numbers',
    record:
      '{"title":"Odd","steps":[' +
      '{"description":"Endless","seconds":1e400,"minutes":0,"hours":0,"totalSeconds":1e400},' +
      '{"description":"Minus","seconds":-5,"minutes":-1,"hours":0,"totalSeconds":-65},' +
      'null,' +
      '{"description":"Huge","seconds":0,"minutes":0,"hours":1e20,"totalSeconds":1e20}],' +
      '"time":{"totalTime":"00:00:00","totalSeconds":0}}',
    card: { title: 'Odd', time: '00:00:00' },
    editorSteps: ['Endless', 'Minus', '', 'Huge'].map((description) => ({
      description,
      time: '00:00:00',
    })),
    runnerLines: ['Endless', '0%', '1 of 4'],
  },
  {
    name: 'a title of 10,000 characters',
    record: JSON.stringify(routine(longTitle, [step('Go', 30)])),
    card: { title: longTitle, time: '00:00:30' },
    editorSteps: [{ description: 'Go', time: '00:00:30' }],
    runnerLines: ['Go', '0%', '1 of 1'],
    long: true,
  },
];

async function checkList(page: Page, home: HomePage, shape: Shape) {
  // Waits for both cards, then reads their texts once. The intact routine has to be listed beside
  // the odd one, so a bad record may not take its neighbour down.
  await expect.poll(() => home.cards.count()).toBe(2);
  expect(await home.cardTexts()).toEqual([shape.card, { title: 'Fine', time: '00:00:30' }]);
  if (shape.long) {
    const title = home.cards.first().getByTestId('routine-title');
    expect(await fit(title)).toMatchObject({ ellipsis: true, cut: true });
    expect((await fit(title)).right).toBeLessThanOrEqual(PHONE_WIDTH);
  }
  await expectNoSidewaysOverflow(page);
}

/**
 * Opens the odd routine from its card's menu, compares the steps, looks into the last one's dialog
 * and goes back without saving. It starts and ends on the list, as the runner check that follows
 * needs.
 */
async function checkEditor(page: Page, home: HomePage, shape: Shape) {
  await home.chooseFromMenu(home.cards.first(), 'Edit');
  const editor = new EditorPage(page);
  await editor.saveButton.waitFor();
  expect(await editor.stepTexts()).toEqual(shape.editorSteps);
  if (shape.long) expect(await editor.title.inputValue()).toBe(longTitle);
  if (shape.editorSteps.length === 0) await editor.emptyHint.waitFor();
  // A locator is looked up when it is used, so this does no harm for the record without steps.
  const last = editor.stepCards.last();
  if (shape.editorSteps.length > 0) {
    // The last step: for the odd record, the one whose hours are 1e20.
    await last.locator('.step-tile').tap();
    const dialog = new StepDialog(page);
    await dialog.root.waitFor();
    // The one shape with a single step holds the 30-second "Go"; the other that gets here ends in
    // "Huge", whose time is shown as zeros.
    expect(await dialog.time()).toEqual(shape.editorSteps.length === 1 ? [0, 0, 30] : [0, 0, 0]);
    expect(await dialog.root.textContent()).not.toMatch(/NaN|Infinity/);
    await dialog.tapOutside();
    // Waits until the dialog is really gone, since it would otherwise lie over the back button.
    await dialog.root.waitFor({ state: 'detached' });
  }
  await expectNoSidewaysOverflow(page);
  await editor.backButton.tap();
  await expect.poll(() => home.topRoute()).toBe('/');
}

/**
 * Opens the odd routine by its card's first button, compares the runner's texts at rest and
 * returns to the list.
 */
async function checkRunner(page: Page, home: HomePage, shape: Shape) {
  await home.cards.first().getByRole('button').first().tap();
  const watch = new WatchPage(page);
  await watch.playButton.waitFor();
  expect(await watch.textLines()).toEqual(shape.runnerLines);
  expect(await watch.layer.textContent()).not.toMatch(/NaN/);
  if (shape.long) {
    const title = watch.layer.getByRole('heading');
    expect(await title.textContent()).toBe(longTitle);
    expect(await fit(title)).toMatchObject({ ellipsis: true, cut: true });
    expect((await fit(title)).right).toBeLessThanOrEqual(PHONE_WIDTH);
  } else {
    // The first step has no length: no arc, a read-out of zeros.
    expect(await watch.readOut()).toBe('00 / 00 : 00 / 00');
    // Holds for the record without steps and for "Endless" alike: neither infinite nor absent
    // length may reach the arc as a number to draw.
    expect(await watch.arcDegrees()).toBe(0);
  }
  if (shape.cannotRun) {
    await watch.playButton.tap();
    // Gives a run time to start by mistake; afterwards the play button must still be there and the
    // texts unchanged.
    await page.waitForTimeout(200);
    await watch.playButton.waitFor();
    expect(await watch.textLines()).toEqual(shape.runnerLines);
  }
  await expectNoSidewaysOverflow(page);
  await watch.layer.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => home.topRoute()).toBe('/');
}

it.for(shapes)(
  'shows $name in the list, the editor and the runner, writing nothing',
  async (shape, { phonePage }) => {
    const page = await phonePage('portrait');
    const errors = collectPageErrors(page);
    // Kept to compare with storage at the end, character by character. Even saving the same
    // routines again would show for the odd numbers, as 1e400 would come back as null.
    const text = seeded(shape.record);
    const home = await openWithSaved(page, text);
    // The three checks share one page and have to follow each other, each leaving the list on top
    // for the next.
    await checkList(page, home, shape);
    await checkEditor(page, home, shape);
    await checkRunner(page, home, shape);
    expect(await savedText(page)).toBe(text);
    expect(errors).toEqual([]);
  },
);

it('starts on an empty list over a text that is not JSON, writing nothing', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const errors = collectPageErrors(page);
  // Breaks off inside a string, so JSON.parse throws on it. The damaged text has to stay in
  // storage as it was, not be replaced by an empty list.
  const text = '{"1":{"title":"Cut sho';
  const home = await openWithSaved(page, text);
  await home.heading.waitFor();
  await home.addButton.waitFor();
  // Give the first load time to end before looking for what it shows.
  await page.waitForTimeout(200);
  expect(await home.cards.count()).toBe(0);
  expect(await savedText(page)).toBe(text);
  expect(errors).toEqual([]);
});

it('lists 1,000 routines and runs the last one, writing nothing', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const errors = collectPageErrors(page);
  // Keys rise by one from 1,700,000,000,000, so no two routines collide. Padding the numbers to
  // four digits, 0001 to 1000, keeps any title from being the beginning of another, as "Routine 1"
  // would be of "Routine 10".
  const text = savedRoutines(
    Object.fromEntries(
      Array.from({ length: 1000 }, (_, i) => [
        String(1_700_000_000_000 + i),
        routine(`Routine ${String(i + 1).padStart(4, '0')}`, [step('Work', 30)]),
      ]),
    ),
  );
  const home = await openWithSaved(page, text);
  // Unlike the editor's long step list, the routine list is expected to hold all its cards in the
  // page at once.
  await expect.poll(() => home.cards.count()).toBe(1000);
  const last = home.card('Routine 1000');
  await last.scrollIntoViewIfNeeded();
  await last.getByText('Routine 1000', { exact: true }).tap();
  await new WatchPage(page).title('Routine 1000').waitFor();
  expect(await savedText(page)).toBe(text);
  expect(errors).toEqual([]);
});
