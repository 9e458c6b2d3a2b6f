/*
 * Starts the static server on temporary folders and checks its answers over real HTTP: status,
 * type and body for plain serving, then the chosen encoding for compressed serving. Each group
 * builds its folder before starting its server, and closes the server before deleting the folder.
 * Both groups send requests through Node's own client, which neither rewrites the path nor unpacks
 * the body.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../scripts/static_server.mjs';
import type { RunningServer } from '../scripts/static_server.mjs';

// Raw paths, so a "/../" reaches the server as it was sent.
function get(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const url = new URL(base);
    // The path is handed over as a separate option; going through new URL(path, base) would fold
    // "/../" away before sending. The base supplies just the host and port.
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
    // Lies beside the served folder, so a path that climbs out would find a real file, and a
    // refusal cannot be mistaken for a file that does not exist.
    await writeFile(join(outer, 'secret.txt'), 'secret');
    // Creates the served folder along with assets, so it has to come before the files written into
    // either.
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

  // A path without an extension gets the page, a missing file with one gets 404. URL parsing
  // treats %2e%2e like "..", so both secret.txt paths shrink to /secret.txt, which the served
  // folder lacks. An encoded slash is no separator to the parser, so the last path keeps its climb
  // until it is decoded, and is refused with 403. The empty type there stands for an absent
  // header.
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

describe('the static server serving compressed, as a host does', () => {
  let root = '';
  let server: RunningServer;
  // 1,824 characters, nearly all repetition, so it packs to a small fraction of its size.
  const script = 'export const words = "' + 'interval '.repeat(200) + '";';

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'kestrova-packed-'));
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<p>app</p>');
    await writeFile(join(root, 'assets', 'app.js'), script);
    await writeFile(join(root, 'assets', 'beep.mp3'), 'mp3');
    server = await startStaticServer(root, { compress: true });
  });

  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  // Collects the raw bytes, since turning packed data into text chunk by chunk would damage it. An
  // empty acceptEncoding sends no such header at all, which differs from sending an empty one.
  function getRaw(path: string, acceptEncoding: string) {
    return new Promise<{ encoding: string | undefined; body: Buffer }>((done, fail) => {
      const url = new URL(server.url);
      const headers = acceptEncoding === '' ? {} : { 'accept-encoding': acceptEncoding };
      const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    });
  }

  const unpack = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

  // When the client accepts both br and gzip, br is expected to win whatever its place in the
  // list.
  it.each([
    ['/assets/app.js', 'gzip, deflate, br', 'br', script],
    ['/assets/app.js', 'gzip', 'gzip', script],
    ['/assets/app.js', '', 'none', script],
    ['/', 'br', 'br', '<p>app</p>'],
    // Sounds are packed already: sent as they are.
    ['/assets/beep.mp3', 'gzip, br', 'none', 'mp3'],
  ] as const)('GET %s accepting "%s" answers in %s', async (path, accepted, encoding, text) => {
    const answer = await getRaw(path, accepted);
    expect(answer.encoding ?? 'none').toBe(encoding);
    expect(unpack[encoding](answer.body).toString()).toBe(text);
    // Held to the long script alone, which must come in under 182.4 bytes; a text as short as the
    // page can grow when packed.
    if (encoding !== 'none' && text === script)
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(text) / 10);
  });
});
