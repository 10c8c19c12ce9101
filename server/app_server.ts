import {createServer, type IncomingMessage, type Server, type ServerResponse} from 'node:http';
import type {AddressInfo} from 'node:net';
import {fileURLToPath} from 'node:url';
import {DEMO_SAMPLE_IDS, DEMO_SCENARIO_IDS, handleDemoRequest} from './demo';
import {faviconPng} from './favicon';
import {forOwnHosts} from './host_check';
import {DEFAULT_HOST, listenOn} from './listen';
import {serveStatic} from './static_files';

export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** The demo service's sample and scenario ids, for the dev host's m_init panel. */
export const CATALOG_PATH = '/dev-host/catalog.json';
/** The pages that live in a folder of their own. */
const PAGE_FOLDERS = ['/module', '/catalogue'];
/** Browsers ask every origin for this path. */
export const FAVICON_PATH = '/favicon.ico';

export interface AppServer {
  server: Server;
  /** e.g. "http://127.0.0.1:8080" (no trailing slash). */
  origin: string;
  close(): Promise<void>;
}

/**
 * Answers what Node serves in front of the pages, the same for `npm start` and `npm run dev`:
 * a page folder named without its slash, the dev host's catalog, the favicon and the demo
 * report service. False for other paths.
 */
export function handleServicePaths(req: IncomingMessage, res: ServerResponse): boolean {
  const [path, ...query] = (req.url ?? '/').split('?');
  // A page's folder without its slash would break the page's relative asset paths.
  if (PAGE_FOLDERS.includes(path)) {
    const search = query.length === 0 ? '' : `?${query.join('?')}`;
    res.writeHead(301, {location: `${path}/${search}`});
    res.end();
    return true;
  }
  if (path === CATALOG_PATH) {
    res.writeHead(200, {'content-type': 'application/json; charset=utf-8'});
    res.end(JSON.stringify({samples: DEMO_SAMPLE_IDS, scenarios: DEMO_SCENARIO_IDS}));
    return true;
  }
  if (path === FAVICON_PATH) {
    const png = faviconPng();
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': String(png.length),
      'cache-control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
    return true;
  }
  return handleDemoRequest(req, res);
}

/** Answers 500 with the error's text when a handler throws. */
export function answerInternalError(res: ServerResponse, error: unknown): void {
  if (!res.headersSent) res.writeHead(500, {'content-type': 'text/plain; charset=utf-8'});
  res.end(`Internal error: ${String(error)}\n`);
}

/**
 * Answers 503 while the server is not ready yet (`npm start` builds, `npm run dev` starts Vite),
 * so that a request that comes early is told to come back instead of waiting for nothing.
 */
export function answerStarting(res: ServerResponse, what: string): void {
  res.writeHead(503, {'content-type': 'text/plain; charset=utf-8', 'retry-after': '2'});
  res.end(`${what}; try again in a few seconds.\n`);
}

export function answerNotFound(res: ServerResponse): void {
  res.writeHead(404, {'content-type': 'text/plain; charset=utf-8'});
  res.end('Not found\n');
}

/** The request handler of `npm start`: the service paths, then the built pages in `distDir`. */
export function builtAppHandler(
  distDir: string,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    try {
      if (handleServicePaths(req, res)) return;
      if (serveStatic(distDir, req, res)) return;
      answerNotFound(res);
    } catch (error) {
      answerInternalError(res, error);
    }
  };
}

/** "http://host:port", with an IPv6 host in brackets. */
export function originOf(server: Server, host: string): string {
  const {port} = server.address() as AddressInfo;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Closes the server and every connection it holds. */
export function closeServer(server: Server): Promise<void> {
  return new Promise(resolveClose => {
    server.closeAllConnections();
    server.close(() => resolveClose());
  });
}

/** One port for the built module, the dev host and the demo report service. */
export async function startAppServer(
  options: {port?: number; host?: string; distDir?: string} = {},
): Promise<AppServer> {
  const {port = 0, host = DEFAULT_HOST, distDir = DIST_DIR} = options;
  const server = createServer(forOwnHosts(host, builtAppHandler(distDir)));
  await listenOn(server, {port, host}, 'npm start');
  return {server, origin: originOf(server, host), close: () => closeServer(server)};
}
