// The C UTF-8 decoder of ios/ (brisamo_utf8.c, clang -O2) on 1 MB report envelopes, beside the
// same rules one byte at a time and glibc's iconv, in one process, run after run in turn; the
// ratio of a run is brisamo / the other. Prints median (min–max) over the runs.
// `npx tsx bench/ios_utf8.ts`; BENCH_IOS_UTF8_RUNS sets the number of runs (default 31).
import {spawnSync} from 'node:child_process';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {completeReport} from '../server/demo/samples';
import {positiveInt} from './env_settings';
import {formatSpread, spread} from './stats';

const RUNS = positiveInt('BENCH_IOS_UTF8_RUNS', 31);
const ROOT = resolve(__dirname, '..');
const MB = 1024 * 1024;

/** Envelopes of about 1 MB: many photos (ASCII URLs), or long Chinese texts. */
function inputs(): [string, Buffer][] {
  const photo = (n: number) => `https://img.example.com/report/1001/photo-${n}.png`;
  let photos = 1;
  while (Buffer.byteLength(JSON.stringify({data: completeReport(1001, photos, photo)})) < MB) {
    photos *= 2;
  }
  const ascii = JSON.stringify({code: 0, msg: '成功', data: completeReport(1001, photos, photo)});
  const text = '轻微咳嗽，咽部不适，夜间体温 37.2 ℃，已服用连花清瘟胶囊。';
  const repeat = Math.ceil(MB / Buffer.byteLength(text) / 2);
  const chinese = JSON.stringify({
    code: 0,
    msg: '成功',
    data: completeReport(1001, 3, photo, {
      symptom: text.repeat(repeat),
      medicationState: text.repeat(repeat),
    }),
  });
  return [
    ['1 MB, ASCII-heavy (photos)', Buffer.from(ascii)],
    ['1 MB, Chinese texts', Buffer.from(chinese)],
  ];
}

const work = mkdtempSync(join(tmpdir(), 'brisamo-ios-utf8-bench-'));
try {
  const binary = join(work, 'bench');
  const build = spawnSync(
    process.env.CLANG ?? 'clang',
    [
      '-O2',
      '-std=c11',
      '-I',
      join(ROOT, 'ios'),
      join(ROOT, 'ios', 'brisamo_utf8.c'),
      join(ROOT, 'bench', 'ios_utf8_bench.c'),
      '-o',
      binary,
    ],
    {encoding: 'utf8'},
  );
  if (build.status !== 0) throw new Error(`clang failed:\n${build.stderr}`);
  console.log(`C UTF-8 decoder, ${RUNS} runs: median (min–max)`);
  for (const [name, bytes] of inputs()) {
    const file = join(work, 'input');
    writeFileSync(file, bytes);
    const run = spawnSync(binary, [file, String(RUNS)], {encoding: 'utf8'});
    if (run.status !== 0) throw new Error(`the bench failed (${run.status}):\n${run.stderr}`);
    const rows = run.stdout
      .trim()
      .split('\n')
      .map(line => line.split(' ').map(Number));
    const mbps = (ns: number) => bytes.length / MB / (ns / 1e9);
    console.log(`\n${name} (${(bytes.length / MB).toFixed(2)} MB)`);
    console.log(
      `  brisamo_utf8_decode  ${formatSpread(spread(rows.map(r => mbps(r[0]))), 0, ' MB/s')}`,
    );
    console.log(
      `  bytewise             ${formatSpread(spread(rows.map(r => mbps(r[1]))), 0, ' MB/s')}`,
    );
    console.log(
      `  iconv                ${formatSpread(spread(rows.map(r => mbps(r[2]))), 0, ' MB/s')}`,
    );
    console.log(
      `  brisamo / bytewise   ${formatSpread(spread(rows.map(r => r[0] / r[1])), 2, '×')} of the time`,
    );
    console.log(
      `  brisamo / iconv      ${formatSpread(spread(rows.map(r => r[0] / r[2])), 2, '×')} of the time`,
    );
  }
} finally {
  rmSync(work, {recursive: true, force: true});
}
