// Time from handing "m_init" to the module until the report's rows are painted, next to a
// hand-written baseline page that fetches the same report, decodes it with JSON.parse and
// writes the same texts into the DOM. Run with `npm run bench` (builds the module first);
// BENCH_RUNS and BENCH_WARMUP change the number of timed and untimed runs per case and side.
//
// How a run is timed (bench/pages/host.html): the host page and both pages it frames (the
// module at /module/?route=/cov_report_detail and bench/pages/baseline.html) are same-origin
// with the demo service, on loopback, in one headless Chromium. A run first shows a reset
// report (1003: other values, no photos), waits for its paint and a pause, then posts
// "m_init" for the timed report and stops the clock at the first task after the rendering
// update in which every row text and every photo cell of that report is in the DOM
// (requestAnimationFrame, then a MessageChannel message). Photos loading is not waited for.
//
// Warm runs, not reloads: both pages stay loaded for the whole bench, so a run measures the
// road of one report (channel, request, decoding, conversion, render, layout, paint) rather than
// the start of a JavaScript bundle, which the baseline does not have; the reset report makes
// every timed paint a fresh one. Module and baseline runs alternate, so drifts hit both alike.
import {mkdirSync, writeFileSync} from 'node:fs';
import {fileURLToPath} from 'node:url';
import {chromium, type Page} from 'playwright-core';
import {findChromium} from '../e2e/helpers/browser';
import {REPORT_PATH} from '../server/demo';
import {startBenchServer} from './bench_server';
import {expectedReport, type ExpectedReport} from './report_texts';

const RUNS = positiveInt('BENCH_RUNS', 30);
const WARMUP = positiveInt('BENCH_WARMUP', 3);
const TOKEN = 'bench-token';
/** Shown before each timed run; no photos, and values unlike the timed reports'. */
const RESET_REPORT_ID = '1003';
const OUTPUT_DIR = fileURLToPath(new URL('./output/', import.meta.url));

interface BenchCase {
  name: string;
  reportId: string;
  /** Pause after the reset report, so that the last run's photo loads and fade-ins are over. */
  settleMs: number;
}

const CASES: readonly BenchCase[] = [
  {name: 'complete report (1001)', reportId: '1001', settleMs: 150},
  {name: '5 photos (1004)', reportId: '1004', settleMs: 150},
  {name: '1000 photos (photos-1000)', reportId: 'photos-1000', settleMs: 600},
];

type Side = 'module' | 'baseline';
const SIDES: readonly Side[] = ['module', 'baseline'];

interface Timing {
  /** ms from "m_init" to the DOM holding the whole report. */
  dom: number;
  /** ms from "m_init" to the first task after the frame with the report was rendered. */
  painted: number;
}

interface RunArgs {
  side: Side;
  reset: {id: string; expected: ExpectedReport};
  target: {id: string; expected: ExpectedReport};
  token: string;
  settleMs: number;
}

interface BenchWindow {
  bench: {loaded: Promise<unknown>; run(args: RunArgs): Promise<Timing>};
}

function positiveInt(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The report as the demo service sends it, read here to know what the pages must show. */
async function fetchExpected(origin: string, reportId: string): Promise<ExpectedReport> {
  const response = await fetch(origin + REPORT_PATH + encodeURIComponent(reportId), {
    headers: {token: TOKEN},
  });
  const envelope = JSON.parse(await response.text()) as {code: number; data: unknown};
  if (envelope.code !== 0 || typeof envelope.data !== 'object' || envelope.data === null) {
    throw new Error(`The demo service gives no report for ${reportId}`);
  }
  return expectedReport(envelope.data as Record<string, unknown>);
}

function runOnce(page: Page, args: RunArgs): Promise<Timing> {
  return page.evaluate(a => (window as unknown as BenchWindow).bench.run(a), args);
}

interface SideResult {
  painted: number[];
  dom: number[];
  medianPaintedMs: number;
  medianDomMs: number;
}

interface CaseResult {
  name: string;
  reportId: string;
  photos: number;
  module: SideResult;
  baseline: SideResult;
  /** Module median over baseline median. */
  ratioPainted: number;
  ratioDom: number;
}

async function runCase(
  page: Page,
  origin: string,
  benchCase: BenchCase,
  reset: ExpectedReport,
): Promise<CaseResult> {
  const expected = await fetchExpected(origin, benchCase.reportId);
  if (expected.texts.every(text => reset.texts.includes(text))) {
    throw new Error(`Report ${benchCase.reportId} shows nothing the reset report does not`);
  }
  const timings: Record<Side, Timing[]> = {module: [], baseline: []};
  for (let run = -WARMUP; run < RUNS; run++) {
    // Alternate which side goes first, so that neither always follows the other's work.
    const order = run % 2 === 0 ? SIDES : [...SIDES].reverse();
    for (const side of order) {
      const timing = await runOnce(page, {
        side,
        reset: {id: RESET_REPORT_ID, expected: reset},
        target: {id: benchCase.reportId, expected},
        token: TOKEN,
        settleMs: benchCase.settleMs,
      });
      if (run >= 0) timings[side].push(timing);
    }
  }
  const summary = (side: Side): SideResult => {
    const painted = timings[side].map(t => t.painted);
    const dom = timings[side].map(t => t.dom);
    return {painted, dom, medianPaintedMs: median(painted), medianDomMs: median(dom)};
  };
  const module = summary('module');
  const baseline = summary('baseline');
  return {
    name: benchCase.name,
    reportId: benchCase.reportId,
    photos: expected.photos,
    module,
    baseline,
    ratioPainted: module.medianPaintedMs / baseline.medianPaintedMs,
    ratioDom: module.medianDomMs / baseline.medianDomMs,
  };
}

function printTable(results: readonly CaseResult[]): void {
  const ms = (value: number) => value.toFixed(1).padStart(8);
  const ratio = (value: number) => (value.toFixed(2) + '×').padStart(7);
  console.log(
    `\n${'report'.padEnd(27)}${'module'.padStart(8)}${'baseline'.padStart(9)}${'ratio'.padStart(7)}` +
      `   |${'module'.padStart(8)}${'baseline'.padStart(9)}${'ratio'.padStart(7)}`,
  );
  console.log(
    `${''.padEnd(27)}${'painted, median ms'.padStart(24)}   |${'in DOM, median ms'.padStart(24)}`,
  );
  for (const r of results) {
    console.log(
      r.name.padEnd(27) +
        ms(r.module.medianPaintedMs) +
        ' ' +
        ms(r.baseline.medianPaintedMs) +
        ratio(r.ratioPainted) +
        '   |' +
        ms(r.module.medianDomMs) +
        ' ' +
        ms(r.baseline.medianDomMs) +
        ratio(r.ratioDom),
    );
  }
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const server = await startBenchServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({viewport: {width: 820, height: 720}});
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', error => pageErrors.push(String(error)));
    await page.goto(`${server.origin}/bench/host.html`);
    await page.evaluate(() => (window as unknown as BenchWindow).bench.loaded);

    const reset = await fetchExpected(server.origin, RESET_REPORT_ID);
    const results: CaseResult[] = [];
    for (const benchCase of CASES) {
      console.log(`${benchCase.name}: ${WARMUP} untimed and ${RUNS} timed runs per side`);
      results.push(await runCase(page, server.origin, benchCase, reset));
    }
    if (pageErrors.length > 0) throw new Error(`Errors in the pages:\n${pageErrors.join('\n')}`);

    printTable(results);
    mkdirSync(OUTPUT_DIR, {recursive: true});
    const stamp = new Date(startedAt).toISOString().replace(/[:.]/g, '-');
    const file = `${OUTPUT_DIR}report_paint_${stamp}.json`;
    writeFileSync(
      file,
      JSON.stringify(
        {
          startedAt: new Date(startedAt).toISOString(),
          durationS: (Date.now() - startedAt) / 1000,
          chromium: browser.version(),
          node: process.version,
          runs: RUNS,
          warmup: WARMUP,
          resetReportId: RESET_REPORT_ID,
          cases: results,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\n${((Date.now() - startedAt) / 1000).toFixed(0)} s; results in ${file}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
