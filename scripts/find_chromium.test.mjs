/*
 * Checks how `findChromium` chooses, using real files in temporary folders: an executable stub, a
 * plain file and an empty folder.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './find_chromium.mjs';

const dir = mkdtempSync(join(tmpdir(), 'kestrova-chromium-'));
const empty = mkdtempSync(join(tmpdir(), 'kestrova-empty-'));
const chromium = join(dir, 'chromium');
writeFileSync(chromium, '#!/bin/sh\n');
// Files are written without the execute bit, which the search looks for.
chmodSync(chromium, 0o755);
const notExecutable = join(dir, 'plain');
writeFileSync(notExecutable, '');

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(empty, { recursive: true, force: true });
});

describe('findChromium', () => {
  // In the third case PATH does hold a runnable chromium, so null shows that a bad CHROMIUM_PATH
  // is not passed over.
  it.each([
    ['finds chromium on PATH', { PATH: `${empty}:${dir}` }, chromium],
    ['prefers CHROMIUM_PATH', { PATH: empty, CHROMIUM_PATH: chromium }, chromium],
    ['refuses a CHROMIUM_PATH that cannot run', { PATH: dir, CHROMIUM_PATH: notExecutable }, null],
    ['gives null when there is none', { PATH: empty }, null],
  ])('%s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
