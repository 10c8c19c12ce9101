// The Android transport's UTF-8 decoder (android/.../http/Utf8Decoder.kt) against the JVM's
// String(bytes, UTF_8) on 1 MB of report text, ASCII-heavy and Chinese. Compiles the Kotlin as
// the native checks do (scripts/native_checks/android_kotlin.ts) and times both in one JVM
// through the HTTP driver's "time" command: warm-up runs, then timed runs, the two decoders
// alternating which goes first; each timing repeats a decode until it lasts 200 ms.
// BENCH_KOTLIN_RUNS (15) and BENCH_KOTLIN_WARMUP (5) set the runs.
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {compileAndroid, runHttpDriver} from '../scripts/native_checks/android_kotlin';
import {completeReport} from '../server/demo/samples';
import {formatSpread, spread} from './stats';

const MB = 1024 * 1024;
const PHOTO = (n: number) => `http://127.0.0.1:8080/demo-photos/1001-${n}.png`;

function envelope(data: unknown): string {
  return JSON.stringify({code: 0, msg: '成功', data});
}

/** The report grown by photos to at least 1 MB, as bench:decode and bench:hermes make it. */
function asciiHeavy(): string {
  let photos = 1000;
  while (Buffer.byteLength(envelope(completeReport(1001, photos, PHOTO))) < MB) photos += 500;
  return envelope(completeReport(1001, photos, PHOTO));
}

/** A report whose texts are Chinese: symptom and medication notes grown to 1 MB. */
function chinese(): string {
  const note = '昨夜起咽痛加重，伴有干咳，咳少量白痰；晨起自觉乏力、肌肉酸痛，以腰背部为主；';
  const medication = '连花清瘟胶囊，一日三次，每次4粒，饭后温水送服；';
  let repeat = 1000;
  const make = () =>
    envelope(
      completeReport(1001, 3, PHOTO, {
        symptom: note.repeat(repeat),
        medicationState: medication.repeat(repeat),
      }),
    );
  while (Buffer.byteLength(make()) < MB) repeat += 200;
  return make();
}

async function main(): Promise<void> {
  const texts: [string, string][] = [
    ['ASCII-heavy report', asciiHeavy()],
    ['Chinese report', chinese()],
  ];
  const scratch = mkdtempSync(join(tmpdir(), 'brisamo-kotlin-utf8-'));
  try {
    const file = join(scratch, 'cases.bin');
    const parts: Buffer[] = [];
    for (const [, text] of texts) {
      const bytes = Buffer.from(text);
      const length = Buffer.alloc(4);
      length.writeUInt32BE(bytes.length);
      parts.push(length, bytes);
    }
    writeFileSync(file, Buffer.concat(parts));
    const compiled = compileAndroid();
    const runs = Number(process.env.BENCH_KOTLIN_RUNS ?? 15);
    const warmup = Number(process.env.BENCH_KOTLIN_WARMUP ?? 5);
    const [lines] = await runHttpDriver(compiled, [{op: 'time', file, runs, warmup}]);
    const samples = lines.map(
      line => JSON.parse(line) as {case: number; decoder: number; platform: number},
    );
    console.log(
      `Utf8Decoder against String(bytes, UTF_8) on the JVM ` +
        `(${compiled.jdk.home}): median (min–max) of ${runs} runs after ${warmup} warm-up runs`,
    );
    const rows = [['text', 'size', 'Utf8Decoder ms', 'String(bytes, UTF_8) ms', 'ratio']];
    texts.forEach(([name, text], index) => {
      const mine = samples.filter(sample => sample.case === index);
      rows.push([
        name,
        `${(Buffer.byteLength(text) / 1024).toFixed(0)} kB`,
        formatSpread(spread(mine.map(sample => sample.decoder / 1e6)), 3),
        formatSpread(spread(mine.map(sample => sample.platform / 1e6)), 3),
        formatSpread(spread(mine.map(sample => sample.decoder / sample.platform)), 2, '×'),
      ]);
    });
    const widths = rows[0].map((_, column) => Math.max(...rows.map(row => row[column].length)));
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  } finally {
    rmSync(scratch, {recursive: true, force: true});
  }
}

main().catch(failure => {
  console.error(failure);
  process.exit(1);
});
