// Lighthouse on the list page: mobile, simulated slow 4G and a 4x slower CPU (its defaults),
// the build served compressed. Each run gets a browser of its own, as Lighthouse expects.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { NO_OUTSIDE_HOSTS, sleep } from '../lib/browser.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  si: 'speed-index',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/** A headless Chromium with a DevTools port, which Lighthouse drives on its own. */
async function startChromium(executablePath, runDir) {
  const profile = await mkdtemp(join(runDir, 'lighthouse-'));
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    NO_OUTSIDE_HOSTS,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executablePath, args, {
    stdio: 'ignore',
    env: { ...process.env, HOME: profile, TMPDIR: profile },
  });
  // Chromium writes the port it took into the profile folder.
  const portFile = join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 200; i++) {
    const text = await readFile(portFile, 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    if (port > 0) {
      return {
        port,
        close: async () => {
          child.kill();
          await new Promise((done) =>
            child.exitCode === null ? child.once('exit', done) : done(),
          );
          await rm(profile, { recursive: true, force: true });
        },
      };
    }
    await sleep(50);
  }
  child.kill();
  throw new Error('Chromium opened no DevTools port for Lighthouse');
}

/** @param {{ executablePath: string, runDir: string, baseURL: string, runs: number, log: (s: string) => void }} env */
export async function measureLighthouse(env) {
  const out = { runs: [] };
  for (let i = 0; i < env.runs; i++) {
    const chromium = await startChromium(env.executablePath, env.runDir);
    try {
      const result = await lighthouse(env.baseURL, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no report');
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      const run = { scores: {}, metrics: {}, transfer: {} };
      for (const c of CATEGORIES) run.scores[c] = lhr.categories[c]?.score ?? NaN;
      for (const [key, id] of Object.entries(AUDITS)) {
        run.metrics[key] = lhr.audits[id]?.numericValue ?? NaN;
      }
      // What failed, so a score under 1 says why.
      run.failed = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      const items = lhr.audits['network-requests']?.details?.items ?? [];
      run.transfer.bytes = items.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
      run.lighthouse = lhr.lighthouseVersion;
      out.runs.push(run);
      env.log(
        `lighthouse run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${run.scores[c]}`).join(', ')}; ` +
          `FCP ${run.metrics.fcp.toFixed(0)} ms, LCP ${run.metrics.lcp.toFixed(0)} ms, ` +
          `TBT ${run.metrics.tbt.toFixed(0)} ms, CLS ${run.metrics.cls.toFixed(3)}` +
          (run.failed.length > 0 ? `; failed: ${run.failed.join(', ')}` : ''),
      );
    } finally {
      await chromium.close();
    }
  }
  return out;
}
