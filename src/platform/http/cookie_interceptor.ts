import type {PrintLine} from '../console/console_sink';
import {MemoryCookieStore, type DroppedCookie} from './cookie_store';
import {
  deleteRequestHeader,
  headerValues,
  setRequestHeader,
  type HttpRequest,
  type HttpResponse,
  type HttpUrl,
} from './http_types';
import type {Interceptor} from './interceptor';
import {parseHttpUrl} from './url';

/**
 * Sends the store's cookies with every request and stores the cookies of every response,
 * also of one that failed with its response attached (a 404 still sets its cookies).
 *
 * Cookies belong to the URL that answered, not to the one first asked: the cookies of a
 * response that came after redirects are stored (and their Domain checked) for its final URL,
 * so that a redirect target cannot set cookies for the host that sent the request there.
 * Where the transport follows redirects itself, every hop is a request of its own: the cookies
 * of each redirect's answer are stored for the URL that sent it, and a hop within the request's
 * origin carries the store's cookies for its own URL (its path, and cookies the redirect just
 * set) in place of those of the hop before. Once the chain has left the origin no hop carries
 * cookies, like the other credentials, even one that leads back: a redirect is one site's word,
 * and it should not make the client send cookies to a place the caller did not ask for.
 */
export function createCookieInterceptor(
  store: MemoryCookieStore,
  print: PrintLine = () => {},
): Interceptor {
  const keep = (url: HttpUrl, headers: Parameters<typeof setCookies>[0]) => {
    for (const dropped of store.storeFromResponse(url, setCookies(headers))) {
      print(droppedLine(dropped));
    }
  };
  return {
    onRequest({request}) {
      const cookie = store.cookieHeaderFor(request.url);
      if (cookie !== null) setRequestHeader(request.headers, 'cookie', cookie);
    },
    onRedirect({redirect, next}) {
      keep(redirect.url, redirect.headers);
      deleteRequestHeader(next.headers, 'cookie');
      if (!next.credentials) return;
      const cookie = store.cookieHeaderFor(next.url);
      if (cookie !== null) setRequestHeader(next.headers, 'cookie', cookie);
    },
    onResponse({response}) {
      if (response !== null) keep(answeredUrl(response), response.headers);
    },
    onError({error}) {
      const response = error?.response;
      if (response != null) keep(answeredUrl(response), response.headers);
    },
  };
}

/**
 * The interceptor with a store of its own, in memory for the life of the client, for one user at a
 * time. With `scopeHeader` (the header that carries the user's credential, as "token"), cookies
 * belong to the value that header had on the request they came with: a request whose value differs
 * from the last one's starts with an empty store, the old user's cookies dropped, and an answer to
 * a request of an earlier value stores nothing, so no cookie of one user is ever sent with
 * another's credential, whichever way the credential changed.
 *
 * @param now the store's clock, in milliseconds since the epoch (default `Date.now`)
 * @param print where a cookie the store does not keep is reported, one line each (default: nowhere)
 * @param scopeHeader the request header whose value the cookies belong to (default: none, one store)
 */
export function createSessionCookieInterceptor(
  now?: () => number,
  print?: PrintLine,
  scopeHeader?: string,
): Interceptor {
  if (scopeHeader === undefined) return createCookieInterceptor(new MemoryCookieStore(now), print);
  const scopeOf = (request: HttpRequest): string | null => {
    const name = scopeHeader.toLowerCase();
    const found = request.headers.find(([header]) => header.toLowerCase() === name);
    return found === undefined ? null : found[1];
  };
  let scope: string | null = null;
  let scoped = createCookieInterceptor(new MemoryCookieStore(now), print);
  // The interceptor of the request's own scope; a request of a new scope starts a new store.
  const forRequest = (request: HttpRequest): Interceptor => {
    const value = scopeOf(request);
    if (value !== scope) {
      scope = value;
      scoped = createCookieInterceptor(new MemoryCookieStore(now), print);
    }
    return scoped;
  };
  // An answer of an earlier scope: its cookies belong to a user who is no longer the current one.
  const forAnswer = (request: HttpRequest): Interceptor | null =>
    scopeOf(request) === scope ? scoped : null;
  return {
    onRequest: state => forRequest(state.request).onRequest?.(state),
    onRedirect: state => forAnswer(state.request)?.onRedirect?.(state),
    onResponse: state => forAnswer(state.request)?.onResponse?.(state),
    onError: state =>
      state.request === null ? undefined : forAnswer(state.request)?.onError?.(state),
  };
}

/** The one line for a cookie left out: its host and the part at fault, never the cookie itself. */
export function droppedLine({host, part}: DroppedCookie): string {
  return `Cookie dropped: a set-cookie from ${host} has a ${part} with a character outside RFC 6265's cookie-octets`;
}

/** The URL that answered: the request's own, or the last one that a redirect led to. */
function answeredUrl(response: HttpResponse): HttpUrl {
  const {request, url} = response;
  if (url === '' || url === request.url.href) return request.url;
  return parseHttpUrl(url);
}

/**
 * Every "set-cookie" value, each one cookie: a comma inside a value belongs to it
 * ("pref=a, b=2" is the cookie pref). A transport whose platform joins several headers into
 * one value splits them itself.
 */
function setCookies(headers: Parameters<typeof headerValues>[0]): string[] {
  return headerValues(headers, 'set-cookie');
}
