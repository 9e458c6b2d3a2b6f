import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/** Flags that keep a headless Chromium quiet on a machine with a closed network. */
const LAUNCH_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * Launches Chromium with its profile and caches in a fresh folder under `runDir`, since
 * Chromium and Playwright write under TMPDIR and HOME.
 * @param {{ executablePath: string, runDir: string, extraArgs?: string[] }} options
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchChromium({ executablePath, runDir, extraArgs = [] }) {
  const home = await mkdtemp(join(runDir, 'browser-'));
  process.env.TMPDIR = home;
  const args = [...LAUNCH_FLAGS, ...extraArgs];
  // Playwright adds --no-sandbox itself; ours only where the sandbox cannot work.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath,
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
 * The phone-sized context both the browser tests and the bench use: touch, device pixel
 * ratio 2, English (United States), dark.
 * @param {{ width: number, height: number }} viewport
 * @param {string} baseURL
 */
export function phoneContextOptions(viewport, baseURL) {
  return {
    baseURL,
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme: /** @type {const} */ ('dark'),
  };
}
