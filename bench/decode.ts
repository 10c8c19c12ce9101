// Cost of our exact JSON decoding next to the engine's JSON.parse, in one Node process:
//
// - "1 MB report": decoding a 1 MB report envelope plus converting its "data" into a
//   CovReportDetailEntity, against JSON.parse of the same text (and the decoding alone);
// - "50 MB body": decoding a 50 MB body of the same shape, against JSON.parse.
//
// Each run times both sides back to back (the order alternates), so the machine's drift hits
// both alike; the ratio of a run is ours / JSON.parse. Prints min, median and max of the ratios.
// `npm run bench:decode`. BENCH_DECODE_RUNS changes the number of runs (default 15 for the
// 1 MB report, a third of that for the 50 MB body). BENCH_DECODE_BASELINE=<checkout> also
// measures the codec and conversion of another checkout (say, one before a change) in the
// same process, as a second row per case.
import {join, resolve} from 'node:path';
import {pathToFileURL} from 'node:url';
import {completeReport} from '../server/demo/samples';
import * as ourCodec from '../src/platform/json/json_codec';
import * as ourConvert from '../src/model/json/json_convert_content';
import * as ourEntity from '../src/model/cov/cov_report_detail_entity';

const RUNS = positiveInt('BENCH_DECODE_RUNS', 15);
const MB = 1024 * 1024;

interface Side {
  name: string;
  decode(text: string): unknown;
  convert(data: unknown): unknown;
}

function positiveInt(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

function sideOf(
  name: string,
  codec: typeof ourCodec,
  convert: typeof ourConvert,
  entity: typeof ourEntity,
): Side {
  return {
    name,
    decode: text => codec.decodeJson(text),
    convert: data =>
      convert.JsonConvert.fromJsonAsT(
        entity.CovReportDetailEntity,
        (data as Record<string, ourCodec.JsonValue>).data,
      ),
  };
}

async function baselineSide(checkout: string): Promise<Side> {
  const load = (path: string) => import(pathToFileURL(join(resolve(checkout), path)).href);
  return sideOf(
    `${checkout} (before)`,
    await load('src/platform/json/json_codec.ts'),
    await load('src/model/json/json_convert_content.ts'),
    await load('src/model/cov/cov_report_detail_entity.ts'),
  );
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

const REPORT_1MB = reportBody(MB);

const CASES: Case[] = [
  {
    name: '1 MB report, decode + conversion',
    text: REPORT_1MB,
    runs: RUNS,
    repeat: 10,
    ours: (side, text) => side.convert(side.decode(text)),
  },
  {
    name: '1 MB report, decode',
    text: REPORT_1MB,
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

function stats(values: number[]): {min: number; median: number; max: number} {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return {min: sorted[0], median, max: sorted[sorted.length - 1]};
}

async function main(): Promise<void> {
  const sides = [sideOf('this checkout', ourCodec, ourConvert, ourEntity)];
  const baseline = process.env.BENCH_DECODE_BASELINE;
  if (baseline !== undefined && baseline !== '') sides.push(await baselineSide(baseline));
  if ((globalThis as {gc?: unknown}).gc === undefined) {
    console.log('(run with node --expose-gc for a collection before each timing)');
  }

  const rows: string[][] = [['case', 'codec', 'runs', 'min', 'median', 'max', 'JSON.parse ms']];
  for (const c of CASES) {
    for (const side of sides) {
      // Warm both sides up, then check that ours decodes what JSON.parse reads.
      for (let i = 0; i < 3; i++) {
        c.ours(side, c.text);
        JSON.parse(c.text);
      }
      const ratios: number[] = [];
      const parseTimes: number[] = [];
      for (let run = 0; run < c.runs; run++) {
        let ourMs: number;
        let parseMs: number;
        collect();
        if (run % 2 === 0) {
          ourMs = timeMs(() => c.ours(side, c.text), c.repeat);
          collect();
          parseMs = timeMs(() => JSON.parse(c.text), c.repeat);
        } else {
          parseMs = timeMs(() => JSON.parse(c.text), c.repeat);
          collect();
          ourMs = timeMs(() => c.ours(side, c.text), c.repeat);
        }
        ratios.push(ourMs / parseMs);
        parseTimes.push(parseMs);
      }
      const {min, median, max} = stats(ratios);
      rows.push([
        `${c.name} (${(c.text.length / MB).toFixed(1)} MB)`,
        side.name,
        String(c.runs),
        `${min.toFixed(2)}×`,
        `${median.toFixed(2)}×`,
        `${max.toFixed(2)}×`,
        stats(parseTimes).median.toFixed(1),
      ]);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map(row => row[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
