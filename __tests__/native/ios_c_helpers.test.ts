// The plain C of ios/, compiled here with clang under the address and undefined-behaviour
// sanitizers, run on the JS decoder's case table and on seeded random input, against Node's
// WHATWG decoder and against set-cookie-parser's splitter.
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {splitCookiesString} from 'set-cookie-parser';
import {UTF8_CASES, utf8Bytes} from '../../hermes/utf8_cases';
import {
  answerKindsWithC,
  compileCHelpers,
  decodeWithC,
  headerChecksWithC,
  splitWithC,
} from '../../scripts/native_checks/ios_c';
import {COOKIE_CHARACTER_CASES} from '../platform/http/cookie_character_cases';
import {describeWithPackages} from './with_packages';

/**
 * The suites below use this wrapper in place of Jest's own describe, with the two Debian packages
 * that the compile step depends on.
 */
const describe = describeWithPackages('clang', 'libclang-rt-dev');

jest.setTimeout(120_000);

/**
 * Not built as fatal, so malformed bytes decode to U+FFFD and do not throw. Each decode call
 * stands alone, without streaming, so one instance can serve every input.
 */
const oracle = new TextDecoder('utf-8');
const CLANG = process.env.CLANG ?? 'clang';

let workDir: string;
let binary: string;

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'brisamo-ios-c-'));
  binary = compileCHelpers(CLANG, workDir, true);
});
afterAll(() => {
  // If mkdtempSync threw, workDir is still undefined and there is nothing to remove. If only the
  // compile failed, the folder exists and is removed here.
  if (workDir) rmSync(workDir, {recursive: true, force: true});
});

/** A small fixed-seed generator (mulberry32), so that a failure comes back on every run. */
function random(seed: number): (limit: number) => number {
  let state = seed >>> 0;
  return limit => {
    // The sequence depends only on the seed and on how many numbers were drawn before. One more
    // draw in an input maker, or draws in another order, changes every later input.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 is at least 0 and below 1, so the result never
    // reaches limit. Callers round down: a limit of 256 gives 0 to 255, and EDGES.length is never
    // drawn as an index.
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * limit;
  };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The inputs whose C text differs from Node's, as hex, so that a failure names its bytes. */
function mismatches(inputs: Uint8Array[]): string[] {
  // The whole batch goes over in one call, and texts[i] has to belong to inputs[i], as the
  // comparison below pairs them by index.
  const texts = decodeWithC(binary, inputs, workDir);
  return inputs
    .filter((bytes, i) => texts[i] !== oracle.decode(bytes))
    .slice(0, 5)
    .map(hex);
}

describe('brisamo_utf8_decode', () => {
  let byCase: Map<string, string>;
  beforeAll(() => {
    // This waits for beforeAll because the binary does not exist yet while the describe bodies
    // run. The outer beforeAll, which compiles it, runs before this one.
    const texts = decodeWithC(
      binary,
      UTF8_CASES.map(([, bytes]) => new Uint8Array(bytes)),
      workDir,
    );
    // The names act as keys, so each case in the table needs its own: with a duplicate, the later
    // text would replace the earlier.
    byCase = new Map(UTF8_CASES.map(([name], i) => [name, texts[i]]));
  });

  it.each(UTF8_CASES)('%s: as the WHATWG decoder', (name, bytes) => {
    expect(byCase.get(name)).toBe(oracle.decode(new Uint8Array(bytes)));
  });

  // Bytes drawn from those at the edges of the table (continuations, leads, the second-byte
  // bounds of E0, ED, F0 and F4, bytes that never occur): where a decoder goes wrong.
  const EDGES = [
    0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbb, 0xbd, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0,
    0xe4, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf4, 0xf5, 0xf8, 0xfe, 0xff,
  ];

  it.each<[string, (next: (limit: number) => number) => number[]]>([
    [
      'uniform random bytes',
      next => Array.from({length: Math.floor(next(48))}, () => Math.floor(next(256))),
    ],
    [
      'bytes at the edges',
      next =>
        Array.from({length: Math.floor(next(24))}, () => EDGES[Math.floor(next(EDGES.length))]),
    ],
    [
      'well-formed text with one byte changed, dropped or cut off',
      next => {
        const points = Array.from({length: 1 + Math.floor(next(8))}, () => {
          // Picks the UTF-8 length, each with a chance of one in four: one byte up to 0x7f, two up
          // to 0x7ff, three up to 0xffff, four up to 0x10ffff. A plane of 1.5, for example, gives
          // 0x80 + next(0x780).
          const plane = next(4);
          const code =
            plane < 1
              ? next(0x80)
              : plane < 2
                ? 0x80 + next(0x780)
                : plane < 3
                  ? 0x800 + next(0xf800)
                  : 0x10000 + next(0x100000);
          return Math.floor(code);
        });
        // Surrogates have no UTF-8 form. Replacing them keeps the text well-formed until the one
        // change below.
        const text = points.map(code => (code >= 0xd800 && code <= 0xdfff ? 0xfffd : code));
        const bytes = utf8Bytes(String.fromCodePoint(...text));
        // There is at least one code point, so bytes is not empty and at is a valid index.
        const at = Math.floor(next(bytes.length));
        const change = Math.floor(next(3));
        // Overwrites, removes or cuts at the chosen byte. A cut at index 0 leaves an empty input,
        // and an overwrite may happen to put the same byte back.
        if (change === 0) bytes[at] = EDGES[Math.floor(next(EDGES.length))];
        else if (change === 1) bytes.splice(at, 1);
        else bytes.length = at;
        return bytes;
      },
    ],
    [
      'ASCII runs across the eight-byte steps with a stray byte',
      next => {
        const bytes = Array.from(
          {length: Math.floor(next(40))},
          () => 0x20 + Math.floor(next(0x5f)),
        );
        // The + 1 lets the byte also land after the last one. With an empty run it is the whole
        // input.
        bytes.splice(Math.floor(next(bytes.length + 1)), 0, EDGES[Math.floor(next(EDGES.length))]);
        return bytes;
      },
    ],
  ])('%s: the same as the WHATWG decoder, 20,000 seeded inputs', (_kind, make) => {
    // Each kind starts a fresh generator, so a test run alone gets the same inputs as in a full
    // run.
    const next = random(0x21c0de);
    const inputs = Array.from({length: 20_000}, () => new Uint8Array(make(next)));
    expect(mismatches(inputs)).toEqual([]);
  });

  it('decodes a large mixed report as the WHATWG decoder does, at every offset of the word loop', () => {
    const text = utf8Bytes('{"bodyTemperature":"36.8","symptom":"咳嗽😀","url":"https://x/a.png"}');
    // 0 to 15 letters in front move the text through every alignment of an eight-byte step, twice
    // over. The final 0xC3 is a lead byte with no continuation, so each input also ends in a
    // cut-off sequence.
    const inputs = Array.from(
      {length: 16},
      (_, shift) => new Uint8Array([...Array(shift).fill(0x61), ...text, 0xc3]),
    );
    expect(mismatches(inputs)).toEqual([]);
  });
});

describe('brisamo_split_set_cookie', () => {
  it.each<[string, string]>([
    ['one cookie', 'sid=abc; Path=/; HttpOnly'],
    ['two cookies joined', 'sid=abc; Path=/, lang=zh; Max-Age=60'],
    ['a comma in Expires', 'sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2'],
    ['white space around the separator', 'a=1  ,   b=2'],
    ['a comma before an attribute without a value', 'a=1, Secure; b=2'],
    ['a value holding ", x=": read as two, the known limit', 'a="1, x=2"'],
    ['empty', ''],
    ['only commas', ',,,'],
    ['a trailing comma', 'a=1,'],
    ['a leading comma', ',a=1'],
    ['non-breaking and ideographic spaces skipped as JS does', 'a=1,\u00a0\u3000b=2'],
  ])('%s: as splitCookiesString', (_what, value) => {
    // The expected list is computed and not written out, so the C has to follow the package even
    // where its reading is debatable.
    expect(splitWithC(binary, [value], workDir)[0]).toEqual(splitCookiesString(value));
  });

  it('splits 20,000 seeded strings of the characters that matter as splitCookiesString', () => {
    const next = random(0x5e7c00c1);
    // Separators are frequent here, so short strings reach the odd combinations. The last letter
    // and the two Unicode spaces take two or three bytes in UTF-8, so byte and character positions
    // drift apart.
    const alphabet = ['a', 'b', '=', ';', ',', ' ', '\t', '\u00a0', '\u2028', '"', 'é'];
    const values = Array.from({length: 20_000}, () =>
      Array.from(
        {length: Math.floor(next(20))},
        () => alphabet[Math.floor(next(alphabet.length))],
      ).join(''),
    );
    const cookies = splitWithC(binary, values, workDir);
    // Two arrays are never identical by !==, so their JSON text is compared.
    const wrong = values.filter(
      (value, i) => JSON.stringify(cookies[i]) !== JSON.stringify(splitCookiesString(value)),
    );
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('brisamo_answer_of: which answers the session delegate hands to JS', () => {
  // The rows sit on both sides of each limit. A Location turns only 301, 302, 303, 307 and 308
  // into a redirect: 302 without one is final, and so are 300, 304 and 309 with one. A 103 stays
  // interim despite its Location.
  it.each<[number, boolean, string]>([
    [99, false, 'final'],
    [100, false, 'interim'],
    [102, false, 'interim'],
    [103, true, 'interim'],
    [199, false, 'interim'],
    [200, false, 'final'],
    [300, true, 'final'],
    [301, true, 'redirect'],
    [302, true, 'redirect'],
    [303, true, 'redirect'],
    [304, true, 'final'],
    [307, true, 'redirect'],
    [308, true, 'redirect'],
    [302, false, 'final'],
    [309, true, 'final'],
  ])('status %d, with a Location: %s, is %s', (status, hasLocation, kind) => {
    expect(answerKindsWithC(binary, [[status, hasLocation]], workDir)).toEqual([kind]);
  });
});

describe('brisamo_is_token and brisamo_is_header_value: what a hop may send', () => {
  // A header value may be empty and may hold a tab or é (U+00E9), but not U+0100, a NUL, a line
  // feed or DEL. A token is stricter: it also refuses the empty text, the space, the colon and é.
  it.each<[string, boolean, boolean]>([
    ['token', true, true],
    ["!#$%&'*+-.^_`|~09azAZ", true, true],
    ['', false, true],
    ['a b', false, true],
    ['a:b', false, true],
    ['a\u0000', false, false],
    ['tab\there', false, true],
    ['line\nbreak', false, false],
    ['del\u007f', false, false],
    ['caf\u00e9', false, true],
    ['\u0100', false, false],
    ['\u503c', false, false],
  ])('%j: a token %s, a header value %s', (text, token, value) => {
    expect(headerChecksWithC(binary, [text], workDir)).toEqual([{token, value}]);
  });

  // The cookie store's table: every cookie it keeps goes out in a "cookie" header iOS sends.
  it.each(COOKIE_CHARACTER_CASES.filter(([, , sentBack]) => sentBack !== null))(
    'takes the "cookie" header of a kept cookie: %s',
    (_what, _setCookie, sentBack) => {
      // The name has to pass as both token and value. The cookie list holds spaces, "=" and ";",
      // so it can only be a value. The neighbours put the kept cookie between two others.
      expect(
        headerChecksWithC(binary, ['cookie', `before=1; ${sentBack}; after=2`], workDir),
      ).toEqual([
        {token: true, value: true},
        {token: false, value: true},
      ]);
    },
  );
});
