import {registrableDomain} from './public_suffix';

/**
 * RFC 6265, 5.1.4 path-match: the paths are equal, or the cookie path is a prefix of the
 * request path and either ends in "/" or is followed there by a "/".
 */
export function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** A dotted IPv4 address, as a URL's host gives it. */
const IPV4 =
  /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)$/;

/**
 * RFC 6265, 5.1.3 domain-match: the domain is the host itself, or the host is a name (not an
 * IP address) that ends in "." and the domain. So a cookie for an address stays with it.
 */
export function domainCovers(host: string, domain: string): boolean {
  if (host === domain) return true;
  // The host of an IPv6 address keeps its brackets; such a host has no subdomains either.
  if (host.startsWith('[') || IPV4.test(host)) return false;
  return (
    host.length > domain.length &&
    host.endsWith(domain) &&
    host[host.length - domain.length - 1] === '.'
  );
}

/**
 * A domain that the public-suffix list names as one under which anybody may register ("com",
 * "co.uk", "github.io"), or that is no domain name (an IP address): one with no registrable
 * domain. The list is tldts's (public_suffix.ts).
 */
export function isPublicSuffix(domain: string): boolean {
  return registrableDomain(domain) === null;
}

/**
 * RFC 6265, 4.1.1 cookie-octet: visible US-ASCII but space, DQUOTE, comma, semicolon and
 * backslash. A cookie of only these goes out in a "cookie" header on every transport (OkHttp and
 * NSURLSession refuse or mangle what lies outside visible ASCII).
 */
const COOKIE_OCTETS = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/** A cookie name the store keeps: one or more cookie-octets. */
export function isCookieName(name: string): boolean {
  return name !== '' && COOKIE_OCTETS.test(name);
}

/** A cookie value the store keeps: cookie-octets, bare or inside one pair of double quotes. */
export function isCookieValue(value: string): boolean {
  const bare =
    value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  return COOKIE_OCTETS.test(bare);
}

/** The expiry facts of a stored cookie. */
export interface ExpiryFacts {
  /** Max-Age in seconds, or null when the cookie had none. */
  readonly maxAgeSec: number | null;
  /** Expires as milliseconds since the epoch, or null when the cookie had none. */
  readonly expiresAtMs: number | null;
  /** Whole seconds since the epoch at which the cookie was stored. */
  readonly storedAtSec: number;
}

/**
 * A cookie is expired when its Max-Age is 0 or less, when Max-Age whole seconds have passed
 * since it was stored, or when its Expires is not later than now. Without either it lasts as
 * long as the process.
 */
export function isExpired(facts: ExpiryFacts, nowMs: number): boolean {
  if (facts.maxAgeSec !== null) {
    if (facts.maxAgeSec <= 0) return true;
    if (wholeSeconds(nowMs) - facts.storedAtSec >= facts.maxAgeSec) return true;
  }
  return facts.expiresAtMs !== null && facts.expiresAtMs <= nowMs;
}

/** Milliseconds since the epoch cut to whole seconds. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
