/*
 * Checks the routine list with more cards than fit on the screen: 300 for order and scrolling, and
 * eight in landscape for where the card menu is placed. The helpers build the saved data with
 * predictable titles, so expected lists can be worked out from the same numbering.
 */
import { expect, expectNoSeriousA11yViolations, it } from './fixtures';
import { openWithSaved, routine, savedRoutines, step } from './routines';

// Numbered with three digits, so that no title is the start of another card's texts.
const title = (n: number) => `Routine ${String(n).padStart(3, '0')}`;

/**
 * The keys rise with i, so insertion order and numeric order agree. For i = 0 the title is Routine
 * 001, and for i = 299 it is Routine 300.
 */
const many = (count: number) =>
  savedRoutines(
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        String(1_700_000_000_000 + i),
        routine(title(i + 1), [step('Work', 30)]),
      ]),
    ),
  );

it('lists all of 300 routines in order, and the last one scrolls into view and runs', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const home = await openWithSaved(page, many(300));
  await home.card(title(1)).waitFor();
  // Reading all titles does not wait for missing cards, so the full count is reached first.
  await expect.poll(() => home.cards.count()).toBe(300);
  const titles = await home.cards.getByTestId('routine-title').allTextContents();
  expect(titles).toEqual(Array.from({ length: 300 }, (_, i) => title(i + 1)));
  const last = home.card(title(300));
  await last.scrollIntoViewIfNeeded();
  expect(await last.getByTestId('routine-time').isVisible()).toBe(true);
  await last.getByText(title(300), { exact: true }).click();
  await expect.poll(() => home.topRoute()).toBe('/watch');
});

it('opens the card menu under its button, inside the window, and keeps it accessible', async ({
  phonePage,
}) => {
  const page = await phonePage('landscape');
  const home = await openWithSaved(page, many(8));
  await home.cards.nth(7).waitFor();
  // Index 6 is the seventh card, Routine 007, which the end of the test expects to be gone.
  const card = home.cards.nth(6);
  await card.scrollIntoViewIfNeeded();
  await home.openMenu(card);
  const menu = page.getByRole('menu');
  await menu.waitFor();
  // Waits for the fade-in to finish, so the box and the accessibility check see the menu in its
  // final state.
  await expect
    .poll(() => menu.evaluate((m) => getComputedStyle(m.parentElement!).opacity))
    .toBe('1');
  const box = (await menu.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Within a pixel: the menu is placed by its rounded size, as other menus are.
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 15);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 15);
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Edit');
  await expectNoSeriousA11yViolations(page);
  // Focus starts on Edit, so one arrow down reaches Delete and Enter runs it, leaving 8 - 1 = 7
  // cards.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect.poll(() => home.cards.count()).toBe(7);
  expect(await home.card(title(7)).count()).toBe(0);
});
