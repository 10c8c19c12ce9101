import {readJsonWithForm, type DecodedJson} from './json_decoder';
import {parseWithEngine} from './json_engine_parse';
import {decoderTryingFirst} from './json_decoder_trying_first';

/**
 * The JSON decoder of the browser build: the engine's JSON.parse first, as on Hermes. Where
 * the text has no backslash its result is proved token by token without a copy of the text
 * (json_engine_parse.ts), which costs less than the exact decoder even with a JIT, above all
 * while its code is still cold (a report's first answer); and the parsed strings are the
 * engine's own, where the exact decoder's are slices that keep the whole text alive.
 */
export const platformDecoder: (text: string, wellFormed?: boolean) => DecodedJson =
  decoderTryingFirst(parseWithEngine, readJsonWithForm);
