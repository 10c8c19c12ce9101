import type {DecodedJson} from './json_decoder';
import {platformDecoder} from './json_platform_decoder';
import type {JsonValue} from './json_value';

export type {JsonObject, JsonValue} from './json_value';
export {encodeJson} from './json_encoder';
export {MAX_JSON_DEPTH, type DecodedJson} from './json_decoder';

/**
 * Decodes JSON text (RFC 8259, strictly) into a JsonValue tree and tells whether the text is
 * the encoder's own form of it (see `DecodedJson`). Integers (no fraction, no exponent) become
 * `bigint` at any size, other numbers the nearest `number`; the last value of a duplicated key
 * wins; every key, "__proto__" included, becomes an ordinary own property.
 *
 * On Hermes the engine's JSON.parse decodes a text first where its result is provably the same
 * (`parseWithEngine`); every other text, and every text elsewhere, is read by the exact decoder
 * (see json_platform_decoder.ts).
 *
 * `wellFormed` says that the caller knows `text` to hold no lone surrogate (it was decoded from
 * UTF-8), which spares a search for one; the answer is the same either way for such a text.
 *
 * Throws `SyntaxError` naming the position for text that is not JSON, and for nesting deeper
 * than `MAX_JSON_DEPTH`.
 */
export const decodeJsonWithForm: (text: string, wellFormed?: boolean) => DecodedJson =
  platformDecoder;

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
