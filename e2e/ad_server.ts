import { createServer } from 'node:http';
import { closeServer, listen } from '../scripts/static_server.mjs';

/** The host name the browser suite's build uses for ads; it never resolves. */
export const E2E_AD_HOST = 'ads.kestrova.test';
export const E2E_AD_SERVER = `http://${E2E_AD_HOST}`;
/** The identifiers the suite's build asks ads for, whatever a local .env holds. */
export const E2E_AD_APP_ID = 'kestrova-e2e-app';
export const E2E_AD_BANNER_UNIT_ID = 'kestrova-e2e-banner';

export interface AdRequest {
  path: string;
  params: Record<string, string>;
}

export interface LocalAdServer {
  readonly url: string;
  readonly requests: AdRequest[];
  close(): Promise<void>;
}

const DEFAULT_CREATIVE =
  '<!doctype html><html lang="en"><body style="margin:0;background:#ffeb3b;font:16px sans-serif">' +
  '<p style="margin:0;line-height:50px;text-align:center">Test banner</p></body></html>';

/** A local ad server speaking Kestrova's banner protocol: GET /banner?app&unit&w&h. */
export async function startAdServer(creative = DEFAULT_CREATIVE): Promise<LocalAdServer> {
  const requests: AdRequest[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    requests.push({ path: url.pathname, params: Object.fromEntries(url.searchParams) });
    const cors = { 'access-control-allow-origin': '*' };
    if (req.method === 'GET' && url.pathname === '/banner') {
      res.writeHead(200, { ...cors, 'content-type': 'text/html; charset=utf-8' }).end(creative);
    } else {
      res.writeHead(404, cors).end();
    }
  });
  const url = await listen(server);
  return { url, requests, close: () => closeServer(server) };
}
