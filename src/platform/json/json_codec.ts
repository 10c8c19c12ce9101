import {decodeJsonWithForm} from './json_decoder';
import type {JsonValue} from './json_value';

export type {JsonObject, JsonValue} from './json_value';
export {encodeJson} from './json_encoder';
export {decodeJsonWithForm, MAX_JSON_DEPTH, type DecodedJson} from './json_decoder';

/**
 * Parses JSON text (RFC 8259, strictly) into a JsonValue tree: integers (no fraction, no
 * exponent) become `bigint` at any size, other numbers the nearest `number`; the last value of
 * a duplicated key wins; "__proto__" and "constructor" stay ordinary own keys.
 *
 * Throws `SyntaxError` with a message that names the position for text that is not JSON, and
 * for nesting deeper than `MAX_JSON_DEPTH`, so callers see one kind of failure for text they
 * cannot use.
 */
export function decodeJson(text: string): JsonValue {
  return decodeJsonWithForm(text).value;
}
