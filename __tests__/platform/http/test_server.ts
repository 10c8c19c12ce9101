import * as http from 'node:http';
import type {AddressInfo, Socket} from 'node:net';

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** A node:http server on a free port of a loopback address, one handler per test. */
export interface TestServer {
  /** "http://<address>:<port>" without a closing "/". */
  readonly origin: string;
  readonly port: number;
  /** Every request received, in order. */
  readonly requests: http.IncomingMessage[];
  /** Sockets opened by clients, in order. */
  readonly sockets: Socket[];
  close(): Promise<void>;
}

/** @param address loopback address to listen on (default 127.0.0.1) */
export async function startServer(handler: Handler, address = '127.0.0.1'): Promise<TestServer> {
  const requests: http.IncomingMessage[] = [];
  const sockets: Socket[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req);
    handler(req, res);
  });
  server.on('connection', socket => sockets.push(socket));
  await new Promise<void>(resolve => server.listen(0, address, resolve));
  const {port} = server.address() as AddressInfo;
  return {
    origin: `http://${address}:${port}`,
    port,
    requests,
    sockets,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Sends a JSON body with the given status and headers. */
export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {'content-type': 'application/json', ...headers});
  res.end(JSON.stringify(body));
}
