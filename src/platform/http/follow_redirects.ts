import {ConnectionError, RedirectLimitError} from './http_error';
import type {HeaderPairs, TransportRequest, TransportResponse} from './transport';
import type {HttpUrl} from './http_types';
import {originOf, parseHttpUrl, resolveLocation, withoutUserInfo} from './url';

/**
 * The statuses followed when they carry a Location, the one list of them: android/ (`HopTransport`)
 * and ios/ (`brisamo_answer.c`) each name it once, to leave such an answer's body unread, and
 * __tests__/native/wire_names.test.ts holds both to this one.
 */
export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The answer to one hop as far as its headers; its body is read or dropped on demand. */
export interface HopAnswer {
  readonly status: number;
  /** Raw header pairs in arrival order. */
  readonly headers: HeaderPairs;
  /** Drops the body of a redirect, followed or over the limit, before anything else happens. */
  discard(): Promise<void>;
  /** Reads the body of the final answer, in the form the transport has it. */
  read(): Promise<Pick<TransportResponse, 'body'> & {readonly bodyBytes?: number}>;
}

/** Sends exactly one request and answers with its headers; it follows no redirect itself. */
export type SendHop = (
  url: HttpUrl,
  headers: HeaderPairs,
  request: TransportRequest,
) => Promise<HopAnswer>;

/**
 * The redirect rules of a transport that sees every hop, over its one-hop primitive: at most
 * `maxRedirects` in a row (one more fails with RedirectLimitError), each Location read against
 * the URL that answered, http and https only, user information dropped, `beforeRedirect` asked
 * for the headers of each next hop, and credentials only while every hop stays on the request's
 * origin. A 3xx without a Location is a final answer like any other.
 */
export async function followRedirects(
  request: TransportRequest,
  sendHop: SendHop,
): Promise<TransportResponse> {
  let url = parseHttpUrl(request.url);
  let headers = request.headers;
  // Credentials go only to the request's own origin: once a redirect leaves it they are gone.
  let credentials = true;
  for (let redirects = 0; ; redirects++) {
    const answer = await sendHop(url, headers, request);
    const location = firstValue(answer.headers, 'location');
    if (REDIRECT_STATUSES.has(answer.status) && location !== null) {
      await answer.discard();
      if (redirects >= request.maxRedirects) throw new RedirectLimitError(request.maxRedirects);
      const next = resolveRedirect(url, location);
      credentials &&= originOf(next) === originOf(url);
      const nextHeaders = credentials ? headers : withoutCredentials(headers, request);
      headers =
        request.beforeRedirect === undefined
          ? nextHeaders
          : await request.beforeRedirect({
              url: url.href,
              status: answer.status,
              headers: answer.headers,
              nextUrl: next.href,
              credentials,
              nextHeaders,
            });
      url = next;
      continue;
    }
    const body = await answer.read();
    const common = {status: answer.status, headers: answer.headers, url: url.href};
    const redirected = redirects > 0;
    return typeof body.body === 'string'
      ? {...common, redirected, body: body.body, bodyBytes: body.bodyBytes ?? 0}
      : {...common, redirected, body: body.body};
  }
}

function firstValue(headers: HeaderPairs, name: string): string | null {
  for (const [key, value] of headers) if (key.toLowerCase() === name) return value;
  return null;
}

/**
 * The headers that may follow a redirect to another origin: neither "cookie" and
 * "authorization" nor the request's own credential headers, since they were meant for the
 * origin they were sent to.
 */
function withoutCredentials(headers: HeaderPairs, request: TransportRequest): HeaderPairs {
  const bound = new Set(
    ['cookie', 'authorization', ...(request.credentialHeaders ?? [])].map(n => n.toLowerCase()),
  );
  return headers.filter(([name]) => !bound.has(name.toLowerCase()));
}

/**
 * The URL a Location names, read against the URL that answered. User information in it is
 * dropped, as in every URL this client sends: a platform client would turn it into an
 * "authorization".
 */
function resolveRedirect(from: HttpUrl, location: string): HttpUrl {
  let next: HttpUrl | null;
  try {
    next = resolveLocation(from, location);
  } catch (error) {
    throw new ConnectionError(`Redirect to an invalid location: ${withoutUserInfo(location)}`, {
      cause: error,
    });
  }
  if (next === null) {
    const scheme = /^[\0- ]*([A-Za-z][A-Za-z0-9+.-]*:)/.exec(location)?.[1].toLowerCase();
    throw new ConnectionError(`Redirect to an unsupported scheme: ${scheme ?? location}`);
  }
  return next;
}
