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
