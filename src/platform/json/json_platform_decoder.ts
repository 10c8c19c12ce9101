import {readJsonWithForm, type DecodedJson} from './json_decoder';
import {decoderTryingFirst} from './json_decoder_trying_first';
import {parseWithEngine} from './json_engine_parse';

declare const HermesInternal: object | null | undefined;

/**
 * Hermes has no JIT: there its JSON.parse, a native loop, is many times faster than any
 * decoder in JavaScript, and the exact decoder costs a call into the engine for each character
 * it looks at. In Node (V8, where the tests run every text through the exact decoder) the
 * exact decoder reads everything; the browser build takes the engine's parser first too
 * (json_platform_decoder.web.ts).
 */
const ENGINE_PARSE_FIRST = typeof HermesInternal === 'object' && HermesInternal !== null;

/** The JSON decoder of the native bundles: on Hermes the engine's parser first. */
export const platformDecoder: (text: string, wellFormed?: boolean) => DecodedJson =
  ENGINE_PARSE_FIRST ? decoderTryingFirst(parseWithEngine, readJsonWithForm) : readJsonWithForm;
