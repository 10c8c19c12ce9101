import {isInteger, parse, stringify} from 'lossless-json';

/** A decoded JSON value: integers (no fraction, no exponent) are `bigint`, other numbers `number`. */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;

/** A JSON object; keys are ordinary own properties (no prototype tricks). */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text into a JsonValue tree. Throws SyntaxError with the parser's message. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, (value: string) =>
    isInteger(value) ? BigInt(value) : parseFloat(value),
  ) as JsonValue;
}

/** Writes compact JSON text; a `bigint` is written as an integer. */
export function encodeJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}
