import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

import type {DecodedJson} from '../../../src/platform/json/json_codec';
import {MAX_JSON_DEPTH, readJsonWithForm} from '../../../src/platform/json/json_decoder';
import {decoderTryingFirst} from '../../../src/platform/json/json_platform_decoder';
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
