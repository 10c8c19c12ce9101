import {CookieFormatError} from './http_error';
import {
  domainCovers,
  isCookieName,
  isCookieValue,
  isExpired,
  isPublicSuffix,
  pathMatches,
  wholeSeconds,
  type ExpiryFacts,
} from './cookie_rules';
import {parseSetCookie, type SetCookie} from './set_cookie';
import type {HttpUrl} from './url';

/** One stored cookie with what its expiry depends on. */
export interface StoredCookie extends ExpiryFacts {
  readonly name: string;
  readonly value: string;
  readonly secure: boolean;
}

/** A cookie that the store did not keep, and which of its parts was the reason. */
export interface DroppedCookie {
  /** The host that answered with it. */
  readonly host: string;
  readonly part: 'name' | 'value';
}

/** Path, then cookie name, then the cookie stored there. */
type PathTable = Map<string, Map<string, StoredCookie>>;

/**
 * Cookies of the service, in memory only, for the life of the store.
 *
 * Two tables: cookies that came with a Domain attribute, keyed by that domain, and host-only
 * cookies, keyed by the host that answered with them (after redirects, the last one). Each leads to paths, each
 * path to names, each name to one cookie and the second at which it was stored.
 */
export class MemoryCookieStore {
  readonly domainTable = new Map<string, PathTable>();
  readonly hostTable = new Map<string, PathTable>();

  /** @param now the clock, in milliseconds since the epoch (default `Date.now`). */
  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Stores the cookies of a response that came from `url`: the URL that answered, which after
   * redirects is not the one first asked. Every value is parsed before anything is stored, so a
   * value that cannot be parsed fails the whole response and leaves the store as it was.
   *
   * A cookie whose name or value holds a character outside RFC 6265's cookie-octets is not kept:
   * no transport could send it back as it came, and one that refuses the "cookie" header would
   * fail every later request to the host. It is left out alone and returned, so that the caller
   * can say so; the other cookies are stored as usual.
   */
  storeFromResponse(url: HttpUrl, setCookieValues: readonly string[]): DroppedCookie[] {
    const parsed = setCookieValues.map(parseValue);
    const dropped: DroppedCookie[] = [];
    for (const cookie of parsed) {
      if (!isCookieName(cookie.name)) dropped.push({host: url.host, part: 'name'});
      else if (!isCookieValue(cookie.value)) dropped.push({host: url.host, part: 'value'});
      else this.store(url, cookie);
    }
    return dropped;
  }

  /** The "cookie" header value for a request to `url`, or null when no cookie applies. */
  cookieHeaderFor(url: HttpUrl): string | null {
    const taken = this.cookiesFor(url);
    if (taken.length === 0) return null;
    return taken.map(cookie => `${cookie.name}=${cookie.value}`).join('; ');
  }

  /**
   * The cookies to send with a request to `url`, in sending order: host-only cookies of the
   * host, longest path first, a name only once; then the cookies of every covering domain.
   */
  cookiesFor(url: HttpUrl): StoredCookie[] {
    const nowMs = this.now();
    const qualifies = (cookie: StoredCookie) =>
      !isExpired(cookie, nowMs) && (!cookie.secure || url.scheme === 'https');
    const taken: StoredCookie[] = [];

    const hostEntry = this.hostTable.get(url.host);
    if (hostEntry !== undefined) {
      const names = new Set<string>();
      const paths = [...hostEntry.keys()].sort((a, b) => b.length - a.length);
      for (const path of paths) {
        if (!pathMatches(url.path, path)) continue;
        for (const cookie of hostEntry.get(path)!.values()) {
          if (names.has(cookie.name) || !qualifies(cookie)) continue;
          names.add(cookie.name);
          taken.push(cookie);
        }
      }
    }

    for (const [domain, paths] of this.domainTable) {
      if (!domainCovers(url.host, domain)) continue;
      for (const [path, cookies] of paths) {
        if (!pathMatches(url.path, path)) continue;
        for (const cookie of cookies.values()) if (qualifies(cookie)) taken.push(cookie);
      }
    }
    return taken;
  }

  private store(url: HttpUrl, cookie: SetCookie): void {
    let table = this.hostTable;
    let key = url.host;
    let path = cookie.path ?? (url.path === '' ? '/' : url.path);
    if (cookie.domain !== null) {
      const domain = cookie.domain.replace(/^\./, '').toLowerCase();
      // A domain that does not cover the answering host would let one site set another's cookie.
      if (!domainCovers(url.host, domain)) return;
      if (isPublicSuffix(domain)) {
        // RFC 6265, 5.3 step 5: a public suffix is refused, unless it is the answering host
        // itself; then the cookie is that host's alone.
        if (domain !== url.host) return;
      } else {
        table = this.domainTable;
        key = domain;
        path = cookie.path ?? '/';
      }
    }

    const nowMs = this.now();
    const stored: StoredCookie = {
      name: cookie.name,
      value: cookie.value,
      secure: cookie.secure,
      maxAgeSec: maxAgeOf(cookie),
      expiresAtMs: cookie.expiresAtMs,
      storedAtSec: wholeSeconds(nowMs),
    };

    let paths = table.get(key);
    if (paths === undefined) {
      paths = new Map();
      table.set(key, paths);
    }
    let names = paths.get(path);
    if (names === undefined) {
      names = new Map();
      paths.set(path, names);
    }
    names.set(stored.name, stored);
    // Max-Age 0 or an Expires in the past thus deletes the cookie of that name.
    if (isExpired(stored, nowMs)) names.delete(stored.name);
  }
}

function parseValue(value: string): SetCookie {
  const cookie = parseSetCookie(value);
  // The value itself is left out of the message: cookie values are never printed.
  if (cookie === null) throw new CookieFormatError('Could not parse a set-cookie value');
  return cookie;
}

/** A Max-Age too large for a number never runs out; one too small has run out. */
function maxAgeOf(cookie: SetCookie): number | null {
  if (cookie.maxAgeSec === Infinity) return null;
  if (cookie.maxAgeSec === -Infinity) return 0;
  return cookie.maxAgeSec;
}
