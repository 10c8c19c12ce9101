import {utf8toStringLoose} from '@exodus/bytes/utf8.js';

/**
 * Decodes UTF-8 bytes as the WHATWG decoder does with its defaults (`fatal: false`,
 * `ignoreBOM: false`): every malformed sequence becomes one U+FFFD per maximal invalid
 * subpart, and a leading byte-order mark is dropped.
 *
 * @exodus/bytes decodes with the platform's native TextDecoder where there is one (Node,
 * browsers). Where there is none (Hermes in React Native), it takes the ASCII run at the start
 * and then the rest as Latin-1 through `String.fromCharCode.apply` on typed-array views, and
 * lets the engine's own `escape` and `decodeURIComponent` turn those bytes into UTF-16: a few
 * native calls for the whole text instead of several per byte. `decodeURIComponent` rejects
 * every malformed sequence, and the library then decodes with its byte loop, which keeps the
 * replacement rules above. It keeps a byte-order mark, so that is cut here.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return utf8toStringLoose(bom ? bytes.subarray(3) : bytes);
}
