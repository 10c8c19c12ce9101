// The engine's parser on a Hermes engine, where the module runs it: Metro bundles
// hermes/engine_parse_cases.ts as a release build, and hermes-engine-cli (Hermes 0.12, whose
// JSON.stringify leaves a lone surrogate raw) runs it over the JSONTestSuite and a table of
// texts. Each text must be declined or decoded exactly as the exact decoder decodes it there.
import {spawnSync} from 'node:child_process';
import {mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {HERMES_CLI, HERMES_CLI_TRANSFORM_PROFILE, metroBundle} from '../../../scripts/native_build';

const SUITE_DIR = join(__dirname, '../../fixtures/jsontestsuite/test_parsing');

function suite(kind: string): [string, string][] {
  return readdirSync(SUITE_DIR)
    .filter(file => file.startsWith(`${kind}_`) && file.endsWith('.json'))
    .sort()
    .map(file => [file, readFileSync(join(SUITE_DIR, file)).toString('utf8')]);
}

/** Texts with what Hermes must do with them: take them (with the encoder form), or decline. */
const TABLE: [string, 'same true' | 'same false' | 'declined'][] = [
  ['{"code":0,"msg":"成功","data":{"id":9007199254740991,"t":36.8,"k":[1.5,2,null]}}', 'same true'],
  ['[1152921504606847000,1e+21,0.1,5e-324,-1023,52001,52001]', 'same true'],
  ['{"__proto__":{"x":1},"constructor":2}', 'same true'],
  ['["😀","\\u001f",""]', 'same true'],
  ['{"1":1}', 'same false'],
  // Hermes 0.12 writes a lone surrogate back raw: taken, and not the encoder's form.
  ['"\ud800"', 'same false'],
  ['["a\udc00b","😀\ud83d"]', 'same false'],
  // An escape and a raw lone surrogate in one string: the same flag from either decoder.
  ['"\\n\ud800"', 'same false'],
  ['["\\u001f\udc00","\\t😀"]', 'same false'],
  ['[1.0]', 'declined'],
  ['[-0]', 'declined'],
  ['[9007199254740993]', 'declined'],
  ['{"a":1,"a":2}', 'declined'],
  ['{"b":1,"1":2}', 'declined'],
  ['{"a": 1}', 'declined'],
  ['"\\/"', 'declined'],
  ['[' + '['.repeat(512) + ']'.repeat(512) + ']', 'declined'],
];

let dir: string;
let lines: string[];
const texts = [...TABLE.map(([text]) => text), ...suite('y'), ...suite('i'), ...suite('n')].map(
  entry => (typeof entry === 'string' ? entry : entry[1]),
);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brisamo-engine-parse-'));
  const bundle = join(dir, 'engine_parse.bundle');
  metroBundle({
    platform: 'android',
    entryFile: 'hermes/engine_parse_cases.ts',
    bundleOutput: bundle,
    transformProfile: HERMES_CLI_TRANSFORM_PROFILE,
  });
  const program = join(dir, 'program.js');
  writeFileSync(
    program,
    `var ENGINE_PARSE_TEXTS = ${JSON.stringify(texts)};\n${readFileSync(bundle, 'utf8')}`,
  );
  const result = spawnSync(HERMES_CLI, ['-O', program], {encoding: 'utf8', maxBuffer: 1 << 26});
  if (result.status !== 0) throw new Error(`hermes exited ${result.status}:\n${result.stderr}`);
  lines = result.stdout.split('\n').slice(0, -1);
}, 240_000);

afterAll(() => {
  if (dir !== undefined) rmSync(dir, {recursive: true, force: true});
});

describe('parseWithEngine on Hermes 0.12', () => {
  it('prints one line per text', () => {
    expect(lines).toHaveLength(texts.length);
  });

  it.each(
    TABLE.map(([text, expected], i) => ({
      shown: text.length > 80 ? `${text.slice(0, 12)}… (${text.length} characters)` : text,
      expected,
      i,
    })),
  )('$shown: $expected', ({expected, i}) => {
    expect(lines[i]).toBe(expected);
  });

  it('decodes every JSONTestSuite text it takes as the exact decoder does', () => {
    const differing = texts
      .map((text, i) => [text, lines[i]])
      .filter(([, line]) => line !== 'declined' && !line.startsWith('same '));
    expect(differing).toEqual([]);
  });

  it('declines every text that is not JSON', () => {
    const start = texts.length - suite('n').length;
    const taken = suite('n').filter((_, k) => lines[start + k] !== 'declined');
    expect(taken.map(([file]) => file)).toEqual([]);
  });

  it('takes the JSONTestSuite texts that JSON.stringify writes back, a quarter or more', () => {
    const taken = suite('y').filter((_, k) => lines[TABLE.length + k] !== 'declined');
    expect(taken.length).toBeGreaterThan(suite('y').length / 4);
  });
});
