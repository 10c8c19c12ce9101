import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

import type {DecodedJson} from '../../../src/platform/json/json_codec';
import {MAX_JSON_DEPTH, readJsonWithForm} from '../../../src/platform/json/json_decoder';
import {decoderTryingFirst} from '../../../src/platform/json/json_decoder_trying_first';
import {holdsLoneSurrogate, parseWithEngine} from '../../../src/platform/json/json_engine_parse';

// The engine's parser may take a text only where it gives exactly what the exact decoder
// gives: the same values of the same kinds, and the same answer about the encoder's form.
// Node's JSON.parse and JSON.stringify stand in for Hermes's here; the data layer's Hermes
// test (__tests__/hermes) runs the same path on a Hermes engine.

const SUITE_DIR = join(__dirname, '../../fixtures/jsontestsuite/test_parsing');

function suiteTexts(kind: string): {file: string; text: string}[] {
  return readdirSync(SUITE_DIR)
    .filter(file => file.startsWith(`${kind}_`) && file.endsWith('.json'))
    .sort()
    .map(file => ({file, text: readFileSync(join(SUITE_DIR, file)).toString('utf8')}));
}

/** Fails unless the engine's parser declines `text` or decodes it as the exact decoder does. */
function expectLikeExact(text: string): DecodedJson | null {
  const taken = parseWithEngine(text);
  if (taken !== null) {
    const exact = readJsonWithForm(text);
    expect(taken.value).toStrictEqual(exact.value);
    expect(taken.canonical).toBe(exact.canonical);
  }
  return taken;
}

const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

describe('parseWithEngine', () => {
  it.each<[string, boolean]>([
    [
      '{"code":0,"msg":"成功","data":{"id":9007199254740991,"t":36.8,"k":[1.5,2,null,true,false]}}',
      true,
    ],
    // 2^60: JSON.stringify writes "1152921504606847000", and those digits are the integer.
    ['[1152921504606847000,-1152921504606847000]', true],
    ['[-1023,-1,0,1023,1024,52001,52001]', true],
    ['[1e+21,-1e+21,0.1,5e-324,1.7976931348623157e+308]', true],
    ['{"__proto__":{"x":1},"constructor":2}', true],
    ['["😀","\\u001f","\\"\\\\",""]', true],
    ['37', true],
    ['[]', true],
    ['{}', true],
    ['null', true],
    // Taken, but an array-index key is taken as moved, as the exact decoder does.
    ['{"1":1}', false],
    ['{"1a":{"0":true}}', false],
  ])('takes %s, decoding it as the exact decoder does (encoder form: %s)', (text, canonical) => {
    const taken = expectLikeExact(text);
    expect(taken).not.toBeNull();
    expect(taken?.canonical).toBe(canonical);
  });

  it.each<[string, string]>([
    ['[1.0]', 'a float with an integral value'],
    ['[-0.0]', 'negative zero'],
    ['[1e2]', 'an exponent'],
    ['[1E2]', 'an exponent'],
    ['[1.50]', 'a fraction that is not the shortest'],
    ['[-0]', 'the integer -0'],
    ['[9007199254740993]', 'an integer beyond a double'],
    ['[123456789012345678901234567890]', 'an integer beyond a double'],
    ['{"a":1,"a":2}', 'a duplicated key'],
    ['{"b":1,"1":2}', 'a key that an object moves ahead'],
    ['{"a": 1}', 'white space'],
    [' [1]', 'white space'],
    ['[1]\n', 'a line break'],
    ['"\\/"', 'an escape JSON.stringify does not write'],
    ['"\\u0041"', 'an escape JSON.stringify does not write'],
    ['"\ud800"', 'a raw lone surrogate (JSON.stringify escapes it)'],
    ['[1,2', 'not JSON'],
    ['', 'not JSON'],
    ['[01]', 'not JSON'],
    [nested(MAX_JSON_DEPTH + 1), 'nesting deeper than the exact decoder allows'],
  ])('declines %s: %s', text => {
    expect(parseWithEngine(text)).toBeNull();
  });

  it('takes nesting to the depth limit', () => {
    expect(expectLikeExact(nested(MAX_JSON_DEPTH))).not.toBeNull();
  });

  it('sets integers in place of numbers only on own keys when Object.prototype has enumerable ones', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.polluted = 1;
    try {
      const taken = parseWithEngine('{"a":1,"b":{"c":2.5,"d":[3]}}');
      expect(taken?.value).toStrictEqual({a: 1n, b: {c: 2.5, d: [3n]}});
      expect(Object.keys(taken?.value as object)).toEqual(['a', 'b']);
      expect(Object.hasOwn(taken?.value as object, 'polluted')).toBe(false);
    } finally {
      delete prototype.polluted;
    }
  });

  it.each(suiteTexts('y'))('decodes $file as the exact decoder does, or declines it', ({text}) => {
    expectLikeExact(text);
  });

  it.each(suiteTexts('i'))('decodes $file as the exact decoder does, or declines it', ({text}) => {
    expectLikeExact(text);
  });

  it.each(suiteTexts('n'))('declines $file', ({text}) => {
    expect(parseWithEngine(text)).toBeNull();
  });
});

describe('parseWithEngine on a text without backslashes (proved token by token)', () => {
  // Lists of entries are proved with the keys of the entry before; where the keys change, the
  // entry's own keys are listed. Each text must come out as the exact decoder reads it.
  it.each<[string, boolean]>([
    ['[{"a":1,"b":"x"},{"a":1,"b":"y"},{"a":2,"b":"z","c":[true,false,null]},{"a":3},{}]', true],
    ['[{"a":1,"b":2},{"b":2,"a":1},{"a":1,"b":2}]', true],
    ['{"s":"},{:[1,","n":[[1,2],[3,[4,{"k":-5}]]],"f":-0.5}', true],
    ['[{"x":1,"y":2,"z":3},{"z":1,"y":2},{"z":1,"y":2,"z":1}]', false],
    ['[{"x":1},{"x":1,"x":1}]', false],
    ['[{"1":1},{"1":1}]', false],
    ['{"t":"时间：2021-06-01 08:30","u":"\ud83d\ude00"}', true],
  ])('decodes %s as the exact decoder does (encoder form: %s)', (text, canonical) => {
    const taken = expectLikeExact(text);
    if (taken !== null) expect(taken.canonical).toBe(canonical);
  });

  it.each<[string, string]>([
    ['[{"a":1},{"a":1.0}]', 'a float with an integral value after an integer'],
    ['[{"a":1},{"a":1,"b":1e2}]', 'an exponent in a key the entry before did not have'],
    ['[{"a":"x"},{"a": "x"}]', 'white space before a string'],
    ['[{"a":true},{"a":true} ]', 'white space before a closing bracket'],
    ['[{"a":1,"a":1}]', 'a key listed twice with the same value'],
  ])('declines %s: %s', text => {
    expect(parseWithEngine(text)).toBeNull();
  });

  it.each(['{"t":"😀 时间","n":[1,2.5]}', '["a",{"b":null}]', '{"1":1}'])(
    'gives a text decoded from UTF-8 the same answer without looking for lone surrogates: %s',
    text => {
      expect(parseWithEngine(text, true)).toStrictEqual(parseWithEngine(text));
    },
  );

  it('gives a report envelope its exact integers', () => {
    const photos = Array.from(
      {length: 3},
      (_, n) => `{"fileUrl":"http://h/p-${n}.png","reportId":9007199254740993}`,
    );
    const text = `{"code":0,"data":{"attachments":[${photos.join(',')}],"temperature":36.5}}`;
    // Beyond a double, so JSON.parse's number is not the integer: the exact decoder reads it.
    expect(parseWithEngine(text)).toBeNull();
    const small = text.replaceAll('9007199254740993', '1001');
    const taken = expectLikeExact(small);
    expect(taken).not.toBeNull();
    const data = (taken?.value as {data: {attachments: {reportId: unknown}[]}}).data;
    expect(data.attachments.map(photo => photo.reportId)).toEqual([1001n, 1001n, 1001n]);
  });
});

describe('holdsLoneSurrogate', () => {
  // Where JSON.stringify leaves a lone surrogate raw (Hermes 0.12), this decides the form.
  it.each<[string, boolean]>([
    ['', false],
    ['体温 36.8', false],
    ['😀', false],
    ['a😀b😀', false],
    ['\ud800', true],
    ['a\udc00', true],
    ['😀\ud83d', true],
    ['\udc00\ud800', true],
    ['\ud83d\ud83d\ude00', true],
    ['x'.repeat(100_000) + '😀'.repeat(1000) + 'y', false],
  ])('%j: %s', (text, expected) => {
    expect(holdsLoneSurrogate(text)).toBe(expected);
  });
});

describe('decoderTryingFirst', () => {
  const decoded = (text: string): DecodedJson => ({value: text, canonical: true});

  /** Runs `count` texts; `takes(n)` says whether `first` takes the n-th (from 1). */
  function textsTriedFirst(count: number, takes: (n: number) => boolean): number[] {
    const tried: number[] = [];
    const decode = decoderTryingFirst(text => {
      tried.push(Number(text));
      return takes(Number(text)) ? decoded(text) : null;
    }, decoded);
    for (let n = 1; n <= count; n++) expect(decode(String(n)).value).toBe(String(n));
    return tried;
  }

  it.each<[string, (n: number) => boolean, number[]]>([
    ['every text is taken', () => true, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a declined text skips one', n => n !== 1, [1, 3, 4, 5, 6, 7, 8]],
    ['declines in a row skip 1, 3, 7 texts', () => false, [1, 3, 7]],
    ['a taken text starts the count again', n => n === 3, [1, 3, 4, 6]],
  ])('%s', (_what, takes, expected) => {
    expect(textsTriedFirst(8, takes)).toEqual(expected);
  });

  it('tries the first decoder again after at most 63 skipped texts', () => {
    const tried = textsTriedFirst(400, () => false);
    expect(tried.slice(0, 7)).toEqual([1, 3, 7, 15, 31, 63, 127]);
    expect(tried.slice(7, 9)).toEqual([191, 255]);
  });
});
