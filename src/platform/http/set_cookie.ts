// A "set-cookie" value read by RFC 6265, 5.2, with the choices tough-cookie's `Cookie.parse`
// makes where the RFC leaves room (strict mode: a pair without a name fails). tough-cookie comes
// in one file with tldts's public-suffix list (143 KB of JS in a host's bundle) and a cookie jar
// the module has no use for; this keeps the parse alone, and
// __tests__/platform/http/set_cookie.test.ts holds it to tough-cookie's answers.

/** What the cookie store takes from one "set-cookie" value. */
export interface SetCookie {
  readonly name: string;
  readonly value: string;
  /** The last non-empty Domain attribute, one leading "." removed, lower-cased; else null. */
  readonly domain: string | null;
  /** The last Path attribute if it begins with "/"; null when there is none or it does not. */
  readonly path: string | null;
  readonly secure: boolean;
  /** The last Expires that is a cookie date (RFC 6265, 5.1.1), in ms since the epoch; else null. */
  readonly expiresAtMs: number | null;
  /**
   * The last Max-Age that is an optional "-" and digits, in seconds; null when there is none.
   * Too many digits for a number give ±Infinity.
   */
  readonly maxAgeSec: number | null;
}

const CONTROL_CHARS = /[\x00-\x1F]/;

/** Cuts the pair at its first line feed, then carriage return, then NUL. */
function cutAtTerminator(pair: string): string {
  let text = pair;
  for (const terminator of ['\n', '\r', '\0']) {
    const at = text.indexOf(terminator);
    if (at !== -1) text = text.slice(0, at);
  }
  return text;
}

/** Parses one "set-cookie" value; null when it is no cookie (no "name=", control characters). */
export function parseSetCookie(text: string): SetCookie | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const firstSemi = trimmed.indexOf(';');
  const pair = cutAtTerminator(firstSemi === -1 ? trimmed : trimmed.slice(0, firstSemi));
  const eq = pair.indexOf('=');
  if (eq <= 0) return null;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  if (CONTROL_CHARS.test(name) || CONTROL_CHARS.test(value)) return null;

  let domain: string | null = null;
  let path: string | null = null;
  let secure = false;
  let expiresAtMs: number | null = null;
  let maxAgeSec: number | null = null;
  const attributes = firstSemi === -1 ? '' : trimmed.slice(firstSemi + 1).trim();
  for (const part of attributes === '' ? [] : attributes.split(';')) {
    const attribute = part.trim();
    if (attribute === '') continue;
    const sep = attribute.indexOf('=');
    const key = (sep === -1 ? attribute : attribute.slice(0, sep)).trim().toLowerCase();
    const raw = sep === -1 ? '' : attribute.slice(sep + 1).trim();
    switch (key) {
      case 'expires': {
        const date = raw === '' ? null : parseCookieDate(raw);
        if (date !== null) expiresAtMs = date;
        break;
      }
      case 'max-age':
        if (/^-?[0-9]+$/.test(raw)) maxAgeSec = parseInt(raw, 10);
        break;
      case 'domain': {
        const stripped = raw.replace(/^\./, '');
        if (stripped !== '') domain = stripped.toLowerCase();
        break;
      }
      case 'path':
        path = raw.startsWith('/') ? raw : null;
        break;
      case 'secure':
        secure = true;
        break;
      default:
        // HttpOnly, SameSite and extensions: nothing the module's requests depend on.
        break;
    }
  }
  return {name, value, domain, path, secure, expiresAtMs, maxAgeSec};
}

const DELIMITER = /[\x09\x20-\x2F\x3B-\x40\x5B-\x60\x7B-\x7E]/;
const TIME = /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:[\x00-\x2F\x3A-\xFF][\x00-\xFF]*)?$/;
const DAY_OF_MONTH = /^[0-9]{1,2}(?:[\x00-\x2F\x3A-\xFF][\x00-\xFF]*)?$/;
const MONTH = /^(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[\x00-\xFF]*$/i;
const YEAR = /^[\x30-\x39]{2,4}(?:[\x00-\x2F\x3A-\xFF][\x00-\xFF]*)?$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * RFC 6265, 5.1.1: a cookie date, in ms since the epoch, or null. The first token that reads as
 * a time, a day of the month, a month and a year is taken as each; two-digit years 70-99 are
 * 19xx, 00-69 20xx; a year before 1601, a field out of range or a day the month lacks is none.
 */
export function parseCookieDate(text: string): number | null {
  let time: [number, number, number] | null = null;
  let day: number | null = null;
  let month: number | null = null;
  let year: number | null = null;
  for (const token of text.split(DELIMITER)) {
    if (token === '') continue;
    if (time === null) {
      const found = TIME.exec(token);
      if (found !== null) {
        time = [parseInt(found[1], 10), parseInt(found[2], 10), parseInt(found[3], 10)];
        continue;
      }
    }
    if (day === null && DAY_OF_MONTH.test(token)) {
      day = parseInt(token, 10);
      continue;
    }
    if (month === null && MONTH.test(token)) {
      month = MONTHS.indexOf(token.slice(0, 3).toLowerCase());
      continue;
    }
    if (year === null && YEAR.test(token)) {
      year = parseInt(token, 10);
      continue;
    }
  }
  if (year !== null && year >= 70 && year <= 99) year += 1900;
  if (year !== null && year >= 0 && year <= 69) year += 2000;
  if (time === null || day === null || month === null || year === null) return null;
  if (day < 1 || day > 31 || year < 1601) return null;
  if (time[0] > 23 || time[1] > 59 || time[2] > 59) return null;
  const date = new Date(Date.UTC(year, month, day, time[0], time[1], time[2]));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month || date.getUTCDate() !== day) {
    return null;
  }
  return date.getTime();
}
