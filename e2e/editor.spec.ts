/*
 * Drives the routine editor in a phone-sized browser page: building a routine, changing one, and
 * leaving or closing without saving. The tests act through page objects for the list, the editor
 * and the step dialog, then compare what the screen shows and, where saving matters, the text
 * under "routines" in local storage. Tests on existing routines seed that text first and open the
 * editor from a card. A dialog has to be gone before a test goes on with the editor behind it.
 */
import type { Page } from 'playwright-core';
import { expect, expectNoSeriousA11yViolations, it, openApp, savedText } from './fixtures';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { StepDialog } from './pages/step_dialog';
import { openWithSaved, routine, savedRoutines, step } from './routines';

/**
 * Waits until the dialog has left the document, not merely become invisible, so that a later wait
 * for its root can't be met by the one still closing.
 */
async function closed(dialog: StepDialog): Promise<void> {
  await dialog.root.waitFor({ state: 'detached' });
}

/**
 * Legs adds up to 60 + 30 = 90 s, shown as 00:01:30, and Arms to 45 s; the card times expected
 * further down rest on these.
 */
const legs = routine('Legs', [step('Squats', 60), step('Lunges', 30)]);
const arms = routine('Arms', [step('Curls', 45)]);
const twoRoutines = savedRoutines({ '1600000000000': legs, '1600000000001': arms });

/** The editor on one of the two stored routines, opened from its card's menu. */
async function editStored(page: Page, title: string) {
  const home = await openWithSaved(page, twoRoutines);
  await home.cards.first().waitFor();
  await home.chooseFromMenu(home.card(title), 'Edit');
  const editor = new EditorPage(page);
  await editor.stepCards.first().waitFor();
  return { home, editor };
}

it('builds a first routine from "No routines" to a saved card', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  await openApp(page);
  const home = new HomePage(page);
  await home.placeholder.tap();

  const editor = new EditorPage(page);
  await editor.emptyHint.waitFor();
  expect(await editor.title.inputValue()).toBe('');
  expect(await editor.title.getAttribute('placeholder')).toBe('My routine');
  await expectNoSeriousA11yViolations(page);

  // A grey check mark does nothing yet.
  await editor.saveButton.tap();
  await editor.emptyHint.waitFor();

  const dialog = new StepDialog(page);
  await editor.addStepButton.tap();
  await dialog.root.waitFor();
  // Hours, minutes, seconds: a new step starts at 30 s, which "Warm up" keeps when a minute is
  // added.
  expect(await dialog.time()).toEqual([0, 0, 30]);
  expect(await dialog.description.evaluate((el) => el === document.activeElement)).toBe(false);
  await expectNoSeriousA11yViolations(page);

  // By touch: one row up on the minutes wheel.
  await dialog.dragByTouch('Mins', 1);
  await expect.poll(() => dialog.value('Mins')).toBe(1);
  await dialog.description.tap();
  await page.keyboard.type('Warm up');
  await dialog.button('Add').tap();
  await closed(dialog);

  // By keyboard alone: seconds 30 up to 40, then the description and the button.
  await editor.addStepButton.focus();
  await page.keyboard.press('Enter');
  await dialog.root.waitFor();
  // One press moves the seconds by 5, so two take 30 to 40.
  await dialog.stepByKeyboard('Secs', 'ArrowUp', 2);
  expect(await dialog.time()).toEqual([0, 0, 40]);
  // The Tab presses rely on the order seconds wheel, description, Add; another control in between
  // would take the typed text or the Enter.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Stretch');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await closed(dialog);

  expect(await editor.stepTexts()).toEqual([
    { description: 'Warm up', time: '00:01:30' },
    { description: 'Stretch', time: '00:00:40' },
  ]);
  await editor.saveButton.tap();
  await home.cards.first().waitFor();
  // The title was left empty, so the placeholder's text becomes the name. The time is 90 + 40 =
  // 130 s.
  expect(await home.cardTexts()).toEqual([{ title: 'My routine', time: '00:02:10' }]);

  await page.reload();
  await home.cards.first().waitFor();
  expect(await home.cardTexts()).toEqual([{ title: 'My routine', time: '00:02:10' }]);
  const saved = (await savedText(page)) ?? '';
  // The routine's key is cut from the start of the raw text. With nothing saved it is an empty
  // string, which Number turns into 0, and the check against the current time fails.
  const id = /^\{"(\d+)":/.exec(saved)?.[1] ?? '';
  expect(Math.abs(Number(id) - Date.now())).toBeLessThan(10 * 60_000);
  // Compared as text, not parsed, so the order of the properties is pinned along with their
  // values.
  expect(saved).toBe(
    `{"${id}":{"title":"My routine","steps":[` +
      '{"description":"Warm up","seconds":30,"minutes":1,"hours":0,"totalSeconds":90},' +
      '{"description":"Stretch","seconds":40,"minutes":0,"hours":0,"totalSeconds":40}],' +
      '"time":{"totalTime":"00:02:10","totalSeconds":130}}}',
  );

  await home.chooseFromMenu(home.card('My routine'), 'Edit');
  await editor.stepCards.first().waitFor();
  expect(await editor.title.inputValue()).toBe('My routine');
});

it('saves a changed routine in its place', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const { home, editor } = await editStored(page, 'Legs');
  expect(await editor.title.inputValue()).toBe('Legs');
  await expectNoSeriousA11yViolations(page);

  const dialog = new StepDialog(page);
  await editor.stepCard('Lunges').tap();
  await dialog.root.waitFor();
  expect(await dialog.time()).toEqual([0, 0, 30]);
  expect(await dialog.description.inputValue()).toBe('Lunges');
  // Only the minutes change: 2 × 60 + 30 = 150 s for the step, and 60 + 150 = 210 s, or 00:03:30,
  // for the routine.
  await dialog.stepByKeyboard('Mins', 'ArrowUp', 2);
  await dialog.button('Edit').tap();
  await closed(dialog);
  await editor.title.fill('Legs day');
  await editor.saveButton.tap();

  await home.cards.first().waitFor();
  expect(await home.cardTexts()).toEqual([
    { title: 'Legs day', time: '00:03:30' },
    { title: 'Arms', time: '00:00:45' },
  ]);
  const saved = JSON.parse((await savedText(page)) ?? '{}');
  // Keys this large are not array indices, so they come in the order of the text; a routine
  // removed and added again under its old key would move to the end.
  expect(Object.keys(saved)).toEqual(['1600000000000', '1600000000001']);
  expect(saved['1600000000000'].steps[1]).toEqual({
    description: 'Lunges',
    seconds: 30,
    minutes: 2,
    hours: 0,
    totalSeconds: 150,
  });
});

it.for<[string, (editor: EditorPage) => Promise<void>]>([
  ['the back arrow', (editor) => editor.backButton.tap()],
  ["the system's back", (editor) => editor.page.goBack().then(() => {})],
])('leaves a routine unchanged when the editor is left by %s', async ([, leave], { phonePage }) => {
  const page = await phonePage('portrait');
  const { home, editor } = await editStored(page, 'Legs');
  // A title and a step are both changed without saving, so a write of either would show in the
  // stored text.
  await editor.title.fill('Something else');
  await editor.deleteStep('Squats');
  await leave(editor);

  await home.card('Legs').waitFor();
  expect(await home.cardTexts()).toEqual([
    { title: 'Legs', time: '00:01:30' },
    { title: 'Arms', time: '00:00:45' },
  ]);
  expect(await savedText(page)).toBe(twoRoutines);
});

it('closes the step dialog by a tap outside or back without writing', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const { editor } = await editStored(page, 'Arms');
  const dialog = new StepDialog(page);
  await editor.stepCard('Curls').tap();
  await dialog.root.waitFor();
  // Leaves an unconfirmed hour in the dialog; reopening must show 45 s again.
  await dialog.stepByKeyboard('Hours', 'ArrowUp', 1);
  await dialog.tapOutside();
  await closed(dialog);

  await editor.stepCard('Curls').tap();
  await dialog.root.waitFor();
  expect(await dialog.time()).toEqual([0, 0, 45]);
  // Nine presses of 5 s take 45 down to 0. Edit doesn't accept a step of no length: the dialog
  // stays open, and back is then needed to close it.
  await dialog.stepByKeyboard('Secs', 'ArrowDown', 9);
  expect(await dialog.time()).toEqual([0, 0, 0]);
  await dialog.button('Edit').tap();
  await dialog.root.waitFor();
  await page.goBack();
  await closed(dialog);

  expect(await editor.stepTexts()).toEqual([{ description: 'Curls', time: '00:00:45' }]);
  expect(await editor.layer.isVisible()).toBe(true);
});
