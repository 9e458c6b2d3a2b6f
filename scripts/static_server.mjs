import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

// What a static host compresses: text, not the already packed sounds and pictures.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/**
 * The body in the best encoding the request accepts: brotli, else gzip, else as it is.
 * @param {Buffer} body
 * @param {string} accepted the request's accept-encoding
 * @param {Map<string, Buffer>} cache packed bodies by encoding and file
 * @param {string} file
 * @returns {{ body: Buffer, encoding: string | null }}
 */
function encode(body, accepted, cache, file) {
  const names = accepted
    .split(',')
    .map((part) => part.split(';')[0].trim().toLowerCase())
    .filter(Boolean);
  const encoding = names.includes('br') ? 'br' : names.includes('gzip') ? 'gzip' : null;
  if (encoding === null) return { body, encoding };
  const key = `${encoding} ${file}`;
  let packed = cache.get(key);
  if (packed === undefined) {
    packed =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 });
    cache.set(key, packed);
  }
  return { body: packed, encoding };
}

/**
 * @typedef {object} RunningServer
 * @property {string} url ends with a slash, e.g. http://127.0.0.1:40123/
 * @property {() => Promise<void>} close
 */

/**
 * @param {import('node:http').Server} server
 * @returns {Promise<string>}
 */
export function listen(server) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    // Port 0: several runs may share the machine, so never a fixed port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') fail(new Error('No port'));
      else done(`http://127.0.0.1:${address.port}/`);
    });
  });
}

/**
 * @param {import('node:http').Server} server
 * @returns {Promise<void>}
 */
export function closeServer(server) {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** @param {string} path */
async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built app from a folder. Paths without a file extension get their folder's
 * index.html, else the app's own, as an installed single-page app expects. With `compress`,
 * text files go out in brotli or gzip as the request accepts, as a static host sends them.
 * @param {string} root
 * @param {{ compress?: boolean }} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startStaticServer(root, options = {}) {
  const base = resolve(root);
  /** @type {Map<string, Buffer>} */
  const packed = new Map();
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, pathname));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!(await isFile(file))) {
        if (extname(pathname) !== '') {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
          return;
        }
        const folderIndex = join(file, 'index.html');
        file = (await isFile(folderIndex)) ? folderIndex : join(base, 'index.html');
      }
      const raw = await readFile(file);
      const ext = extname(file).toLowerCase();
      /** @type {Record<string, string | number>} */
      const headers = {
        'content-type': MIME[ext] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      };
      let body = raw;
      if (options.compress === true && COMPRESSIBLE.has(ext)) {
        const accepted = String(req.headers['accept-encoding'] ?? '');
        const sent = encode(raw, accepted, packed, file);
        body = sent.body;
        headers.vary = 'accept-encoding';
        if (sent.encoding !== null) headers['content-encoding'] = sent.encoding;
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const url = await listen(server);
  return { url, close: () => closeServer(server) };
}
