import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { expect, it, openApp } from './fixtures';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { withTouch } from './pages/touch';

/** Well past the 500 ms at which a press becomes a long press. */
const HOLD_MS = 1200;

/** One finger rests on the control's centre for HOLD_MS, in real time, and lifts in place. */
async function holdTouch(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on screen');
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await withTouch(page, async (touch) => {
    await touch('touchStart', [point]);
    await page.waitForTimeout(HOLD_MS);
    await touch('touchEnd', []);
  });
}

describe('a long press is not a tap', () => {
  it('shows the round button’s tooltip whole and opens no editor; Enter still opens it', async ({
    phonePage,
  }) => {
    const page = await phonePage('portrait');
    await openApp(page);
    const home = new HomePage(page);
    await home.placeholder.waitFor();

    await holdTouch(page, home.addButton);
    const tooltip = page.getByRole('tooltip');
    expect(await tooltip.textContent()).toBe('New Routine');
    // Whole, and clear of the banner over the bottom 50 pixels.
    const box = (await tooltip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    expect(box.y + box.height).toBeLessThanOrEqual(915 - 50);
    await page.waitForTimeout(300);
    expect(await home.topRoute()).toBe('/');

    // A click with no press before it, as from the keyboard or a screen reader, is a tap.
    await home.addButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => home.topRoute()).toBe('/routine');
  });

  it('opens no step dialog from the editor’s add button; a short tap still does', async ({
    phonePage,
  }) => {
    const page = await phonePage('portrait');
    await openApp(page);
    await new HomePage(page).placeholder.tap();
    const editor = new EditorPage(page);
    await editor.emptyHint.waitFor();

    await holdTouch(page, editor.addStepButton);
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await editor.addStepButton.tap();
    await page.getByRole('dialog').waitFor();
  });
});
