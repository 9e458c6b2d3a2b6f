import { inject, test as base } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { findChromium, INSTALL_HINT } from '../scripts/find_chromium.mjs';
import { launchChromium, phoneContextOptions } from '../scripts/chromium.mjs';
import { E2E_AD_HOST, E2E_AD_SERVER } from './ad_server';

export { expect } from 'vitest';

export type Orientation = 'portrait' | 'landscape';

export interface PhonePageOptions {
  /** Service workers are blocked unless a test is about installing and offline start. */
  serviceWorkers?: 'allow' | 'block';
}

export interface E2EFixtures {
  /** One Chromium per test file. */
  browser: Browser;
  /** The served production build, ending with a slash. */
  baseURL: string;
  /** A fresh phone-sized context and page; closed after the test. */
  phonePage: (orientation?: Orientation, options?: PhonePageOptions) => Promise<Page>;
}

// The suite's ad host must never reach a real resolver; tests route it themselves.
const AD_HOST_FLAG = `--host-resolver-rules=MAP ${E2E_AD_HOST} ~NOTFOUND`;

async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(INSTALL_HINT);
  return launchChromium({ executablePath, runDir: inject('runDir'), extraArgs: [AD_HOST_FLAG] });
}

function contextOptions(orientation: Orientation, baseURL: string): BrowserContextOptions {
  const viewport =
    orientation === 'portrait' ? { width: 412, height: 915 } : { width: 915, height: 412 };
  return phoneContextOptions(viewport, baseURL);
}

export const test = base.extend<E2EFixtures>({
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, supply) => {
      const browser = await launchBrowser();
      await supply(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  baseURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, supply) => {
      await supply(inject('baseURL'));
    },
    { scope: 'file' },
  ],
  phonePage: async ({ browser, baseURL }, supply) => {
    const contexts: BrowserContext[] = [];
    await supply(async (orientation = 'portrait', options = {}) => {
      const context = await browser.newContext({
        ...contextOptions(orientation, baseURL),
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      contexts.push(context);
      return context.newPage();
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
});

export const it = test;

/** Opens the app at its start, as a user does. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
}

/**
 * Puts a saved text under "routines" before the app's first load. It is written once:
 * a reload sees what the app saved since, as on a phone.
 */
export async function seedRoutines(page: Page, text: string): Promise<void> {
  await page.addInitScript((saved: string) => {
    if (window !== window.top) return;
    const flag = 'kestrova-e2e-seeded';
    if (sessionStorage.getItem(flag) !== null) return;
    sessionStorage.setItem(flag, '1');
    localStorage.setItem('routines', saved);
  }, text);
}

/** Every uncaught error of the page from now on; a test expects it empty at its end. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The text the app keeps under "routines", or null. */
export function savedText(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('routines'));
}

/**
 * Gives the page a virtual clock, paused at `time`; call before the first goto.
 * Move it on with page.clock.runFor(ms) or fastForward.
 */
export async function installClock(
  page: Page,
  time: number | Date = new Date('2027-01-01T08:00:00Z'),
): Promise<void> {
  // Installed a minute early: the clock runs until it is paused, and pausing at a time
  // already passed fails on a busy machine.
  const at = new Date(time).getTime();
  await page.clock.install({ time: at - 60_000 });
  await page.clock.pauseAt(at);
}

/** Sends the suite's ad requests of this page's context to a local ad server. */
export async function routeAdsTo(page: Page, adServerUrl: string): Promise<void> {
  const target = adServerUrl.replace(/\/$/, '');
  await page
    .context()
    .route(`${E2E_AD_SERVER}/**`, (route) =>
      route.continue({ url: route.request().url().replace(E2E_AD_SERVER, target) }),
    );
}

/** Fails with a readable list when axe finds a serious or critical violation. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  if (serious.length === 0) return;
  const report = serious
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}`).join('\n')}`,
    )
    .join('\n');
  throw new Error(`Accessibility violations:\n${report}`);
}
