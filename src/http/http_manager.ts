import {DEFAULT_BASE_URL, UnsetValueError, type HostSession} from '../common/host_session';
import {printLine, type PrintLine} from '../platform/console/console_sink';
import {createSessionCookieInterceptor} from '../platform/http/cookie_interceptor';
import {HttpClient} from '../platform/http/http_client';
import {describeError} from '../platform/http/http_error';
import type {HttpResponse} from '../platform/http/http_types';
import {createLogInterceptor} from '../platform/http/log_interceptor';
import type {Transport} from '../platform/http/transport';
import {encodePathSegment} from '../platform/http/url';
import type {JsonObject, JsonValue} from '../platform/json/json_codec';
import {valueKind, type ValueKind} from '../protocol/value_kind';
import {ResultData} from './data/result_data';

/** Bounds opening the connection and the wait for the response headers. */
export const CONNECT_TIMEOUT_MS = 30000;
/** Bounds sending a request body; a GET has none. */
export const SEND_TIMEOUT_MS = 30000;
/** Bounds reading the whole body, from the end of the headers. */
export const RECEIVE_TIMEOUT_MS = 30000;
/** Redirects followed in a row at most. */
export const MAX_REDIRECTS = 5;
/** Longest response body taken, in bytes (8 MiB); a longer one fails the request undecoded. */
export const MAX_RESPONSE_BODY_BYTES = 8388608;
export {DEFAULT_BASE_URL};

/**
 * The fixed header set of a session, in sending order. It is built once per manager and never
 * changed; the value of "token" is read from the session whenever a request is formed, so that a
 * token the host hands over later (a new login) reaches the service instead of the first one.
 */
export function headersFor(
  session: Pick<HostSession, 'requireToken'>,
): Readonly<Record<string, string>> {
  return Object.freeze({
    Accept: 'application/json,*/*',
    'content-type': 'application/json',
    get token(): string {
      return session.requireToken();
    },
    'app-version': '3.0.4',
    platform: 'MOBILE',
    client: 'ANDROID',
    product: 'zvtb',
  });
}

/** What start-up and tests give a new manager; all but the session have fixed defaults. */
export interface HttpManagerOptions {
  /** Where the base URL and the token are read when a request is formed. */
  session: HostSession;
  /** Moves the requests; start-up passes the platform's (`createPlatformTransport`). */
  transport: Transport;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The cookie store's clock, in milliseconds since the epoch. Default `Date.now`. */
  now?: () => number;
  /** Where the log and error texts go. Default: the console sink. */
  print?: PrintLine;
}

/** The module's one gateway to the service. */
export interface HttpManager {
  /**
   * GET of `path` under the base URL: the envelope's reading, or null after any failure.
   * Each of `segments` (default none) follows `path` as exactly one encoded path segment; one
   * that cannot be sent as such ("." or "..", a lone surrogate) fails like any other failure,
   * printed, before anything is sent.
   */
  get(path: string, segments?: readonly string[]): Promise<ResultData | null>;
  /** The manager's HTTP client. */
  readonly client: HttpClient;
  /** Where its requests read the base URL and the token. */
  readonly session: HostSession;
}

/** The manager that start-up made last; the system's names below are views of it. */
let started: HttpManager | undefined;

/** Makes `manager` the one that `HttpManager()`, `httpManager` and `httpHeaders` show. */
export function showAsHttpManager(manager: HttpManager): void {
  started = manager;
}

function startedManager(): HttpManager {
  if (started === undefined) throw new UnsetValueError('_httpManager', 'HttpManager');
  return started;
}

class HttpManagerImpl implements HttpManager {
  private static view: HttpManager | null = null;

  /**
   * The system's single manager: a view, made at its first read, of the manager that start-up
   * made (the one it holds changes when start-up runs again, the view does not).
   */
  static get _httpManager(): HttpManager {
    HttpManagerImpl.view ??= {
      get: async (path, segments) => startedManager().get(path, segments),
      get client() {
        return startedManager().client;
      },
      get session() {
        return startedManager().session;
      },
    };
    return HttpManagerImpl.view;
  }

  /** A new manager with its own client: the log, then the cookie store, as interceptors. */
  static _internal(options: HttpManagerOptions): HttpManagerImpl {
    return new HttpManagerImpl(options);
  }

  readonly client: HttpClient;
  readonly session: HostSession;
  private readonly print: PrintLine;

  private constructor(options: HttpManagerOptions) {
    const session = options.session;
    const client = new HttpClient({
      baseUrl: () => session.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      sendTimeoutMs: options.sendTimeoutMs ?? SEND_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: headersFor(session),
      maxRedirects: MAX_REDIRECTS,
      // The user's token is for the service's origin only, like its cookies.
      credentialHeaders: ['token'],
      maxResponseBodyBytes: MAX_RESPONSE_BODY_BYTES,
      transport: options.transport,
    });
    const print = options.print ?? ((line: string) => printLine(line));
    client.interceptors.push(
      createLogInterceptor(print),
      // Cookies belong to the user whose token their request carried: a new token starts anew.
      createSessionCookieInterceptor(options.now, print, 'token'),
    );
    this.client = client;
    this.session = session;
    this.print = print;
  }

  async get(path: string, segments: readonly string[] = []): Promise<ResultData | null> {
    try {
      const response = await this.client.get(path + segments.map(encodePathSegment).join('/'));
      return _doResponse(response);
    } catch (error) {
      for (const line of describeError(error).split('\n')) this.print(line);
      return null;
    }
  }
}

/** A new manager over `options.session`, with an empty cookie store; start-up makes one. */
export function createHttpManager(options: HttpManagerOptions): HttpManager {
  return HttpManagerImpl._internal(options);
}

/** Returns the system's single manager, a view of the one start-up made. */
export function HttpManager(): HttpManager {
  return HttpManagerImpl._httpManager;
}

/**
 * Points the manager that start-up made at `baseUrl` and returns the single manager: the base
 * URL is kept in the host session, which every request reads. Headers, timeouts and cookies stay.
 */
HttpManager.instance = function instance(baseUrl: string): HttpManager {
  startedManager().session.baseUrl = baseUrl;
  return HttpManagerImpl._httpManager;
};

/** The single manager of the process, a view of the one start-up made. */
export const httpManager: HttpManager = /* @__PURE__ */ HttpManager();

/**
 * The fixed header set of the manager that start-up made, as the system names it: a view whose
 * "token" is that manager's session's.
 */
export const httpHeaders: Readonly<Record<string, string>> = /* @__PURE__ */ headersFor({
  requireToken: () => startedManager().session.requireToken(),
});

/** The part of a response that the envelope reader looks at. */
export type ReceivedResponse = Pick<HttpResponse, 'statusCode' | 'data'>;

/**
 * Reads the service's envelope. Status other than 200: no success, the body unread. Else the
 * data must be a JSON object; "code" 0 (by numeric value) is a success carrying "data",
 * "code" -1001 yields nothing, any other code no success. Except for -1001, "code" must be an
 * integer and "msg" a text, or a TypeError is raised.
 */
export function _doResponse(response: ReceivedResponse): ResultData | null {
  if (response.statusCode !== 200) return new ResultData(null, false);
  const envelope = asObject(response.data);
  const code = member(envelope, 'code');
  const msg = member(envelope, 'msg');
  if (numericallyEquals(code, 0)) {
    const data = member(envelope, 'data');
    checkCodeAndMsg(code, msg);
    return new ResultData(data, true);
  }
  if (numericallyEquals(code, -1001)) return null;
  checkCodeAndMsg(code, msg);
  return new ResultData(null, false);
}

function asObject(data: JsonValue | string): JsonObject {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError(`The response data is not a JSON object but ${kindOf(data)}`);
  }
  return data;
}

function member(object: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : null;
}

function numericallyEquals(value: JsonValue, target: number): boolean {
  if (typeof value === 'bigint') return value === BigInt(target);
  return typeof value === 'number' && value === target;
}

function checkCodeAndMsg(code: JsonValue, msg: JsonValue): void {
  if (typeof code !== 'bigint') {
    throw new TypeError(`The envelope's "code" is not an integer but ${kindOf(code)}`);
  }
  if (typeof msg !== 'string') {
    throw new TypeError(`The envelope's "msg" is not a text but ${kindOf(msg)}`);
  }
}

/** The kinds a decoded body or one of its members can have. */
type JsonKind = Extract<
  ValueKind,
  'null' | 'boolean' | 'integer' | 'number' | 'text' | 'list' | 'map'
>;

/** The envelope errors' words for each kind of JSON value (their texts are fixed). */
const ENVELOPE_KIND_WORDS: Record<JsonKind, string> = {
  null: 'null',
  boolean: 'a boolean',
  integer: 'an integer',
  number: 'a floating-point number',
  text: 'a text',
  list: 'an array',
  map: 'an object',
};

function kindOf(value: JsonValue | string): string {
  return ENVELOPE_KIND_WORDS[valueKind(value) as JsonKind];
}
