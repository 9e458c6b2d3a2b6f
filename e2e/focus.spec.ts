/*
 * Checks where the keyboard focus goes as dialogs and menus close, cards are deleted and screens
 * change, and what assistive technology is told meanwhile. Helpers read the focused element inside
 * the page, by identity or by name, and the tests compare it with the control that should hold it.
 * The last test walks through the whole app by keyboard while a script, installed before the first
 * load, records moments when the focus is left on the body.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, expectNoSeriousA11yViolations, it, openApp } from './fixtures';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { StepDialog } from './pages/step_dialog';
import { openWithSaved, routine, savedRoutines, step } from './routines';

/**
 * True only for the element itself; focus on something inside it does not count.
 */
const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** The accessible name, or else the text, of what has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins over the text. Text from several child elements is joined without a space, so
    // a card reads like "My routine00:01:00".
    const el = document.activeElement;
    if (el === null || el === document.body) return '<body>';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

/**
 * Counts each time the focus is left on the page's body once a task is over; a move within
 * one task (from a closing dialog to its opener) is no fall.
 */
async function watchBodyFocus(page: Page): Promise<void> {
  // An init script runs on each document load, so this has to be called before the first goto, and
  // a reload would start an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { bodyFocus: string[] };
    w.bodyFocus = [];
    document.addEventListener(
      'focusout',
      (event) => {
        const from = (event.target as Element).getAttribute('aria-label') ?? '';
        // While focusout fires, the next element does not have the focus yet. The check waits for
        // a later task, when a move made by the same code has finished; only then does the body
        // count as a fall.
        setTimeout(() => {
          if (document.activeElement === null || document.activeElement === document.body) {
            w.bodyFocus.push(from);
          }
        }, 0);
      },
      true,
    );
  });
}

const bodyFalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { bodyFocus: string[] }).bodyFocus);

async function openEmptyEditor(page: Page): Promise<EditorPage> {
  await openApp(page);
  await new HomePage(page).addButton.tap();
  const editor = new EditorPage(page);
  await editor.emptyHint.waitFor();
  return editor;
}

it.for([
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['the system back', (page: Page) => page.goBack()],
  ['a tap outside', (page: Page) => new StepDialog(page).tapOutside()],
] as const)(
  'gives the focus back to "Add step" when the step dialog closes by %s',
  async ([, closeIt], { phonePage }) => {
    const page = await phonePage('portrait');
    const editor = await openEmptyEditor(page);
    // Focused and opened by Enter, so the button surely holds the focus before the dialog takes
    // it.
    await editor.addStepButton.focus();
    await page.keyboard.press('Enter');
    const dialog = new StepDialog(page);
    await dialog.root.waitFor();
    await closeIt(page);
    await dialog.root.waitFor({ state: 'detached' });
    // Read once, without polling: the focus must be back by the time the dialog is gone.
    expect(await hasFocus(editor.addStepButton)).toBe(true);
    expect(await editor.stepCards.count()).toBe(0);
  },
);

/**
 * Three cards, so that the middle one has a neighbour on both sides when the deletions start.
 */
const three = savedRoutines({
  '1600000000000': routine('Legs', [step('Squats', 60)]),
  '1600000000001': routine('Arms', [step('Curls', 45)]),
  '1600000000002': routine('Core', [step('Plank', 30)]),
});
/**
 * A name given as a string matches any part of the accessible name, so a label that goes on with
 * the routine's title is found too.
 */
const menuButton = (home: HomePage, title: string) =>
  home.card(title).getByRole('button', { name: 'Routine menu' });

it.for([
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['the system back', (page: Page) => page.goBack()],
  ['a tap outside', (page: Page) => page.touchscreen.tap(200, 800)],
] as const)(
  "gives the focus back to the card's menu button when the menu closes by %s",
  async ([, closeIt], { phonePage }) => {
    const page = await phonePage('portrait');
    const home = await openWithSaved(page, three);
    await home.card('Arms').waitFor();
    await menuButton(home, 'Arms').focus();
    await page.keyboard.press('Enter');
    // Closing waits until the menu has taken the focus; otherwise the button could still hold it
    // and the check would prove nothing.
    await expect.poll(() => focusedName(page)).toBe('Edit');
    await closeIt(page);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await hasFocus(menuButton(home, 'Arms'))).toBe(true);
    // The system back must use up the menu's own history entry and not leave the list.
    expect(await home.topRoute()).toBe('/');
  },
);

/** The roles and names that assistive technology is given, from Chromium's own tree. */
async function spokenNodes(page: Page): Promise<string[]> {
  // Each call opens its own DevTools session and detaches it even on failure, so polling does not
  // pile sessions up.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => !n.ignored && n.name?.value)
      .map((n) => `${String(n.role?.value)}: ${String(n.name?.value)}`);
  } finally {
    await cdp.detach();
  }
}

it('hides the page from assistive technology while the card menu is open', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const home = await openWithSaved(page, three);
  await home.openMenu(home.card('Legs'));
  await page.getByRole('menu').waitFor();
  const spoken = await spokenNodes(page);
  expect(spoken).toContain('menuitem: Edit');
  // None of the names behind the menu may be spoken. The heading's return after Escape shows that
  // this tree does carry them when the menu is closed.
  expect(spoken.filter((n) => /My routines|Routine menu|Legs|New Routine/.test(n))).toEqual([]);
  await expectNoSeriousA11yViolations(page);
  await page.keyboard.press('Escape');
  await expect
    .poll(async () => (await spokenNodes(page)).includes('heading: My routines'))
    .toBe(true);
});

it("moves the focus after a card's Delete to the next card, the one before, the placeholder", async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const home = await openWithSaved(page, three);
  await home.card('Core').waitFor();
  // Deletes by keyboard from the card's own menu button and returns once the card has left the
  // document.
  const deleteFrom = async (title: string) => {
    await menuButton(home, title).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await home.card(title).waitFor({ state: 'detached' });
  };
  // The order Legs, Arms, Core matters: Arms has Core after it, Core is then last and falls back
  // to Legs, and Legs leaves no card, so the placeholder takes the focus.
  await deleteFrom('Arms');
  expect(await hasFocus(menuButton(home, 'Core'))).toBe(true);
  await deleteFrom('Core');
  expect(await hasFocus(menuButton(home, 'Legs'))).toBe(true);
  await deleteFrom('Legs');
  await expect.poll(() => hasFocus(home.placeholder)).toBe(true);
});

/** Presses Tab (or Shift+Tab) until the focus is on what `name` names. */
async function tabTo(page: Page, name: string, back = false): Promise<void> {
  // The focus is checked before a key is pressed, so a control that already has it costs no press.
  // Names must match exactly: looking for "Add" does not stop at "Add step". The limit ends the
  // search when the focus circles without meeting the name.
  for (let i = 0; i < 20; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`No "${name}" within 20 presses; the focus is on ${await focusedName(page)}`);
}

it('builds, reorders, saves and runs a routine from the keyboard alone, focus never on the body', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  // Has to come before openApp, or the first load would run without the recorder.
  await watchBodyFocus(page);
  await openApp(page);
  const home = new HomePage(page);
  await expect.poll(() => hasFocus(home.heading)).toBe(true);

  await tabTo(page, 'New Routine');
  await page.keyboard.press('Enter');
  const editor = new EditorPage(page);
  await expect.poll(() => hasFocus(editor.backButton)).toBe(true);
  expect(await hasFocus(editor.title)).toBe(false);

  const dialog = new StepDialog(page);
  for (const name of ['Warm up', 'Run']) {
    // On the second round the focus is already here, given back by the closed dialog.
    await tabTo(page, 'Add step');
    await page.keyboard.press('Enter');
    await dialog.root.waitFor();
    await tabTo(page, 'Step');
    await page.keyboard.type(name);
    await tabTo(page, 'Add');
    await page.keyboard.press('Enter');
    await dialog.root.waitFor({ state: 'detached' });
    expect(await hasFocus(editor.addStepButton)).toBe(true);
  }

  // "Run" first: picked up from the keyboard and moved up one place.
  const runRow = editor.stepCards.nth(1);
  // The locator is looked up anew at each use, so after the move nth(1) means "Warm up"; the focus
  // check below therefore asks for nth(0).
  await runRow.focus();
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Space');
  await expect
    .poll(async () => (await editor.stepTexts()).map((s) => s.description))
    .toEqual(['Run', 'Warm up']);
  expect(await hasFocus(editor.stepCards.nth(0))).toBe(true);

  // The save button comes before the steps in the tab order, hence Shift+Tab.
  await tabTo(page, 'Save routine', true);
  await page.keyboard.press('Enter');
  await home.card('My routine').waitFor();
  await expect.poll(() => hasFocus(home.heading)).toBe(true);

  // Two steps left at the dialog's starting 30 s make one minute.
  await tabTo(page, 'My routine00:01:00');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Play');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await tabTo(page, 'Back', true);
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(home.heading)).toBe(true);

  expect(await bodyFalls(page)).toEqual([]);
});
