/**
 * RFC 6265, 5.1.4 path-match: the paths are equal, or the cookie path is a prefix of the
 * request path and either ends in "/" or is followed there by a "/".
 */
export function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** A domain covers a host when it is that host or the host is one of its subdomains. */
export function domainCovers(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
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
