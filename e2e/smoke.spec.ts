import { expect, it, openApp } from './fixtures';

it('opens on the routine list in a phone-sized window', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  await openApp(page);
  await expect.poll(() => page.title()).toBe('Kestrova');
  await page.locator('.route-layer[data-route="/"]').waitFor();
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
});
