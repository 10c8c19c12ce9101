import type {PrintLine} from '../console/console_sink';
import type {Interceptor} from './interceptor';

/**
 * The browser's cookie interceptor does nothing, and the cookie store with its public-suffix
 * list stays out of the browser bundle (Vite resolves this `.web.ts` file before
 * `cookie_interceptor.ts`). A browser never lets a script read "set-cookie" nor set a "cookie"
 * request header, and the fetch transport sends with `credentials: 'omit'`, so the store would
 * stay empty and no cookie would ever be sent.
 */
export function createSessionCookieInterceptor(
  _now?: () => number,
  _print?: PrintLine,
  _scopeHeader?: string,
): Interceptor {
  return {};
}
