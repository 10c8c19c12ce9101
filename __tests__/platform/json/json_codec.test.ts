import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

import {
  decodeJson,
  decodeJsonWithForm,
  encodeJson,
  JsonValue,
  MAX_JSON_DEPTH,
} from '../../../src/platform/json/json_codec';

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
    ['-1e400', -Infinity],
    ['1E-400', 0],
    ['5e-324', 5e-324],
    ['9223372036854775808', 9223372036854775808n],
    ['-9223372036854775809', -9223372036854775809n],
    ['999999999999999', 999999999999999n],
    ['9007199254740993', 9007199254740993n],
    ['-1023', -1023n],
    ['1024', 1024n],
    ['"\\u00e9\\n\\/\\ud83d\\ude00"', 'é\n/😀'],
    ['"体温 😀"', '体温 😀'],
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
    expect(Object.is(decodeJson('-0.0'), -0)).toBe(true);
  });

  it('reads objects whose keys differ from the ones before them at the same depth', () => {
    const text = '[{"a":1,"b":2},{"b":3,"a":4},{"a":5},{"a":6,"b":7,"c":8},{}]';
    expect(decodeJson(text)).toEqual([
      {a: 1n, b: 2n},
      {b: 3n, a: 4n},
      {a: 5n},
      {a: 6n, b: 7n, c: 8n},
      {},
    ]);
    expect(Object.keys((decodeJson(text) as JsonValue[])[1] as object)).toEqual(['b', 'a']);
  });

  it.each([
    ['[{"a\\"b":1},{"a"b":1}]', false],
    ['[{"a\\"b":1},{"a\\"b":2}]', true],
    ['[{"ab":1},{"a":1}]', true],
    ['[{"a":1},{"ab":1}]', true],
  ])(
    'takes a key written like an earlier decoded one only when it is the same: %s',
    (text, valid) => {
      if (valid) expect(() => decodeJson(text)).not.toThrow();
      else expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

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

  it.each([
    ['{"a":1,}', /position 7/],
    ['[01]', /Expected "," or "\]" at position 2/],
    ['[1,2', /end of JSON text at position 4/],
    ['"tab\there"', /control character in a string at position 4/],
    ['"\\x"', /Invalid escape at position 2/],
    ['{"a" 1}', /Expected ":" at position 5/],
    ['1 2', /after the JSON value at position 2/],
  ])('names the position of the fault in %s', (text, message) => {
    expect(() => decodeJson(text)).toThrow(message);
  });

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('decodes %s nested to the depth limit and fails one deeper', (_what, open, close) => {
    const nested = (depth: number) => open.repeat(depth) + '0' + close.repeat(depth);
    expect(() => decodeJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => decodeJson(nested(MAX_JSON_DEPTH + 1))).toThrow(
      new SyntaxError(
        `JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${open.length * MAX_JSON_DEPTH}`,
      ),
    );
  });

  it('turns nesting too deep for the stack into a SyntaxError', () => {
    const deep = '['.repeat(1_000_000) + ']'.repeat(1_000_000);
    expect(() => decodeJson(deep)).toThrow(SyntaxError);
  });
});

describe('decodeJsonWithForm', () => {
  // The log writes the body text itself when it is the encoder's form of the value, so the flag
  // may say so only when encoding the value gives the text back. An array-index key is taken
  // as moved even where it stays first.
  it.each<[string, boolean]>([
    [
      '{"code":0,"msg":"成功","data":{"id":9223372036854775807,"t":36.8,"k":[1.0,2,null,true,false]}}',
      true,
    ],
    ['[{"a":1,"b":2},{"a":3,"b":4}]', true],
    ['[{"a":1},{"b":2,"a":3}]', true],
    ['{"__proto__":{"x":1},"constructor":2}', true],
    ['["\\n\\"\\\\","\\u001f","\\ud800","😀",""]', true],
    ['{"a": 1}', false],
    [' [1]', false],
    ['[1]\n', false],
    ['{"a":1,"a":2}', false],
    ['[{"a":1,"b":2},{"a":3,"a":4}]', false],
    ['[{"a":1,"b":2},{"b":3,"b":4}]', false],
    ['{"b":1,"1":2}', false],
    ['{"1":1}', false],
    ['[-0]', false],
    ['[0,-1]', true],
    ['[1e2]', false],
    ['[1E2]', false],
    ['[1.50]', false],
    ['[1e400]', false],
    ['[0.1]', true],
    ['[1e+21]', true],
    ['"\\u0041"', false],
    ['"\\/"', false],
    ['"\\u001F"', false],
    ['"\ud800"', false],
    ['"\udc00\ud800"', false],
  ])('tells whether %s is in the encoder form: %s', (text, expected) => {
    const {value, canonical} = decodeJsonWithForm(text);
    expect(canonical).toBe(expected);
    if (canonical) expect(encodeJson(value)).toBe(text);
  });

  it.each(suiteCases('y'))('claims the encoder form of $file only when it is', ({text}) => {
    const {value, canonical} = decodeJsonWithForm(text);
    if (canonical) expect(encodeJson(value)).toBe(text);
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
