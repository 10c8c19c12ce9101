// The browser benchmark of the report screen. Run with `npm run bench` (builds the module
// first). Two passes over the same reports, in one headless Chromium:
// - the paint pass (bench/paint_pass.ts): "m_init" to rows painted, module next to a
//   hand-written baseline page that decodes with JSON.parse, in warm alternating runs;
// - the screen pass (bench/screen_pass.ts): photo requests by first paint, the longest task,
//   DOM elements, JS heap and a scroll test, each run in a fresh browser context.
// BENCH_RUNS and BENCH_WARMUP set the timed and untimed runs per report and side of the paint
// pass, BENCH_SCREEN_RUNS the runs per report of the screen pass. Every sample goes to
// bench/output/; bench/README.md tells how to read the tables.
import {mkdirSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {fileURLToPath} from 'node:url';
import {chromium} from 'playwright-core';
import react from '@vitejs/plugin-react';
import {build} from 'vite';
import {DIST_DIR} from '../server/app_server';
import {findChromium} from '../e2e/helpers/browser';
import {REPORT_PATH} from '../server/demo';
import {startBenchServer} from './bench_server';
import type {Target} from './bench_page';
import {paintPass, type PaintCase, type PaintResult} from './paint_pass';
import {expectedReport} from './report_texts';
import {LONG_FRAME_MS, SCROLL_PX, screenPass, type ScreenResult} from './screen_pass';
import {formatSpread, type Spread} from './stats';
import {positiveInt} from './env_settings';

const RUNS = positiveInt('BENCH_RUNS', 20);
const WARMUP = positiveInt('BENCH_WARMUP', 1);
const SCREEN_RUNS = positiveInt('BENCH_SCREEN_RUNS', 3);
const TOKEN = 'bench-token';
/** Shown before each timed paint run; no photos, and values unlike the timed reports'. */
const RESET_REPORT_ID = '1003';
const OUTPUT_DIR = fileURLToPath(new URL('./output/', import.meta.url));

interface BenchCase extends PaintCase {
  name: string;
}

const ALL_CASES: readonly BenchCase[] = [
  {name: 'complete report (1001)', reportId: '1001'},
  {name: '5 photos (1004)', reportId: '1004'},
  // A screen that mounts every cell takes seconds a run with these; fewer runs keep the bench
  // short, and their ratios vary less than the small reports' anyway.
  {name: '1000 photos (photos-1000)', reportId: 'photos-1000', runShare: 0.5},
  {name: '5000 photos (photos-5000)', reportId: 'photos-5000', runShare: 0.15},
];

/** BENCH_REPORTS, a comma-separated list of report ids, picks some of the cases. */
const CASES = pickCases(process.env.BENCH_REPORTS);

function pickCases(list: string | undefined): readonly BenchCase[] {
  if (list === undefined || list.trim() === '') return ALL_CASES;
  const ids = list.split(',').map(id => id.trim());
  const unknown = ids.filter(id => !ALL_CASES.some(c => c.reportId === id));
  if (unknown.length > 0) throw new Error(`BENCH_REPORTS names no case: ${unknown.join(', ')}`);
  return ALL_CASES.filter(c => ids.includes(c.reportId));
}

/**
 * Builds the bare page (bench/bare/) into dist/bench-bare/, where the bench server serves it:
 * React Native for the web as the module's build resolves it, and one empty component.
 */
async function buildBarePage(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./bare/', import.meta.url)),
    base: './',
    plugins: [react()],
    define: {
      __DEV__: 'false',
      global: 'globalThis',
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    resolve: {
      alias: [{find: /^react-native$/, replacement: 'react-native-web'}],
      extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
    },
    build: {outDir: join(DIST_DIR, 'bench-bare'), emptyOutDir: true},
  });
}

/** How many photos the bench asks the demo service for at once while it draws them. */
const DRAW_CONCURRENCY = 8;

/**
 * Fetches every photo of the reports once, so that the demo service has drawn (and keeps) them
 * all before anything is timed: drawing is slow, and it runs in this process.
 */
async function drawPhotos(urls: readonly string[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const response = await fetch(urls[next++]);
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({length: DRAW_CONCURRENCY}, worker));
}

/** The photo addresses of a report answer. */
function photoUrls(report: Record<string, unknown>): string[] {
  const attachments = Array.isArray(report.attachments) ? report.attachments : [];
  return attachments.flatMap((a: {fileUrl?: unknown}) =>
    typeof a.fileUrl === 'string' ? [a.fileUrl] : [],
  );
}

/** The report as the demo service sends it, read here to know what the pages must show. */
async function fetchTarget(
  origin: string,
  reportId: string,
): Promise<Target & {photoUrls: string[]}> {
  const response = await fetch(origin + REPORT_PATH + encodeURIComponent(reportId), {
    headers: {token: TOKEN},
  });
  const envelope = JSON.parse(await response.text()) as {code: number; data: unknown};
  if (envelope.code !== 0 || typeof envelope.data !== 'object' || envelope.data === null) {
    throw new Error(`The demo service gives no report for ${reportId}`);
  }
  const report = envelope.data as Record<string, unknown>;
  return {id: reportId, expected: expectedReport(report), photoUrls: photoUrls(report)};
}

interface Column {
  title: string;
  width: number;
  cell(row: number): string;
}

function printTable(title: string, names: readonly string[], columns: readonly Column[]): void {
  const nameWidth = Math.max(...names.map(n => n.length), 6) + 2;
  console.log(`\n${title}`);
  console.log('report'.padEnd(nameWidth) + columns.map(c => c.title.padEnd(c.width)).join(''));
  names.forEach((name, row) =>
    console.log(name.padEnd(nameWidth) + columns.map(c => c.cell(row).padEnd(c.width)).join('')),
  );
}

function column(title: string, read: (row: number) => Spread, digits: number, unit = ''): Column {
  return {
    title,
    width: Math.max(title.length + 2, 26),
    cell: row => formatSpread(read(row), digits, unit),
  };
}

function printResults(paint: readonly PaintResult[], screen: readonly ScreenResult[]): void {
  const names = CASES.map(c => c.name);
  printTable(
    'Rows painted after "m_init", ms — median (min–max) of the warm runs per side',
    names,
    [
      {title: 'runs', width: 6, cell: r => String(paint[r].samples.module.length)},
      column('module', r => paint[r].modulePaintedMs, 1),
      column('baseline (JSON.parse)', r => paint[r].baselinePaintedMs, 1),
      column('module / baseline', r => paint[r].ratioPainted, 2, '×'),
    ],
  );
  printTable(`Photo requests — median (min–max) of ${SCREEN_RUNS} fresh runs, 375×667`, names, [
    column('sent by paint', r => screen[r].photoRequestsAtPaint, 0),
    column('cells in view', r => screen[r].inView, 0),
    column('cells per screen', r => screen[r].perScreen, 0),
    column('sent once loading is over', r => screen[r].photoRequestsSettled, 0),
  ]);
  printTable(`Cost of showing — median (min–max) of ${SCREEN_RUNS} fresh runs`, names, [
    column('longest task ms', r => screen[r].longestTaskMs, 1),
    column('DOM elements', r => screen[r].elements, 0),
    column('JS heap MB after GC', r => screen[r].heapUsedMB, 1),
  ]);
  /** A scroll figure; a report shorter than the view does not scroll, and its idle frames say nothing. */
  function scrollColumn(
    title: string,
    read: (row: number) => Spread,
    digits: number,
    unit = '',
  ): Column {
    return {
      ...column(title, read, digits, unit),
      cell: row =>
        screen[row].samples.every(s => s.scroll.roomPx <= 0)
          ? 'no room to scroll'
          : formatSpread(read(row), digits, unit),
    };
  }
  printTable(
    `Scroll to the end and back, ${SCROLL_PX} px a frame — median (min–max) of ${SCREEN_RUNS} fresh runs`,
    names,
    [
      scrollColumn(`frames over ${LONG_FRAME_MS} ms`, r => screen[r].longFramesPercent, 1, ' %'),
      scrollColumn('longest frame ms', r => screen[r].longestFrameMs, 1),
      scrollColumn('longest task ms', r => screen[r].scrollLongestTaskMs, 1),
      column('scrolled px, down', r => screen[r].scrolledPx, 0),
      {
        title: 'scrolling element',
        width: 20,
        cell: r => [...new Set(screen[r].samples.map(s => s.scroll.scroller))].join(', '),
      },
    ],
  );
  printTable(
    `Photo requests of that scroll — median (min–max) of ${SCREEN_RUNS} fresh runs`,
    names,
    [
      column('sent while scrolling', r => screen[r].scrollPhotoRequests, 0),
      column('sent in all, settled', r => screen[r].photoRequestsAfterScroll, 0),
      column('cells in view', r => screen[r].inView, 0),
      column('cells per screen', r => screen[r].perScreen, 0),
    ],
  );
  printTable(
    `JS heap after that scroll, after GC — median (min–max) of ${SCREEN_RUNS} fresh runs`,
    names,
    [
      column('module page MB', r => screen[r].heapAfterScrollMB, 1),
      column('bare page MB', r => screen[r].bareHeapMB, 1),
      column('module / bare', r => screen[r].heapAfterScrollRatio, 2, '×'),
    ],
  );
  const timedOut = CASES.flatMap((c, i) =>
    screen[i].samples.some(s => s.settleTimedOut) ||
    [...paint[i].samples.module, ...paint[i].samples.baseline].some(s => s.settleTimedOut)
      ? [c.name]
      : [],
  );
  if (timedOut.length > 0) {
    console.log(`\nPhoto loading was still going on when measured: ${timedOut.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  await buildBarePage();
  const server = await startBenchServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const {photoUrls: _none, ...reset} = await fetchTarget(server.origin, RESET_REPORT_ID);
    const targets: Target[] = [];
    const urls: string[] = [];
    for (const benchCase of CASES) {
      const {photoUrls: photos, ...target} = await fetchTarget(server.origin, benchCase.reportId);
      if (target.expected.texts.every(text => reset.expected.texts.includes(text))) {
        throw new Error(`Report ${target.id} shows nothing the reset report does not`);
      }
      targets.push(target);
      urls.push(...photos);
    }
    console.log(`drawing the ${urls.length} demo photos of the reports`);
    await drawPhotos(urls);
    const paintStartedAt = Date.now();
    const paint = await paintPass(
      browser,
      CASES.map((c, i) => ({...c, target: targets[i]})),
      {origin: server.origin, token: TOKEN, reset, runs: RUNS, warmup: WARMUP},
    );
    const paintS = (Date.now() - paintStartedAt) / 1000;
    const screenStartedAt = Date.now();
    const screen = await screenPass(browser, targets, {
      origin: server.origin,
      token: TOKEN,
      runs: SCREEN_RUNS,
    });
    const screenS = (Date.now() - screenStartedAt) / 1000;
    console.log(`paint pass ${paintS.toFixed(0)} s, screen pass ${screenS.toFixed(0)} s`);

    printResults(paint, screen);
    mkdirSync(OUTPUT_DIR, {recursive: true});
    const stamp = new Date(startedAt).toISOString().replace(/[:.]/g, '-');
    const file = `${OUTPUT_DIR}report_bench_${stamp}.json`;
    const output = {
      startedAt: new Date(startedAt).toISOString(),
      durationS: (Date.now() - startedAt) / 1000,
      paintPassS: paintS,
      screenPassS: screenS,
      chromium: browser.version(),
      node: process.version,
      runs: RUNS,
      warmup: WARMUP,
      screenRuns: SCREEN_RUNS,
      resetReportId: RESET_REPORT_ID,
      cases: CASES.map((c, i) => ({
        name: c.name,
        reportId: c.reportId,
        photos: targets[i].expected.photos,
        paint: paint[i],
        screen: screen[i],
      })),
    };
    writeFileSync(file, JSON.stringify(output, null, 2) + '\n');
    console.log(`\n${((Date.now() - startedAt) / 1000).toFixed(0)} s; every sample in ${file}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
