// Scale: a list of 500 routines, and one routine of 2,000 steps opened, scrolled, dragged in
// and saved in the editor.
import { phoneContext, probedPage, sleep } from '../lib/browser.mjs';
import { chooseEdit, openList, paintedAt, topLayer } from '../lib/app.mjs';
import { longRoutine, manyRoutines, routineTitle, savedText, stepName } from '../lib/seed.mjs';
import { intervals, median } from '../lib/stats.mjs';
import { firstLine } from '../lib/errors.mjs';

const LIST_SEED = savedText(manyRoutines(500));
const LONG_TITLE = 'Bench long routine';
const EDITOR_SEED = savedText([longRoutine(LONG_TITLE, 2000)]);
const PLACES = 20;
const TIMEOUT = 30_000;

/** A context whose service worker is installed, so each page starts warm. */
async function warmContext(env) {
  const context = await phoneContext(env.browser, env.baseURL, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('./');
  await page.evaluate(async () => {
    // ready settles only once a worker is active, so the page isn't closed in mid-install. The
    // registration stays with the context, which later pages share.
    await navigator.serviceWorker.ready;
  });
  await page.close();
  return context;
}

/**
 * Storage entries read as [kind, start, end, size]. With the first "get" ending at 300 ms and the
 * paint at 900, afterLoad is 600 and fromNavigation 900.
 */
async function listOf500(context) {
  const { page, cdp } = await probedPage(context, {
    seed: LIST_SEED,
    storage: true,
    awaitText: routineTitle(1),
  });
  try {
    await page.goto('./');
    const { painted } = await paintedAt(cdp);
    const read = await page.evaluate(() => window.__bench.storage.find((s) => s[0] === 'get'));
    if (read === undefined) throw new Error('the app did not read "routines"');
    return { fromNavigation: painted, afterLoad: painted - read[2] };
  } finally {
    await page.close();
  }
}

/** Frames while `action` runs; fps from the frames counted over the time they span. */
async function framesDuring(page, action) {
  await page.evaluate(() => window.__bench.startFrames());
  await action();
  const times = await page.evaluate(() => window.__bench.stopFrames());
  // 61 frame times spanning 1000 ms give 60 intervals, so 60 fps. With fewer than two times there
  // is no span and fps is NaN.
  const frames = intervals(times);
  const span = times.length > 1 ? times[times.length - 1] - times[0] : NaN;
  return { frames, fps: (frames.length * 1000) / span };
}

/**
 * A negative distance scrolls towards the end of the list, the positive one back, each taking 2 s
 * at this speed. The way back matters: the drag that follows looks for step 2 near the top.
 */
async function scroll(cdp, box) {
  for (const yDistance of [-4000, 4000]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.7),
      yDistance,
      speed: 2000,
      gestureSourceType: 'touch',
    });
  }
}

const announcement = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[id^="DndLiveRegion"]')]
      .map((n) => n.textContent ?? '')
      .join(' '),
  );

/** Long-presses step `from` (1-based) and drags it down by PLACES, autoscrolling at the edge. */
async function drag(page, cdp, listBox, from) {
  const row = topLayer(page, '/routine').locator(
    `ul[aria-label="Steps"] > li[aria-posinset="${from}"]`,
  );
  const box = await row.boundingBox();
  if (box === null) throw new Error('no step row to drag');
  const x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height / 2);
  // The protocol wants an empty point list for touchEnd. x stays fixed, so the finger moves only
  // vertically.
  const touch = (type, py) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd' ? [] : [{ x, y: py, id: 1, radiusX: 5, radiusY: 5, force: 1 }],
    });
  await touch('touchStart', y);
  // The finger rests before the first move so the press can count as a long one.
  await sleep(700);
  const target = from + PLACES;
  const edge = Math.round(listBox.y + listBox.height - 12);
  const deadline = Date.now() + 60_000;
  let said = '';
  // Moves keep going out even when y is held at the edge, 12 px inside the list's bottom. From
  // step 2 the loop ends once place 22 or a later one is announced. At the deadline it just stops,
  // and the finger is still lifted below.
  while (Date.now() < deadline) {
    said = await announcement(page);
    const m = /would go to place (\d+)/.exec(said);
    if (m !== null && Number(m[1]) >= target) break;
    y = Math.min(edge, y + 12);
    await touch('touchMove', y);
    await sleep(16);
  }
  await touch('touchEnd', y);
  await sleep(300);
  const dropped = /dropped at place (\d+)/.exec(await announcement(page));
  if (dropped === null) throw new Error(`the step was not dropped (${said || 'no announcement'})`);
  // Places really moved, taken from the drop announcement: from step 2, a drop at 23 gives 21, so
  // the figure can differ from PLACES.
  return Number(dropped[1]) - from;
}

/**
 * Opens, scrolls, drags and saves on one page, in that order, adding figures to the shared `out`.
 * A failure while opening rejects and ends the caller's loop; one in the scroll, drag or save is
 * noted and the next part still runs.
 */
async function editorRun(context, out) {
  const { page, cdp } = await probedPage(context, {
    seed: EDITOR_SEED,
    storage: true,
    awaitText: LONG_TITLE,
  });
  try {
    await openList(page, LONG_TITLE, TIMEOUT);
    await sleep(300);
    // The mark has to be set before the tap on "Edit", or the first step could show unnoticed.
    // paintedAt then waits on the same 'open' name.
    await page.evaluate((text) => window.__bench.awaitText(text, 'open'), stepName(1));
    const clicksBefore = await page.evaluate(() => window.__bench.clicks.length);
    await chooseEdit(page, LONG_TITLE);
    await paintedAt(cdp, 'open', TIMEOUT);
    const open = await page.evaluate((n) => {
      const b = window.__bench;
      // The tap on "Edit" is the last click before the first step showed.
      const taps = b.clicks
        .slice(n)
        .filter((c) => c[0] === 'capture' && c[1] <= b.marks.open.found);
      return b.marks.open.painted - taps[taps.length - 1][1];
    }, clicksBefore);
    out.open.times.push(open);

    // The box comes from the list's parent; it places the scroll gesture and gives the drag its
    // bottom edge.
    const list = topLayer(page, '/routine').locator('ul[aria-label="Steps"]').locator('..');
    await sleep(500);
    const listBox = await list.boundingBox();
    if (listBox === null) throw new Error('no step list');
    try {
      const s = await framesDuring(page, () => scroll(cdp, listBox));
      out.scroll.frames.push(...s.frames);
      out.scroll.fps.push(s.fps);
    } catch (error) {
      // ??= keeps the first error across runs, while figures from other runs stay beside it.
      out.scroll.error ??= firstLine(error);
    }
    await sleep(300);
    try {
      // Set from inside the callback because framesDuring returns only frame figures, not the
      // action's result.
      let moved = 0;
      const d = await framesDuring(page, async () => {
        moved = await drag(page, cdp, listBox, 2);
      });
      out.drag.frames.push(...d.frames);
      out.drag.fps.push(d.fps);
      out.drag.places.push(moved);
    } catch (error) {
      out.drag.error ??= firstLine(error);
    }
    await sleep(300);
    try {
      // Both counts are taken before the tap, so earlier writes and clicks can't be mistaken for
      // this save.
      const n = await page.evaluate(() => window.__bench.storage.length);
      const tapsBefore = await page.evaluate(() => window.__bench.clicks.length);
      await topLayer(page, '/routine')
        .getByRole('button', { name: 'Save routine', exact: true })
        .click();
      await page.waitForFunction(
        (k) => window.__bench.storage.slice(k).some((s) => s[0] === 'set'),
        n,
        { timeout: TIMEOUT },
      );
      const saved = await page.evaluate(
        ({ k, c }) => {
          const b = window.__bench;
          const write = b.storage.slice(k).find((s) => s[0] === 'set');
          const tap = b.clicks.slice(c).find((x) => x[0] === 'capture');
          // A tap at 100 ms with a write from 130 to 150 gives a total of 50 and a write of 20.
          return { total: write[2] - tap[1], write: write[2] - write[1], bytes: write[3] };
        },
        { k: n, c: tapsBefore },
      );
      out.save.times.push(saved.total);
      out.save.write.push(saved.write);
      out.save.bytes = saved.bytes;
    } catch (error) {
      out.save.error ??= firstLine(error);
    }
  } finally {
    await page.close();
  }
}

/** @param {{ browser: import('playwright-core').Browser, baseURL: string, runs: number, log: (s: string) => void }} env */
export async function measureScale(env) {
  const out = {
    refWarm: NaN,
    list: { times: [], fromNavigation: [] },
    open: { times: [] },
    scroll: { frames: [], fps: [] },
    drag: { frames: [], fps: [], places: [] },
    save: { times: [], write: [], bytes: 0 },
  };
  // The yardstick: the bare page's warm start in this run.
  const refContext = await phoneContext(env.browser, env.baseURL);
  try {
    const warm = [];
    for (let i = 0; i < 4; i++) {
      const { page, cdp } = await probedPage(refContext, { awaitLoad: true });
      await page.goto('./bench-reference/');
      const t = (await paintedAt(cdp)).painted;
      // The first load fills the context's HTTP cache and is left out; the median is over the
      // three after it.
      if (i > 0) warm.push(t);
      await page.close();
    }
    out.refWarm = median(warm);
  } finally {
    await refContext.close();
  }

  // The list and editor runs share this context, so its worker is installed once; it closes only
  // after both.
  const context = await warmContext(env);
  try {
    try {
      for (let i = 0; i < env.runs; i++) {
        const r = await listOf500(context);
        out.list.times.push(r.afterLoad);
        out.list.fromNavigation.push(r.fromNavigation);
      }
      env.log(`500 list: after load ${out.list.times.map((t) => t.toFixed(0)).join(' ')} ms`);
    } catch (error) {
      // Replaces the whole entry, dropping times from runs that had succeeded, and lets the editor
      // part go ahead.
      out.list = { error: firstLine(error) };
    }
    try {
      for (let i = 0; i < env.runs; i++) await editorRun(context, out);
      env.log(
        `editor open ${out.open.times.map((t) => t.toFixed(0)).join(' ')} ms; scroll fps ${out.scroll.fps.map((f) => f.toFixed(0)).join(' ')}; drag fps ${out.drag.fps.map((f) => f.toFixed(0)).join(' ')} over ${out.drag.places.join(' ')} places; save ${out.save.times.map((t) => t.toFixed(0)).join(' ')} ms`,
      );
    } catch (error) {
      const why = firstLine(error);
      for (const key of ['open', 'scroll', 'drag', 'save']) {
        // Open and save carry `times`, scroll and drag carry `fps`, hence the optional chaining.
        // Only parts with no figure yet become an error: if run 1 measured all four and run 2
        // fails to open, run 1's figures stay.
        if (out[key].times?.length === 0 || out[key].fps?.length === 0) out[key] = { error: why };
      }
    }
  } finally {
    await context.close();
  }
  return out;
}
