/*
 * Checks that the app starts in a touch window of phone size, and that the heading painted from
 * the bare HTML sits exactly where the running app later draws its own.
 */
import { expect, it, openApp } from './fixtures';

it('opens on the routine list in a phone-sized window', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  await openApp(page);
  await expect.poll(() => page.title()).toBe('Kestrova');
  await page.locator('.route-layer[data-route="/"]').waitFor();
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
});

it.for(['portrait', 'landscape'] as const)(
  'paints the list app bar before the script runs, where the app then draws its own (%s)',
  async (orientation, { phonePage }) => {
    const page = await phonePage(orientation);
    const heading = page.getByRole('heading', { name: 'My routines', exact: true });
    // The page as it stands before its script has run.
    await page.route('**/*.js', (route) => route.abort());
    await openApp(page);
    const before = await heading.boundingBox();
    expect(before).not.toBeNull();
    await page.unroute('**/*.js');
    await openApp(page);
    await page.locator('.route-layer[data-route="/"] h1').waitFor();
    // The scripts were let through for the second load. One heading means the app's own replaced
    // the painted one instead of joining it, and equal boxes mean nothing jumps at that moment.
    expect(await heading.count()).toBe(1);
    expect(await heading.boundingBox()).toEqual(before);
  },
);
