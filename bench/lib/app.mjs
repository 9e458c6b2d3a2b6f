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
  // A touch tap, as on a phone: a mouse click would leave the pointer hovering over
  // whatever the next page puts there.
  await tapAt(page, await card.boundingBox());
  const play = playButton(page);
  await play.waitFor({ timeout });
  return play;
}

/** Opens the bare reference page on `steps` steps of `seconds` and waits for its Play button. */
export async function openReference(page, seconds, steps = 1) {
  await page.goto(`./bench-reference/?seconds=${seconds}&steps=${steps}`);
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor();
  return play;
}

/**
 * Waits through the DevTools protocol for the probe's mark `key` to be painted and returns its
 * paint time and the page's first contentful paint (ms since navigation). Nothing polls in the
 * page meanwhile.
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function paintedAt(cdp, key = 'start', timeout = 30_000) {
  const expression = `Promise.resolve(window.__bench.painted[${JSON.stringify(key)}]).then((painted) => ({
    painted,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }))`;
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`"${key}" was not painted in ${timeout} ms`)), timeout);
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      late,
    ]);
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
    const { painted, fcp } = answer.result.value;
    if (!(painted > 0)) throw new Error(`"${key}" has no paint time`);
    return { painted, fcp: fcp ?? NaN };
  } finally {
    clearTimeout(timer);
  }
}

/** Taps the middle of a box by touch events alone: no script of the driver's runs in the page. */
export async function tapAt(page, box) {
  if (box === null) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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
