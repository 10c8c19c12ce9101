import {isJsonMediaType, parseMediaType} from '../../../src/platform/http/media_type';
import {decodeUtf8} from '../../../src/platform/http/utf8';

describe('decodeUtf8', () => {
  it.each<[string, number[], string]>([
    ['ASCII', [0x61, 0x62], 'ab'],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe4, 0xbd, 0x93, 0xf0, 0x9f, 0x98, 0x80], 'é体😀'],
    ['a dropped byte-order mark', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\ufffdb'],
    ['a truncated sequence at the end', [0xe4, 0xbd], '\ufffd'],
    ['a truncated sequence before ASCII', [0xe4, 0x61], '\ufffda'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
  ])('decodes %s', (_what, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it('agrees with the platform decoder on a long mixed text', () => {
    const bytes = new Uint8Array(Buffer.from('体温 36.8 ℃ 😀 '.repeat(5000), 'utf8'));
    expect(decodeUtf8(bytes)).toBe(new TextDecoder().decode(bytes));
  });
});

describe('parseMediaType', () => {
  it.each<[string, boolean | null]>([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/json ; charset="utf-8"', true],
    ['application/json;', true],
    ['text/plain', false],
    ['application/json-seq', false],
    ['application', null],
    ['application/json; charset', null],
    ['/json', null],
    ['application/json garbage', null],
  ])('%s: JSON %s', (value, json) => {
    const parsed = parseMediaType(value);
    expect(parsed === null ? null : isJsonMediaType(parsed)).toBe(json);
  });
});
