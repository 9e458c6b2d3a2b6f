#!/usr/bin/env node
// Runs the browser suite. Without a Chromium it is skipped with a hint, except on CI.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { findChromium, INSTALL_HINT } from './find_chromium.mjs';

const chromium = findChromium();
if (chromium === null) {
  const onCi = process.env.CI === 'true';
  console.log(`${INSTALL_HINT}${onCi ? ' (required on CI)' : ' Skipping them.'}`);
  process.exit(onCi ? 1 : 0);
}

/**
 * Finds Vitest's script through its package.json and runs it with this same Node, so neither a
 * shell nor PATH is involved. Extra arguments pass on to Vitest.
 */
const require = createRequire(import.meta.url);
const vitest = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const result = spawnSync(
  process.execPath,
  [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when the child was ended by a signal or never started; that counts as
// failure.
process.exit(result.status ?? 1);
