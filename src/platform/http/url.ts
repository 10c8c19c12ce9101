import {toASCII} from 'punycode.js';
import {HttpError} from './http_error';
import type {HttpUrl} from './http_types';

export type {HttpUrl} from './http_types';

/** Raised when a text cannot serve as an http(s) URL. */
export class InvalidUrlError extends HttpError {
  constructor(message: string, options?: {cause?: unknown}) {
    super('invalidUrl', message, options);
    this.name = 'InvalidUrlError';
  }
}

const DEFAULT_PORTS = {http: 80, https: 443} as const;

/**
 * Forms the URL of a request from the client's base URL and a request path.
 *
 * A path that begins with "http:" or "https:" is the whole URL. Otherwise base and path are
 * joined as they stand; after the first ":/" every "//" becomes "/" (left to right, no overlap),
 * so a path that begins with "/" follows the base after exactly one "/". The result is parsed
 * and its dot segments resolved.
 */
export function formRequestUrl(baseUrl: string, path: string): HttpUrl {
  if (path.startsWith('http:') || path.startsWith('https:')) return parseHttpUrl(path);
  return parseHttpUrl(collapseSlashes(baseUrl + path));
}

/** Keeps the text up to and including the first ":/" and collapses "//" in the rest. */
export function collapseSlashes(joined: string): string {
  const cut = joined.indexOf(':/');
  if (cut < 0) return joined;
  const head = joined.slice(0, cut + 2);
  return (
    head +
    joined
      .slice(cut + 2)
      .split('//')
      .join('/')
  );
}

/**
 * Parses an absolute http or https URL. React Native's `URL` cannot read host names, so the
 * client carries its own small parser. Characters that may not stand in a path or query are
 * percent-encoded as UTF-8; a fragment is dropped, as it is never sent.
 */
export function parseHttpUrl(text: string): HttpUrl {
  // Messages name the URL as the user wrote it, less any user name and password.
  const shown = withoutUserInfo(text);
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (schemeMatch === null) throw new InvalidUrlError(`No scheme in URL: ${shown}`);
  const scheme = schemeMatch[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw new InvalidUrlError(`Unsupported URL scheme "${scheme}": ${shown}`);
  }
  let rest = text.slice(schemeMatch[0].length);
  if (!rest.startsWith('//')) throw new InvalidUrlError(`No host in URL: ${shown}`);
  rest = rest.slice(2);

  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const authorityEnd = firstIndexOf(rest, ['/', '?']);
  const authority = rest.slice(0, authorityEnd);
  rest = rest.slice(authorityEnd);

  const {host, port} = parseAuthority(authority, scheme, shown);
  const queryAt = rest.indexOf('?');
  const rawPath = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  const rawQuery = queryAt >= 0 ? rest.slice(queryAt + 1) : null;

  const path = removeDotSegments(percentEncode(rawPath === '' ? '/' : rawPath, PATH_CHARS));
  const query = rawQuery === null ? null : percentEncode(rawQuery, QUERY_CHARS);
  const href =
    `${scheme}://${host}${port === null ? '' : `:${port}`}${path}` +
    (query === null ? '' : `?${query}`);
  return {scheme, host, port, path, query, href};
}

/** `shown`: the URL as messages name it. */
function parseAuthority(
  authority: string,
  scheme: 'http' | 'https',
  shown: string,
): {host: string; port: number | null} {
  // User information is never sent by this client; it is dropped with its "@".
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let portText: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new InvalidUrlError(`Unclosed IPv6 address in URL: ${shown}`);
    host = hostPort.slice(0, close + 1).toLowerCase();
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) throw new InvalidUrlError(`Malformed host in URL: ${shown}`);
      portText = after.slice(1);
    }
    if (!/^\[[0-9a-f:.]+\]$/.test(host))
      throw new InvalidUrlError(`Malformed host in URL: ${shown}`);
  } else {
    const colon = hostPort.indexOf(':');
    host = asciiHost(colon >= 0 ? hostPort.slice(0, colon) : hostPort, shown);
    if (colon >= 0) portText = hostPort.slice(colon + 1);
    if (!/^[a-z0-9\-._~%!$&'()*+,;=]+$/.test(host)) {
      throw new InvalidUrlError(`Malformed host in URL: ${shown}`);
    }
  }
  let port: number | null = null;
  if (portText !== null && portText !== '') {
    if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
      throw new InvalidUrlError(`Malformed port in URL: ${shown}`);
    }
    port = Number(portText);
    if (port === DEFAULT_PORTS[scheme]) port = null;
  }
  return {host, port};
}

/**
 * An international host name goes on the wire in its ASCII form (RFC 5891): lower case, and
 * every label with non-ASCII letters as "xn--" and its punycode. The ideographic full stops
 * "。", "．" and "｡" separate labels as "." does.
 */
function asciiHost(host: string, shown: string): string {
  const lower = host.toLowerCase();
  if (!/[^\0-\x7f]/.test(lower)) return lower;
  try {
    return toASCII(lower);
  } catch (error) {
    // punycode.js raises a RangeError for a label it cannot encode.
    throw new InvalidUrlError(`Malformed host in URL: ${shown}`, {cause: error});
  }
}

function firstIndexOf(text: string, marks: readonly string[]): number {
  let first = text.length;
  for (const mark of marks) {
    const at = text.indexOf(mark);
    if (at >= 0 && at < first) first = at;
  }
  return first;
}

// RFC 3986: unreserved, sub-delims, ":" and "@" in a segment; "/" between segments; the query
// also admits "?".
const PATH_CHARS = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const QUERY_CHARS = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

function percentEncode(text: string, allowed: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (allowed.test(char)) {
      out += char;
    } else if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += char;
    } else {
      const codePoint = text.codePointAt(i) ?? 0xfffd;
      const whole = String.fromCodePoint(codePoint);
      if (whole.length === 2) i++;
      const isLoneSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
      out += encodeURIComponent(isLoneSurrogate ? '\ufffd' : whole);
    }
  }
  return out;
}

/**
 * Encodes a text as exactly one path segment, every character but the unreserved ones
 * percent-encoded. "." and ".." cannot be one: every URL parser resolves them as dot segments,
 * encoded or not ("%2E" is a dot to the WHATWG parser of browsers), so they climb to another
 * path. Those and a text with a lone surrogate, which has no UTF-8 form, raise InvalidUrlError.
 */
export function encodePathSegment(text: string): string {
  if (text === '.' || text === '..') {
    throw new InvalidUrlError(`${JSON.stringify(text)} cannot be sent as one path segment`);
  }
  try {
    return encodeURIComponent(text);
  } catch (error) {
    // encodeURIComponent raises a URIError for a lone surrogate.
    throw new InvalidUrlError(
      `${JSON.stringify(text)} cannot be sent as one path segment: it is not well-formed Unicode`,
      {cause: error},
    );
  }
}

/**
 * The text of a URL with the user information of its authority left out, for messages: after the
 * scheme and its slashes, everything up to the last "@" before the path, query or fragment
 * goes. `https://user:pass@svc.example/a` gives `https://svc.example/a`. Leading blanks and
 * control characters, which the WHATWG parser strips, do not hide the authority.
 */
export function withoutUserInfo(text: string): string {
  const match = /^([\0- ]*(?:[A-Za-z][A-Za-z0-9+.-]*:)?[\t\n\r\\/]*)([^/?#\\]*)/.exec(text)!;
  const [whole, head, authority] = match;
  const at = authority.lastIndexOf('@');
  return at < 0 ? text : head + authority.slice(at + 1) + text.slice(whole.length);
}

/**
 * RFC 3986, 5.2.4: resolves "." and ".." segments of an absolute path. As in the WHATWG URL
 * parser (which node:http, fetch and browsers use), a dot may be written "%2e" or "%2E":
 * "%2e%2e", ".%2E" and "%2e." are ".." too, so the path kept here is the path requested.
 */
export function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  // The text before the first "/" is empty for an absolute path.
  for (let i = 1; i < segments.length; i++) {
    const segment = segments[i];
    const isLast = i === segments.length - 1;
    const dots = dotSegment(segment);
    if (dots === 1) {
      if (isLast) output.push('');
    } else if (dots === 2) {
      output.pop();
      if (isLast) output.push('');
    } else {
      output.push(segment);
    }
  }
  return '/' + output.join('/');
}

/** 1 for a single-dot segment, 2 for a double-dot one, 0 for any other. */
function dotSegment(segment: string): 0 | 1 | 2 {
  if (segment.length > 6) return 0;
  const plain = segment.replace(/%2e/gi, '.');
  if (plain === '.') return 1;
  return plain === '..' ? 2 : 0;
}

/**
 * The URL that a redirect's Location names, read against the URL that answered, as the WHATWG
 * parser reads it for http(s): blanks and control characters around it and tabs and line breaks
 * in it are dropped, "\" before the query counts as "/", "http:x" with the base's own scheme is a
 * relative reference, a scheme's slashes may be any number. Returns null for a scheme other than
 * http and https; raises InvalidUrlError for what cannot be a URL.
 */
export function resolveLocation(base: HttpUrl, location: string): HttpUrl | null {
  let text = location.replace(/^[\0- ]+|[\0- ]+$/g, '').replace(/[\t\n\r]/g, '');
  const queryAt = firstIndexOf(text, ['?', '#']);
  text = text.slice(0, queryAt).replace(/\\/g, '/') + text.slice(queryAt);
  const origin = originOf(base);
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (schemeMatch !== null) {
    const scheme = schemeMatch[1].toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') return null;
    const rest = text.slice(schemeMatch[0].length);
    if (scheme === base.scheme && !rest.startsWith('//')) return resolveLocation(base, rest);
    return parseHttpUrl(`${scheme}://${rest.replace(/^\/+/, '')}`);
  }
  if (text.startsWith('//')) return parseHttpUrl(`${base.scheme}://${text.replace(/^\/+/, '')}`);
  if (text.startsWith('/')) return parseHttpUrl(origin + text);
  if (text === '' || text.startsWith('#')) return parseHttpUrl(base.href);
  if (text.startsWith('?')) return parseHttpUrl(origin + base.path + text);
  return parseHttpUrl(origin + base.path.slice(0, base.path.lastIndexOf('/') + 1) + text);
}

/** "scheme://host[:port]" of a URL: two URLs of one origin may share credentials. */
export function originOf(url: HttpUrl): string {
  return `${url.scheme}://${url.host}${url.port === null ? '' : `:${url.port}`}`;
}
