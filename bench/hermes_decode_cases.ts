// The timed part of `npm run bench:hermes-decode`, as it runs inside one engine (Hermes or
// Node) from a Metro release bundle: no Node modules, a clock and a printer handed in.
// bench/hermes_decode.ts writes the bundle's entry, runs it on both engines and prints the table.
import {completeReport} from '../server/demo/samples';

/** One decoder under test, as its codec module exports it. */
export interface DecodeSide {
  /** "this checkout" or "before". */
  name: string;
  decodeWithForm(text: string): {value: unknown; canonical: boolean};
  encode(value: unknown): string;
}

export interface BenchEngine {
  /** Milliseconds; Date.now on Hermes 0.12, which has no finer clock. */
  now(): number;
  writeLine(line: string): void;
  /** A garbage collection before each timing, where the engine offers one. */
  collect(): void;
}

export interface BenchSettings {
  runs: number;
  /** Each timing repeats its work until about this long, so that a millisecond clock suffices. */
  timingMs: number;
}

/** One line of output: the times of one work item of one input, a run each. */
export interface TimesLine {
  input: string;
  work: string;
  side: string;
  ms: number[];
}

const MB = 1024 * 1024;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A surrogate pair is four bytes, two for each half.
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit < 0xe000) ? 2 : 3;
  }
  return bytes;
}

/** A report envelope as the demo service writes it, with `photos` photos. */
function envelope(photos: number): string {
  const photo = (n: number) => `http://127.0.0.1:8080/demo-photos/1001-${n}.png`;
  return JSON.stringify({code: 0, msg: '成功', data: completeReport(1001, photos, photo)});
}

/** A report envelope grown by photos to at least `bytes` of UTF-8, as bench/decode.ts makes it. */
function envelopeOfBytes(bytes: number): string {
  const perPhoto = envelope(1001).length / 1000;
  let photos = Math.ceil(bytes / perPhoto);
  while (utf8Length(envelope(photos)) < bytes) photos += Math.ceil(photos / 100);
  return envelope(photos);
}

export function benchInputs(): {name: string; text: string}[] {
  const mb = envelopeOfBytes(MB);
  return [
    {name: '5 photos', text: envelope(5)},
    {name: '1,000 photos', text: envelope(1000)},
    {name: '5,000 photos', text: envelope(5000)},
    {name: '1 MB', text: mb},
    // One float written with ".0", as a Java or Dart service writes 37.0: no JSON.stringify
    // text, so the engine's parser cannot take it (decoded first by the exact decoder).
    {name: '1 MB, one 37.0', text: mb.replace('"temperature":36.8', '"temperature":37.0')},
  ];
}

interface Work {
  work: string;
  side: string;
  run(text: string): unknown;
}

/**
 * Times JSON.parse, JSON.parse plus the conversion, and each side's decoding alone and with
 * the conversion, on every input: each run times every work item once, in an order that
 * rotates from run to run, so that drift hits all alike. Prints one JSON line per work item.
 */
export function runDecodeBench(
  sides: readonly DecodeSide[],
  convert: (envelope: unknown) => unknown,
  engine: BenchEngine,
  settings: BenchSettings,
): void {
  const works: Work[] = [
    {work: 'decode', side: 'JSON.parse', run: text => JSON.parse(text)},
    {work: 'decode + conversion', side: 'JSON.parse', run: text => convert(JSON.parse(text))},
  ];
  for (const side of sides) {
    works.push({work: 'decode', side: side.name, run: text => side.decodeWithForm(text)});
    works.push({
      work: 'decode + conversion',
      side: side.name,
      run: text => convert(side.decodeWithForm(text).value),
    });
  }
  for (const {name, text} of benchInputs()) {
    checkAlike(sides, name, text);
    // Warm every item up, and give each the repeat count that makes one timing long enough.
    const repeats = works.map(item => {
      const start = engine.now();
      let count = 0;
      do {
        item.run(text);
        count++;
      } while (engine.now() - start < settings.timingMs / 4);
      const each = (engine.now() - start) / count;
      return Math.max(1, Math.round(settings.timingMs / Math.max(each, 0.001)));
    });
    const times = works.map((): number[] => []);
    for (let run = 0; run < settings.runs; run++) {
      for (let k = 0; k < works.length; k++) {
        const which = (run + k) % works.length;
        engine.collect();
        const start = engine.now();
        for (let i = 0; i < repeats[which]; i++) works[which].run(text);
        times[which].push((engine.now() - start) / repeats[which]);
      }
    }
    works.forEach((item, i) => {
      const line: TimesLine = {input: name, work: item.work, side: item.side, ms: times[i]};
      engine.writeLine(JSON.stringify(line));
    });
  }
}

/** Every side must decode the input to the same value and form as the first. */
function checkAlike(sides: readonly DecodeSide[], name: string, text: string): void {
  const describe = (side: DecodeSide) => {
    const {value, canonical} = side.decodeWithForm(text);
    return `${canonical} ${side.encode(value)}`;
  };
  const expected = describe(sides[0]);
  for (const side of sides.slice(1)) {
    if (describe(side) !== expected) throw new Error(`${side.name} decodes ${name} differently`);
  }
}
