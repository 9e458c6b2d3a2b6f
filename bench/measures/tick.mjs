// Tick cost: main-thread time per 20 ms tick and frame pacing over 10 s of real time from the
// Play press on, through two step changes and their sounds, for the timer screen and for the
// bare reference page, side by side so drift hits both alike.
import { mainThread, phoneContext, probedPage, sleep } from '../lib/browser.mjs';
import { openReference, openTimer, tapAt } from '../lib/app.mjs';
import { routine, routineTitle, savedText, step } from '../lib/seed.mjs';
import { intervals } from '../lib/stats.mjs';

const WINDOW_MS = 1000;
const WINDOWS = 10;

// Ten 5-second steps: 10 s of running see two step changes, their countdown beeps and closing
// sounds, and the list of steps to come stays full.
const STEP_SECONDS = 5;
const STEPS = 10;
const SEED = savedText([
  routine(
    routineTitle(1),
    Array.from({ length: STEPS }, (_, i) => step(i % 2 === 0 ? 'Push-ups' : 'Rest', STEP_SECONDS)),
  ),
]);

/** Opens one target in a context of its own and returns its page, CDP session and Play. */
async function open(env, target) {
  const context = await phoneContext(env.browser, env.baseURL);
  const { page, cdp } = await probedPage(context, { seed: SEED, ticks: true });
  const play =
    target === 'app'
      ? await openTimer(page, routineTitle(1))
      : await openReference(page, STEP_SECONDS, STEPS);
  return { target, context, page, cdp, play, windows: [], before: null };
}

const sample = async (s) => ({
  metrics: await mainThread(s.cdp),
  ticks: await s.page.evaluate(() => window.__bench.tickCount),
});

/**
 * One 10 s run of the app and the reference side by side, each in its own renderer, so that
 * whatever else the machine does weighs on both alike.
 */
async function runOnce(env) {
  const sides = [await open(env, 'reference'), await open(env, 'app')];
  try {
    // Time to load the sounds, as while a user reads the screen.
    await sleep(1500);
    // The first window and the frames take in the press itself.
    for (const s of sides) s.box = await s.play.boundingBox();
    for (const s of sides) {
      await s.page.evaluate(() => window.__bench.startFrames());
      s.before = await sample(s);
    }
    // A tap by the protocol alone: no script of the driver's runs in the page meanwhile.
    for (const s of sides) await tapAt(s.page, s.box);
    for (let w = 0; w < WINDOWS; w++) {
      await sleep(WINDOW_MS);
      for (const s of sides) {
        const after = await sample(s);
        const a = after.metrics;
        const b = s.before.metrics;
        s.windows.push({
          ticks: after.ticks - s.before.ticks,
          task: a.task - b.task,
          script: a.script - b.script,
          style: a.style - b.style,
          layout: a.layout - b.layout,
        });
        s.before = after;
      }
    }
    const out = {};
    for (const s of sides) {
      const frames = intervals(await s.page.evaluate(() => window.__bench.stopFrames()));
      out[s.target] = { windows: s.windows, frames };
    }
    return out;
  } finally {
    for (const s of sides) await s.context.close();
  }
}

/** @param {{ browser: import('playwright-core').Browser, baseURL: string, runs: number, log: (s: string) => void }} env */
export async function measureTick(env) {
  const out = {
    app: { perTick: [], parts: [], frames: [] },
    reference: { perTick: [], parts: [], frames: [] },
  };
  for (let run = 0; run < env.runs; run++) {
    const both = await runOnce(env);
    for (const target of /** @type {const} */ (['reference', 'app'])) {
      const { windows, frames } = both[target];
      const into = out[target];
      for (const w of windows) {
        if (w.ticks === 0) continue;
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
