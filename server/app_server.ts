import {createServer, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import {fileURLToPath} from 'node:url';
import {DEMO_SAMPLE_IDS, DEMO_SCENARIO_IDS, handleDemoRequest} from './demo';
import {serveStatic} from './static_files';

export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** The demo service's sample and scenario ids, for the dev host's m_init panel. */
export const CATALOG_PATH = '/dev-host/catalog.json';

export interface AppServer {
  server: Server;
  /** e.g. "http://127.0.0.1:8080" (no trailing slash). */
  origin: string;
  close(): Promise<void>;
}

/** One port for the built module, the dev host and the demo report service. */
export async function startAppServer(
  options: {port?: number; host?: string; distDir?: string} = {},
): Promise<AppServer> {
  const {port = 0, host = '127.0.0.1', distDir = DIST_DIR} = options;
  const server = createServer((req, res) => {
    try {
      if (req.url === CATALOG_PATH) {
        res.writeHead(200, {'content-type': 'application/json; charset=utf-8'});
        res.end(JSON.stringify({samples: DEMO_SAMPLE_IDS, scenarios: DEMO_SCENARIO_IDS}));
        return;
      }
      if (handleDemoRequest(req, res)) return;
      if (serveStatic(distDir, req, res)) return;
      res.writeHead(404, {'content-type': 'text/plain; charset=utf-8'});
      res.end('Not found\n');
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, {'content-type': 'text/plain; charset=utf-8'});
      res.end(`Internal error: ${String(error)}\n`);
    }
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host}:${address.port}`,
    close: () =>
      new Promise(resolveClose => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
