// The peak memory of one work of the report's road on Hermes: bench/hermes.ts bundles this file
// with Metro as a release build, puts the report text before it as `BENCH_TEXT` and the work's
// name as `BENCH_WORK`, and runs each work once in a Hermes process of its own, reading the
// process's peak resident memory. The works are the ones bench/hermes_road.ts times.
import {MAX_RESPONSE_BODY_BYTES} from '../src/http/http_manager';
import {convertParsed, phoneRoad, shown} from './hermes_road_parts';

declare const print: (line: string) => void;
declare const gc: () => void;

const globals = globalThis as {
  BENCH_TEXT?: string;
  BENCH_WORK?: string;
  BENCH_BYTES?: number;
  BENCH_KEPT?: unknown;
};

/** "text" only reads the text through: what every other work holds as well, to subtract. */
const WORKS: Record<string, (text: string) => unknown> = {
  text: text => text.indexOf('\u0001'),
  'JSON.parse': text => JSON.parse(text),
  'JSON.parse road': text => shown(convertParsed(JSON.parse(text))),
  'phone road': text => phoneRoad(text, text.length),
};

const text = globals.BENCH_TEXT;
const work = WORKS[globals.BENCH_WORK ?? ''];
if (text === undefined || work === undefined) throw new Error(`no work ${globals.BENCH_WORK}`);
if ((globals.BENCH_BYTES ?? 0) > MAX_RESPONSE_BODY_BYTES) {
  throw new Error(`a body of ${globals.BENCH_BYTES} bytes is over the client's cap`);
}
gc();
globals.BENCH_KEPT = work(text);
print(`MEMORY ${globals.BENCH_WORK}`);
