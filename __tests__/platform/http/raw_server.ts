import * as net from 'node:net';
import type {AddressInfo} from 'node:net';

/** One request head as a raw server read it off its connection. */
export interface RawRequest {
  readonly method: string;
  readonly path: string;
  /** Header names lower-cased; the last value of a repeated name. */
  readonly headers: Readonly<Record<string, string>>;
  /** Which connection it came on, counted from 0 in the order they were opened. */
  readonly connection: number;
}

/**
 * A server that writes whatever bytes a test gives for each request, on kept-alive connections:
 * what node:http will not write for a test (interim answers, odd status lines, any byte in a
 * header). A text is written as Latin-1, one byte per character. It reads request heads only; the
 * module's GETs have no body.
 */
export interface RawServer {
  /** "http://127.0.0.1:<port>" without a closing "/". */
  readonly origin: string;
  readonly requests: RawRequest[];
  /** Connections opened so far. */
  connections(): number;
  close(): Promise<void>;
}

/** Starts a raw server on 127.0.0.1; `answer` gives the bytes written for each request. */
export async function startRawServer(
  answer: (request: RawRequest) => string | Buffer,
): Promise<RawServer> {
  const requests: RawRequest[] = [];
  const sockets = new Set<net.Socket>();
  let opened = 0;
  const server = net.createServer(socket => {
    const connection = opened++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let pending = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      pending += chunk;
      for (let end = pending.indexOf('\r\n\r\n'); end !== -1; end = pending.indexOf('\r\n\r\n')) {
        const [line, ...fields] = pending.slice(0, end).split('\r\n');
        pending = pending.slice(end + 4);
        const [method, path] = line.split(' ');
        const headers: Record<string, string> = {};
        for (const field of fields) {
          const colon = field.indexOf(':');
          headers[field.slice(0, colon).trim().toLowerCase()] = field.slice(colon + 1).trim();
        }
        const request = {method, path, headers, connection};
        requests.push(request);
        socket.write(answer(request), 'latin1');
      }
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    connections: () => opened,
    close: () =>
      new Promise<void>(resolve => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A final answer with its length, so the connection can serve the next request. */
export function finalAnswer(status: number, body: string): string {
  const bytes = Buffer.byteLength(body, 'latin1');
  return `HTTP/1.1 ${status} X\r\nContent-Type: text/plain\r\nContent-Length: ${bytes}\r\n\r\n${body}`;
}

/** Interim answers (1xx) as a server writes them before the final one. */
export function interimAnswers(codes: readonly number[]): string {
  return codes.map(code => `HTTP/1.1 ${code} Interim\r\nX-Interim: ${code}\r\n\r\n`).join('');
}

/**
 * Interim answers a server may send before its final one, each with a name. Two users take
 * turns on one kept-alive connection, and the path says which of these comes before each answer.
 */
export const INTERIM_CASES: readonly (readonly [string, readonly number[]])[] = [
  ['100 Continue', [100]],
  ['102 Processing', [102]],
  ['103 Early Hints', [103]],
  ['199, unnamed', [199]],
  ['two 100s', [100, 100]],
  ['100 then 103', [100, 103]],
  ['three 103s', [103, 103, 103]],
];

/** The service of the interim tests: each user's own report, after the interim answers asked for. */
export function userReport(request: RawRequest): string {
  const codes = new URL(request.path, 'http://x').searchParams.get('interim');
  const interim = codes === null || codes === '' ? [] : codes.split(',').map(Number);
  return interimAnswers(interim) + finalAnswer(200, `report of ${request.headers.token}`);
}
