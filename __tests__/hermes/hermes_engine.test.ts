// The data layer on a Hermes engine. hermes/data_layer_cases.ts puts a table of cases through
// the codec, the record conversion, the time display, route parsing, the envelope reader and
// the cookie store; Metro bundles it as a release build (metro.config.js, shims included), and
// the bundle runs on hermes-engine-cli's engine and in Node. Both must print the same lines, and
// the same lines as the sources print without Metro.
//
// hermes-engine-cli is Hermes 0.12, older than the engine in React Native 0.86. Probed here, 0.12
// lacks: Array.prototype.at and String.prototype.at, toSorted, isWellFormed, Intl, WeakRef,
// AggregateError, structuredClone, RegExp named groups and \p{...} escapes (React Native's own
// hermesc compiles both), and a well-formed JSON.stringify (it leaves a lone surrogate
// unescaped). The code is not lowered to 0.12: a case that meets one of these gaps is listed in
// ENGINE_GAPS with the reason, and its Hermes line is not compared.
import {spawnSync} from 'node:child_process';
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {
  metroBundle,
  ROOT,
  HERMES_CLI,
  HERMES_CLI_TRANSFORM_PROFILE,
} from '../../scripts/native_build';

const ENTRY = 'hermes/data_layer_cases.ts';

/** Cases whose Hermes 0.12 line may differ from Node's, each with what 0.12 lacks. */
const ENGINE_GAPS: Record<string, string> = {
  'json encode lone surrogate':
    "Hermes 0.12's JSON.stringify leaves a lone surrogate unescaped; a well-formed " +
    'JSON.stringify (ES2019, Node) writes it as \\ud800. The encoder is not changed for 0.12.',
};

/** Runs a program and gives its output as a map from case name to result. */
function casesPrintedBy(command: string, args: string[]): Map<string, string> {
  const result = spawnSync(command, args, {cwd: ROOT, encoding: 'utf8'});
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited ${result.status}:\n${result.stderr}`);
  }
  const cases = new Map<string, string>();
  for (const line of result.stdout.split('\n')) {
    if (line === '') continue;
    const cut = line.indexOf(' => ');
    if (cut < 0) throw new Error(`${command}: a line that is no case: ${line}`);
    cases.set(line.slice(0, cut), line.slice(cut + 4));
  }
  return cases;
}

let dir: string;
let fromSources: Map<string, string>;
let inNode: Map<string, string>;
let onHermes: Map<string, string>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brisamo-hermes-'));
  const bundle = join(dir, 'data_layer_cases.bundle');
  metroBundle({
    platform: 'android',
    entryFile: ENTRY,
    bundleOutput: bundle,
    transformProfile: HERMES_CLI_TRANSFORM_PROFILE,
  });
  fromSources = casesPrintedBy(process.execPath, ['--import', 'tsx', ENTRY]);
  inNode = casesPrintedBy(process.execPath, [bundle]);
  onHermes = casesPrintedBy(HERMES_CLI, [bundle]);
}, 240_000);

afterAll(() => {
  if (dir !== undefined) rmSync(dir, {recursive: true, force: true});
});

describe('the data layer in a Metro release bundle', () => {
  it('prints in Node what its sources print without Metro', () => {
    expect([...inNode]).toEqual([...fromSources]);
    const groups = new Set([...inNode.keys()].map(name => name.split(' ')[0]));
    expect([...groups]).toEqual(['json', 'record', 'time', 'route', 'envelope', 'cookie', 'utf8']);
  });

  it('prints on Hermes 0.12 what it prints in Node, line for line', () => {
    const compared = (cases: Map<string, string>) =>
      [...cases].filter(([name]) => !Object.hasOwn(ENGINE_GAPS, name));
    expect(compared(onHermes)).toEqual(compared(inNode));
    expect([...onHermes.keys()]).toEqual([...inNode.keys()]);
  });

  it('lists only engine gaps that are cases of the table', () => {
    for (const name of Object.keys(ENGINE_GAPS))
      expect({name, known: inNode.has(name)}).toEqual({name, known: true});
  });
});
