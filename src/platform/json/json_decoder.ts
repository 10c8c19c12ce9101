import type {JsonObject, JsonValue} from './json_value';
import {formatFloat, SMALL_INTEGERS} from './json_number_form';

/**
 * Objects and arrays nested deeper than this fail as `SyntaxError`. Reports nest four levels;
 * the bound keeps a hostile body from exhausting the call stack of a small engine (Hermes).
 */
export const MAX_JSON_DEPTH = 512;

/** A decoded value, and whether `encodeJson` would write it back as exactly the decoded text. */
export interface DecodedJson {
  readonly value: JsonValue;
  /**
   * True when the text is the encoder's own form of the value: compact, numbers in their
   * shortest form with the kind kept (37, 36.5, 37.0), strings escaped as the encoder escapes
   * them, no duplicated key, no key that an object would move ahead (an array index).
   */
  readonly canonical: boolean;
}

// Character codes the grammar (RFC 8259) names.
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_1 = 0x31;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const HIGH_SURROGATE = 0xd800;
const LOW_SURROGATE = 0xdc00;
const AFTER_SURROGATES = 0xe000;

/** Integers of up to 15 digits are exact as doubles, so they need no text-to-bigint parse. */
const MAX_SAFE_DIGITS = 15;

// The decoder's state. Decoding is synchronous and never re-entered, so one set serves all.
let text = '';
let pos = 0;
let canonical = true;

/**
 * The keys of the last object read at one depth, in order (without duplicates while
 * `canonical`), each with its quoted form and the colon after it.
 */
interface KeyRun {
  readonly keys: readonly string[];
  /** `"key":` for each key: one `startsWith` matches the key, its quotes and its colon. */
  readonly heads: readonly string[];
}
const keysAtDepth: KeyRun[] = [];
const NO_KEYS: KeyRun = {keys: [], heads: []};

/**
 * Decodes JSON text (RFC 8259, strictly) into a JsonValue tree and tells whether the text is
 * the encoder's own form of it, reading it character by character. Integers (no fraction, no
 * exponent) become `bigint`, other numbers the nearest `number`; the last value of a
 * duplicated key wins; every key, "__proto__" included, becomes an ordinary own property.
 *
 * Throws `SyntaxError` naming the position for text that is not JSON, and for nesting deeper
 * than `MAX_JSON_DEPTH`.
 */
export function readJsonWithForm(source: string): DecodedJson {
  text = source;
  pos = 0;
  canonical = true;
  plainEnd = 0;
  try {
    let c = text.charCodeAt(0);
    if (c <= SPACE) c = skipWhiteSpace();
    const value = readValue(c, 0);
    if (pos < text.length && text.charCodeAt(pos) <= SPACE) skipWhiteSpace();
    if (pos < text.length) fail('Unexpected text after the JSON value');
    return {value, canonical};
  } catch (error) {
    if (error instanceof RangeError) {
      throw new SyntaxError(`JSON nested too deeply for the stack at position ${pos}`);
    }
    throw error;
  } finally {
    // Decoded strings are slices of the text; nothing here may keep it alive.
    text = '';
    keysAtDepth.length = 0;
  }
}

function fail(what: string): never {
  if (pos >= text.length) throw new SyntaxError(`Unexpected end of JSON text at position ${pos}`);
  throw new SyntaxError(`${what} at position ${pos}`);
}

function unexpected(): never {
  return fail(`Unexpected character ${JSON.stringify(text.charAt(pos))}`);
}

/**
 * Skips white space at `pos` and gives the code of the character after it (NaN at the end).
 * Callers look first whether the character could be white space (its code is at most a
 * blank's): most JSON is compact, and every call saved counts on an engine without a JIT.
 */
function skipWhiteSpace(): number {
  const start = pos;
  let c = text.charCodeAt(pos);
  while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) {
    c = text.charCodeAt(++pos);
  }
  if (pos !== start) canonical = false;
  return c;
}

/**
 * Reads the value at `pos`, whose first character's code `c` the caller has read already:
 * on Hermes each `charCodeAt` is a call into the engine that costs as much as a dozen
 * operations of the interpreter, so no character is read twice.
 */
function readValue(c: number, depth: number): JsonValue {
  switch (c) {
    case QUOTE:
      return readString();
    case OPEN_BRACE:
      return readObject(depth + 1);
    case OPEN_BRACKET:
      return readArray(depth + 1);
    case LOWER_T:
      return readWord('true', true);
    case LOWER_F:
      return readWord('false', false);
    case LOWER_N:
      return readWord('null', null);
    default:
      return readNumber(c);
  }
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!text.startsWith(word, pos)) unexpected();
  pos += word.length;
  return value;
}

function enter(depth: number): void {
  if (depth > MAX_JSON_DEPTH) fail(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  pos++;
}

function readObject(depth: number): JsonObject {
  enter(depth);
  const object: JsonObject = {};
  // Objects at one depth tend to repeat their keys (the entries of a list): the keys of the
  // last object there are tried first, a match costs one comparison and no new string.
  const expected = keysAtDepth[depth] ?? NO_KEYS;
  const known = expected.keys.length;
  let keys: string[] | null = null;
  let remember = true;
  let count = 0;
  let c = 0;
  for (;;) {
    // `pos` is after "{" or ",". In compact text the next key is there; white space and the
    // end of an empty object are looked for only when it is not.
    let key: string;
    if (keys === null && count < known && text.startsWith(expected.heads[count], pos)) {
      key = expected.keys[count];
      pos += key.length + 3;
      c = text.charCodeAt(pos);
    } else {
      c = text.charCodeAt(pos);
      if (c <= SPACE) c = skipWhiteSpace();
      if (c === CLOSE_BRACE && count === 0) {
        pos++;
        return object;
      }
      if (c !== QUOTE) fail('Expected a quoted key');
      if (keys === null && count < known && text.startsWith(expected.heads[count], pos)) {
        key = expected.keys[count];
        pos += key.length + 3;
        c = text.charCodeAt(pos);
      } else {
        if (keys === null) keys = expected.keys.slice(0, count);
        const start = pos;
        key = readString();
        // A key with escapes could match raw text that is not the same key; it is not remembered.
        if (pos - start - 2 !== key.length) remember = false;
        // Keys matched so far are distinct (the last object's keys were); only a new one is checked.
        if (canonical && !keyKeepsForm(object, key)) canonical = false;
        key = internKey(key);
        keys.push(key);
        c = text.charCodeAt(pos);
        if (c !== COLON) {
          if (c <= SPACE) c = skipWhiteSpace();
          if (c !== COLON) fail('Expected ":"');
        }
        c = text.charCodeAt(++pos);
      }
    }
    count++;
    if (c <= SPACE) c = skipWhiteSpace();
    const value = readValue(c, depth);
    if (key === '__proto__') {
      // Assignment would set the prototype; the key is data like any other.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = value;
    }
    c = text.charCodeAt(pos);
    if (c <= SPACE) c = skipWhiteSpace();
    if (c === COMMA) {
      pos++;
    } else if (c === CLOSE_BRACE) {
      pos++;
      if (!remember) keysAtDepth[depth] = NO_KEYS;
      else if (keys !== null) keysAtDepth[depth] = {keys, heads: keys.map(headOf)};
      else if (count < known) {
        keysAtDepth[depth] = {
          keys: expected.keys.slice(0, count),
          heads: expected.heads.slice(0, count),
        };
      }
      return object;
    } else {
      fail('Expected "," or "}"');
    }
  }
}

/** The text that a remembered key, which holds nothing escaped, starts its member with. */
function headOf(key: string): string {
  return `"${key}":`;
}

/**
 * The engine's own copy of a key, as property names are held: an object built with it needs no
 * look-up of the text for each store (V8 and Hermes both keep property names unique).
 */
function internKey(key: string): string {
  // "__proto__" would not become a key of the holder; it is left as it is.
  if (key === '__proto__') return key;
  const holder: Record<string, number> = {};
  holder[key] = 0;
  return Object.keys(holder)[0];
}

/**
 * A key keeps the text's form when it is new to its object and is written back in place: an
 * object lists array-index keys ("0", "17") ahead of the others, so a key that begins with a
 * digit is taken as moved.
 */
function keyKeepsForm(object: JsonObject, key: string): boolean {
  const first = key.charCodeAt(0);
  if (first >= DIGIT_0 && first <= DIGIT_9) return false;
  return !Object.prototype.hasOwnProperty.call(object, key);
}

function readArray(depth: number): JsonValue[] {
  enter(depth);
  const array: JsonValue[] = [];
  let c = text.charCodeAt(pos);
  if (c <= SPACE) c = skipWhiteSpace();
  if (c === CLOSE_BRACKET) {
    pos++;
    return array;
  }
  // An index store, not `push`: on Hermes a call into the engine costs more than the store.
  let length = 0;
  for (;;) {
    array[length++] = readValue(c, depth);
    c = text.charCodeAt(pos);
    if (c <= SPACE) c = skipWhiteSpace();
    if (c === COMMA) {
      c = text.charCodeAt(++pos);
      if (c <= SPACE) c = skipWhiteSpace();
    } else if (c === CLOSE_BRACKET) {
      pos++;
      return array;
    } else {
      fail('Expected "," or "]"');
    }
  }
}

/**
 * The characters a string may hold unescaped, up to the first that needs a look: the closing
 * quote, a backslash, a control character (invalid) or a surrogate (valid, but a lone one is
 * not the encoder's form). The engine's regular expressions scan this run far faster than a
 * loop over character codes, on V8 and on Hermes alike.
 */
const PLAIN_RUN = /[^"\\\u0000-\u001f\ud800-\udfff]*/y;

/**
 * The same characters and the quote: a run of strings and the text between them. On Hermes a
 * regular expression costs as much to start as to scan a hundred characters, so one run
 * serves every string that ends inside it, and a string needs only the place of its quote.
 * Written as the ranges it admits, which Hermes 0.12 scans a quarter faster than the same
 * class written as the ranges it leaves out.
 */
const PLAIN_SPAN = /[\u0020-\u005b\u005d-\ud7ff\ue000-\uffff]*/y;

/** Where the span of plain characters that the last PLAIN_SPAN scan found ends. */
let plainEnd = 0;

/** A string without escapes is a slice of the text; one with escapes goes to `readEscaped`. */
function readString(): string {
  const start = pos + 1;
  if (start > plainEnd) {
    PLAIN_SPAN.lastIndex = start;
    PLAIN_SPAN.test(text);
    plainEnd = PLAIN_SPAN.lastIndex;
  }
  const end = text.indexOf('"', start);
  if (end >= 0 && end <= plainEnd) {
    pos = end + 1;
    return text.slice(start, end);
  }
  let at = start;
  for (;;) {
    PLAIN_RUN.lastIndex = at;
    PLAIN_RUN.test(text);
    at = PLAIN_RUN.lastIndex;
    const c = text.charCodeAt(at);
    if (c === QUOTE) break;
    pos = at;
    if (c === BACKSLASH) return readEscaped(start);
    // Control characters must be escaped; NaN is the end of the text.
    if (!(c >= SPACE)) fail('Unescaped control character in a string');
    checkSurrogate(c);
    at = pos + 1;
  }
  pos = at + 1;
  return text.slice(start, at);
}

/**
 * A lone surrogate is valid JSON text but the encoder writes it escaped, so the text is not
 * in the encoder's form. Leaves `pos` on the last unit of a pair.
 */
function checkSurrogate(c: number): void {
  const next = text.charCodeAt(pos + 1);
  if (c < LOW_SURROGATE && next >= LOW_SURROGATE && next < AFTER_SURROGATES) pos++;
  else canonical = false;
}

/**
 * Finds the end of a string with escapes, checking each escape, then decodes all of them in
 * one step with the engine's own JSON string decoding.
 */
function readEscaped(start: number): string {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) break;
    if (!(c >= SPACE)) fail('Unescaped control character in a string');
    if (c === BACKSLASH) {
      pos++;
      readEscape();
    } else {
      // A raw lone surrogate is checked here as in a string without escapes: an engine whose
      // JSON.stringify writes it back raw (Hermes 0.12) would pass the comparison below.
      if (c >= HIGH_SURROGATE && c < AFTER_SURROGATES) checkSurrogate(c);
      pos++;
    }
  }
  pos++;
  const quoted = text.slice(start - 1, pos);
  const value = JSON.parse(quoted) as string;
  if (canonical && JSON.stringify(value) !== quoted) canonical = false;
  return value;
}

function readEscape(): void {
  switch (text.charCodeAt(pos)) {
    case QUOTE:
    case BACKSLASH:
    case 0x2f: // "/"
    case 0x62: // "b"
    case LOWER_F:
    case LOWER_N:
    case 0x72: // "r"
    case LOWER_T:
      pos++;
      return;
    case 0x75: // "u"
      pos++;
      for (let k = 0; k < 4; k++) {
        if (!isHexDigit(text.charCodeAt(pos))) fail('Expected a hexadecimal digit');
        pos++;
      }
      return;
    default:
      fail('Invalid escape');
  }
}

function isHexDigit(c: number): boolean {
  return (c >= DIGIT_0 && c <= DIGIT_9) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= LOWER_F);
}

/**
 * Scans `-? (0 | [1-9][0-9]*) (. [0-9]+)? ([eE] [+-]? [0-9]+)?` by hand. An integer keeps every
 * digit as a `bigint`; a number with fraction or exponent is the nearest double.
 */
function readNumber(first: number): bigint | number {
  const start = pos;
  let c = first;
  const negative = c === MINUS;
  if (negative) c = text.charCodeAt(++pos);
  let small = 0;
  if (c === DIGIT_0) {
    c = text.charCodeAt(++pos);
  } else if (c >= DIGIT_1 && c <= DIGIT_9) {
    do {
      small = small * 10 + (c - DIGIT_0);
      c = text.charCodeAt(++pos);
    } while (c >= DIGIT_0 && c <= DIGIT_9);
  } else {
    unexpected();
  }
  const integerEnd = pos;
  if (c !== DOT && c !== LOWER_E && c !== UPPER_E) {
    const digits = integerEnd - start - (negative ? 1 : 0);
    if (digits > MAX_SAFE_DIGITS) return BigInt(text.slice(start, integerEnd));
    // "-0" is the integer 0, which the encoder writes as "0".
    if (negative && small === 0) canonical = false;
    if (small < SMALL_INTEGERS.length)
      return negative ? -SMALL_INTEGERS[small] : SMALL_INTEGERS[small];
    return BigInt(negative ? -small : small);
  }
  if (c === DOT) {
    c = text.charCodeAt(++pos);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) fail('Expected a digit after "."');
    do c = text.charCodeAt(++pos);
    while (c >= DIGIT_0 && c <= DIGIT_9);
  }
  if (c === LOWER_E || c === UPPER_E) {
    c = text.charCodeAt(++pos);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
    if (!(c >= DIGIT_0 && c <= DIGIT_9)) fail('Expected a digit in the exponent');
    do c = text.charCodeAt(++pos);
    while (c >= DIGIT_0 && c <= DIGIT_9);
  }
  const written = text.slice(start, pos);
  const value = Number(written);
  if (canonical && formatFloat(value) !== written) canonical = false;
  return value;
}
