// Start-up: navigation to the first card painted with 50 routines stored, cold and warm;
// gzipped bytes of the scripts and style sheets.
import { phoneContext, probedPage } from '../lib/browser.mjs';
import { paintedAt } from '../lib/app.mjs';
import { manyRoutines, routineTitle, savedText } from '../lib/seed.mjs';
import { firstLine } from '../lib/errors.mjs';

const SEED = savedText(manyRoutines(50));
const TIMEOUT = 30_000;

async function coldApp(env, loaded) {
  const context = await phoneContext(env.browser, env.baseURL, { serviceWorkers: 'allow' });
  try {
    const { page, cdp } = await probedPage(context, { seed: SEED, awaitText: routineTitle(1) });
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') loaded.add(new URL(response.url()).pathname);
    });
    await page.goto('./');
    return await paintedAt(cdp);
  } finally {
    await context.close();
  }
}

/** Installs the service worker in a context, then opens a new page per run. */
async function warmApp(env, runs) {
  const context = await phoneContext(env.browser, env.baseURL, { serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto('./');
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker claims open pages; a reload makes sure this one is under it.
    await first.reload();
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: TIMEOUT,
    });
    await first.close();
    const times = [];
    for (let i = 0; i < runs; i++) {
      const { page, cdp } = await probedPage(context, { seed: SEED, awaitText: routineTitle(1) });
      await page.goto('./');
      times.push(await paintedAt(cdp));
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the warm start was not served by the service worker');
      await page.close();
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The bare page: cold in a fresh context, then warm from the HTTP cache. */
async function reference(env, runs) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(env.browser, env.baseURL);
    try {
      for (const into of [cold, warm]) {
        const { page, cdp } = await probedPage(context, { awaitLoad: true });
        await page.goto('./bench-reference/');
        into.push((await paintedAt(cdp)).painted);
        await page.close();
      }
    } finally {
      await context.close();
    }
  }
  return { cold, warm };
}

function gzipFigures(sizes, loaded) {
  let allJs = 0;
  let allCss = 0;
  let startJs = 0;
  let startCss = 0;
  let jsFiles = 0;
  for (const [file, gz] of sizes) {
    // The service worker's own scripts are not the app's JavaScript.
    if (/^(sw\.js|workbox-[^/]*\.js)$/.test(file)) continue;
    // The style written into index.html comes with every start.
    const wasLoaded = file.endsWith('<style>') || loaded.has(`/${file}`);
    if (file.endsWith('.js')) {
      allJs += gz;
      jsFiles++;
      if (wasLoaded) startJs += gz;
    } else if (file.endsWith('.css') || file.endsWith('<style>')) {
      allCss += gz;
      if (wasLoaded) startCss += gz;
    }
  }
  return { allJs, allCss, startJs, startCss, jsFiles };
}

/** @param {{ browser: import('playwright-core').Browser, baseURL: string, runs: number, sizes: Map<string, number>, log: (s: string) => void }} env */
export async function measureStartup(env) {
  const loaded = new Set();
  const out = {
    cold: { times: [], fcp: [] },
    warm: { times: [], fcp: [] },
    ref_cold: [],
    ref_warm: [],
    gzip: null,
  };
  const ref = await reference(env, env.runs);
  out.ref_cold = ref.cold;
  out.ref_warm = ref.warm;
  env.log(
    `reference cold ${ref.cold.map((t) => t.toFixed(0)).join(' ')}; warm ${ref.warm.map((t) => t.toFixed(0)).join(' ')}`,
  );
  try {
    for (let i = 0; i < env.runs; i++) {
      const { painted, fcp } = await coldApp(env, loaded);
      out.cold.times.push(painted);
      out.cold.fcp.push(fcp);
    }
    env.log(
      `cold ${out.cold.times.map((t) => t.toFixed(0)).join(' ')}; first paint ${out.cold.fcp.map((t) => t.toFixed(0)).join(' ')}`,
    );
  } catch (error) {
    out.cold = { error: firstLine(error) };
  }
  try {
    const warm = await warmApp(env, env.runs);
    out.warm.times = warm.map((w) => w.painted);
    out.warm.fcp = warm.map((w) => w.fcp);
    env.log(
      `warm ${out.warm.times.map((t) => t.toFixed(0)).join(' ')}; first paint ${out.warm.fcp.map((t) => t.toFixed(0)).join(' ')}`,
    );
  } catch (error) {
    out.warm = { error: firstLine(error) };
  }
  out.gzip = gzipFigures(env.sizes, loaded);
  env.log(`loaded at start: ${[...loaded].join(', ')}`);
  return out;
}
