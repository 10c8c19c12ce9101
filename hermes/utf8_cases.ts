// Byte sequences for the UTF-8 decoder, shared by its Jest test (against Node's TextDecoder)
// and by data_layer_cases.ts (Hermes against Node). Named after the JSONTestSuite's
// i_string_* files where one fits.

/** The bytes of `text` in UTF-8, without TextEncoder (Hermes 0.12 has none). */
export function utf8Bytes(text: string): number[] {
  const binary = unescape(encodeURIComponent(text));
  const bytes: number[] = [];
  for (let i = 0; i < binary.length; i++) bytes.push(binary.charCodeAt(i));
  return bytes;
}

function ascii(length: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < length; i++) bytes.push(0x61 + (i % 26));
  return bytes;
}

const SMILE = [0xf0, 0x9f, 0x98, 0x80];
const BODY = [0xe4, 0xbd, 0x93];

/** Well-formed and malformed sequences, each as a name and its bytes. */
export const UTF8_CASES: [string, number[]][] = [
  ['empty', []],
  ['ascii with controls', [0x00, 0x09, 0x0a, 0x41, 0x7f]],
  ['two three and four bytes', [0xc3, 0xa9, ...BODY, ...SMILE]],
  ['first and last of each length', [0xc2, 0x80, 0xdf, 0xbf, 0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf]],
  ['last code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['noncharacters', [0xef, 0xbf, 0xbe, 0xf0, 0x9f, 0xbf, 0xbf]],
  ['bom dropped', [0xef, 0xbb, 0xbf, 0x61]],
  ['bom alone', [0xef, 0xbb, 0xbf]],
  ['second bom kept', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf]],
  ['bom after text kept', [0x61, 0xef, 0xbb, 0xbf]],
  ['truncated bom', [0xef, 0xbb, 0x61]],
  ['lone continuation', [0x61, 0x80, 0x62]],
  ['continuations only', [0x80, 0xbf, 0x80]],
  ['invalid bytes', [0xc0, 0xc1, 0xf5, 0xf8, 0xfe, 0xff]],
  ['iso latin 1', [0x22, 0xe9, 0x22]],
  ['overlong two bytes', [0xc0, 0xaf]],
  ['overlong three bytes', [0xe0, 0x80, 0xaf]],
  ['overlong four bytes', [0xf0, 0x80, 0x80, 0xaf]],
  ['overlong nul', [0xc0, 0x80]],
  ['high surrogate encoded', [0xed, 0xa0, 0x80]],
  ['low surrogate encoded', [0xed, 0xbf, 0xbf]],
  ['surrogate pair encoded', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ['past last code point', [0xf4, 0x90, 0x80, 0x80]],
  ['five byte form', [0xf8, 0x88, 0x80, 0x80, 0x80]],
  ['truncated at the end', [0x61, 0xe4, 0xbd]],
  ['truncated four bytes at the end', [0xf0, 0x9f, 0x98]],
  ['truncated before ascii', [0xe4, 0x61, 0xf0, 0x9f, 0x62]],
  ['truncated before a lead', [0xe4, 0xbd, 0xe4, 0xbd, 0x93]],
  ['lead after lead', [0xc3, 0xc3, 0xa9]],
  ['replacement character itself', [0xef, 0xbf, 0xbd]],
  ['json text', utf8Bytes('{"msg":"成功","symptom":"轻微咳嗽，咽部不适 😀"}')],
  // Around the decoder's inner sizes: 512 code units in its byte loop, 8192 arguments a
  // String.fromCharCode call, 30,000 characters before it joins parts. A sequence straddles
  // each; the stray 0x80 at the end sends the text through the byte loop.
  ...[511, 512, 8190, 8191, 16383, 29999].map((at): [string, number[]] => [
    `four bytes at ${at}`,
    [...ascii(at), ...SMILE, ...ascii(600), 0x80],
  ]),
  ...[510, 8191].map((at): [string, number[]] => [
    `three bytes at ${at} after non-ascii`,
    [...BODY, ...ascii(at - 3), ...BODY, ...ascii(9000), ...BODY],
  ]),
  ['truncated at 8192', [...ascii(8190), 0xf0, 0x9f, 0x98]],
  ['long mixed text', utf8Bytes('体温 36.8 ℃ 😀 '.repeat(3000))],
];

/** The cases' bytes at an odd offset in their buffer, which word-wide scans must handle. */
export function unaligned(bytes: number[]): Uint8Array {
  const buffer = new Uint8Array(bytes.length + 1);
  buffer.set(bytes, 1);
  return buffer.subarray(1);
}
