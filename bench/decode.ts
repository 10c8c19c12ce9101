// Cost of our exact JSON decoding next to the engine's JSON.parse, in one Node process:
//
// - "1 MB report": decoding a 1 MB report envelope plus converting its "data" into a
//   CovReportDetailEntity, against JSON.parse of the same text (and each step alone);
// - "50 MB body": decoding a 50 MB body of the same shape, against JSON.parse.
//
// The code is timed the way it ships: the decoder and the conversion bundled into one file by
// Vite, minified as for production ("bundle" rows). The same sources as tsx runs them follow
// ("tsx" rows); tsx reaches every imported binding through a getter, which the bundles do not.
//
// Each run times every codec and JSON.parse back to back (the order rotates), so the machine's
// drift hits all alike; the ratio of a run is ours / JSON.parse. Prints min, median and max of
// the ratios. `npm run bench:decode`. BENCH_DECODE_RUNS changes the number of runs (default 15
// for the 1 MB report, a third of that for the 50 MB body). BENCH_DECODE_BASELINE=<checkout>
// also measures the bundled codec and conversion of another checkout (say, one before a change)
// in the same runs, and adds rows with the per-run ratio of this checkout's bundle to that one.
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {pathToFileURL} from 'node:url';
import {completeReport} from '../server/demo/samples';
import {positiveInt} from './env_settings';

const RUNS = positiveInt('BENCH_DECODE_RUNS', 15);
const MB = 1024 * 1024;
const HERE = resolve(__dirname, '..');

/** The modules a side is made of, as the bundle entry exports them. */
interface Codec {
  decodeJson(text: string): unknown;
  JsonConvert: {fromJsonAsT(type: unknown, value: unknown): unknown};
  CovReportDetailEntity: unknown;
  encodeJson(value: unknown): string;
}

interface Side {
  /** "this checkout" or "<checkout> (before)". */
  checkout: string;
  /** "bundle" or "tsx". */
  form: string;
  decode(text: string): unknown;
  convert(envelope: unknown): unknown;
  /** The record's JSON text, to check that every side converts alike. */
  describe(record: unknown): string;
}

/** The sources of a checkout that a side is made of, by what the bundle entry exports. */
const SOURCES: [string, string][] = [
  ['decodeJson, encodeJson', 'src/platform/json/json_codec.ts'],
  ['JsonConvert', 'src/model/json/json_convert_content.ts'],
  ['CovReportDetailEntity', 'src/model/cov/cov_report_detail_entity.ts'],
];

function sideOf(checkout: string, form: string, codec: Codec): Side {
  const {decodeJson, JsonConvert, CovReportDetailEntity, encodeJson} = codec;
  return {
    checkout,
    form,
    decode: text => decodeJson(text),
    convert: envelope =>
      JsonConvert.fromJsonAsT(CovReportDetailEntity, (envelope as {data: unknown}).data),
    describe: record => encodeJson((record as {toJson(): unknown}).toJson()),
  };
}

/** The checkout's sources as tsx runs them, one module per file. */
async function tsxCodec(root: string): Promise<Codec> {
  const modules = await Promise.all(
    SOURCES.map(([, path]) => import(pathToFileURL(join(root, path)).href)),
  );
  return Object.assign({}, ...modules) as Codec;
}

/**
 * The checkout's sources bundled into one file as the web build makes it (Vite, production,
 * minified), loaded from a folder of its own under `scratch`.
 */
async function bundledCodec(root: string, scratch: string, name: string): Promise<Codec> {
  const folder = join(scratch, name);
  const entry = join(scratch, `${name}_entry.ts`);
  writeFileSync(
    entry,
    SOURCES.map(
      ([names, path]) => `export {${names}} from ${JSON.stringify(join(root, path))};\n`,
    ).join(''),
  );
  const {build} = await import('vite');
  await build({
    configFile: false,
    root: scratch,
    mode: 'production',
    logLevel: 'warn',
    define: {__DEV__: 'false', 'process.env.NODE_ENV': JSON.stringify('production')},
    build: {
      outDir: folder,
      emptyOutDir: true,
      minify: true,
      lib: {entry, formats: ['es'], fileName: 'codec'},
    },
  });
  return (await import(pathToFileURL(join(folder, 'codec.mjs')).href)) as Codec;
}

async function sidesOf(root: string, checkout: string, scratch: string, name: string) {
  return [sideOf(checkout, 'bundle', await bundledCodec(root, scratch, name))];
}

/** A report envelope as the service writes it, grown by photos to at least `bytes`. */
function reportBody(bytes: number): string {
  const photo = (n: number) => `http://127.0.0.1:8080/demo-photos/1001-${n}.png`;
  const envelope = (photos: number) =>
    JSON.stringify({code: 0, msg: '成功', data: completeReport(1001, photos, photo)});
  const perPhoto = envelope(1001).length / 1000;
  let photos = Math.ceil(bytes / perPhoto);
  while (Buffer.byteLength(envelope(photos)) < bytes) photos += Math.ceil(photos / 100);
  return envelope(photos);
}

function timeMs(work: () => unknown, repeat: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeat; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / repeat;
}

function collect(): void {
  (globalThis as {gc?: () => void}).gc?.();
}

interface Case {
  name: string;
  text: string;
  runs: number;
  /** Repeats inside one timing, so that a timing is long enough to measure. */
  repeat: number;
  ours(side: Side, text: string): unknown;
}

function stats(values: number[]): {min: number; median: number; max: number} {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return {min: sorted[0], median, max: sorted[sorted.length - 1]};
}

function spread(values: number[]): string[] {
  const {min, median, max} = stats(values);
  return [min, median, max].map(value => `${value.toFixed(2)}×`);
}

/** Every side must give the record that this checkout's sources give. */
function checkAlike(sides: Side[], text: string): void {
  const expected = sides[0].describe(sides[0].convert(sides[0].decode(text)));
  for (const side of sides.slice(1)) {
    if (side.describe(side.convert(side.decode(text))) !== expected) {
      throw new Error(`${side.checkout} (${side.form}) converts the report differently`);
    }
  }
}

/** Times every side and JSON.parse once per run, and gives each side's times and ratios. */
function measure(c: Case, sides: Side[]): {times: number[][]; ratios: number[][]} {
  // Warm every side up, and JSON.parse alike.
  for (let i = 0; i < 3; i++) {
    for (const side of sides) c.ours(side, c.text);
    JSON.parse(c.text);
  }
  const work: (() => unknown)[] = [
    () => JSON.parse(c.text),
    ...sides.map(side => () => c.ours(side, c.text)),
  ];
  const times = work.map((): number[] => []);
  for (let run = 0; run < c.runs; run++) {
    for (let k = 0; k < work.length; k++) {
      const which = (run + k) % work.length;
      collect();
      times[which].push(timeMs(work[which], c.repeat));
    }
  }
  const [parseTimes, ...sideTimes] = times;
  return {
    times,
    ratios: sideTimes.map(ms => ms.map((value, run) => value / parseTimes[run])),
  };
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-decode-'));
  try {
    // One checkout only as tsx runs it: a second copy shares tsx's interop code with the first
    // and runs a fifth slower for that alone, so tsx rows would not compare checkouts.
    const sides = [
      ...(await sidesOf(HERE, 'this checkout', scratch, 'this')),
      sideOf('this checkout', 'tsx', await tsxCodec(HERE)),
    ];
    const baseline = process.env.BENCH_DECODE_BASELINE;
    const before =
      baseline !== undefined && baseline !== ''
        ? await sidesOf(resolve(baseline), `${baseline} (before)`, scratch, 'before')
        : [];
    const all = [...sides, ...before];
    if ((globalThis as {gc?: unknown}).gc === undefined) {
      console.log('(run with node --expose-gc for a collection before each timing)');
    }

    const report = reportBody(MB);
    checkAlike(all, report);
    const decodedReport = new Map(all.map(side => [side, side.decode(report)]));
    const cases: Case[] = [
      {
        name: '1 MB report, decode + conversion',
        text: report,
        runs: RUNS,
        repeat: 10,
        ours: (side, text) => side.convert(side.decode(text)),
      },
      {
        // Each side converts a tree that its own decoder made once, outside the timing.
        name: '1 MB report, conversion',
        text: report,
        runs: RUNS,
        repeat: 10,
        ours: side => side.convert(decodedReport.get(side)),
      },
      {
        name: '1 MB report, decode',
        text: report,
        runs: RUNS,
        repeat: 10,
        ours: (side, text) => side.decode(text),
      },
      {
        name: '50 MB body, decode',
        text: reportBody(50 * MB),
        runs: Math.max(3, Math.ceil(RUNS / 3)),
        repeat: 1,
        ours: (side, text) => side.decode(text),
      },
    ];

    const rows: string[][] = [
      ['case', 'codec', 'form', 'runs', 'min', 'median', 'max', 'ms (median)'],
    ];
    for (const c of cases) {
      const {times, ratios} = measure(c, all);
      const label = `${c.name} (${(c.text.length / MB).toFixed(1)} MB)`;
      const medianMs = (ms: number[]) => stats(ms).median.toFixed(1);
      rows.push([label, 'JSON.parse', '', String(c.runs), '', '', '', medianMs(times[0])]);
      all.forEach((side, i) => {
        rows.push([
          label,
          `${side.checkout} / JSON.parse`,
          side.form,
          String(c.runs),
          ...spread(ratios[i]),
          medianMs(times[i + 1]),
        ]);
      });
      // This checkout against the one before, run by run, bundle against bundle.
      before.forEach((side, i) => {
        const ours = times[i + 1];
        const theirs = times[sides.length + i + 1];
        rows.push([
          label,
          'this checkout / before',
          side.form,
          String(c.runs),
          ...spread(ours.map((value, run) => value / theirs[run])),
          '',
        ]);
      });
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map(row => row[i].length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  } finally {
    rmSync(scratch, {recursive: true, force: true});
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
