/**
 * Lenient number reading for record fields: a number may arrive as a JSON number of either
 * kind or as text. Each function gives null where the field is to become unset.
 */

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

/** Optional sign, then decimal digits or "0x"/"0X" and hexadecimal digits. */
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Optional sign, digits with an optional fraction (either side may be empty, not both), optional exponent. */
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The value itself when it fits a 64-bit signed integer, else null. */
export function inInt64Range(value: bigint): bigint | null {
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/**
 * Parses integer text: white space at either end is ignored, then "+" or "-", then decimal
 * digits, or hexadecimal ones after "0x"/"0X" (a leading zero alone stays decimal). Gives null
 * for any other text and for values outside the 64-bit signed range.
 */
export function parseIntText(text: string): bigint | null {
  const match = INTEGER_TEXT.exec(text.trim());
  if (match === null) {
    return null;
  }
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude = hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits);
  return inInt64Range(sign === '-' ? -magnitude : magnitude);
}

/**
 * Parses decimal floating-point text (white space at either end ignored). Words such as
 * "Infinity" or "NaN", hexadecimal and other forms give null. A value too large for a double
 * gives the infinity of its sign, as the nearest double.
 */
export function parseDoubleText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Truncates a floating value toward zero into a 64-bit integer (36.9 gives 36, -1.5 gives -1).
 * A value that is not finite or lies outside the 64-bit signed range gives null.
 */
export function truncateToInt64(value: number): bigint | null {
  if (!Number.isFinite(value)) {
    return null;
  }
  return inInt64Range(BigInt(Math.trunc(value)));
}
