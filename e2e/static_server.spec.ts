import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../scripts/static_server.mjs';
import type { RunningServer } from '../scripts/static_server.mjs';

// Raw paths, so a "/../" reaches the server as it was sent.
function get(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const url = new URL(base);
    const req = request({ host: url.hostname, port: url.port, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static server of the browser suite', () => {
  let outer = '';
  let root = '';
  let server: RunningServer;

  beforeAll(async () => {
    outer = await mkdtemp(join(tmpdir(), 'kestrova-static-'));
    root = join(outer, 'app');
    await writeFile(join(outer, 'secret.txt'), 'secret');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<p>app</p>');
    await writeFile(join(root, 'manifest.webmanifest'), '{}');
    await writeFile(join(root, 'assets', 'beep.mp3'), 'mp3');
    await writeFile(join(root, 'sw.js'), '');
    server = await startStaticServer(root);
  });

  afterAll(async () => {
    await server.close();
    await rm(outer, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{}'],
    ['/assets/beep.mp3', 200, 'audio/mpeg', 'mp3'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', ''],
    ['/routine', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/assets/missing.mp3', 404, 'text/plain', 'Not found'],
    ['/../secret.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 403, '', ''],
  ])('answers GET %s with %i', async (path, status, type, body) => {
    const answer = await get(server.url, path);
    expect(answer).toEqual({ status, type, body });
  });

  it('listens on a free port of the loopback address', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });
});
