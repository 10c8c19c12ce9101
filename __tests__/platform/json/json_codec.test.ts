import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

import {decodeJson, encodeJson, JsonValue} from '../../../src/platform/json/json_codec';

// The acceptance cases live beside the repository, in the shared test data.
const SUITE_DIR = join(__dirname, '../../fixtures/jsontestsuite/test_parsing');

type SuiteCase = {file: string; text: string};

/** Reads every case of one kind ("y", "n" or "i") as text; bytes that are not UTF-8 become U+FFFD. */
function suiteCases(kind: string): SuiteCase[] {
  return readdirSync(SUITE_DIR)
    .filter(file => file.startsWith(`${kind}_`) && file.endsWith('.json'))
    .sort()
    .map(file => ({file, text: readFileSync(join(SUITE_DIR, file)).toString('utf8')}));
}

describe('JSONTestSuite', () => {
  it('has cases of every kind', () => {
    expect(suiteCases('y').length).toBeGreaterThan(0);
    expect(suiteCases('n').length).toBeGreaterThan(0);
    expect(suiteCases('i').length).toBeGreaterThan(0);
  });

  it.each(suiteCases('y'))('accepts $file', ({text}) => {
    expect(() => decodeJson(text)).not.toThrow();
  });

  it.each(suiteCases('n'))('rejects $file with a SyntaxError', ({text}) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each(suiteCases('i'))('decides $file without crashing', ({text}) => {
    try {
      decodeJson(text);
    } catch (error) {
      expect(error).toBeInstanceOf(SyntaxError);
    }
  });
});

describe('decodeJson', () => {
  it.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['1.0', 1],
    ['1e2', 100],
    ['1E2', 100],
    ['-1.5', -1.5],
    ['1e400', Infinity],
    ['"text"', 'text'],
    ['true', true],
    ['null', null],
    ['[1,1.5,"a",[]]', [1n, 1.5, 'a', []]],
  ])('%s decodes to %p', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps integer and floating kinds apart', () => {
    expect(typeof decodeJson('37')).toBe('bigint');
    expect(typeof decodeJson('37.0')).toBe('number');
  });

  it.each([
    ['{"a":1,"a":2}', 2n],
    ['{"a":{"x":1},"a":[2]}', [2n]],
    ['{"a":1,"b":0,"a":null}', null],
  ])('lets the last of duplicated keys win in %s', (text, expected) => {
    expect((decodeJson(text) as Record<string, JsonValue>).a).toEqual(expected);
  });

  it.each(['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString'])(
    'keeps "%s" as an ordinary own key',
    key => {
      const object = decodeJson(`{"${key}":{"polluted":true},"${key}":{"polluted":1}}`) as object;
      expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
      expect(Object.keys(object)).toEqual([key]);
      expect(Object.getOwnPropertyDescriptor(object, key)?.value).toEqual({polluted: 1n});
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('reports the position of a fault', () => {
    expect(() => decodeJson('{"a":1,}')).toThrow(/position 7/);
  });

  it('turns nesting too deep for the stack into a SyntaxError', () => {
    const deep = '['.repeat(1_000_000) + ']'.repeat(1_000_000);
    expect(() => decodeJson(deep)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it.each<[JsonValue, string]>([
    [{a: 1n, b: 2.5}, '{"a":1,"b":2.5}'],
    [9223372036854775807n, '9223372036854775807'],
    [37, '37.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [{s: 'a"\n\u2028', n: null, t: true, l: []}, '{"s":"a\\"\\n\u2028","n":null,"t":true,"l":[]}'],
  ])('writes %p as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes a decoded "__proto__" key back out', () => {
    expect(encodeJson(decodeJson('{"__proto__":1}'))).toBe('{"__proto__":1}');
  });

  it.each<JsonValue>([
    {id: 9223372036854775807n, t: 37, r: 36.6, z: -0, big: 1e20, k: [1n, 1, 'x', null, false]},
    [-9223372036854775808n, 5e-324, 1.7976931348623157e308],
  ])('decodes its own output to the same values and kinds: %p', value => {
    const back = decodeJson(encodeJson(value));
    expect(back).toEqual(value);
    expect(encodeJson(back)).toBe(encodeJson(value));
  });
});
