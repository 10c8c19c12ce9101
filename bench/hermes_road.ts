// The report's road from the response bytes to what the screen shows, timed inside one engine.
// bench/hermes.ts bundles this file with Metro as a release build and runs the bundle on
// hermes-engine-cli and in Node; it prints one "BENCH <json>" line per case with every timing.
//
// The road: UTF-8 decoding, JSON decoding, the envelope and the conversion to the record, then
// the time row, the six row texts and the photo URL list (what a tap sends). The JSON.parse road
// does the same from JSON.parse, with the engine's TextDecoder where it has one, else from the
// text itself. Each part is timed alone too, against JSON.parse of the same text.
//
// Two roads of a phone, both through readResponse as the client reads a response: the phone road
// takes the body as the native transport hands it over (a string, decoded from UTF-8 natively);
// the base64 road is the one React Native's XMLHttpRequest took with responseType "arraybuffer"
// (the native side base64-encodes the body, base64-js decodes it in JS, then decodeUtf8).
import {readResponse} from '../src/platform/http/http_client';
import {decodeUtf8} from '../src/platform/http/utf8';
import {decodeJsonWithForm, encodeJson, type JsonValue} from '../src/platform/json/json_codec';
import {fromByteArray, toByteArray} from 'base64-js';
import {completeReport, SAMPLES} from '../server/demo/samples';
import {utf8Bytes} from '../hermes/utf8_cases';
import {
  convert,
  convertParsed,
  JSON_ANSWER,
  phoneRoad,
  REQUEST,
  shown,
  type Shown,
} from './hermes_road_parts';
import {decodeUtf8 as decodeUtf8Before} from './old_utf8';

declare const print: ((line: string) => void) | undefined;
declare const gc: (() => void) | undefined;

interface Settings {
  /** Timed runs per case. */
  runs: number;
  /** Each timing lasts at least this long: work is repeated until it does. */
  minTimingMs: number;
}

const settings: Settings = {
  runs: 7,
  minTimingMs: 40,
  ...(globalThis as {BENCH_SETTINGS?: Partial<Settings>}).BENCH_SETTINGS,
};

const writeLine: (line: string) => void =
  typeof print === 'function' ? print : line => console.log(line);

/** Hermes 0.12 has no `performance`; its Date.now() counts whole milliseconds. */
const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();

const collect: () => void = typeof gc === 'function' ? gc : () => undefined;

const MB = 1024 * 1024;
const PHOTO_ORIGIN = 'http://127.0.0.1:8080/demo-photos/';

function envelopeText(data: unknown): string {
  return JSON.stringify({code: 0, msg: '成功', data});
}

/** A report grown by photos to at least `bytes` of UTF-8, as bench/decode.ts makes it. */
function reportOfAtLeast(bytes: number): string {
  const photo = (n: number) => `${PHOTO_ORIGIN}1001-${n}.png`;
  const envelope = (photos: number) => envelopeText(completeReport(1001, photos, photo));
  const perPhoto = utf8Bytes(envelope(1001)).length / 1000;
  let photos = Math.ceil(bytes / perPhoto);
  while (utf8Bytes(envelope(photos)).length < bytes) photos += Math.ceil(photos / 100);
  return envelope(photos);
}

function sampleText(id: string): string {
  const sample = SAMPLES.find(entry => entry.id === id);
  if (sample === undefined) throw new Error(`no sample ${id}`);
  return envelopeText(sample.report(n => `${PHOTO_ORIGIN}${id}-${n}.png`));
}

/** The reports, as the demo service answers them. */
const REPORTS: [string, () => string][] = [
  ['5 photos (1004)', () => sampleText('1004')],
  [
    '1,000 photos',
    () => envelopeText(completeReport(1008, 1000, n => `${PHOTO_ORIGIN}1008-${n}.png`)),
  ],
  [
    '5,000 photos',
    () => envelopeText(completeReport(5000, 5000, n => `${PHOTO_ORIGIN}5000-${n}.png`)),
  ],
  ['1 MB report', () => reportOfAtLeast(MB)],
];

/** The module's road, as readResponse takes it, with the UTF-8 decoder as a parameter. */
function road(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): Shown {
  return shown(convert(decodeJsonWithForm(decode(bytes)).value));
}

const nativeDecoder: {decode(bytes: Uint8Array): string} | null =
  typeof TextDecoder === 'function' ? new TextDecoder() : null;

/**
 * The bytes as Latin-1 through String.fromCharCode.apply on typed-array views, 8192 a call: the
 * cheapest way from bytes to a string where there is no TextDecoder, so the floor of any UTF-8
 * decoder written in JavaScript.
 */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + 8192) as unknown as number[]);
  }
  return text;
}

interface Work {
  name: string;
  run: () => unknown;
}

function timeOnce(work: Work, repeat: number): number {
  collect();
  const start = now();
  for (let i = 0; i < repeat; i++) work.run();
  return (now() - start) / repeat;
}

/** The road of React Native's XMLHttpRequest: base64 from the native side, bytes, UTF-8, ... */
function base64Road(base64: string): Shown {
  const response = readResponse(REQUEST, {...JSON_ANSWER, body: toByteArray(base64)});
  return shown(convert(response.data));
}

function benchReport(name: string, text: string): void {
  const bytes = new Uint8Array(utf8Bytes(text));
  const base64 = fromByteArray(bytes);
  const tree = decodeJsonWithForm(text).value;
  const record = convert(tree);

  // Every road must show the same, and the real call site must read what the road reads.
  const expected = JSON.stringify(shown(convertParsed(JSON.parse(text))));
  const fromClient = readResponse(REQUEST, {
    status: 200,
    headers: [['content-type', 'application/json; charset=utf-8']],
    body: bytes,
    url: 'http://127.0.0.1:8080/report',
    redirected: false,
  });
  if (encodeJson(fromClient.data as JsonValue) !== encodeJson(decodeJsonWithForm(text).value)) {
    throw new Error(`${name}: readResponse reads the body differently`);
  }
  const roads = [
    road(decodeUtf8, bytes),
    road(decodeUtf8Before, bytes),
    phoneRoad(text, bytes.length),
    base64Road(base64),
  ];
  for (const each of roads) {
    if (JSON.stringify(each) !== expected) {
      throw new Error(`${name}: a road shows other texts than the JSON.parse road`);
    }
  }

  const jsonParseInput: () => string =
    nativeDecoder === null ? () => text : () => nativeDecoder.decode(bytes);
  const works: Work[] = [
    {name: 'JSON.parse', run: () => JSON.parse(text)},
    {
      name: 'JSON.parse road',
      run: () => shown(convertParsed(JSON.parse(jsonParseInput()))),
    },
    {name: 'phone road', run: () => phoneRoad(text, bytes.length)},
    {name: 'base64 road', run: () => base64Road(base64)},
    {name: 'base64-js', run: () => toByteArray(base64)},
    {name: 'road', run: () => road(decodeUtf8, bytes)},
    {name: 'road before', run: () => road(decodeUtf8Before, bytes)},
    {name: 'UTF-8 decoding', run: () => decodeUtf8(bytes)},
    {name: 'UTF-8 decoding before', run: () => decodeUtf8Before(bytes)},
    {name: 'fromCharCode floor', run: () => latin1(bytes)},
    ...(nativeDecoder === null
      ? []
      : [{name: 'TextDecoder', run: () => nativeDecoder.decode(bytes)}]),
    {name: 'JSON decoding', run: () => decodeJsonWithForm(text)},
    {name: 'conversion', run: () => convert(tree)},
    {name: 'row texts and URLs', run: () => shown(record)},
  ];

  // Warm up, and find how often the JSON.parse road must run to last minTimingMs.
  for (const work of works) for (let i = 0; i < 3; i++) work.run();
  let repeat = 1;
  while (timeOnce(works[1], repeat) * repeat < settings.minTimingMs) repeat *= 2;

  const times: Record<string, number[]> = {};
  for (const work of works) times[work.name] = [];
  for (let run = 0; run < settings.runs; run++) {
    // The order rotates, so that the drift of a run hits every work alike.
    for (let k = 0; k < works.length; k++) {
      const work = works[(run + k) % works.length];
      times[work.name].push(timeOnce(work, repeat));
    }
  }
  writeLine(`BENCH ${JSON.stringify({report: name, bytes: bytes.length, repeat, times})}`);
}

for (const [name, text] of REPORTS) benchReport(name, text());
