/*
 * Drives the routine editor as a user would: ticking steps, dragging them by touch, mouse and
 * keyboard, and repeating the ticked ones. Each test seeds one routine, opens it through its
 * card's menu and then compares the order of the step names on screen. The first test also saves
 * and reads the stored text back, so the order on screen is tied to what is written. Results that
 * appear after an animation or a redraw are polled rather than read once.
 */
import type { Page } from 'playwright-core';
import { expect, expectNoSeriousA11yViolations, it, savedText } from './fixtures';
import { HomePage } from './pages/home_page';
import { RepeatDialogModel, SelectionEditor } from './pages/selection';
import { openWithSaved, routine, savedRoutines, step } from './routines';
import type { SavedRoutine } from './routines';

const ID = '1600000000000';
/**
 * Each length and each name is different, so a total or a name tells which steps a result holds;
 * byName relies on the names being unique.
 */
const steps = [step('A', 5), step('B', 10), step('C', 15), step('D', 20), step('E', 25)];
const drill = routine('Drill', steps);
const byName = Object.fromEntries(steps.map((s) => [s.description, s]));

/** The list's menu fades out over the editor; its backdrop would take the first touches. */
async function menuGone(page: Page): Promise<void> {
  await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
}

/** The editor on this routine, the only one saved, opened from its card's menu. */
async function openInEditor(page: Page, record: SavedRoutine): Promise<SelectionEditor> {
  const home = await openWithSaved(page, savedRoutines({ [ID]: record }));
  await home.card(record.title).waitFor();
  await home.chooseFromMenu(home.card(record.title), 'Edit');
  await menuGone(page);
  return new SelectionEditor(page);
}

async function openDrill(page: Page): Promise<SelectionEditor> {
  const editor = await openInEditor(page, drill);
  // E is the last step, so once it is there the rows above can be ticked and dragged.
  await editor.stepCard('E').waitFor();
  return editor;
}

it('moves steps by touch and by mouse with the selection on them, then repeats them', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const editor = await openDrill(page);

  await editor.checkbox('D').tap();
  await editor.checkbox('B').tap();
  await editor.selectedCount.filter({ hasText: '2 selected' }).waitFor();
  await expectNoSeriousA11yViolations(page);

  // B, picked up by a long press, goes between D and E.
  await editor.dragByTouch('B', 'D');
  // A step dragged down lands behind the one it is dropped on, and one dragged up lands before it:
  // B onto D gives C, D, B, while E onto A below gives E, A.
  await expect.poll(() => editor.descriptions()).toEqual(['A', 'C', 'D', 'B', 'E']);
  expect(await editor.selectedDescriptions()).toEqual(['D', 'B']);

  // E goes to the top with the mouse; D and B stay selected at their new places.
  await editor.dragByMouse('E', 'A');
  await expect.poll(() => editor.descriptions()).toEqual(['E', 'A', 'C', 'D', 'B']);
  expect(await editor.selectedDescriptions()).toEqual(['D', 'B']);
  expect(await editor.selectedCount.textContent()).toBe('2 selected');
  expect(await page.getByRole('dialog').count()).toBe(0);

  await editor.repeatButton.tap();
  const dialog = new RepeatDialogModel(page);
  await dialog.shown();
  expect(await dialog.count.textContent()).toBe('1');
  await dialog.more.tap();
  expect(await dialog.count.textContent()).toBe('2');
  await expectNoSeriousA11yViolations(page);
  await dialog.continue.tap();
  await dialog.root.waitFor({ state: 'detached' });

  // A count of 2 adds two more copies of D and B right behind the selected pair, so the pair
  // stands three times in a row.
  const order = ['E', 'A', 'C', 'D', 'B', 'D', 'B', 'D', 'B'];
  await expect.poll(() => editor.descriptions()).toEqual(order);
  expect(await editor.selectedCount.count()).toBe(0);

  await editor.saveButton.tap();
  await new HomePage(page).card('Drill').waitFor();
  const saved = JSON.parse((await savedText(page)) ?? '{}');
  expect(saved[ID].steps).toEqual(order.map((name) => byName[name]));
  // The five steps last 75 seconds and the copies add twice 20 + 10, which makes 135 seconds, or 2
  // minutes 15.
  expect(saved[ID].time).toEqual({ totalTime: '00:02:15', totalSeconds: 135 });
});

it('keeps a short tap a tap and leaves the add button last', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const editor = await openDrill(page);
  await editor.checkbox('A').tap();
  // With A already ticked, a tap on a card selects that step instead of opening its dialog.
  await editor.stepCard('C').tap();
  expect(await editor.selectedDescriptions()).toEqual(['A', 'C']);
  expect(await page.getByRole('dialog').count()).toBe(0);

  // A long press on the add button picks nothing up.
  const add = await editor.addStepButton.boundingBox();
  if (add === null) throw new Error('No add button');
  await page.mouse.move(add.x + add.width / 2, add.y + add.height / 2);
  await page.mouse.down();
  // Holds still first, then moves 200 pixels up over the steps, in several moves so that the page
  // sees a drag and not one jump.
  await page.waitForTimeout(600);
  await page.mouse.move(add.x + add.width / 2, add.y - 200, { steps: 8 });
  await page.mouse.up();
  expect(await editor.descriptions()).toEqual(['A', 'B', 'C', 'D', 'E']);
  const items = editor.layer.getByRole('listitem');
  await expect
    .poll(async () => items.last().getByRole('button', { name: 'Add step' }).count())
    .toBe(1);
});

it('moves a step from the keyboard, names it at the drop, and keeps the focus on it', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const editor = await openDrill(page);
  await editor.stepCard('B').focus();
  await page.keyboard.press('Space');
  const live = page.locator('[aria-live="assertive"]');
  // The pick-up is awaited before an arrow key is sent, so that the arrows reach a step already
  // held. Two presses take B from place 2 to place 4; until the drop, the announcements go on
  // calling it step 2, its place at the start.
  await expect.poll(() => live.textContent()).toMatch(/Picked up step 2, B/);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => live.textContent()).toMatch(/would go to place 4 of 5/);
  await page.keyboard.press('Space');
  await expect.poll(() => editor.descriptions()).toEqual(['A', 'C', 'D', 'B', 'E']);
  expect(await live.textContent()).toMatch(/step 2, B dropped at place 4 of 5/);
  // Reads the step name inside the focused element. Were the focus lost to the body, this would
  // find the first such text in the page, so the check needs B to stand somewhere other than at
  // the top.
  const focusedStep = () =>
    page.evaluate(
      () => document.activeElement?.querySelector('.MuiListItemText-primary')?.textContent,
    );
  await expect.poll(focusedStep).toBe('B');

  // A second move moves the same step.
  await page.keyboard.press('Space');
  await expect.poll(() => live.textContent()).toMatch(/Picked up step 4, B/);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Space');
  await expect.poll(() => editor.descriptions()).toEqual(['A', 'C', 'B', 'D', 'E']);
  await expect.poll(focusedStep).toBe('B');
});

it('opens a 2,000-step routine, scrolls to its end and moves a step there', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const many = Array.from({ length: 2000 }, (_, i) => step(`Step ${i + 1}`, 5));
  const editor = await openInEditor(page, routine('Long', many));
  await editor.stepCard('Step 1').first().waitFor();
  // Only the rows in view are in the page.
  expect(await editor.stepCards.count()).toBeLessThan(60);

  await editor.addStepButton.scrollIntoViewIfNeeded();
  await editor.stepCard('Step 2000').waitFor();
  // Dragged up by two places, Step 2000 lands before Step 1998, and the three last names show the
  // whole change.
  await editor.dragByTouch('Step 2000', 'Step 1998');
  await expect
    .poll(async () => (await editor.descriptions()).slice(-3))
    .toEqual(['Step 2000', 'Step 1998', 'Step 1999']);
});
