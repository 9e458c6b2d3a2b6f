// Timing in real time: how late each sound's start and each step change comes after its mark,
// read as the step's stopwatch would read it at that moment.
import { phoneContext, probedPage, sleep } from '../lib/browser.mjs';
import { openReference, openTimer } from '../lib/app.mjs';
import { routine, savedText, step } from '../lib/seed.mjs';

const TITLE = 'Bench timing routine';
const SEED = savedText([routine(TITLE, [step('First', 10), step('Second', 10)])]);
const STEP_MS = 10_000;

// Each sound's mark in a 10-second step, in the order they come.
const SOUNDS = [
  ['half-way beep', STEP_MS / 2 - 200],
  ['countdown beeps', STEP_MS - 3200],
  ['countdown beeps', STEP_MS - 2200],
  ['countdown beeps', STEP_MS - 1200],
  ['closing sound', STEP_MS - 200],
];

async function appRun(env) {
  const context = await phoneContext(env.browser, env.baseURL);
  try {
    const { page } = await probedPage(context, {
      seed: SEED,
      ticks: true,
      sounds: true,
      readings: true,
    });
    const play = await openTimer(page, TITLE);
    // Let the sounds load, as they do while a user reads the screen.
    await sleep(1500);
    await page.evaluate(() => {
      window.__bench.awaitText('2 of 2', 'step2');
      window.__bench.clicks.length = 0;
      window.__bench.sounds.length = 0;
    });
    await play.click();
    await sleep(2 * STEP_MS + 1500);
    const s = await page.evaluate(() => {
      const b = window.__bench;
      return { ticks: b.ticks, sounds: b.sounds, clicks: b.clicks, step2: b.marks.step2 };
    });
    // The stopwatch starts with the first clock reading inside the Play tap's handler.
    const tap = s.clicks.filter((c) => c[0] === 'capture').pop();
    if (tap === undefined || tap[2].length === 0)
      throw new Error('no clock reading in the Play tap');
    const start1 = tap[2][0];
    const serial = Math.max(...s.ticks.map((t) => t[0]));
    const ticks = s.ticks.filter((t) => t[0] === serial && t[1] >= start1 && t[3].length > 0);
    if (s.step2 === undefined || s.step2.found === 0)
      throw new Error('the second step never showed');
    // The step changed in the last tick before "2 of 2" showed; its last reading started the
    // new step's stopwatch.
    const change = ticks.filter((t) => t[2] <= s.step2.found).pop();
    if (change === undefined || change[3].length < 2)
      throw new Error('no tick made the step change');
    const start2 = change[3][change[3].length - 1];
    const end = ticks[ticks.length - 1];
    // What the step's stopwatch reads at a moment: whole milliseconds since its start.
    const reading = (t, from) => Math.floor(t - from);
    const events = [
      ['step change', reading(start2, start1) - STEP_MS],
      // The last step's end: the moment its tick has put the routine back to its start.
      ['step change', reading(end[2], start2) - STEP_MS],
    ];
    const inStep = [
      s.sounds.filter((x) => x[0] < change[1]),
      s.sounds.filter((x) => x[0] >= change[1]),
    ];
    let startDelay = 0;
    for (const [i, sounds] of inStep.entries()) {
      if (sounds.length !== SOUNDS.length) {
        throw new Error(`step ${i + 1} played ${sounds.length} sounds, not ${SOUNDS.length}`);
      }
      const from = i === 0 ? start1 : start2;
      sounds.forEach(([t], k) => {
        // The tick whose reading asked for this sound: the last one begun before its start call.
        const tick = ticks.filter((x) => x[1] <= t).pop();
        if (tick === undefined) throw new Error('a sound came before any tick');
        events.push([SOUNDS[k][0], reading(t, from) - SOUNDS[k][1]]);
        startDelay = Math.max(startDelay, t - tick[1]);
      });
    }
    const names = inStep
      .flat()
      .map((x) => x[1])
      .join(' ');
    return { events, names, startDelay };
  } finally {
    await context.close();
  }
}

/** The bare page's own 20 ms interval meeting the same marks by the same rules. */
async function referenceRun(env) {
  const context = await phoneContext(env.browser, env.baseURL);
  try {
    const { page } = await probedPage(context, { ticks: true, readings: true });
    const play = await openReference(page, 20);
    await sleep(1500);
    await page.evaluate(() => (window.__bench.clicks.length = 0));
    await play.click();
    await sleep(2 * STEP_MS + 1000);
    const s = await page.evaluate(() => ({
      ticks: window.__bench.ticks,
      clicks: window.__bench.clicks,
    }));
    const tap = s.clicks.filter((c) => c[0] === 'capture').pop();
    if (tap === undefined || tap[2].length === 0)
      throw new Error('no clock reading in the reference tap');
    const start = tap[2][0];
    const ticks = s.ticks.filter((t) => t[3].length > 0);
    const late = [];
    for (const offset of [0, STEP_MS]) {
      // Sounds wait for a reading past their mark, a step change for one at its mark.
      for (const [mark, strict] of [...SOUNDS.map((x) => [x[1], true]), [STEP_MS, false]]) {
        const due = (e) => (strict ? e > offset + mark : e >= offset + mark);
        const tick = ticks.find((t) => due(Math.floor(t[3][0] - start)));
        if (tick !== undefined) late.push(Math.floor(tick[3][0] - start) - offset - mark);
      }
    }
    return late;
  } finally {
    await context.close();
  }
}

/** @param {{ browser: import('playwright-core').Browser, baseURL: string, runs: number, log: (s: string) => void }} env */
export async function measureTiming(env) {
  const out = { late: [], refLate: [], byKind: {} };
  for (let run = 0; run < env.runs; run++) {
    out.refLate.push(...(await referenceRun(env)));
    const { events, names, startDelay } = await appRun(env);
    for (const [kind, late] of events) {
      out.late.push(late);
      (out.byKind[kind] ??= []).push(late);
    }
    env.log(
      `timing run ${run + 1}: ${events.map((e) => e[1].toFixed(0)).join(' ')} ms (${names}; start calls at most ${startDelay.toFixed(1)} ms into their tick)`,
    );
  }
  return out;
}
