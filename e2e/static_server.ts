/*
 * Serves a folder over HTTP on the loopback address and hands back its URL with a way to stop it.
 * A request passes the method check, then the path check, then the lookup with its fallback to
 * index.html, and ends with the whole file read into memory. Starting and stopping work on any
 * Node server, apart from the file serving.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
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

export interface RunningServer {
  /** Ends with a slash, e.g. http://127.0.0.1:40123/ */
  readonly url: string;
  close(): Promise<void>;
}

export function listen(server: Server): Promise<string> {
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

export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    // close() calls back once the open connections have ended; a browser's kept-alive ones could
    // hold that up, so they are cut right after.
    server.close(() => done());
    server.closeAllConnections();
  });
}

async function isFile(path: string): Promise<boolean> {
  try {
    // False for a folder too, which is how "/" comes to be answered with index.html.
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built app from a folder. Unknown paths without a file extension get
 * index.html, as an installed single-page app expects.
 */
export async function startStaticServer(root: string): Promise<RunningServer> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      // Decoding turns %2f into a real slash, so the path check has to come after it. A malformed
      // escape throws here and ends as a 500.
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, pathname));
      // The separator keeps out a sibling whose name merely begins alike, such as app2 beside app.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!(await isFile(file))) {
        if (extname(pathname) !== '') {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
          return;
        }
        file = join(base, 'index.html');
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-cache',
      });
      // HEAD gets the same headers, length included, without the body.
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const url = await listen(server);
  return { url, close: () => closeServer(server) };
}
