// A stand-in for the BrisamoHttp TurboModule that does what the Kotlin and Objective-C modules do,
// with node:http: exactly one request per call, no redirect followed, no cookie added, the
// connect timer over opening and then over the wait for the headers, the receive timer over the
// body, the body cap after decompression, the body decoded as the WHATWG decoder does, and each
// failure rejected with the module's code. Tests run the JS side of the native transport over it
// against real loopback servers.
import * as http from 'node:http';
import * as https from 'node:https';
import type {LookupFunction, Socket} from 'node:net';
import {createGunzip} from 'node:zlib';
import type {Readable} from 'node:stream';
import {
  createNativeHttpTransport,
  type NativeHttpFailureCode,
} from '../platform/http/native_http_transport';
import type {Transport} from '../platform/http/transport';
import type {NativeHttpRequest, NativeHttpResponse, Spec} from '../platform/http/NativeBrisamoHttp';

export interface NodeHopModuleOptions {
  /** Name lookup for new connections (default: the system's). */
  lookup?: LookupFunction;
}

/** The stand-in; `sent` lists every hop it was asked for, `close` ends its connections. */
export interface NodeHopModule extends Spec {
  readonly sent: NativeHttpRequest[];
  readonly cancelled: number[];
  close(): void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function failure(code: NativeHttpFailureCode, message: string): Error {
  return Object.assign(new Error(message), {code});
}

/** The module's code for an error of node:http or of the socket under it. */
function codeOf(error: NodeJS.ErrnoException): NativeHttpFailureCode {
  const code = error.code ?? '';
  if (code === 'ECONNREFUSED') return 'refused';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'lookup';
  if (code === 'ECONNRESET' || code === 'EPIPE' || /socket hang up/.test(error.message)) {
    return 'reset';
  }
  if (code.startsWith('ERR_TLS') || code.includes('CERT') || code === 'EPROTO') return 'tls';
  if (code === 'ETIMEDOUT') return 'connectTimeout';
  return 'other';
}

export function createNodeHopModule(options: NodeHopModuleOptions = {}): NodeHopModule {
  const agents = {
    'http:': new http.Agent({keepAlive: true}),
    'https:': new https.Agent({keepAlive: true}),
  };
  const inFlight = new Map<number, (error: Error) => void>();
  const sent: NativeHttpRequest[] = [];
  const cancelled: number[] = [];

  function send(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    sent.push(request);
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
      } catch {
        reject(failure('invalidRequest', `Not an http(s) URL: ${request.url}`));
        return;
      }
      const scheme = url.protocol as 'http:' | 'https:';
      const headers: Record<string, string> = {};
      for (let i = 0; i + 1 < request.headers.length; i += 2) {
        headers[request.headers[i]] = request.headers[i + 1];
      }
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let response: http.IncomingMessage | null = null;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        inFlight.delete(request.requestId);
        response?.destroy();
        outgoing.destroy();
        reject(error);
      };
      const done = (answer: NativeHttpResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        inFlight.delete(request.requestId);
        resolve(answer);
      };
      const restartTimer = (code: NativeHttpFailureCode, ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(failure(code, `${code} after ${ms} ms`)), ms);
      };
      inFlight.set(request.requestId, fail);

      const outgoing = (scheme === 'https:' ? https : http).request(url, {
        method: request.method,
        headers,
        agent: agents[scheme],
        ...(options.lookup === undefined ? {} : {lookup: options.lookup}),
      });
      // As the native clients do: every header, not Node's first 1,000.
      outgoing.maxHeadersCount = 0;
      restartTimer('connectTimeout', request.connectTimeoutMs);
      outgoing.on('socket', (socket: Socket) => {
        const opened = () => {
          if (!settled) restartTimer('connectTimeout', request.connectTimeoutMs);
        };
        if (!socket.connecting) opened();
        else socket.once(scheme === 'https:' ? 'secureConnect' : 'connect', opened);
      });
      outgoing.on('error', error => {
        // Bytes past a body that is complete (a Content-Length shorter than what came) are no
        // part of this answer: the platforms' clients leave them, and the connection, behind.
        if (response?.complete !== true) fail(failure(codeOf(error), error.message));
      });
      outgoing.on('response', incoming => {
        response = incoming;
        const status = incoming.statusCode ?? 0;
        const answerHeaders = incoming.rawHeaders;
        if (REDIRECTS.has(status) && incoming.headers.location !== undefined) {
          // JS never reads a redirect's body. One that came whole is read off so that the
          // connection serves the next hop; else the connection is let go with it.
          // What came in the packets of the headers is parsed by the next turn.
          const answer = {status, headers: answerHeaders, body: '', bodyBytes: 0};
          setImmediate(() => {
            if (!incoming.complete) {
              incoming.destroy();
              return done(answer);
            }
            incoming.once('end', () => done(answer));
            incoming.resume();
          });
          return;
        }
        const declared = incoming.headers['content-length'];
        if (declared !== undefined && Number(declared) > request.maxBodyBytes) {
          return fail(failure('tooLarge', `Content-Length ${declared}`));
        }
        restartTimer('receiveTimeout', request.receiveTimeoutMs);
        const gzip = /^\s*gzip\s*$/i.test(String(incoming.headers['content-encoding'] ?? ''));
        const body: Readable = gzip ? incoming.pipe(createGunzip()) : incoming;
        const chunks: Buffer[] = [];
        let count = 0;
        body.on('data', (chunk: Buffer) => {
          count += chunk.length;
          if (count > request.maxBodyBytes) fail(failure('tooLarge', `over ${count} bytes`));
          else chunks.push(chunk);
        });
        body.on('error', error => fail(failure('other', error.message)));
        incoming.on('aborted', () => fail(failure('reset', 'closed before the body ended')));
        incoming.on('close', () => {
          if (!incoming.complete) fail(failure('reset', 'closed before the body ended'));
        });
        body.on('end', () =>
          done({
            status,
            headers: answerHeaders,
            // The WHATWG decoder: one U+FFFD per maximal invalid subsequence, a BOM dropped.
            body: new TextDecoder().decode(Buffer.concat(chunks)),
            bodyBytes: count,
          }),
        );
      });
      outgoing.end();
    });
  }

  return {
    sent,
    cancelled,
    send,
    cancel(requestId) {
      cancelled.push(requestId);
      inFlight.get(requestId)?.(failure('cancelled', `request ${requestId} cancelled`));
    },
    close() {
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}

/** The native transport's JS side over a stand-in module; `close` ends the module's connections. */
export function createNativeTransportOverNode(
  options: NodeHopModuleOptions = {},
): Transport & {readonly module: NodeHopModule; close(): void} {
  const module = createNodeHopModule(options);
  const transport = createNativeHttpTransport(module);
  return {send: request => transport.send(request), module, close: () => module.close()};
}
