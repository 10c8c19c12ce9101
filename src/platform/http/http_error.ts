import type {HttpRequest, HttpResponse} from './http_types';

/** What went wrong in an HTTP call; it names the failure in printed error texts. */
export type HttpErrorKind =
  | 'invalidUrl'
  | 'connection'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'redirectLimit'
  | 'responseTooLarge'
  | 'badResponse'
  | 'responseFormat'
  | 'cookieFormat'
  | 'other';

/**
 * Base of every failure of the HTTP client. The client fills in `request` (and `response`
 * where one was received) before the error interceptors see it.
 */
export class HttpError extends Error {
  request: HttpRequest | null = null;
  response: HttpResponse | null = null;
  /** The error that led to this one, if any. */
  cause: unknown;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: {cause?: unknown},
  ) {
    super(message);
    this.name = 'HttpError';
    // Set by hand: the native TypeScript library predates the `cause` option of Error.
    if (options !== undefined) this.cause = options.cause;
  }

  /** One line: the error's name, its kind and its message. */
  describe(): string {
    return `${this.name} [${this.kind}]: ${this.message}`;
  }
}

/** Opening the connection or waiting for the response headers took longer than allowed. */
export class ConnectTimeoutError extends HttpError {
  constructor(readonly timeoutMs: number) {
    super('connectTimeout', `Connecting timed out [${timeoutMs}ms]`);
    this.name = 'ConnectTimeoutError';
  }
}

/** Reading the body, counted from the end of the headers, took longer than allowed. */
export class ReceiveTimeoutError extends HttpError {
  constructor(readonly timeoutMs: number) {
    super('receiveTimeout', `Receiving data timeout[${timeoutMs}ms]`);
    this.name = 'ReceiveTimeoutError';
  }
}

/** The network failed: no connection, a failed name lookup or TLS handshake, a dropped body. */
export class ConnectionError extends HttpError {
  constructor(message: string, options?: {cause?: unknown}) {
    super('connection', message, options);
    this.name = 'ConnectionError';
  }
}

/** A redirect chain longer than the client allows. */
export class RedirectLimitError extends HttpError {
  constructor(readonly maxRedirects: number) {
    super('redirectLimit', `Redirect limit exceeded: more than ${maxRedirects} redirects`);
    this.name = 'RedirectLimitError';
  }
}

/** A response body longer than the client takes, declared or counted as it arrives. */
export class ResponseTooLargeError extends HttpError {
  constructor(readonly maxBytes: number) {
    super('responseTooLarge', `Response body over ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

/** A status outside the accepted range; the response, body included, travels with it. */
export class HttpStatusError extends HttpError {
  constructor(response: HttpResponse) {
    super('badResponse', `Http status error [${response.statusCode}]`);
    this.name = 'HttpStatusError';
    this.response = response;
  }
}

/** A body declared as JSON that does not parse, or a malformed content type. */
export class ResponseFormatError extends HttpError {
  constructor(message: string, options?: {cause?: unknown}) {
    super('responseFormat', message, options);
    this.name = 'ResponseFormatError';
  }
}

/** A "set-cookie" value that cannot be read as a cookie. */
export class CookieFormatError extends HttpError {
  constructor(message: string) {
    super('cookieFormat', message);
    this.name = 'CookieFormatError';
  }
}

/** Wraps anything thrown inside the client that is not an HttpError already. */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const wrapped = new HttpError('other', message, {cause: error});
  if (error instanceof Error && error.stack !== undefined) wrapped.stack = error.stack;
  return wrapped;
}

/**
 * The text printed for a failure: for an HttpError its name, kind and message, for any other
 * error its name and message; then the trace of where it was raised.
 */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const head = error instanceof HttpError ? error.describe() : `${error.name}: ${error.message}`;
  return head + traceOf(error);
}

function traceOf(error: Error): string {
  const stack = error.stack;
  if (stack === undefined || stack === '') return '';
  // V8 and Hermes begin the stack with "Name: message"; keep only the frames after it.
  const plainHead = `${error.name}: ${error.message}`;
  if (stack.startsWith(plainHead)) return stack.slice(plainHead.length);
  const firstFrame = stack.search(/\n\s*at /);
  return firstFrame >= 0 ? stack.slice(firstFrame) : `\n${stack}`;
}
