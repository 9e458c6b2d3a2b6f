/*
 * Drives the routine list in a phone-sized page, from an empty first start through deleting,
 * opening other pages, going back, running offline and showing the ad banner. Most tests seed
 * storage through openWithRoutines and then act through HomePage, checking both what is on screen
 * and what was saved. Reads such as count() and topRoute() return at once, so they follow a
 * waitFor or sit inside expect.poll where the app needs time. The banner tests start their own ad
 * server and route ads to it before the app opens.
 */
import type { Page } from 'playwright-core';
import { E2E_AD_APP_ID, E2E_AD_BANNER_UNIT_ID, startAdServer } from './ad_server';
import { describe } from 'vitest';
import {
  expect,
  expectNoSeriousA11yViolations,
  it,
  openApp,
  routeAdsTo,
  savedText,
} from './fixtures';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { openWithSaved, routine, savedRoutines, step } from './routines';

/**
 * The one step's 40 shows on the card as 00:00:40, and the 20 below as 00:00:20, so the two cards
 * can be told apart by their time as well as their title.
 */
const legs = routine('Legs', [step('Work', 40)]);
const arms = routine('Arms', [step('Work', 20)]);
// Written by hand: a JS object would put the integer-like name first.
const savedLegsThenArms = `{"legs-day":${JSON.stringify(legs)},"1767254400000":${JSON.stringify(arms)}}`;

/**
 * Seeds both routines and waits for the second card, since nth counts from zero. Callers may then
 * count or read cards at once without catching a half-drawn list.
 */
async function openWithRoutines(page: Page): Promise<HomePage> {
  const home = await openWithSaved(page, savedLegsThenArms);
  await home.cards.nth(1).waitFor();
  return home;
}

it('greets a first start with the placeholder and no cards', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  await openApp(page);
  const home = new HomePage(page);
  await home.placeholder.waitFor();
  await home.heading.waitFor();
  expect(await home.cards.count()).toBe(0);
  // Opening the app must not write anything: storage stays null here, unlike the '{}' that is left
  // after the last routine is deleted.
  expect(await savedText(page)).toBeNull();
  // Colours are read as computed styles inside the page, so the check covers what the browser
  // applies, whichever style rule set it.
  const bar = await home.heading.evaluate((title) => {
    const header = title.closest('header')!;
    return [
      getComputedStyle(header).backgroundImage,
      getComputedStyle(header).backgroundColor,
      getComputedStyle(title).color,
    ];
  });
  expect(bar).toEqual(['none', 'rgb(33, 33, 33)', 'rgb(245, 245, 245)']);
  await expectNoSeriousA11yViolations(page);
});

it('shows the stored routines in their saved order, with their totals', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const home = await openWithRoutines(page);
  expect(await home.cardTexts()).toEqual([
    { title: 'Legs', time: '00:00:40' },
    { title: 'Arms', time: '00:00:20' },
  ]);
  expect(await home.placeholder.count()).toBe(0);
  await expectNoSeriousA11yViolations(page);
});

it('deletes at once, saves the rest, and keeps it through a reload', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const home = await openWithRoutines(page);
  await home.chooseFromMenu(home.card('Legs'), 'Delete');
  await expect.poll(() => home.cards.count()).toBe(1);
  // Compares the whole stored string, so the remaining routine must keep its own key and content.
  // It polls because the save may land after the card has gone.
  await expect.poll(() => savedText(page)).toBe(`{"1767254400000":${JSON.stringify(arms)}}`);

  // A reload drops everything held in memory, so a single card afterwards shows that the deletion
  // came back from storage.
  await page.reload();
  await home.card('Arms').waitFor();
  expect(await home.cards.count()).toBe(1);

  await home.chooseFromMenu(home.card('Arms'), 'Delete');
  await home.placeholder.waitFor();
  await expect.poll(() => savedText(page)).toBe('{}');
});

/**
 * The action that leaves the list. It gets the HomePage at run time because the table below is
 * built before any page exists.
 */
type Opener = (home: HomePage) => Promise<void>;

// Each row holds a label, the expected route and the action. The label fills %s in the test name,
// which is why the callback skips the first element when it unpacks the row.
it.for<[string, string, Opener]>([
  ['the menu’s Edit', '/routine', (home) => home.chooseFromMenu(home.card('Arms'), 'Edit')],
  ['a tap on the card', '/watch', (home) => home.card('Arms').getByText('Arms').click()],
  ['the round add button', '/routine', (home) => home.addButton.click()],
])(
  'opens its page from %s, and the system back returns to the list',
  async ([, route, open], { phonePage }) => {
    const page = await phonePage('portrait');
    const home = await openWithRoutines(page);
    await open(home);
    await expect.poll(() => home.topRoute()).toBe(route);
    await page.goBack();
    await expect.poll(() => home.topRoute()).toBe('/');
    await home.heading.waitFor();
    // Coming back must show the same two cards in the same order, so merely visiting the editor or
    // the runner changes nothing on the list.
    expect(await home.cardTexts()).toEqual([
      { title: 'Legs', time: '00:00:40' },
      { title: 'Arms', time: '00:00:20' },
    ]);
  },
);

it('starts over on the list after a reload on a pushed page', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const home = await openWithRoutines(page);
  await home.card('Arms').getByText('Arms').click();
  await expect.poll(() => home.topRoute()).toBe('/watch');
  await page.reload();
  await home.card('Arms').waitFor();
  expect(await home.topRoute()).toBe('/');
  // The history is walked back to the app's first entry, so one back leaves the app.
  await expect.poll(() => page.evaluate(() => history.state?.kestrovaDepth ?? 0)).toBe(0);
});

it('opens a new routine from the placeholder', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  await openApp(page);
  const home = new HomePage(page);
  await home.placeholder.click();
  await expect.poll(() => home.topRoute()).toBe('/routine');
});

it('opens the card menu white with dark grey items, and closes it with the system back', async ({
  phonePage,
}) => {
  const page = await phonePage('portrait');
  const home = await openWithRoutines(page);
  await home.openMenu(home.card('Legs'));
  const menu = page.getByRole('menu');
  await menu.waitFor();
  // The white background belongs to the element around the menu list, so it is read from the
  // parent, while the text colour comes from the first item.
  const colours = await menu.evaluate((list) => [
    getComputedStyle(list.parentElement!).backgroundColor,
    getComputedStyle(list.querySelector('[role="menuitem"]')!).color,
  ]);
  expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(66, 66, 66)']);
  await page.goBack();
  // Waits until the menu has left the DOM. The route and card count after it then show that back
  // closed the menu without leaving the list or deleting anything.
  await page.getByRole('menu').waitFor({ state: 'detached' });
  expect(await home.topRoute()).toBe('/');
  expect(await home.cards.count()).toBe(2);
});

it.for(['portrait', 'landscape'] as const)(
  'lifts the round add button clear of the banner in %s',
  async (orientation, { phonePage }) => {
    const page = await phonePage(orientation);
    await openApp(page);
    const home = new HomePage(page);
    await home.placeholder.waitFor();
    const viewport = page.viewportSize()!;
    const box = (await home.addButton.boundingBox())!;
    expect(Math.round(viewport.width - (box.x + box.width))).toBe(16);
    // The button's lower edge sits 61 pixels above the bottom. No ad server is started here, so
    // the gap does not depend on a banner being shown. In portrait, 915 - 61 = 854, which is 11
    // pixels above a banner starting at 865.
    expect(Math.round(viewport.height - (box.y + box.height))).toBe(16 + 45);
  },
);

it('cuts a long title with an ellipsis and still shows its time', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const title = 'A very long routine title that can never fit on one card of a phone';
  const home = await openWithSaved(
    page,
    savedRoutines({ '1': routine(title, [step('Work', 40)]) }),
  );
  const card = home.card(title);
  await card.waitFor();
  const titleText = card.getByTestId('routine-title');
  // Both values are needed: the ellipsis style has no visible effect unless the text is wider than
  // its box, which scrollWidth > clientWidth proves.
  expect(
    await titleText.evaluate((e) => [
      e.scrollWidth > e.clientWidth,
      getComputedStyle(e).textOverflow,
    ]),
  ).toEqual([true, 'ellipsis']);
  expect(await card.getByTestId('routine-time').isVisible()).toBe(true);
  // The name matches as a substring here, so it also finds a button whose full name goes on with
  // the routine's title. Its right edge must stay within the 412 pixel wide screen.
  const menu = (await card.getByRole('button', { name: 'Routine menu' }).boundingBox())!;
  expect(menu.x + menu.width).toBeLessThanOrEqual(412);
});

it('starts with no network after one visit', async ({ phonePage }) => {
  const page = await phonePage('portrait', { serviceWorkers: 'allow' });
  const home = await openWithSaved(page, savedLegsThenArms);
  await home.card('Arms').waitFor();
  // Active means installed, and installing is precaching every file of the app.
  await page.evaluate(async () => {
    // Awaited in a block body, so the registration object is not returned to the test.
    await navigator.serviceWorker.ready;
  });
  // Going offline must come after the worker is ready; before that, the reload would have nothing
  // to answer it.
  await page.context().setOffline(true);
  await page.reload();
  await home.card('Arms').waitFor();
  expect(await home.cards.count()).toBe(2);
  // Opening the editor offline checks that pages beyond the list can be reached without the
  // network too.
  await home.addButton.click();
  await expect.poll(() => home.topRoute()).toBe('/routine');
});

describe('the banner', () => {
  it('shows the local ad server’s banner, 320 by 50 at the bottom, over every page', async ({
    phonePage,
  }) => {
    // The server starts and the route is set before openApp, so the first banner request already
    // reaches it and is recorded.
    const ads = await startAdServer();
    try {
      const page = await phonePage('portrait');
      await routeAdsTo(page, ads.url);
      await openApp(page);
      const home = new HomePage(page);
      const banner = home.banner;
      await banner.waitFor();
      // The banner is centred: (412 - 320) / 2 = 46. Its top is 915 - 50 = 865.
      expect(await banner.boundingBox()).toEqual({ x: 46, y: 915 - 50, width: 320, height: 50 });
      await page.frameLocator('iframe[title="Advertisement"]').getByText('Test banner').waitFor();
      // Comparing the whole array also proves that just one request had been made by then. The
      // sizes are strings because they come from the query.
      expect(ads.requests).toEqual([
        {
          path: '/banner',
          params: { app: E2E_AD_APP_ID, unit: E2E_AD_BANNER_UNIT_ID, w: '320', h: '50' },
        },
      ]);
      await home.addButton.click();
      await expect.poll(() => home.topRoute()).toBe('/routine');
      expect(await banner.boundingBox()).toEqual({ x: 46, y: 865, width: 320, height: 50 });
      await expectNoSeriousA11yViolations(page);
    } finally {
      await ads.close();
    }
  });

  it('keeps the app as it was when the ad is tapped; the ad opens in a window of its own', async ({
    phonePage,
  }) => {
    // The creative's base is the app's own address: the landing page is served by our server.
    const landing = '/landing?from=ad';
    // The test creative has one link aimed at the top window and one at a new window. Its script
    // tries to read the parent document and its own localStorage, and writes "closed" for each
    // attempt that throws.
    const ads = await startAdServer(
      '<!doctype html><html lang="en"><body style="margin:0;display:flex;font:14px/50px sans-serif">' +
        `<a href="${landing}" target="_top" style="flex:1">Visit</a>` +
        `<a href="${landing}" target="_blank" style="flex:1">Open</a>` +
        '<p id="reach" style="margin:0;flex:2"></p><script>' +
        'const tries = { document: () => parent.document.title, storage: () => localStorage.length };' +
        "reach.textContent = Object.entries(tries).map(([name, get]) => { try { get(); return name + ' reached'; }" +
        " catch { return name + ' closed'; } }).join(', ');" +
        '</script></body></html>',
    );
    try {
      const page = await phonePage('portrait');
      await routeAdsTo(page, ads.url);
      await openApp(page);
      const home = new HomePage(page);
      await home.placeholder.tap();
      const editor = new EditorPage(page);
      // Unsaved text serves as a witness: a reload or navigation of the app would lose it, even if
      // the address ended up the same.
      await editor.title.fill('Unsaved work');
      const appUrl = page.url();

      const ad = page.frameLocator('iframe[title="Advertisement"]');
      // Without allow-same-origin the frame has an opaque origin, so both reads throw, although
      // the creative's base is the app's own address.
      await ad.getByText('document closed, storage closed').waitFor();
      const sandbox = (await home.banner.getAttribute('sandbox'))!.split(' ').sort();
      expect(sandbox).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts']);

      await ad.getByRole('link', { name: 'Visit' }).tap();
      // A blocked navigation gives no event to wait for, so the test allows half a second for a
      // wrong one to happen.
      await page.waitForTimeout(500);
      expect(page.url()).toBe(appUrl);
      expect(await home.topRoute()).toBe('/routine');
      expect(await editor.title.inputValue()).toBe('Unsaved work');

      // The wait is set up before the tap and awaited after it; a popup opened before anyone
      // listened would be missed.
      const popup = page.waitForEvent('popup');
      await ad.getByRole('link', { name: 'Open' }).tap();
      const adWindow = await popup;
      await adWindow.waitForLoadState();
      expect(adWindow.url()).toBe(new URL(landing, appUrl).href);
      expect(page.url()).toBe(appUrl);
      expect(await editor.title.inputValue()).toBe('Unsaved work');
    } finally {
      await ads.close();
    }
  });

  it('is simply missing when there is no ad server', async ({ phonePage }) => {
    const page = await phonePage('portrait');
    // Listening starts before the app opens, because the request may fail during the first load.
    // Awaiting it later makes the final count of zero meaningful, as the banner has by then had
    // its chance.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/banner?'));
    await openApp(page);
    const home = new HomePage(page);
    await failed;
    await home.placeholder.click();
    await expect.poll(() => home.topRoute()).toBe('/routine');
    expect(await home.banner.count()).toBe(0);
  });
});

it('takes the first touch on the page that the menu has just opened', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const home = await openWithRoutines(page);
  await home.chooseFromMenu(home.card('Arms'), 'Edit');
  const add = page.getByRole('button', { name: 'Add step' });
  const box = (await add.boundingBox())!;
  // A plain touch at once, without waiting for the menu to finish closing.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The short timeout makes a lost touch fail quickly: if the closing menu swallowed it, no dialog
  // would open.
  await page.getByRole('dialog').waitFor({ timeout: 2000 });
});

it('opens one runner for a double tap on a card, on a slow phone', async ({ phonePage }) => {
  const page = await phonePage('portrait');
  const home = await openWithRoutines(page);
  const cdp = await page.context().newCDPSession(page);
  // A slow phone: the list stays on screen while the runner renders, and takes the second tap.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = (await home.card('Legs').getByTestId('routine-title').boundingBox())!;
  await page.touchscreen.tap(box.x + 5, box.y + 5);
  await page.waitForTimeout(50);
  await page.touchscreen.tap(box.x + 5, box.y + 5);
  await expect.poll(() => home.topRoute()).toBe('/watch');
  // Leaves time for a second runner to appear, since the route alone would read /watch with one or
  // two of them.
  await page.waitForTimeout(500);
  // Two layers are the list and one runner. A second runner would make three, and one back would
  // then land on /watch and not on the list.
  expect(await page.locator('.route-layer').count()).toBe(2);
  await page.goBack();
  await expect.poll(() => home.topRoute()).toBe('/');
  expect(await page.locator('.route-layer').count()).toBe(1);
});
