import {MemoryCookieStore} from './cookie_store';
import {headerValues, setRequestHeader} from './http_types';
import type {Interceptor} from './interceptor';

/**
 * Sends the store's cookies with every request and stores the cookies of every response,
 * also of one that failed with its response attached (a 404 still sets its cookies).
 */
export function createCookieInterceptor(store: MemoryCookieStore): Interceptor {
  return {
    onRequest({request}) {
      const cookie = store.cookieHeaderFor(request.url);
      if (cookie !== null) setRequestHeader(request.headers, 'cookie', cookie);
    },
    onResponse({request, response}) {
      if (response !== null) store.storeFromResponse(request.url, setCookies(response.headers));
    },
    onError({request, error}) {
      const response = error?.response;
      if (response != null && request !== null)
        store.storeFromResponse(request.url, setCookies(response.headers));
    },
  };
}

/**
 * The interceptor with a store of its own, in memory for the life of the client.
 *
 * @param now the store's clock, in milliseconds since the epoch (default `Date.now`)
 */
export function createSessionCookieInterceptor(now?: () => number): Interceptor {
  return createCookieInterceptor(new MemoryCookieStore(now));
}

/**
 * Every "set-cookie" value, each one cookie: a comma inside a value belongs to it
 * ("pref=a, b=2" is the cookie pref). A transport whose platform joins several headers into
 * one value splits them itself.
 */
function setCookies(headers: Parameters<typeof headerValues>[0]): string[] {
  return headerValues(headers, 'set-cookie');
}
