import {readJsonWithForm, type DecodedJson} from './json_decoder';
import {parseWithEngine} from './json_engine_parse';
import type {JsonValue} from './json_value';

export type {JsonObject, JsonValue} from './json_value';
export {encodeJson} from './json_encoder';
export {MAX_JSON_DEPTH, type DecodedJson} from './json_decoder';

declare const HermesInternal: object | null | undefined;

/**
 * Hermes has no JIT: there its JSON.parse, a native loop, is many times faster than any
 * decoder in JavaScript, and the exact decoder costs a call into the engine for each character
 * it looks at. V8 compiles the exact decoder to machine code, where the extra JSON.stringify
 * that proves a JSON.parse result would cost more than it saves.
 */
const ENGINE_PARSE_FIRST = typeof HermesInternal === 'object' && HermesInternal !== null;

/** At most this many texts in a row skip the engine's parser after it could not take some. */
const MAX_SKIPPED = 63;

/**
 * A decoder that tries `first` (which may decline a text with null) before `exact`. A text
 * that `first` declines costs its work on top of the exact decoding, and a service tends to
 * write all its texts alike: after a declined text the next one skips `first`, after two
 * declined in a row the next three, and so on, doubling up to MAX_SKIPPED. A text `first`
 * takes starts the count again. The results never depend on it, only the time.
 */
export function decoderTryingFirst(
  first: (text: string) => DecodedJson | null,
  exact: (text: string) => DecodedJson,
): (text: string) => DecodedJson {
  let declined = 0;
  let skip = 0;
  return text => {
    if (skip > 0) {
      skip--;
      return exact(text);
    }
    const decoded = first(text);
    if (decoded !== null) {
      declined = 0;
      return decoded;
    }
    declined++;
    skip = Math.min(2 ** declined - 1, MAX_SKIPPED);
    return exact(text);
  };
}

/**
 * Decodes JSON text (RFC 8259, strictly) into a JsonValue tree and tells whether the text is
 * the encoder's own form of it (see `DecodedJson`). Integers (no fraction, no exponent) become
 * `bigint` at any size, other numbers the nearest `number`; the last value of a duplicated key
 * wins; every key, "__proto__" included, becomes an ordinary own property.
 *
 * On Hermes the engine's JSON.parse decodes a text first where its result is provably the same
 * (`parseWithEngine`); every other text, and every text elsewhere, is read by the exact decoder.
 *
 * Throws `SyntaxError` naming the position for text that is not JSON, and for nesting deeper
 * than `MAX_JSON_DEPTH`.
 */
export const decodeJsonWithForm: (text: string) => DecodedJson = ENGINE_PARSE_FIRST
  ? decoderTryingFirst(parseWithEngine, readJsonWithForm)
  : readJsonWithForm;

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
