// Finding one's way in the app as a user does: by texts and accessible names.

/** The page on top of the route stack. */
export const topLayer = (page, route) =>
  page.locator(`.route-layer[data-route="${route}"]:not([hidden])`);

/** Opens the list and waits for the card of `title`. */
export async function openList(page, title, timeout = 20_000) {
  await page.goto('./');
  const card = topLayer(page, '/').getByText(title, { exact: true }).first();
  await card.waitFor({ timeout });
  return card;
}

/** From the list, runs the routine of `title` and waits for its Play button. */
export async function openTimer(page, title, timeout = 20_000) {
  const card = await openList(page, title, timeout);
  await card.click();
  const play = playButton(page);
  await play.waitFor({ timeout });
  return play;
}

/** Opens the bare reference page on a step of `seconds` and waits for its Play button. */
export async function openReference(page, seconds) {
  await page.goto(`./bench-reference/?seconds=${seconds}`);
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor();
  return play;
}

/** Waits for the probe's start mark and returns its paint time (ms since navigation). */
export async function paintedAt(page) {
  await page.waitForFunction(() => (window.__bench.marks.start?.painted ?? 0) > 0, null, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => window.__bench.marks.start.painted);
}

export const playButton = (page) =>
  topLayer(page, '/watch').getByRole('button', { name: 'Play', exact: true });

export const pauseButton = (page) =>
  topLayer(page, '/watch').getByRole('button', { name: 'Pause', exact: true });

/** The card's own menu button: the one button inside the card that is not the card itself. */
export async function openCardMenu(page, title) {
  const card = topLayer(page, '/')
    .locator('li, [role="listitem"], .MuiCard-root')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();
  const menu = card.getByRole('button', { name: /menu|more|options/i }).first();
  await menu.click();
}

/** Chooses "Edit" in the card's menu; resolves when the click is done. */
export async function chooseEdit(page, title) {
  await openCardMenu(page, title);
  await page.getByRole('menuitem', { name: 'Edit', exact: true }).click();
}
