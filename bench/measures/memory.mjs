// Memory: 10 minutes of ticks on a virtual clock; the JS heap after garbage collection at
// minute 1 and at minute 10.
import { phoneContext, probedPage, sleep } from '../lib/browser.mjs';
import { openTimer, pauseButton } from '../lib/app.mjs';
import { routine, savedText, step } from '../lib/seed.mjs';

const TITLE = 'Bench memory routine';
// Eleven minutes of one-minute steps: ten minutes of running see step changes and every sound,
// and the routine does not end.
const SEED = savedText([
  routine(
    TITLE,
    Array.from({ length: 11 }, (_, i) => step(`Minute ${i + 1}`, 60)),
  ),
]);
const MINUTE = 60_000;
const CHUNK = 1000;

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function runOnce(env) {
  const context = await phoneContext(env.browser, env.baseURL);
  try {
    // Heap growth does not hang on CPU speed, and 30,000 rebuilds at 4x take minutes.
    const { page, cdp } = await probedPage(context, { seed: SEED }, { throttle: 1 });
    await cdp.send('HeapProfiler.enable');
    const time = new Date('2027-01-01T08:00:00Z');
    await page.clock.install({ time });
    await page.clock.pauseAt(time);
    const play = await openTimer(page, TITLE);
    // Count the face's repaints, to be sure the screen really rebuilt on the virtual ticks.
    await page.evaluate(() => {
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      window.__bench.paints = 0;
      CanvasRenderingContext2D.prototype.clearRect = function (...args) {
        window.__bench.paints++;
        return clear.apply(this, args);
      };
    });
    await sleep(500);
    await play.click();
    const heap = [];
    for (let minute = 1; minute <= 10; minute++) {
      // In chunks, so the screen's rebuilds between ticks keep pace as they would in real time.
      for (let t = 0; t < MINUTE; t += CHUNK) await page.clock.runFor(CHUNK);
      heap.push(await heapAfterGc(cdp));
    }
    const paints = await page.evaluate(() => window.__bench.paints);
    const running = await pauseButton(page)
      .isVisible()
      .catch(() => false);
    if (!running) throw new Error('the routine was not running after 10 virtual minutes');
    return { heap, paints };
  } finally {
    await context.close();
  }
}

/** @param {{ browser: import('playwright-core').Browser, baseURL: string, runs: number, log: (s: string) => void }} env */
export async function measureMemory(env) {
  const runs = [];
  const ticks = (10 * MINUTE) / 20;
  for (let i = 0; i < env.runs; i++) {
    const t0 = Date.now();
    const { heap, paints } = await runOnce(env);
    runs.push({ min1: heap[0], min10: heap[9], heap, paints });
    env.log(
      `memory run ${i + 1}: ${heap.map((h) => (h / 1e6).toFixed(2)).join(' ')} MB; ${paints} face paints for ${ticks} ticks; ${((Date.now() - t0) / 1000).toFixed(0)} s`,
    );
  }
  return { runs, ticks };
}
