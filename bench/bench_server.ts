import {readFileSync} from 'node:fs';
import {createServer} from 'node:http';
import type {AddressInfo} from 'node:net';
import {fileURLToPath} from 'node:url';
import {DIST_DIR} from '../server/app_server';
import {handleDemoRequest} from '../server/demo';
import {serveStatic} from '../server/static_files';
import {
  ARGUMENT_KEYS,
  BrowserMessageType,
  DEFAULT_HOST_ID,
  reportChannelName,
  ReportMethod,
  RouteName,
} from '../src/protocol/host_protocol';
import {REPORT_DETAIL_PATH} from '../src/protocol/service_api';

/** The bench's own pages, by URL path; nothing else under /bench/ is served. */
const PAGES: Readonly<Record<string, string>> = {
  '/bench/host.html': 'host.html',
  '/bench/baseline.html': 'baseline.html',
};
const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url));

/**
 * The host protocol for the bench pages, which are plain HTML: a script that sets
 * `window.BRISAMO_PROTOCOL` from src/protocol/host_protocol.ts and service_api.ts, so no page
 * retypes a name, a key or the report path.
 */
export const PROTOCOL_SCRIPT_PATH = '/bench/host_protocol.js';
const PROTOCOL_SCRIPT = `window.BRISAMO_PROTOCOL = ${JSON.stringify({
  channel: reportChannelName(DEFAULT_HOST_ID),
  routes: RouteName,
  methods: ReportMethod,
  messageTypes: BrowserMessageType,
  // The keys of "m_init" in sending order: token, report id, base URL.
  initKeys: ARGUMENT_KEYS[ReportMethod.init],
  reportPath: REPORT_DETAIL_PATH,
})};\n`;

export interface BenchServer {
  /** e.g. "http://127.0.0.1:41234" (no trailing slash). */
  origin: string;
  close(): Promise<void>;
}

/**
 * One loopback origin for the bench pages, the built module and the demo report service, so
 * that the host page, the module, the baseline page and the service are all same-origin.
 */
export async function startBenchServer(distDir: string = DIST_DIR): Promise<BenchServer> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const page = PAGES[path];
    if (path === PROTOCOL_SCRIPT_PATH) {
      res.writeHead(200, {'content-type': 'text/javascript; charset=utf-8'});
      res.end(PROTOCOL_SCRIPT);
      return;
    }
    if (page !== undefined) {
      res.writeHead(200, {'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache'});
      res.end(readFileSync(PAGES_DIR + page));
      return;
    }
    if (handleDemoRequest(req, res) || serveStatic(distDir, req, res)) return;
    res.writeHead(404, {'content-type': 'text/plain; charset=utf-8'});
    res.end('Not found\n');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const {port} = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
