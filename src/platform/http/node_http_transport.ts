import * as http from 'node:http';
import * as https from 'node:https';
import type {LookupFunction, Socket} from 'node:net';
import {ConnectionError, ConnectTimeoutError, HttpError, ReceiveTimeoutError} from './http_error';
import type {HeaderPairs, Transport, TransportRequest} from './transport';
import {bodySizeError} from './body_limit';
import {followRedirects, type SendHop} from './follow_redirects';

/** Idle kept-alive connections are closed after this long without use. */
export const IDLE_CONNECTION_TIMEOUT_MS = 3000;

export interface NodeHttpTransportOptions {
  /** How long a kept-alive connection may stay unused before it is closed (default 3000). */
  idleTimeoutMs?: number;
  /** Name lookup for new connections (default: the system's, `dns.lookup`). */
  lookup?: LookupFunction;
}

/** The Node transport; `close` ends its kept-alive connections. */
export interface NodeHttpTransport extends Transport {
  close(): void;
}

/**
 * Transport over node:http and node:https. It follows redirects itself (followRedirects), so that
 * the client's limit holds and its own timers are the only ones: no library default (such as fetch's
 * 10-second connect timeout) cuts in first. Per hop the connect timeout bounds two waits, each
 * on its own: opening the connection (name lookup, connecting, TLS), then the arrival of the
 * headers; the receive timer then bounds the body. A redirect is followed as soon as its
 * headers arrive, its own body left unread; the request's `beforeRedirect` gives the headers of
 * each next hop (the client's cookie store uses it to send each hop the cookies of its URL).
 */
export function createNodeHttpTransport(options: NodeHttpTransportOptions = {}): NodeHttpTransport {
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_CONNECTION_TIMEOUT_MS;
  const lookup = options.lookup;
  // Node closes a free kept-alive socket when its agent `timeout` passes without traffic.
  const agents = {
    'http:': new http.Agent({keepAlive: true, timeout: idleTimeoutMs}),
    'https:': new https.Agent({keepAlive: true, timeout: idleTimeoutMs}),
  };

  /** One hop: its headers first, the body read for a final answer and dropped for a redirect. */
  const sendHop: SendHop = async (url, headers, request) => {
    const response = await openHop(new URL(url.href), headers, request, agents, lookup);
    return {
      status: response.statusCode ?? 0,
      headers: pairs(response.rawHeaders),
      discard: () => discardRedirectBody(response),
      read: async () => {
        const declaredTooLarge = bodySizeError(
          response.headers['content-length'],
          request.maxBodyBytes,
        );
        if (declaredTooLarge !== null) {
          response.destroy();
          throw declaredTooLarge;
        }
        return {body: await readBody(response, request.receiveTimeoutMs, request.maxBodyBytes)};
      },
    };
  };

  return {
    send: request => followRedirects(request, sendHop),
    close() {
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}

/**
 * A redirect's own body is of no use. When it came whole with the headers (as an empty or short
 * one does) it is read off, so that its connection can serve the next hop; else the response is
 * destroyed with its connection, so that a body that never ends holds nothing open and costs
 * nothing to read.
 */
async function discardRedirectBody(response: http.IncomingMessage): Promise<void> {
  if (!response.complete) {
    response.destroy();
    return;
  }
  const ended = new Promise(resolve => response.once('end', resolve));
  response.resume();
  await ended;
}

/**
 * Sends one hop and waits for its headers: the connect timer bounds opening the connection,
 * then starts again for the wait for the headers. A kept-alive connection is open already.
 */
function openHop(
  url: URL,
  headers: HeaderPairs,
  request: TransportRequest,
  agents: Record<'http:' | 'https:', http.Agent>,
  lookup: LookupFunction | undefined,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const scheme = url.protocol === 'https:' ? 'https:' : 'http:';
    const outgoing: Record<string, string> = {};
    for (const [name, value] of headers) outgoing[name] = value;
    const requester = scheme === 'https:' ? https.request : http.request;
    let settled = false;
    const fail = (error: HttpError) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clientRequest.destroy();
      reject(error);
    };
    const clientRequest = requester(url, {
      method: request.method,
      headers: outgoing,
      agent: agents[scheme],
      ...(lookup === undefined ? {} : {lookup}),
    });
    // Node 22 and later keep only the first 1,000 response headers and drop the rest unseen
    // (Content-Type among them); the native clients keep them all. The header block stays bounded
    // by Node's header size limit (16 KiB).
    clientRequest.maxHeadersCount = 0;
    const startConnectTimer = () =>
      setTimeout(
        () => fail(new ConnectTimeoutError(request.connectTimeoutMs)),
        request.connectTimeoutMs,
      );
    let connectTimer = startConnectTimer();
    clientRequest.on('socket', (socket: Socket) => {
      const opened = () => {
        if (settled) return;
        clearTimeout(connectTimer);
        connectTimer = startConnectTimer();
      };
      if (!socket.connecting) opened();
      else socket.once(scheme === 'https:' ? 'secureConnect' : 'connect', opened);
    });
    clientRequest.on('response', response => {
      if (settled) {
        response.destroy();
        return;
      }
      settled = true;
      clearTimeout(connectTimer);
      resolve(response);
    });
    clientRequest.on('error', error => {
      const timedOut = /timed out/i.test(error.message) || hasCode(error, 'ETIMEDOUT');
      fail(
        timedOut
          ? new ConnectTimeoutError(request.connectTimeoutMs)
          : new ConnectionError(error.message, {cause: error}),
      );
    });
    clientRequest.end();
  });
}

function readBody(
  response: http.IncomingMessage,
  receiveTimeoutMs: number,
  maxBodyBytes: number | undefined,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let settled = false;
    const finish = (error: HttpError | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(receiveTimer);
      if (error === null) {
        resolve(new Uint8Array(Buffer.concat(chunks)));
      } else {
        response.destroy();
        reject(error);
      }
    };
    const receiveTimer = setTimeout(
      () => finish(new ReceiveTimeoutError(receiveTimeoutMs)),
      receiveTimeoutMs,
    );
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
      const tooLarge = bodySizeError(received, maxBodyBytes);
      if (tooLarge !== null) finish(tooLarge);
      else chunks.push(chunk);
    });
    response.on('end', () => finish(null));
    response.on('aborted', () =>
      finish(new ConnectionError('The connection closed before the body ended')),
    );
    response.on('error', error => finish(new ConnectionError(error.message, {cause: error})));
    response.on('close', () => {
      if (!response.complete) {
        finish(new ConnectionError('The connection closed before the body ended'));
      }
    });
  });
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

function hasCode(error: Error, code: string): boolean {
  return (error as NodeJS.ErrnoException).code === code;
}
