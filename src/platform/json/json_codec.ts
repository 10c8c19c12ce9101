import {isInteger, parse, stringify} from 'lossless-json';

/** A decoded JSON value: integers (no fraction, no exponent) are `bigint`, other numbers `number`. */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;

/**
 * A JSON object. Every key is an ordinary own, enumerable property, "__proto__" and
 * "constructor" included: decoding never changes an object's prototype. Look keys up with
 * `Object.hasOwn` when a missing key must not find an inherited member.
 */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Integers stay exact at any size; every other number is the nearest IEEE 754 double. */
function decodeNumber(text: string): bigint | number {
  return isInteger(text) ? BigInt(text) : Number.parseFloat(text);
}

/** A duplicated key is valid JSON; like JSON.parse, the last value wins. */
function lastValueWins({newValue}: {newValue: unknown}): unknown {
  return newValue;
}

/**
 * Parses JSON text (RFC 8259) into a JsonValue tree.
 *
 * Throws `SyntaxError` with the parser's message (which names the position) for text that is
 * not JSON. Nesting too deep for the call stack also ends as a `SyntaxError`, with the stack's
 * `RangeError` as its cause, so callers see one kind of failure for text they cannot use.
 */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text, null, {
      parseNumber: decodeNumber,
      onDuplicateKey: lastValueWins,
    }) as JsonValue;
  } catch (error) {
    if (error instanceof RangeError) {
      const tooDeep = new SyntaxError(`JSON text nested too deeply to decode: ${error.message}`);
      Object.defineProperty(tooDeep, 'cause', {value: error, configurable: true, writable: true});
      throw tooDeep;
    }
    throw error;
  }
}

/**
 * A `number` is always written so that it decodes as a floating-point number again: an
 * integral value gets ".0" (37 gives 37.0, -0 gives -0.0). Not-finite numbers have no JSON
 * form and are left to the default, which writes null, as JSON.stringify does.
 */
const floatStringifier = {
  test: (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value),
  stringify: (value: unknown): string => {
    const number = value as number;
    if (Object.is(number, -0)) {
      return '-0.0';
    }
    const text = String(number);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  },
};

/**
 * Writes compact JSON text (no white space). A `bigint` is written as an integer, a `number`
 * as a floating-point number, so `decodeJson(encodeJson(v))` gives the same kinds back.
 * Object keys are written in their own-property order.
 */
export function encodeJson(value: JsonValue): string {
  return stringify(value, undefined, undefined, [floatStringifier]) ?? 'null';
}
