// The runner where the user waits: the tap that opens it, the Play press, and every task from
// the press to the routine's end through its step changes and sounds, each run in a freshly
// launched browser (whose first audio context costs the most), read from a DevTools trace.
import { launch, phoneContext, probedPage, sleep } from '../lib/browser.mjs';
import { openList, playButton, tapAt } from '../lib/app.mjs';
import { routine, savedText, step } from '../lib/seed.mjs';

const TITLE = 'Bench runner routine';
const STEP_SECONDS = 5;
const STEPS = 4;
const SEED = savedText([
  routine(
    TITLE,
    Array.from({ length: STEPS }, (_, i) => step(i % 2 === 0 ? 'Work' : 'Rest', STEP_SECONDS)),
  ),
]);
// From the tap on the card: the runner opens, paints and readies its sounds while idle.
const OPEN_MS = 1500;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/**
 * The main thread's tasks and clicks of the page's renderer, in ms on the trace's clock.
 * @param {{ traceEvents: any[] }} trace
 */
export function tasksOf(trace) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const clicks = events.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      e.args?.data?.type === 'click' &&
      mains.has(`${e.pid}:${e.tid}`),
  );
  if (clicks.length === 0) return { tasks: [], clicks: [] };
  // The page's renderer is the one that saw the taps.
  const main = `${clicks[0].pid}:${clicks[0].tid}`;
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main);
  const tasks = onMain
    .filter((e) => e.name === 'RunTask')
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
    .sort((a, b) => a.start - b.start);
  /** What a task spent its time on: the longest kinds of work inside it. */
  const inside = (task) => {
    const by = new Map();
    for (const e of onMain) {
      const start = e.ts / 1000;
      if (e.name === 'RunTask' || start < task.start || start >= task.end) continue;
      if (!WORK.has(e.name)) continue;
      const name = e.name === 'EventDispatch' ? `${e.args?.data?.type} event` : e.name;
      by.set(name, (by.get(name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return [...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
  };
  return { tasks, clicks: clicks.map((e) => e.ts / 1000).sort((a, b) => a - b), inside };
}

// The kinds of main-thread work named in the log, as the trace calls them.
const WORK = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Commit',
  'MajorGC',
  'MinorGC',
  'v8.compile',
  'v8.compileModule',
  'EvaluateScript',
]);

const longest = (tasks) => tasks.reduce((m, t) => Math.max(m, t.end - t.start), 0);
const containing = (tasks, at) => tasks.find((t) => t.start <= at && at <= t.end);

async function runOnce(env) {
  // A browser of its own: the first audio context of a browser is the one that costs.
  const browser = await launch(env.executablePath, env.runDir);
  try {
    const context = await phoneContext(browser, env.baseURL);
    const { page } = await probedPage(context, { seed: SEED });
    const card = await openList(page, TITLE);
    await sleep(1000);
    const cardBox = await card.boundingBox();
    await browser.startTracing(page, { categories: CATEGORIES });
    await tapAt(page, cardBox);
    await sleep(OPEN_MS);
    const playBox = await playButton(page).boundingBox();
    await sleep(300);
    await tapAt(page, playBox);
    await sleep(STEPS * STEP_SECONDS * 1000 + 1500);
    const running = await page
      .getByRole('button', { name: 'Pause', exact: true })
      .isVisible()
      .catch(() => true);
    if (running) throw new Error('the routine had not ended');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const { tasks, clicks, inside } = tasksOf(trace);
    if (clicks.length < 2) throw new Error(`the trace saw ${clicks.length} taps, not 2`);
    const [tap, press] = clicks;
    const openTask = containing(tasks, tap);
    const pressTask = containing(tasks, press);
    if (openTask === undefined || pressTask === undefined) throw new Error('no task held a tap');
    const open = tasks.filter((t) => t.start >= openTask.start && t.start < pressTask.start);
    const run = tasks.filter((t) => t.start >= pressTask.start);
    const over = run.filter((t) => t.end - t.start > 50);
    return {
      why: {
        tap: inside(openTask),
        openLongest: [...open]
          .sort((a, b) => b.end - b.start - (a.end - a.start))
          .slice(0, 3)
          .map(
            (t) =>
              `${(t.end - t.start).toFixed(0)} ms at +${(t.start - openTask.start).toFixed(0)} (${inside(t)})`,
          )
          .join('; '),
        press: inside(pressTask),
      },
      tap: openTask.end - openTask.start,
      openLongest: longest(open),
      press: pressTask.end - pressTask.start,
      runLongest: longest(run),
      runOver50: over.length,
      runTasks: run.length,
      worst: [...run]
        .sort((a, b) => b.end - b.start - (a.end - a.start))
        .slice(0, 3)
        .map((t) => [t.end - t.start, t.start - pressTask.start]),
    };
  } finally {
    await browser.close();
  }
}

/** @param {{ executablePath: string, runDir: string, baseURL: string, runs: number, log: (s: string) => void }} env */
export async function measureRunner(env) {
  const out = { runs: [] };
  for (let i = 0; i < env.runs; i++) {
    const r = await runOnce(env);
    out.runs.push(r);
    env.log(
      `runner run ${i + 1}: tap task ${r.tap.toFixed(1)} ms (longest until the press ${r.openLongest.toFixed(1)}); ` +
        `press ${r.press.toFixed(1)} ms; after it ${r.runTasks} tasks, longest ${r.runLongest.toFixed(1)} ms, ` +
        `${r.runOver50} over 50 ms; worst ${r.worst.map(([d, at]) => `${d.toFixed(0)} ms at +${at.toFixed(0)}`).join(', ')}`,
    );
    env.log(
      `  in the tap: ${r.why.tap}; in the longest before the press: ${r.why.openLongest}; in the press: ${r.why.press}`,
    );
  }
  return out;
}
