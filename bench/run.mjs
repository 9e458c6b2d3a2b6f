#!/usr/bin/env node
// npm run bench: builds the app and the bare reference page, serves both once, drives
// Debian's chromium headless at 412x915 with the CPU slowed 4x, prints one table and writes
// BENCHMARKS.md.
//
//   node bench/run.mjs [--only tick,startup,scale,timing,memory] [--runs N] [--no-write]
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { cpus, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import * as prettier from 'prettier';
import { launch, THROTTLE, VIEWPORT } from './lib/browser.mjs';
import { findChromium, INSTALL_HINT } from '../scripts/find_chromium.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { measureTick } from './measures/tick.mjs';
import { measureStartup } from './measures/startup.mjs';
import { measureScale } from './measures/scale.mjs';
import { measureTiming } from './measures/timing.mjs';
import { measureMemory } from './measures/memory.mjs';
import { measureLighthouse } from './measures/lighthouse.mjs';
import { measureRunner } from './measures/runner.mjs';
import { buildRows, renderMarkdown, renderTable } from './lib/report.mjs';
import { firstLine } from './lib/errors.mjs';

const repo = resolve(import.meta.dirname, '..');
// Each measure, and its number of runs when --runs does not say.
const MEASURES = {
  tick: { measure: measureTick, runs: 5 },
  runner: { measure: measureRunner, runs: 5 },
  startup: { measure: measureStartup, runs: 9 },
  scale: { measure: measureScale, runs: 5 },
  timing: { measure: measureTiming, runs: 3 },
  memory: { measure: measureMemory, runs: 3 },
  lighthouse: { measure: measureLighthouse, runs: 3 },
};

/**
 * Turns the command line into options and throws on an unknown flag or measure name, before
 * anything is built. The value after a flag is taken with ++i, so the loop doesn't read it as a
 * flag itself. runs stays 0 without --runs, which main reads as "use each measure's own number".
 */
function parseArgs(argv) {
  const options = { only: Object.keys(MEASURES), runs: 0, write: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--only') options.only = (argv[++i] ?? '').split(',').filter(Boolean);
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg === '--no-write') options.write = false;
    else throw new Error(`Unknown option ${arg}`);
  }
  // Object.hasOwn looks at the table's own keys alone, so a name such as "toString", found on
  // every plain object, is refused too.
  for (const name of options.only) {
    if (!Object.hasOwn(MEASURES, name)) throw new Error(`Unknown measure ${name}`);
  }
  return options;
}

/**
 * Builds both pages into one folder so that a single server can serve them. The order matters: the
 * app's build empties outDir, which would delete the reference page if that were built first.
 */
async function buildAll(runDir) {
  const outDir = join(runDir, 'app');
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // The relative base lets the page find its own script under /bench-reference/. configFile: false
  // keeps the app's Vite settings out of this build.
  await build({
    root: join(repo, 'bench', 'reference'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: join(outDir, 'bench-reference'), emptyOutDir: true },
  });
  return outDir;
}

/** The commit measured, and whether the working tree had changes of its own. */
function revision() {
  // Any git failure, such as no git or no repository, gives "unknown" instead of ending the
  // benchmark.
  try {
    const git = (...args) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' }).trim();
    const changed = git(
      'status',
      '--porcelain',
      '--',
      'src',
      'index.html',
      'public',
      'vite.config.ts',
    );
    // Porcelain status prints one line per changed path, so two edited files give the short hash
    // followed by "with 2 changed app files not yet committed". The empty case is split off
    // because ''.split('\n') has length 1.
    const lines = changed === '' ? 0 : changed.split('\n').length;
    return `${git('rev-parse', '--short', 'HEAD')}${lines === 0 ? '' : ` with ${lines} changed app files not yet committed`}`;
  } catch {
    return 'unknown';
  }
}

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(join(entry.parentPath, entry.name));
  }
  return out;
}

/** Gzipped bytes (level 9) of every script and style sheet the app's build ships. */
// The key of the style sheet written into index.html.
const INLINE_CSS = 'index.html <style>';
/**
 * Maps each path relative to outDir, with forward slashes on every platform, to its gzipped size.
 * The reference page sits in the same folder and is skipped, as it is no part of what the app
 * ships.
 */
async function bundleSizes(outDir) {
  const sizes = new Map();
  for (const file of await filesUnder(outDir)) {
    const rel = relative(outDir, file).split('\\').join('/');
    if (rel.startsWith('bench-reference/')) continue;
    if (rel === 'index.html') {
      // The style sheet is written into the page itself.
      const styles = [...(await readFile(file, 'utf8')).matchAll(/<style>([^]*?)<\/style>/g)];
      const css = styles.map((m) => m[1]).join('');
      // Inline styles are compressed apart from the rest of index.html, and a page without any
      // gets no entry.
      if (css !== '') sizes.set(INLINE_CSS, gzipSync(css, { level: 9 }).length);
      continue;
    }
    if (!/\.(js|css)$/.test(rel)) continue;
    const gz = gzipSync(await readFile(file), { level: 9 }).length;
    sizes.set(rel, gz);
  }
  return sizes;
}

/** Runs each measure, keeping going when one of them fails. */
async function runMeasure(name, results, fn) {
  const t0 = Date.now();
  console.log(`-- ${name}`);
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    results[name] = await fn();
  } catch (error) {
    const message = firstLine(error);
    results[name] = { error: message };
    console.log(`   not measured: ${message}`);
  }
  console.log(`   ${((Date.now() - t0) / 1000).toFixed(0)} s`);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (executablePath === null) {
    // Exiting here skips no cleanup, since the temporary folder, server and browser don't exist
    // yet. Further down, process.exit would bypass the finally block.
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const runDir = await mkdtemp(join(tmpdir(), 'kestrova-bench-'));
  const started = new Date();
  let server;
  let browser;
  try {
    console.log('Building the app and the reference page...');
    const outDir = await buildAll(runDir);
    const sizes = await bundleSizes(outDir);
    // Compressed, as a static host sends it.
    server = await startStaticServer(outDir, { compress: true });
    browser = await launch(executablePath, runDir);
    const env = {
      browser,
      executablePath,
      runDir,
      baseURL: server.url,
      log: (line) => console.log(`   ${line}`),
      sizes,
    };
    // Zero and NaN both fail the > 0 test, so a missing or non-numeric --runs falls back to the
    // measure's default, for example 5 for tick.
    const runs = (name) => (options.runs > 0 ? options.runs : MEASURES[name].runs);
    const results = {};
    for (const name of options.only) {
      const { measure } = MEASURES[name];
      // Measures run one after another, so they don't compete for the processor. Each gets its own
      // copy of env with its run count added.
      await runMeasure(name, results, () => measure({ ...env, runs: runs(name) }));
    }
    const machine = {
      date: started.toISOString(),
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? 'unknown',
      chromium: browser.version(),
      revision: revision(),
      node: process.version,
      throttle: THROTTLE,
      runs: { tick: runs('tick') },
      viewport: VIEWPORT,
    };
    const rows = buildRows(results, options.only);
    console.log('');
    console.log(renderTable(rows));
    // With --no-write the table on the console is the only output. Otherwise the whole of
    // BENCHMARKS.md is replaced, with the text of bench/NOTES.md handed to the renderer when that
    // file exists.
    if (options.write) {
      const notesFile = join(repo, 'bench', 'NOTES.md');
      const notes = existsSync(notesFile) ? await readFile(notesFile, 'utf8') : '';
      const target = join(repo, 'BENCHMARKS.md');
      const text = renderMarkdown(machine, rows, results, notes);
      // Written in the repository's own style.
      const options = (await prettier.resolveConfig(target)) ?? {};
      await writeFile(target, await prettier.format(text, { ...options, filepath: target }));
      console.log('\nWrote BENCHMARKS.md');
    }
  } finally {
    // Either variable is still undefined if an earlier step threw, hence the optional calls. The
    // folder goes last, because the server serves the build out of it.
    await browser?.close();
    await server?.close();
    await rm(runDir, { recursive: true, force: true });
  }
}

// By the time an error arrives here main's finally block has finished, so exiting at once leaves
// nothing behind.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
