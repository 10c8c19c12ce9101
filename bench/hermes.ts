// The data road and the app's start-up on Hermes, with Node beside it. Run: npm run bench:hermes
//
// 1. The road (bench/hermes_road.ts): Metro bundles it as a release build with each
//    configuration of CONFIGS: metro.config.js, the same with inline requires everywhere
//    (bench/metro_inline_everywhere.config.js), and a host's default config
//    (bench/metro_host_default.config.js). Each bundle runs on hermes-engine-cli and in Node;
//    every run times each work of a report back to back, and the ratios are taken within a run.
// 2. Start-up: the app's release bundle (index.js) with each configuration, each run in a fresh
//    Hermes process many times.
//
// Hermes runs bytecode, as in an app: hermes-engine-cli's own compiler (bytecode 89) with -O.
// React Native's hermesc writes bytecode 98, which that engine cannot load. Hermes runs without
// a JIT (as in React Native), Node with V8's.
//
// 3. Memory: the peak of the phone road and of the JSON.parse road on Hermes, against JSON.parse
//    alone, for the 1 MB report and one just under the body cap, each work run once in a
//    Hermes process of its own.
//
// BENCH_HERMES_RUNS: timed runs per report (default 7). BENCH_HERMES_STARTS: processes per
// start-up figure (default 40). BENCH_HERMES_MEMORY_RUNS: processes per memory figure (default
// 5). BENCH_HERMES_PARTS=road,start,memory (any of them) runs those parts only.
// BENCH_HERMES_CONFIGS=<n>: the first n configurations of CONFIGS only (1: metro.config.js).
import {spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {metroBundle, ROOT, HERMES_CLI, HERMES_CLI_TRANSFORM_PROFILE} from '../scripts/native_build';
import {positiveInt} from './env_settings';
import {formatSpread, spread} from './stats';
import {completeReport} from '../server/demo/samples';

const RUNS = positiveInt('BENCH_HERMES_RUNS', 7);
const STARTS = positiveInt('BENCH_HERMES_STARTS', 40);
const MEMORY_RUNS = positiveInt('BENCH_HERMES_MEMORY_RUNS', 5);
const PARTS = process.env.BENCH_HERMES_PARTS ?? 'road,start,memory';

/**
 * The Metro configurations compared: ours; ours with inline requires in every file, as it was
 * before the data layer left them; and what a host has without ours.
 */
const CONFIGS: [string, string | undefined][] = [
  ['metro.config.js', undefined] as [string, string | undefined],
  ['inline requires everywhere', 'bench/metro_inline_everywhere.config.js'],
  ['host default', 'bench/metro_host_default.config.js'],
].slice(0, positiveInt('BENCH_HERMES_CONFIGS', 3)) as [string, string | undefined][];

interface Engine {
  name: string;
  /** Runs a bundle (with its settings prepended) and gives what it printed. */
  run(file: string): string;
}

function exec(command: string, args: string[]): string {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited ${result.status}:\n${result.stderr}`);
  }
  return result.stdout;
}

/** Compiles `file` with the engine's own compiler, with the flags of a release build. */
function hermesBytecode(file: string): string {
  const hbc = `${file}.hbc`;
  exec(HERMES_CLI, ['-w', '-O', '-emit-binary', '-out', hbc, file]);
  return hbc;
}

const ENGINES: Engine[] = [
  {name: 'Hermes 0.12', run: file => exec(HERMES_CLI, [hermesBytecode(file)])},
  {name: 'Node (V8)', run: file => exec(process.execPath, ['--expose-gc', file])},
  {
    // The UTF-8 decoder's JavaScript path on V8: the library picks it when it loads where there
    // is no TextDecoder (without HermesInternal, its byte loop, not Hermes's escape route).
    name: 'Node (V8) without TextDecoder',
    run: file =>
      exec(process.execPath, [
        '--expose-gc',
        wrapped(file, 'no_text_decoder', 'delete globalThis.TextDecoder;'),
      ]),
  },
];

function bundle(dir: string, entryFile: string, name: string, config?: string): string {
  const output = join(dir, `${name}.bundle`);
  metroBundle({
    platform: 'android',
    entryFile,
    bundleOutput: output,
    config,
    transformProfile: HERMES_CLI_TRANSFORM_PROFILE,
  });
  return output;
}

/** A copy of `bundle` with `before` and `after` around it, as one script. */
function wrapped(bundleFile: string, name: string, before: string, after = ''): string {
  const file = `${bundleFile.replace(/\.bundle$/, '')}.${name}.js`;
  writeFileSync(file, `${before}\n${readFileSync(bundleFile, 'utf8')}\n${after}\n`);
  return file;
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map(row => row[i].length)));
  return rows
    .map(row =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

interface RoadCase {
  report: string;
  bytes: number;
  repeat: number;
  times: Record<string, number[]>;
}

/** Ratios of the road (per run), each against its baseline: [row label, work, baseline]. */
const RATIOS: [string, string, string][] = [
  ['phone road / JSON.parse road', 'phone road', 'JSON.parse road'],
  ['base64 road / JSON.parse road', 'base64 road', 'JSON.parse road'],
  ['phone road / base64 road', 'phone road', 'base64 road'],
  ['base64-js / JSON.parse', 'base64-js', 'JSON.parse'],
  ['road / JSON.parse road', 'road', 'JSON.parse road'],
  ['road before / JSON.parse road', 'road before', 'JSON.parse road'],
  ['road / road before', 'road', 'road before'],
  ['UTF-8 decoding / JSON.parse', 'UTF-8 decoding', 'JSON.parse'],
  ['UTF-8 decoding before / JSON.parse', 'UTF-8 decoding before', 'JSON.parse'],
  ['fromCharCode floor / JSON.parse', 'fromCharCode floor', 'JSON.parse'],
  ['TextDecoder / JSON.parse', 'TextDecoder', 'JSON.parse'],
  ['JSON decoding / JSON.parse', 'JSON decoding', 'JSON.parse'],
  ['conversion / JSON.parse', 'conversion', 'JSON.parse'],
  ['row texts and URLs / JSON.parse', 'row texts and URLs', 'JSON.parse'],
];

const MILLISECONDS = ['JSON.parse', 'JSON.parse road', 'phone road', 'base64 road', 'road'];

function roadTable(cases: RoadCase[]): string {
  const rows: string[][] = [
    ['figure', ...cases.map(c => `${c.report} (${(c.bytes / 1024).toFixed(0)} kB)`)],
  ];
  for (const work of MILLISECONDS) {
    rows.push([`${work}, ms`, ...cases.map(c => formatSpread(spread(c.times[work]), 2))]);
  }
  for (const [label, work, baseline] of RATIOS) {
    if (cases.every(c => c.times[work] === undefined)) continue;
    rows.push([
      label,
      ...cases.map(c => {
        const ours = c.times[work];
        if (ours === undefined) return '—';
        const base = c.times[baseline];
        return formatSpread(spread(ours.map((value, run) => value / base[run])), 2, '×');
      }),
    ]);
  }
  return table(rows);
}

function road(dir: string): void {
  const settings = `globalThis.BENCH_SETTINGS = ${JSON.stringify({runs: RUNS})};`;
  for (const [configName, config] of CONFIGS) {
    const file = wrapped(
      bundle(dir, 'bench/hermes_road.ts', `road-${configName.replace(/\W+/g, '_')}`, config),
      'settings',
      settings,
    );
    for (const engine of ENGINES) {
      const cases = engine
        .run(file)
        .split('\n')
        .filter(line => line.startsWith('BENCH '))
        .map(line => JSON.parse(line.slice('BENCH '.length)) as RoadCase);
      console.log(
        `\nThe road on ${engine.name}, bundled with ${configName}: median (min–max) of ${RUNS} runs`,
      );
      console.log(roadTable(cases));
    }
  }
}

// Start-up. The bundle runs outside an app, so the prelude stands in for the host's native side:
// every native module, the TurboModule proxy and Fabric's UI manager are one stub that answers
// anything. What is timed, inside the engine (Date.now(), whole milliseconds):
// - "main module": from the bundle's first statement until index.js has run, which calls main()
//   and registers the app with AppRegistry (the part a host waits for before it can start it);
// - "every module": afterwards, running each module factory that has not run yet, i.e. what
//   the whole bundle costs to evaluate.
// And outside: the wall time of the Hermes process (loading the bytecode, both of the above).
const START_PRELUDE = `(function () {
  var stub = new Proxy(function () {}, {
    get: function (target, key) {
      if (key === Symbol.toPrimitive) return function (hint) { return hint === 'number' ? 0 : ''; };
      if (key === 'then' || key === Symbol.iterator) return undefined;
      if (key === 'length') return 0;
      return stub;
    },
    apply: function () { return stub; },
    construct: function () { return stub; },
  });
  globalThis.nativeModuleProxy = new Proxy({}, {get: function () { return stub; }});
  globalThis.__turboModuleProxy = function () { return stub; };
  globalThis.__fbBatchedBridgeConfig = {remoteModuleConfig: []};
  globalThis.nativeFabricUIManager = stub;
  globalThis.console = {log: function () {}, warn: function () {}, error: function () {}, info: function () {}, debug: function () {}, trace: function () {}};
  globalThis.__BENCH_START__ = Date.now();
})();`;

function startPostlude(bundleText: string): string {
  const ids = [...bundleText.matchAll(/\},(\d+),\[[\d,]*\]\);$/gm)].map(match => match[1]);
  return `(function () {
  var main = Date.now() - globalThis.__BENCH_START__;
  var start = Date.now();
  var failed = 0;
  [${ids.join(',')}].forEach(function (id) { try { __r(id); } catch (error) { failed++; } });
  print('START ' + JSON.stringify({main: main, every: Date.now() - start, failed: failed, modules: ${ids.length}}));
})();`;
}

function start(dir: string): void {
  const programs = CONFIGS.map(([configName, config]) => {
    const file = bundle(dir, 'index.js', `app-${configName.replace(/\W+/g, '_')}`, config);
    const wrappedFile = wrapped(
      file,
      'start',
      START_PRELUDE,
      startPostlude(readFileSync(file, 'utf8')),
    );
    return {configName, hbc: hermesBytecode(wrappedFile)};
  });
  const samples = programs.map(() => ({
    main: [] as number[],
    every: [] as number[],
    wall: [] as number[],
  }));
  let modules = programs.map(() => 0);
  for (let run = 0; run < STARTS; run++) {
    // Alternate which goes first, so that the machine's drift hits both alike.
    for (let k = 0; k < programs.length; k++) {
      const which = (run + k) % programs.length;
      const begin = process.hrtime.bigint();
      const printed = exec(HERMES_CLI, [programs[which].hbc]);
      const wall = Number(process.hrtime.bigint() - begin) / 1e6;
      const line = printed.split('\n').find(text => text.startsWith('START '));
      if (line === undefined) throw new Error(`${programs[which].configName}: no START line`);
      const figures = JSON.parse(line.slice('START '.length)) as {
        main: number;
        every: number;
        failed: number;
        modules: number;
      };
      if (figures.failed > 0) {
        throw new Error(`${programs[which].configName}: ${figures.failed} modules failed`);
      }
      samples[which].main.push(figures.main);
      samples[which].every.push(figures.every);
      samples[which].wall.push(wall);
      modules = modules.map((count, i) => (i === which ? figures.modules : count));
    }
  }
  console.log(
    `\nStart-up of the app bundle (index.js) on Hermes 0.12, bytecode: median (min–max) of ${STARTS} processes`,
  );
  const rows = [
    ['bundled with', 'modules', 'main module ms', 'every module ms', 'process wall ms'],
  ];
  programs.forEach((program, i) => {
    rows.push([
      program.configName,
      String(modules[i]),
      formatSpread(spread(samples[i].main), 0),
      formatSpread(spread(samples[i].every), 0),
      formatSpread(spread(samples[i].wall), 1),
    ]);
  });
  console.log(table(rows));
}

// Memory. Each work of MEMORY_WORKS (bench/hermes_memory.ts) runs once in a fresh Hermes process
// on the report text, which the program holds as a literal; the figure is the process's peak
// resident memory as the engine reports it (-gc-print-stats, "Peak RSS": the GC heap with its
// garbage, the engine's own allocations), less that of the process that only reads the text
// through. Ratios are taken within one round of processes, then median and spread.

const MEMORY_WORKS = ['text', 'JSON.parse', 'JSON.parse road', 'phone road'];

/**
 * The HTTP manager's body cap (BODY_CAP_BYTES of src/http/http_manager.ts, which the
 * memory bundle holds each text against).
 */
const BODY_CAP_BYTES = 8 * 1024 * 1024;

/** The demo report grown by photos to the most photos whose envelope fits in `maxBytes`. */
function reportOfAtMost(maxBytes: number): string {
  const photo = (n: number) => `http://127.0.0.1:8080/demo-photos/1001-${n}.png`;
  const envelope = (photos: number) =>
    JSON.stringify({code: 0, msg: '成功', data: completeReport(1001, photos, photo)});
  const perPhoto = Buffer.byteLength(envelope(1001)) / 1001;
  let photos = Math.floor(maxBytes / perPhoto);
  while (Buffer.byteLength(envelope(photos)) > maxBytes) photos -= Math.ceil(photos / 1000);
  return envelope(photos);
}

/** The 1 MB report of the road (the smallest growth past 2^20 bytes), and the body cap's. */
function memoryReports(): [string, string][] {
  const MB = 1024 * 1024;
  const photo = (n: number) => `http://127.0.0.1:8080/demo-photos/1001-${n}.png`;
  const envelope = (photos: number) =>
    JSON.stringify({code: 0, msg: '成功', data: completeReport(1001, photos, photo)});
  const perPhoto = Buffer.byteLength(envelope(1001)) / 1000;
  let photos = Math.ceil(MB / perPhoto);
  while (Buffer.byteLength(envelope(photos)) < MB) photos += Math.ceil(photos / 100);
  return [
    ['1 MB report', envelope(photos)],
    [`body cap (${BODY_CAP_BYTES / MB} MB)`, reportOfAtMost(BODY_CAP_BYTES)],
  ];
}

function peakRss(hbc: string): number {
  // Through a shell that forks it: a process that Node forks directly and that then runs the
  // engine keeps Node's resident peak as its own (Linux counts the peak before the exec).
  const forked = '"$0" "$@"; status=$?; exit $status';
  const printed = spawnSync('sh', ['-c', forked, HERMES_CLI, '-gc-print-stats', hbc], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${printed.stdout}${printed.stderr}`;
  const peak = /"Peak RSS": (\d+)/.exec(output);
  if (printed.status !== 0 || peak === null || !output.includes('MEMORY ')) {
    throw new Error(`memory run failed (${printed.status}):\n${output.slice(0, 2000)}`);
  }
  return Number(peak[1]);
}

function memory(dir: string): void {
  const memoryBundle = bundle(dir, 'bench/hermes_memory.ts', 'memory');
  const rows = [['report', 'figure', 'MB above the text', 'ratio']];
  for (const [report, text] of memoryReports()) {
    const programs = MEMORY_WORKS.map(work =>
      hermesBytecode(
        wrapped(
          memoryBundle,
          `memory_${work.replace(/\W+/g, '_')}_${text.length}`,
          `globalThis.BENCH_TEXT = ${JSON.stringify(text)};\n` +
            `globalThis.BENCH_WORK = ${JSON.stringify(work)};\n` +
            `globalThis.BENCH_BYTES = ${Buffer.byteLength(text)};`,
        ),
      ),
    );
    const peaks: number[][] = MEMORY_WORKS.map(() => []);
    for (let run = 0; run < MEMORY_RUNS; run++) {
      for (let k = 0; k < programs.length; k++) {
        const which = (run + k) % programs.length;
        peaks[which].push(peakRss(programs[which]));
      }
    }
    const above = (work: number) => peaks[work].map((peak, run) => peak - peaks[0][run]);
    const parseAlone = above(1);
    for (let work = 1; work < MEMORY_WORKS.length; work++) {
      rows.push([
        `${report} (${(Buffer.byteLength(text) / 1024).toFixed(0)} kB)`,
        MEMORY_WORKS[work],
        formatSpread(spread(above(work).map(bytes => bytes / 2 ** 20)), 2),
        formatSpread(spread(above(work).map((bytes, run) => bytes / parseAlone[run])), 2, '×'),
      ]);
    }
  }
  console.log(
    `\nPeak memory on Hermes 0.12 above the text, each work once in a process, bundled with metro.config.js: median (min–max) of ${MEMORY_RUNS} processes; ratio against JSON.parse alone`,
  );
  console.log(table(rows));
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  try {
    if (PARTS.includes('road')) road(dir);
    if (PARTS.includes('start')) start(dir);
    if (PARTS.includes('memory')) memory(dir);
  } finally {
    rmSync(dir, {recursive: true, force: true});
  }
}

main();
