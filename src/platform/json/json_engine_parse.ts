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
 * surrogate unescaped (Hermes 0.12), a raw lone surrogate: both are looked for here, the
 * second only where the caller does not know `text` to be well-formed (a text decoded from
 * UTF-8 is: the decoder writes U+FFFD for what it cannot decode, never a lone surrogate).
 */
export function parseWithEngine(text: string, wellFormed = false): DecodedJson | null {
  // Pretty-printed text is never JSON.stringify's: one quick search spares it a parse and a
  // stringify that cannot serve. (A search for a longer mark costs Hermes more: ": " of
  // Python's default, say, would take a tenth of the parse, on every text.)
  if (text.indexOf('\n') >= 0) return null;
  try {
    const parsed = JSON.parse(text) as JsonValue;
    movedKey = false;
    ownKeysOnly = !hasInheritedKeys();
    // Without a backslash every string of the text is its value between quotes, so the walk
    // below can prove the text's form itself, token by token, while it makes integers exact:
    // one pass, and no copy of the text. A key "__proto__" is left to the full comparison.
    if (text.indexOf('\\') < 0 && text.indexOf('"__proto__"') < 0) {
      source = text;
      at = 0;
      const value = proveValue(parsed, 0);
      if (at !== text.length) return null;
      const lone = !wellFormed && isIllFormed(text);
      // Where JSON.stringify escapes a lone surrogate, the comparison below would not have taken
      // the text either; the two paths take the same texts.
      if (lone && WELL_FORMED_STRINGIFY) return null;
      return {value, canonical: !movedKey && !lone};
    }
    if (JSON.stringify(parsed) !== text) return null;
    let value = parsed;
    if (typeof parsed === 'number') value = exactNumber(parsed);
    else if (typeof parsed === 'object' && parsed !== null) makeExact(parsed, 1);
    return {value, canonical: !movedKey && (wellFormed || !hasLoneSurrogate(text))};
  } catch {
    // Not JSON, too deep for the engine's parser or for ours (TOO_DEEP), a text whose form the
    // walk could not prove (NOT_PROVEN), or too long for the engine's regular expressions:
    // the exact decoder decides.
    return null;
  } finally {
    source = '';
    headsAtDepth.length = 0;
  }
}

/**
 * What `proveValue` throws where the text is not JSON.stringify's form of the parsed value.
 */
const NOT_PROVEN = new Error('not the compact form of the parsed value');

/** The text being proved, and the position in it of the value `proveValue` is at. */
let source = '';
let at = 0;

/**
 * The member heads (`{"key":` for the first, `,"key":` after it) of the last object proved at
 * each depth, with their keys: objects at one depth repeat their keys, and a head that is
 * there already costs no new string.
 */
interface HeadRun {
  keys: string[];
  heads: string[];
}
const headsAtDepth: HeadRun[] = [];

/** The last number proved and its text: lists repeat the same identifier. */
let lastProved = NaN;
let lastProvedText = 'NaN';
let lastExact: bigint | number = NaN;

/**
 * Proves that the text at `at` is exactly what JSON.stringify writes for `value`, a value
 * JSON.parse made from the text, moves `at` past it, and gives the exact value: integers (in
 * place, for containers) as bigints. Throws NOT_PROVEN where the text differs.
 *
 * Every character that the form leaves open is compared: each number is `String(n)` of its
 * double (so an integral double was an integer of those digits, as in `exactNumber`), each
 * member head is `"key":` after its "{" or ",", and every bracket and comma stands where the
 * form puts it. A string of a text without backslashes is its value between quotes, and true,
 * false and null have one spelling: they are stepped over. White space, another spelling of a
 * number (37.0, 1e2, and the forms Hermes's parser lets through, such as -01 or 2.), a key
 * listed twice or out of its place would each leave a comparison failing.
 */
function proveValue(value: JsonValue, depth: number): JsonValue {
  switch (typeof value) {
    case 'string':
      at += value.length + 2;
      return value;
    case 'number': {
      if (value !== lastProved) {
        lastProved = value;
        lastProvedText = String(value);
        lastExact = exactNumber(value);
      }
      if (!source.startsWith(lastProvedText, at)) throw NOT_PROVEN;
      at += lastProvedText.length;
      return lastExact;
    }
    case 'bigint': {
      // A member proved once already, before its object's keys had to be listed.
      const written = value.toString();
      if (!source.startsWith(written, at)) throw NOT_PROVEN;
      at += written.length;
      return value;
    }
    case 'boolean':
      at += value ? 4 : 5;
      return value;
    default:
      if (value === null) {
        at += 4;
        return value;
      }
      if (depth >= MAX_JSON_DEPTH) throw TOO_DEEP;
      if (value instanceof Array) proveArray(value as JsonValue[], depth + 1);
      else proveObject(value as JsonObject, depth + 1);
      return value;
  }
}

function proveArray(array: JsonValue[], depth: number): void {
  if (source.charCodeAt(at) !== OPEN_BRACKET) throw NOT_PROVEN;
  at++;
  const length = array.length;
  for (let i = 0; i < length; i++) {
    if (i > 0) {
      if (source.charCodeAt(at) !== COMMA) throw NOT_PROVEN;
      at++;
    }
    const member = array[i];
    if (typeof member === 'number' || (typeof member === 'object' && member !== null)) {
      array[i] = proveValue(member, depth);
    } else {
      proveValue(member, depth);
    }
  }
  if (source.charCodeAt(at) !== CLOSE_BRACKET) throw NOT_PROVEN;
  at++;
}

function proveObject(object: JsonObject, depth: number): void {
  let run = headsAtDepth[depth];
  if (run === undefined) {
    run = {keys: [], heads: []};
    headsAtDepth[depth] = run;
  }
  // The keys of the last object at this depth, tried in their order against the text: a list's
  // entries repeat them, and so need neither a for-in loop (which makes a key list for each
  // object on Hermes) nor a new head. The text, not the object, is what they are proved
  // against: JSON.parse made the object's keys from it, so "}" after the last one tried means
  // the object has exactly those.
  const start = at;
  const {keys, heads} = run;
  const known = keys.length;
  for (let index = 0; index < known; index++) {
    const head = heads[index];
    if (!source.startsWith(head, at)) break;
    at += head.length;
    const key = keys[index];
    const member = object[key];
    if (typeof member === 'string') {
      at += member.length + 2;
    } else if (typeof member === 'number' && member === lastProved) {
      // The identifier the entries before had: its text and its exact value are known.
      if (!source.startsWith(lastProvedText, at)) throw NOT_PROVEN;
      at += lastProvedText.length;
      object[key] = lastExact;
    } else if (typeof member === 'number' || (typeof member === 'object' && member !== null)) {
      object[key] = proveValue(member, depth);
    } else {
      proveValue(member, depth);
    }
  }
  if (source.charCodeAt(at) === CLOSE_BRACE && at > start) {
    at++;
    return;
  }
  // Other keys, or more of them: the object's own list, from its start. Members proved above
  // hold their exact values now, which prove the same way.
  at = start;
  let count = 0;
  if (ownKeysOnly) {
    for (const key in object) proveMember(object, key, count++, run, depth);
  } else {
    const ownKeys = Object.keys(object);
    for (; count < ownKeys.length; count++) {
      proveMember(object, ownKeys[count], count, run, depth);
    }
  }
  // The run is this object's keys alone: distinct, so that one tried in its order above can
  // never match a key the text repeats.
  keys.length = count;
  heads.length = count;
  if (count === 0) {
    if (source.charCodeAt(at) !== OPEN_BRACE) throw NOT_PROVEN;
    at++;
  }
  if (source.charCodeAt(at) !== CLOSE_BRACE) throw NOT_PROVEN;
  at++;
}

function proveMember(
  object: JsonObject,
  key: string,
  index: number,
  run: HeadRun,
  depth: number,
): void {
  let head = run.heads[index];
  if (run.keys[index] !== key) {
    // The first character is a digit exactly when the key sorts from "0" to before ":".
    if (key < ':' && key >= '0') movedKey = true;
    head = `${index === 0 ? '{' : ','}"${key}":`;
    run.keys[index] = key;
    run.heads[index] = head;
  }
  if (!source.startsWith(head, at)) throw NOT_PROVEN;
  at += head.length;
  const member = object[key];
  if (typeof member === 'number' || (typeof member === 'object' && member !== null)) {
    object[key] = proveValue(member, depth);
  } else {
    proveValue(member, depth);
  }
}

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;

/** Whether the engine's JSON.stringify escapes a lone surrogate, as ES2019 asks. */
const WELL_FORMED_STRINGIFY = JSON.stringify('\ud800') === '"\\ud800"';

/** A surrogate: most texts hold none. */
const SURROGATE = /[\ud800-\udfff]/;

/** Characters that are no surrogate, and whole surrogate pairs. */
const NO_LONE_SURROGATES = /(?:[^\ud800-\udfff]+|[\ud800-\udfff][\udc00-\udfff])*/y;

/** Only where JSON.stringify would have written a raw one back can the text still hold one. */
function hasLoneSurrogate(text: string): boolean {
  return !WELL_FORMED_STRINGIFY && isIllFormed(text);
}

/** Whether `text` holds a lone surrogate, by the engine's own test where it has one. */
function isIllFormed(text: string): boolean {
  const probe = text as string & {isWellFormed?: () => boolean};
  if (typeof probe.isWellFormed === 'function') return !probe.isWellFormed();
  return holdsLoneSurrogate(text);
}

/**
 * Whether `text` holds a surrogate that is not half of a pair. A search for the first
 * surrogate makes nothing; a sticky run over the whole text, a little faster on Hermes 0.12,
 * makes a copy of the run it matched, garbage as large as the parsed tree of a report. The run
 * starts only at the first surrogate.
 */
export function holdsLoneSurrogate(text: string): boolean {
  const first = text.search(SURROGATE);
  if (first < 0) return false;
  NO_LONE_SURROGATES.lastIndex = first;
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
