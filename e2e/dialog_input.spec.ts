/*
 * Checks that a quick double tap on the step dialog's "Add" button adds a single step. The same
 * test runs once per kind of double tap, by touch and by mouse, each aimed at raw page
 * coordinates. It counts the step cards in the editor first, then saves and counts the steps in
 * the stored routines.
 */
import type { Page } from 'playwright-core';
import { expect, it, openApp, savedText } from './fixtures';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { StepDialog } from './pages/step_dialog';
import { withTouch } from './pages/touch';

type DoubleTap = (page: Page, at: { x: number; y: number }) => Promise<void>;

const doubleTaps: Array<[string, DoubleTap]> = [
  [
    'two touch taps 100 ms apart',
    (page, at) =>
      withTouch(page, async (touch) => {
        await touch('touchStart', [at]);
        await touch('touchEnd', []);
        await page.waitForTimeout(100);
        await touch('touchStart', [at]);
        await touch('touchEnd', []);
      }),
  ],
  ['a mouse double-click', (page, at) => page.mouse.dblclick(at.x, at.y)],
];

it.for(doubleTaps)(
  'adds one step for %s on "Add", and saves one',
  async ([, doubleTap], { phonePage }) => {
    const page = await phonePage('portrait');
    await openApp(page);
    await new HomePage(page).addButton.tap();
    const editor = new EditorPage(page);
    await editor.emptyHint.waitFor();
    await editor.addStepButton.tap();
    const dialog = new StepDialog(page);
    const add = dialog.button('Add');
    await add.waitFor();
    // The centre is worked out before the first tap, because the second must land on the same spot
    // even if the dialog has gone by then.
    const box = await add.boundingBox();
    if (box === null) throw new Error('"Add" is not on screen');
    await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await dialog.root.waitFor({ state: 'detached' });

    expect(await editor.stepCards.count()).toBe(1);
    // The second tap reached nothing: the focus went back to the add button and stayed.
    expect(await editor.addStepButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await editor.saveButton.tap();
    await new HomePage(page).cards.first().waitFor();
    const saved = JSON.parse((await savedText(page)) ?? '{}') as Record<
      string,
      { steps: unknown[] }
    >;
    // One routine holding one step gives [1]; a doubled step would give [2], and a second routine
    // [1, 1].
    expect(Object.values(saved).map((r) => r.steps.length)).toEqual([1]);
  },
);
