import type {HttpError} from './http_error';
import type {HttpRequest, HttpResponse} from './http_types';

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

/** Hooks run in list order: request hooks before sending, then response or error hooks. */
export interface Interceptor {
  onRequest?(state: InterceptorState): void | Promise<void>;
  onResponse?(state: InterceptorState): void | Promise<void>;
  onError?(state: ErrorState): void | Promise<void>;
}
