import {readJsonWithForm, type DecodedJson} from './json_decoder';

/**
 * The JSON decoder of the browser build: the exact decoder for every text. Browsers compile it
 * to machine code, where the engine's parser and the JSON.stringify that proves its result
 * would cost more than they save (bench/README.md, "JSON decoding on Hermes"), and the path
 * would only add to the bundle.
 */
export const platformDecoder: (text: string, wellFormed?: boolean) => DecodedJson =
  readJsonWithForm;
