import type {HttpError} from './http_error';
import type {HeaderList, HttpRequest, HttpResponse, HttpUrl, ResponseHeaders} from './http_types';

/**
 * The one argument of every interceptor hook. A hook may change `request.headers` (before
 * sending) or replace `error` (while failing); the client reads them back after each hook.
 */
export interface InterceptorState {
  readonly request: HttpRequest;
  response: HttpResponse | null;
  error: HttpError | null;
}

/**
 * What an error hook sees: `request` is null when the request could not be formed (a malformed
 * base URL, a header value that could not be read), so nothing was sent.
 */
export interface ErrorState {
  readonly request: HttpRequest | null;
  readonly response: HttpResponse | null;
  error: HttpError | null;
}

/** The answer of one redirect, which the request passed on its way. */
export interface RedirectAnswer {
  /** The URL that answered with the redirect. */
  readonly url: HttpUrl;
  readonly statusCode: number;
  readonly headers: ResponseHeaders;
}

/**
 * What a redirect hook sees when the transport follows a redirect itself: the redirect's answer
 * and the next hop, whose headers the hook may change before they are sent.
 */
export interface RedirectState {
  readonly request: HttpRequest;
  readonly redirect: RedirectAnswer;
  readonly next: {
    readonly url: HttpUrl;
    /** False once the chain has left the request's origin: the hop then carries no credentials. */
    readonly credentials: boolean;
    headers: HeaderList;
  };
}

/**
 * Hooks run in list order: request hooks before sending, redirect hooks before each hop that
 * the transport follows itself (only the Node transport does), then response or error hooks.
 * A redirect hook that throws fails the request.
 */
export interface Interceptor {
  onRequest?(state: InterceptorState): void | Promise<void>;
  onRedirect?(state: RedirectState): void | Promise<void>;
  onResponse?(state: InterceptorState): void | Promise<void>;
  onError?(state: ErrorState): void | Promise<void>;
}
