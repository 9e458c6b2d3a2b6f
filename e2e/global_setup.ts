import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../scripts/static_server.mjs';
import { E2E_AD_APP_ID, E2E_AD_BANNER_UNIT_ID, E2E_AD_SERVER } from './ad_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the production build is served, ending with a slash. */
    baseURL: string;
    /** A temporary folder of this run, removed at its end. */
    runDir: string;
  }
}

const repo = resolve(import.meta.dirname, '..');

/** Builds the app once per run into a fresh folder and serves it on a free port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const runDir = await mkdtemp(join(tmpdir(), 'kestrova-e2e-'));
  const outDir = join(runDir, 'app');
  // The browser suite's ads go to a host that never resolves, unless a test routes it.
  process.env.VITE_AD_SERVER = E2E_AD_SERVER;
  process.env.VITE_AD_APP_ID = E2E_AD_APP_ID;
  process.env.VITE_AD_BANNER_UNIT_ID = E2E_AD_BANNER_UNIT_ID;
  // Vitest sets NODE_ENV to "test", which would build React's development bundle: the suite
  // tests the build that users get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: repo,
      configFile: join(repo, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await startStaticServer(outDir);
  project.provide('baseURL', server.url);
  project.provide('runDir', runDir);
  return async () => {
    await server.close();
    await rm(runDir, { recursive: true, force: true });
  };
}
