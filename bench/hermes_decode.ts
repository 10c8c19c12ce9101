// The JSON decoding on Hermes, next to the engine's own JSON.parse: `npm run bench:hermes-decode`.
//
// Metro bundles bench/hermes_decode_cases.ts with this checkout's decoders and the record
// conversion as a release build (as scripts/native_build.ts does for the module), and the one
// bundle runs on hermes-engine-cli's engine (compiled with -O, JIT-less like React Native's)
// and in Node, one after the other. Inputs: report envelopes of 5, 1,000 and 5,000 photos and
// one of 1 MB, as the demo service writes them, and the 1 MB one with one float written 37.0
// (not JSON.stringify's text). Decoders: "this checkout" (decodeJsonWithForm as the module
// calls it: on Hermes the engine's parser where it can prove the result, else the exact
// decoder), "exact decoder alone", and "engine parser, then exact" (without the skipping after
// declined texts: the cost of a text the engine's parser declines). For each engine, input and
// decoder the table gives the decoding alone and decoding + conversion, each against JSON.parse
// (alone, and plus the same conversion) of the same text: median (min–max) over the runs of
// the per-run ratios.
//
// hermes-engine-cli is Hermes 0.12, older than React Native's engine: read the ratios, not the
// milliseconds. BENCH_HERMES_DECODE_RUNS sets the runs (default 11), BENCH_HERMES_DECODE_MS the
// length of one timing (default 200 ms; Hermes 0.12 has only a millisecond clock).
// BENCH_HERMES_DECODE_BASELINE=<checkout> adds that checkout's src/platform/json/ as a further
// decoder ("before") in the same bundle, with columns of each decoder's time over its time.
import {spawnSync} from 'node:child_process';
import {copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {metroBundle, ROOT, HERMES_CLI, HERMES_CLI_TRANSFORM_PROFILE} from '../scripts/native_build';
import {positiveInt} from './env_settings';
import type {TimesLine} from './hermes_decode_cases';
import {formatSpread, spread} from './stats';

const RUNS = positiveInt('BENCH_HERMES_DECODE_RUNS', 11);
const TIMING_MS = positiveInt('BENCH_HERMES_DECODE_MS', 200);
/** Inside the repository (Metro bundles only files under it), and ignored by git. */
const SCRATCH = join(ROOT, 'bench', 'output', 'hermes_decode');

/** The bundle's entry: the cases, the sides, and the engine's clock and printer. */
function entrySource(withBaseline: boolean): string {
  return `import {runDecodeBench} from '../../hermes_decode_cases';
import {decodeJsonWithForm, encodeJson} from '../../../src/platform/json/json_codec';
import {readJsonWithForm} from '../../../src/platform/json/json_decoder';
import {parseWithEngine} from '../../../src/platform/json/json_engine_parse';
${withBaseline ? "import * as before from './before/json_codec';\n" : ''}import {JsonConvert} from '../../../src/model/json/json_convert_content';
import {CovReportDetailEntity} from '../../../src/model/cov/cov_report_detail_entity';

declare const print: ((line: string) => void) | undefined;
declare const gc: (() => void) | undefined;

const sides = [
  {name: 'this checkout', decodeWithForm: decodeJsonWithForm, encode: encodeJson as (value: unknown) => string},
  {name: 'exact decoder alone', decodeWithForm: readJsonWithForm, encode: encodeJson as (value: unknown) => string},
  {name: 'engine parser, then exact', decodeWithForm: (text: string) => parseWithEngine(text) ?? readJsonWithForm(text), encode: encodeJson as (value: unknown) => string},
${withBaseline ? "  {name: 'before', decodeWithForm: before.decodeJsonWithForm, encode: before.encodeJson as (value: unknown) => string},\n" : ''}];
runDecodeBench(
  sides,
  envelope => JsonConvert.fromJsonAsT(CovReportDetailEntity, (envelope as {data: never}).data),
  {
    now: () => Date.now(),
    writeLine: typeof print === 'function' ? print : line => console.log(line),
    collect: () => (typeof gc === 'function' ? gc() : undefined),
  },
  {runs: ${RUNS}, timingMs: ${TIMING_MS}},
);
`;
}

function linesOf(command: string, args: string[]): TimesLine[] {
  const result = spawnSync(command, args, {cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 26});
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited ${result.status}:\n${result.stderr}`);
  }
  return result.stdout
    .split('\n')
    .filter(line => line !== '')
    .map(line => JSON.parse(line) as TimesLine);
}

function perRun(numerator: number[], denominator: number[]): number[] {
  return numerator.map((value, run) => value / denominator[run]);
}

/** A markdown table per engine: one row per input and side. */
function table(engine: string, lines: TimesLine[]): string {
  const find = (input: string, work: string, side: string) =>
    lines.find(line => line.input === input && line.work === work && line.side === side)?.ms ?? [];
  const inputs = [...new Set(lines.map(line => line.input))];
  const sides = [...new Set(lines.map(line => line.side))].filter(side => side !== 'JSON.parse');
  const rows = [
    `**${engine}**`,
    '',
    '| report | decoder | JSON.parse ms | decode ms | decode / JSON.parse | decode + conversion / JSON.parse | decode + conversion / JSON.parse + conversion |' +
      (sides.includes('before')
        ? ' this / before: decode | this / before: decode + conversion |'
        : ''),
    '|---|---|---|---|---|---|---|' + (sides.includes('before') ? '---|---|' : ''),
  ];
  for (const input of inputs) {
    const parse = find(input, 'decode', 'JSON.parse');
    const parseRoad = find(input, 'decode + conversion', 'JSON.parse');
    for (const side of sides) {
      const decode = find(input, 'decode', side);
      const road = find(input, 'decode + conversion', side);
      const cells = [
        input,
        side,
        formatSpread(spread(parse), 2),
        formatSpread(spread(decode), 2),
        formatSpread(spread(perRun(decode, parse)), 2, '×'),
        formatSpread(spread(perRun(road, parse)), 2, '×'),
        formatSpread(spread(perRun(road, parseRoad)), 2, '×'),
      ];
      if (sides.includes('before')) {
        if (side === 'before') cells.push('', '');
        else {
          cells.push(
            formatSpread(spread(perRun(decode, find(input, 'decode', 'before'))), 2, '×'),
            formatSpread(
              spread(perRun(road, find(input, 'decode + conversion', 'before'))),
              2,
              '×',
            ),
          );
        }
      }
      rows.push(`| ${cells.join(' | ')} |`);
    }
  }
  return rows.join('\n');
}

function main(): void {
  rmSync(SCRATCH, {recursive: true, force: true});
  mkdirSync(SCRATCH, {recursive: true});
  const baseline = process.env.BENCH_HERMES_DECODE_BASELINE;
  const withBaseline = baseline !== undefined && baseline !== '';
  if (withBaseline) {
    const from = join(resolve(baseline), 'src', 'platform', 'json');
    mkdirSync(join(SCRATCH, 'before'));
    for (const file of readdirSync(from).filter(name => name.endsWith('.ts'))) {
      copyFileSync(join(from, file), join(SCRATCH, 'before', file));
    }
  }
  const entry = join(SCRATCH, 'entry.ts');
  writeFileSync(entry, entrySource(withBaseline));
  const bundle = join(SCRATCH, 'entry.bundle');
  metroBundle({
    platform: 'android',
    entryFile: entry,
    bundleOutput: bundle,
    transformProfile: HERMES_CLI_TRANSFORM_PROFILE,
  });
  // Hermes first, Node right after: the two tables come from one run of the machine.
  const hermes = linesOf(HERMES_CLI, ['-O', bundle]);
  const node = linesOf(process.execPath, ['--expose-gc', bundle]);
  console.log(`${RUNS} runs of about ${TIMING_MS} ms a timing; median (min–max) over the runs.\n`);
  console.log(table('Hermes 0.12 (hermes-engine-cli, -O)', hermes));
  console.log('');
  console.log(table(`Node ${process.version}`, node));
}

main();
