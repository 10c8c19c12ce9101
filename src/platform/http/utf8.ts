import {utf8toStringLoose} from '@exodus/bytes/utf8.js';

/** The part of a platform's `TextDecoder` that decoding needs. */
interface NativeDecoder {
  decode(bytes: Uint8Array): string;
}

// Bytes that hold every rule a decoder must keep, and the text the WHATWG decoder makes of them:
// a byte-order mark dropped, a truncated four-byte sequence, an encoded surrogate, an overlong
// form, a code point past U+10FFFF, one CJK character and a truncated three-byte sequence at
// the end, each malformed part one U+FFFD per maximal invalid subpart.
const PROBE_BYTES = [
  0xef, 0xbb, 0xbf, 0x61, 0xf0, 0x9f, 0x61, 0xed, 0xa0, 0x80, 0xc0, 0x80, 0xf4, 0x90, 0x80, 0x80,
  0xe4, 0xb8, 0xad, 0xe2, 0x82,
];
const PROBE_TEXT = 'a\ufffda' + '\ufffd'.repeat(9) + '\u4e2d\ufffd';

/**
 * The platform's own `TextDecoder` (WHATWG defaults: `fatal: false`, `ignoreBOM: false`) when it
 * has one that decodes the probe exactly as the WHATWG decoder does; else null. Newer Hermes
 * builds have one (not the 0.12 engine the tests use); whatever it shows as its source text, the
 * probe decides.
 */
function nativeDecoder(): NativeDecoder | null {
  const Decoder = (globalThis as {TextDecoder?: new (label: string) => NativeDecoder}).TextDecoder;
  if (typeof Decoder !== 'function') return null;
  try {
    const decoder = new Decoder('utf-8');
    return decoder.decode(Uint8Array.from(PROBE_BYTES)) === PROBE_TEXT ? decoder : null;
  } catch {
    // A decoder that cannot even be made or run is no decoder.
    return null;
  }
}

// Looked up once, when the module loads, as the library looks up its own.
const native = nativeDecoder();

/**
 * Decodes UTF-8 bytes as the WHATWG decoder does with its defaults (`fatal: false`,
 * `ignoreBOM: false`): every malformed sequence becomes one U+FFFD per maximal invalid
 * subpart, and a leading byte-order mark is dropped.
 *
 * The platform's `TextDecoder` does it where it keeps those rules (Node, browsers, newer Hermes
 * builds). Elsewhere (older Hermes) @exodus/bytes takes the ASCII run at the start
 * and then the rest as Latin-1 through `String.fromCharCode.apply` on typed-array views, and
 * lets the engine's own `escape` and `decodeURIComponent` turn those bytes into UTF-16: a few
 * native calls for the whole text instead of several per byte. `decodeURIComponent` rejects
 * every malformed sequence, and the library then decodes with its byte loop, which keeps the
 * replacement rules above. It keeps a byte-order mark, so that is cut here.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (native !== null) return native.decode(bytes);
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return utf8toStringLoose(bom ? bytes.subarray(3) : bytes);
}
