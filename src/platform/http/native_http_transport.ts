import {bodySizeError} from './body_limit';
import {followRedirects, type SendHop} from './follow_redirects';
import {
  ConnectionError,
  ConnectTimeoutError,
  HttpError,
  ReceiveTimeoutError,
  ResponseTooLargeError,
} from './http_error';
import type {NativeHttpRequest, NativeHttpResponse, Spec} from './NativeBrisamoHttp';
import type {HeaderPairs, Transport, TransportRequest} from './transport';

/** The name that NativeBrisamoHttp.ts asks TurboModuleRegistry for. */
export const NATIVE_HTTP_MODULE = 'BrisamoHttp';

/**
 * How much longer than its own two waits (the connect timeout twice, for opening and for the
 * headers, then the receive timeout) a hop may stay unanswered before JS gives up on the native
 * side: its timers should always answer first, so this only ends a request that would hang.
 */
export const NATIVE_ANSWER_SLACK_MS = 5000;

/**
 * The codes a native hop rejects with, the one list of them: android/ (`HopFailure`) and ios/
 * (`BrisamoHttpFailure.h`) name each once as a constant, and __tests__/native/wire_names.test.ts
 * holds both lists to this one.
 */
export const NATIVE_HTTP_FAILURE_CODES = [
  'lookup',
  'refused',
  'reset',
  'tls',
  'connectTimeout',
  'receiveTimeout',
  'tooLarge',
  'cancelled',
  'invalidRequest',
  'other',
] as const;

/** One of NATIVE_HTTP_FAILURE_CODES. */
export type NativeHttpFailureCode = (typeof NATIVE_HTTP_FAILURE_CODES)[number];

/** The app has no native module for HTTP, so the module cannot reach the report service. */
export class NativeHttpMissingError extends Error {
  constructor(readonly moduleName: string) {
    super(
      `${moduleName} is missing: TurboModuleRegistry has no native module of that name, so no ` +
        `request of the module can reach the report service. Add the brisamo package to the ` +
        `host app (autolinking links its native side) and rebuild the app.`,
    );
    this.name = 'NativeHttpMissingError';
  }
}

/**
 * Transport over the library's `BrisamoHttp` TurboModule, for React Native on a device. The
 * native side sends exactly one request per call with the headers it is given (the platform
 * adds only its transport headers), with its redirects, cookie jar and cache off, enforces both
 * timeouts and the body cap, and hands the body over decoded from UTF-8; the redirect rules are
 * followRedirects', as for the Node transport. Without the native module (an app built without
 * it) every request fails with a ConnectionError and `failure` says why.
 *
 * `TurboModuleRegistry.get` is typed `T | null` in React Native 0.86 and `?T` from 0.87 on; it
 * returns null for a missing module on every minor, and undefined is taken as missing too.
 */
export function createNativeHttpTransport(nativeModule: Spec | null | undefined): Transport {
  if (nativeModule == null) {
    const failure = new NativeHttpMissingError(NATIVE_HTTP_MODULE);
    return {
      failure,
      send: () => Promise.reject(new ConnectionError(failure.message, {cause: failure})),
    };
  }
  let lastRequestId = 0;

  const sendHop: SendHop = async (url, headers, request) => {
    const answer = await sendOnce(nativeModule, ++lastRequestId, url.href, headers, request);
    const tooLarge = bodySizeError(answer.bodyBytes, request.maxBodyBytes);
    if (tooLarge !== null) throw tooLarge;
    return {
      status: answer.status,
      headers: pairs(answer.headers),
      // The native side has read the answer whole; a redirect's body is dropped with it.
      discard: async () => {},
      read: async () => ({body: answer.body, bodyBytes: answer.bodyBytes}),
    };
  };

  return {send: request => followRedirects(request, sendHop)};
}

/**
 * One native call, with a last-resort timer: should the native side not answer within its own
 * waits and NATIVE_ANSWER_SLACK_MS, the request is cancelled and fails here.
 */
function sendOnce(
  nativeModule: Spec,
  requestId: number,
  url: string,
  headers: HeaderPairs,
  request: TransportRequest,
): Promise<NativeHttpResponse> {
  const hop: NativeHttpRequest = {
    requestId,
    method: request.method,
    url,
    headers: flatten(headers),
    connectTimeoutMs: request.connectTimeoutMs,
    receiveTimeoutMs: request.receiveTimeoutMs,
    maxBodyBytes: request.maxBodyBytes ?? Number.MAX_SAFE_INTEGER,
  };
  const waitMs = 2 * request.connectTimeoutMs + request.receiveTimeoutMs + NATIVE_ANSWER_SLACK_MS;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      nativeModule.cancel(requestId);
      reject(new ConnectionError(`${NATIVE_HTTP_MODULE} gave no answer within ${waitMs} ms`));
    }, waitMs);
    const failed = (error: unknown) => {
      clearTimeout(timer);
      reject(nativeFailure(error, request));
    };
    let sending: Promise<NativeHttpResponse>;
    try {
      // JSI may refuse the arguments at the call itself, before any promise exists.
      sending = nativeModule.send(hop);
    } catch (error) {
      failed(error);
      return;
    }
    sending.then(answer => {
      clearTimeout(timer);
      if (isAnswer(answer)) resolve(answer);
      else reject(new ConnectionError(`${NATIVE_HTTP_MODULE} gave a malformed answer`));
    }, failed);
  });
}

function isAnswer(answer: unknown): answer is NativeHttpResponse {
  const candidate = answer as Partial<NativeHttpResponse> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    Number.isInteger(candidate.status) &&
    Array.isArray(candidate.headers) &&
    candidate.headers.length % 2 === 0 &&
    candidate.headers.every(item => typeof item === 'string') &&
    typeof candidate.body === 'string' &&
    typeof candidate.bodyBytes === 'number'
  );
}

/**
 * What each code that becomes a ConnectionError means, as the start of the failure's message; the
 * three others become the client's own errors (nativeFailure). A new code fails to compile here
 * until it has its words.
 */
const CONNECTION_FAILURES: Readonly<
  Record<Exclude<NativeHttpFailureCode, 'connectTimeout' | 'receiveTimeout' | 'tooLarge'>, string>
> = {
  lookup: 'Name lookup failed',
  refused: 'Connection refused',
  reset: 'Connection reset',
  tls: 'TLS handshake failed',
  cancelled: 'Request cancelled',
  invalidRequest: 'Request refused as invalid',
  other: 'Network request failed',
};

/** The client's error for a rejection of the native side (an Error with `code`). */
export function nativeFailure(error: unknown, request: TransportRequest): HttpError {
  const code = (error as {code?: unknown} | null)?.code;
  switch (code) {
    case 'connectTimeout':
      return new ConnectTimeoutError(request.connectTimeoutMs);
    case 'receiveTimeout':
      return new ReceiveTimeoutError(request.receiveTimeoutMs);
    case 'tooLarge':
      return new ResponseTooLargeError(request.maxBodyBytes ?? Number.MAX_SAFE_INTEGER);
  }
  const said = error instanceof Error ? error.message : String(error);
  const kind =
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(CONNECTION_FAILURES, code)
      ? CONNECTION_FAILURES[code as keyof typeof CONNECTION_FAILURES]
      : CONNECTION_FAILURES.other;
  return new ConnectionError(`${kind}: ${said}`, {cause: error});
}

function flatten(headers: HeaderPairs): string[] {
  const flat: string[] = [];
  for (const [name, value] of headers) flat.push(name, value);
  return flat;
}

function pairs(flat: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
}
