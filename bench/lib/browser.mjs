import { launchChromium, phoneContextOptions } from '../../scripts/chromium.mjs';
import { installProbe } from './probe.mjs';

export const THROTTLE = 4;
export const VIEWPORT = { width: 412, height: 915 };

// The build's ad server is not ours to load during a measurement.
export const NO_OUTSIDE_HOSTS = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/**
 * @param {string} executablePath
 * @param {string} runDir a folder of this run for Chromium's profile and caches
 */
export function launch(executablePath, runDir) {
  return launchChromium({ executablePath, runDir, extraArgs: [NO_OUTSIDE_HOSTS] });
}

/**
 * A phone-sized context: 412x915, touch, device pixel ratio 2.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 */
export function phoneContext(browser, baseURL, options = {}) {
  return browser.newContext({
    ...phoneContextOptions(VIEWPORT, baseURL),
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}

/**
 * A page with the probe installed and the CPU slowed down.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Parameters<typeof installProbe>[0]} probe
 * @param {{ throttle?: number }} [options]
 */
export async function probedPage(context, probe, options = {}) {
  const page = await context.newPage();
  await page.addInitScript(installProbe, probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle ?? THROTTLE });
  return { page, cdp };
}

/** Main-thread totals in milliseconds, from Performance.getMetrics. */
export async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    task: m.TaskDuration * 1000,
    script: m.ScriptDuration * 1000,
    style: m.RecalcStyleDuration * 1000,
    layout: m.LayoutDuration * 1000,
  };
}

export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
