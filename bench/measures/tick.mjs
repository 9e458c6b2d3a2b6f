// Tick cost: main-thread time per 20 ms tick and frame pacing over 10 s of real time, for the
// timer screen and for the bare reference page, alternating so drift hits both alike.
import { mainThread, phoneContext, probedPage, sleep } from '../lib/browser.mjs';
import { openTimer } from '../lib/app.mjs';
import { routine, routineTitle, savedText, step } from '../lib/seed.mjs';
import { intervals } from '../lib/stats.mjs';

const WINDOW_MS = 1000;
const WINDOWS = 10;

// Ten 30-second steps: 10 s of running sees no step end, and the list of steps to come is full.
const SEED = savedText([
  routine(
    routineTitle(1),
    Array.from({ length: 10 }, (_, i) => step(i % 2 === 0 ? 'Push-ups' : 'Rest', 30)),
  ),
]);

async function openReference(page) {
  await page.goto('./bench-reference/?seconds=300');
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor();
  return play;
}

/**
 * One 10 s run of one page.
 * @returns {Promise<{ windows: Array<{ticks:number, task:number, script:number, style:number, layout:number}>, frames: number[] }>}
 */
async function runOnce(env, target) {
  const context = await phoneContext(env.browser, env.baseURL);
  try {
    const { page, cdp } = await probedPage(context, { seed: SEED, ticks: true });
    const play =
      target === 'app' ? await openTimer(page, routineTitle(1)) : await openReference(page);
    await sleep(1000);
    await play.click();
    await sleep(500);
    await page.evaluate(() => window.__bench.startFrames());
    const windows = [];
    let before = await mainThread(cdp);
    let ticksBefore = await page.evaluate(() => window.__bench.tickCount);
    for (let w = 0; w < WINDOWS; w++) {
      await sleep(WINDOW_MS);
      const after = await mainThread(cdp);
      const ticks = await page.evaluate(() => window.__bench.tickCount);
      windows.push({
        ticks: ticks - ticksBefore,
        task: after.task - before.task,
        script: after.script - before.script,
        style: after.style - before.style,
        layout: after.layout - before.layout,
      });
      before = after;
      ticksBefore = ticks;
    }
    const frames = intervals(await page.evaluate(() => window.__bench.stopFrames()));
    return { windows, frames };
  } finally {
    await context.close();
  }
}

/** @param {{ browser: import('playwright-core').Browser, baseURL: string, runs: number, log: (s: string) => void }} env */
export async function measureTick(env) {
  const out = {
    app: { perTick: [], parts: [], frames: [], ticks: 0 },
    reference: { perTick: [], parts: [], frames: [], ticks: 0 },
  };
  for (let run = 0; run < env.runs; run++) {
    for (const target of /** @type {const} */ (['reference', 'app'])) {
      const { windows, frames } = await runOnce(env, target);
      const into = out[target];
      for (const w of windows) {
        if (w.ticks === 0) continue;
        into.ticks += w.ticks;
        into.perTick.push(w.task / w.ticks);
        into.parts.push({
          script: w.script / w.ticks,
          style: w.style / w.ticks,
          layout: w.layout / w.ticks,
          other: (w.task - w.script - w.style - w.layout) / w.ticks,
        });
      }
      into.frames.push(...frames);
      env.log(
        `tick ${target} run ${run + 1}: ${windows.map((w) => (w.task / Math.max(1, w.ticks)).toFixed(2)).join(' ')} ms/tick`,
      );
    }
  }
  return out;
}
