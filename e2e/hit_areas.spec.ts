import type { Locator, Page } from 'playwright-core';
import { expect, it } from './fixtures';
import type { Orientation } from './fixtures';
import type { HomePage } from './pages/home_page';
import { RepeatDialogModel, SelectionEditor } from './pages/selection';
import { StepDialog } from './pages/step_dialog';
import { WatchPage } from './pages/watch_page';
import { openWithSaved, routine, savedRoutines, step } from './routines';

type Role = 'button' | 'checkbox';

interface Screen {
  name: string;
  /** Opens the screen from the routine list and returns where its controls are. */
  open: (home: HomePage) => Promise<Locator>;
  controls: Array<[Role, string]>;
}

const saved = savedRoutines({ '1': routine('Legs', [step('Squats', 30), step('Rest', 10)]) });

async function openEditor(home: HomePage): Promise<SelectionEditor> {
  await home.chooseFromMenu(home.card('Legs'), 'Edit');
  const editor = new SelectionEditor(home.page);
  await editor.stepCard('Rest').waitFor();
  // The menu fades out over the editor; its layer would take the first touches.
  await home.page.locator('.routine-menu-root').waitFor({ state: 'detached' });
  return editor;
}

/** The dialog once it has faded in, so that its controls stand where they stay. */
async function shownDialog(page: Page): Promise<Locator> {
  await new RepeatDialogModel(page).shown();
  return page.getByRole('dialog');
}

const screens: Screen[] = [
  {
    name: 'routine list',
    open: async (home) => home.page.getByRole('list', { name: 'Routines' }),
    controls: [['button', 'Routine menu: Legs']],
  },
  {
    name: 'editor',
    open: async (home) => (await openEditor(home)).layer,
    controls: [
      ['button', 'Back'],
      ['button', 'Save routine'],
      ['checkbox', 'Select step 1: Squats'],
      ['button', 'Delete step 1: Squats'],
      ['checkbox', 'Select step 2: Rest'],
      ['button', 'Delete step 2: Rest'],
    ],
  },
  {
    name: 'editor selecting',
    open: async (home) => {
      const editor = await openEditor(home);
      await editor.checkbox('Squats').tap();
      await editor.selectedCount.waitFor();
      return editor.layer;
    },
    controls: [
      ['button', 'Clear selection'],
      ['button', 'Repeat selected steps'],
      ['button', 'Delete selected steps'],
    ],
  },
  {
    name: 'step dialog',
    open: async (home) => {
      await (await openEditor(home)).addStepButton.tap();
      await new StepDialog(home.page).picker('Secs').waitFor();
      return shownDialog(home.page);
    },
    controls: [['button', 'Add']],
  },
  {
    name: 'repeat dialog',
    open: async (home) => {
      const editor = await openEditor(home);
      await editor.checkbox('Rest').tap();
      await editor.repeatButton.tap();
      return shownDialog(home.page);
    },
    controls: [
      ['button', 'Fewer times'],
      ['button', 'More times'],
      ['button', 'Cancel'],
      ['button', 'Continue'],
    ],
  },
  {
    name: 'timer screen',
    open: async (home) => {
      await home.card('Legs').click();
      const watch = new WatchPage(home.page);
      await watch.title('Legs').waitFor();
      return watch.layer;
    },
    controls: [['button', 'Back']],
  },
];

/** One CSS pixel inside each corner of the 48 × 48 box around a centre. */
const corners = [
  [-23, -23],
  [23, -23],
  [-23, 23],
  [23, 23],
] as const;

/**
 * From now on a click only records what it reached and goes no further, so that the screen
 * stays as it is for the next tap.
 */
async function recordTapsOnly(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log = window as unknown as { __kestrovaTapped: EventTarget | null };
    log.__kestrovaTapped = null;
    window.addEventListener(
      'click',
      (event) => {
        log.__kestrovaTapped = event.target;
        event.stopPropagation();
        event.preventDefault();
      },
      true,
    );
  });
}

/** Whether the last tap reached this control (itself or something inside it). */
function reached(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const log = window as unknown as { __kestrovaTapped: EventTarget | null };
    const target = log.__kestrovaTapped;
    log.__kestrovaTapped = null;
    return target instanceof Node && element.contains(target);
  });
}

const cases = screens.flatMap((screen) =>
  (['portrait', 'landscape'] as Orientation[]).map((orientation) => ({ screen, orientation })),
);

it.for(cases)(
  'takes taps at every corner of a 48 × 48 box on the $screen.name controls, $orientation',
  async ({ screen, orientation }, { phonePage }) => {
    const page = await phonePage(orientation);
    const home = await openWithSaved(page, saved);
    await home.card('Legs').waitFor();
    const scope = await screen.open(home);
    await recordTapsOnly(page);

    const misses: string[] = [];
    for (const [role, name] of screen.controls) {
      const control = scope.getByRole(role, { name, exact: true });
      const box = await control.boundingBox();
      if (box === null) throw new Error(`${name} is not on screen`);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      for (const [dx, dy] of corners) {
        // A mouse click lands exactly where it is aimed; a touch would be moved onto the
        // nearest control by the browser's own touch adjustment and hide a small hit area.
        await page.mouse.click(x + dx, y + dy);
        if (!(await reached(control))) misses.push(`${name} at (${dx}, ${dy})`);
      }
    }
    expect(misses).toEqual([]);
  },
);
