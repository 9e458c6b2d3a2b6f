import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { installProbe } from './probe.mjs';

export const THROTTLE = 4;
export const VIEWPORT = { width: 412, height: 915 };

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
  // The build's ad server is not ours to load during a measurement.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Debian's chromium: CHROMIUM_PATH, else /usr/bin/chromium. */
export function chromiumPath() {
  const explicit = process.env.CHROMIUM_PATH;
  return explicit !== undefined && explicit !== '' ? explicit : '/usr/bin/chromium';
}

/** @param {string} runDir a folder of this run for Chromium's profile and caches */
export async function launch(runDir) {
  const home = await mkdtemp(join(runDir, 'browser-'));
  const args = [...FLAGS];
  // Playwright adds --no-sandbox itself; ours only where the sandbox cannot work.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  process.env.TMPDIR = home;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
    env: {
      ...process.env,
      HOME: home,
      TMPDIR: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      XDG_CACHE_HOME: join(home, '.cache'),
    },
  });
}

/**
 * A phone-sized context: 412x915, touch, device pixel ratio 2.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 */
export function phoneContext(browser, baseURL, options = {}) {
  return browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme: 'dark',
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
    heap: m.JSHeapUsedSize,
  };
}

export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
