import {MAX_JSON_DEPTH, type DecodedJson} from './json_decoder';
import {SMALL_INTEGERS} from './json_number_form';
import type {JsonObject, JsonValue} from './json_value';

/**
 * Decodes `text` with the engine's own JSON.parse where that gives exactly what
 * `readJsonWithForm` gives, and null where it cannot be shown to (the caller then reads the
 * text itself). Never throws.
 *
 * JSON.parse loses what the exact decoder keeps: an integer's digits beyond a double, and
 * whether a number was written as an integer (37) or not (37.0, 3.7e1). The text is taken only
 * when it is what JSON.stringify writes for the parsed value. Then every number in it is
 * written as `String(n)` of its double: an integral double is an integer written in digits
 * unless it is 1e21 or more (written with an exponent), and the digits are `String(n)`, so the
 * bigint is exact; the text is compact, has no duplicated key, and each string is written as
 * the encoder writes it. That is the encoder's form, but for a key that begins with a digit
 * (the exact decoder takes it as moved) and, on an engine whose JSON.stringify leaves a lone
 * surrogate unescaped (Hermes 0.12), a raw lone surrogate: both are looked for here.
 */
export function parseWithEngine(text: string): DecodedJson | null {
  // Pretty-printed text is never JSON.stringify's: one quick search spares it a parse and a
  // stringify that cannot serve. (A search for a longer mark costs Hermes more: ": " of
  // Python's default, say, would take a tenth of the parse, on every text.)
  if (text.indexOf('\n') >= 0) return null;
  try {
    const parsed = JSON.parse(text) as JsonValue;
    if (JSON.stringify(parsed) !== text) return null;
    movedKey = false;
    ownKeysOnly = !hasInheritedKeys();
    let value = parsed;
    if (typeof parsed === 'number') value = exactNumber(parsed);
    else if (typeof parsed === 'object' && parsed !== null) makeExact(parsed, 1);
    return {value, canonical: !movedKey && !hasLoneSurrogate(text)};
  } catch {
    // Not JSON, too deep for the engine's parser or for ours (TOO_DEEP), or too long for the
    // engine's regular expressions: the exact decoder decides.
    return null;
  }
}

/** Whether the engine's JSON.stringify escapes a lone surrogate, as ES2019 asks. */
const WELL_FORMED_STRINGIFY = JSON.stringify('\ud800') === '"\\ud800"';

/** Characters that are no surrogate: most texts are this one run from start to end. */
const NO_SURROGATES = /[^\ud800-\udfff]*/y;

/** Characters that are no surrogate, and whole surrogate pairs. */
const NO_LONE_SURROGATES = /(?:[^\ud800-\udfff]+|[\ud800-\udbff][\udc00-\udfff])*/y;

/** Only where JSON.stringify would have written a raw one back can the text still hold one. */
function hasLoneSurrogate(text: string): boolean {
  if (WELL_FORMED_STRINGIFY) return false;
  const probe = text as string & {isWellFormed?: () => boolean};
  if (typeof probe.isWellFormed === 'function') return !probe.isWellFormed();
  return holdsLoneSurrogate(text);
}

/**
 * Whether `text` holds a surrogate that is not half of a pair, by sticky runs: Hermes 0.12
 * runs one at half the cost of a search for a surrogate, and at a tenth of a search for a lone
 * one. The slower run starts only at the first surrogate.
 */
export function holdsLoneSurrogate(text: string): boolean {
  NO_SURROGATES.lastIndex = 0;
  NO_SURROGATES.test(text);
  if (NO_SURROGATES.lastIndex === text.length) return false;
  NO_LONE_SURROGATES.lastIndex = NO_SURROGATES.lastIndex;
  NO_LONE_SURROGATES.test(text);
  return NO_LONE_SURROGATES.lastIndex !== text.length;
}

/** What `makeExact` throws for a value nested deeper than the exact decoder allows. */
const TOO_DEEP = new Error('JSON nested too deeply');

/** Whether a key that begins with a digit was met: the exact decoder takes it as moved. */
let movedKey = false;

/** The last integer converted: lists repeat the same identifier (a report's id in each photo). */
let lastInteger = NaN;
let lastBigint = 0n;

/** 1e21 and above, JSON.stringify writes a number with an exponent: it was not an integer. */
const EXPONENT_FROM = 1e21;

function exactNumber(n: number): bigint | number {
  if (n % 1 !== 0 || n >= EXPONENT_FROM || n <= -EXPONENT_FROM) return n;
  if (n >= 0 && n < SMALL_INTEGERS.length) return SMALL_INTEGERS[n];
  if (n !== lastInteger) {
    lastInteger = n;
    // Beyond 2^53 the text holds String(n)'s digits, which need not be the double's own value.
    lastBigint = Number.isSafeInteger(n) ? BigInt(n) : BigInt(String(n));
  }
  return lastBigint;
}

/**
 * Turns the integral numbers of a fresh JSON.parse tree into bigints in place. `depth` counts
 * the containers down to this one, as the exact decoder does; deeper than it allows, throws.
 * Every call into the engine counts on Hermes: arrays are told apart with `instanceof` (a
 * fresh tree's arrays are this realm's), and a for-in loop lists an object's keys where it can.
 */
function makeExact(container: JsonObject | JsonValue[], depth: number): void {
  if (depth > MAX_JSON_DEPTH) throw TOO_DEEP;
  if (container instanceof Array) {
    const length = container.length;
    for (let i = 0; i < length; i++) {
      const member = container[i];
      if (typeof member === 'number') container[i] = exactNumber(member);
      else if (typeof member === 'object' && member !== null) makeExact(member, depth + 1);
    }
  } else if (ownKeysOnly) {
    for (const key in container) makeMemberExact(container, key, depth);
  } else {
    const keys = Object.keys(container);
    for (let i = 0; i < keys.length; i++) makeMemberExact(container, keys[i], depth);
  }
}

function makeMemberExact(object: JsonObject, key: string, depth: number): void {
  // The first character is a digit exactly when the key sorts from "0" to before ":".
  if (key < ':' && key >= '0') movedKey = true;
  const member = object[key];
  // JSON.parse made every key an own data property, "__proto__" too: assignment sets it.
  if (typeof member === 'number') object[key] = exactNumber(member);
  else if (typeof member === 'object' && member !== null) makeExact(member, depth + 1);
}

/**
 * Whether a for-in loop over a parsed object would meet keys that are not its own (a library
 * that added an enumerable member to Object.prototype). Looked at for each text: where it is
 * not so, for-in lists an object's keys without the array that Object.keys makes.
 */
function hasInheritedKeys(): boolean {
  for (const key in EMPTY) if (key !== undefined) return true;
  return false;
}

const EMPTY = {};

/** Whether for-in lists only own keys, as `hasInheritedKeys` found for this text. */
let ownKeysOnly = false;
