// The paint pass: time from handing "m_init" to the report's rows painted, module next to the
// baseline page, in warm runs that alternate the two sides.
//
// How a run is timed (bench/pages/host.html): the host page and both pages it frames (the
// module at /module/?route=/cov_report_detail and bench/pages/baseline.html, each 375×667) are
// same-origin with the demo service, on loopback, in one headless Chromium. A run first shows a
// reset report (1003: other values, no photos) and waits until the page has settled (no photo
// request in flight, the main thread idle: what the last run set off is over), then posts
// "m_init" for the timed report and stops the clock at the first task after the rendering
// update in which every row text and every photo cell in view of that report is in the DOM
// (requestAnimationFrame, then a MessageChannel message). Photos loading is not waited for.
//
// Warm runs, not reloads: both pages stay loaded for the whole pass, so a run measures the
// road of one report (channel, request, decoding, conversion, render, layout, paint) rather than
// the start of a JavaScript bundle, which the baseline does not have; the reset report makes
// every timed paint a fresh one. Module and baseline runs alternate, so drifts hit both alike.
import type {Browser, Page} from 'playwright-core';
import {callHost, settleTracker, type Shown, type Side, type Target} from './bench_page';
import {spread, type Spread} from './stats';

export interface PaintCase {
  reportId: string;
  /** Share of the pass's `runs` this report gets (default 1): large reports take long a run. */
  runShare?: number;
}

/** One timed run of one side. */
export interface TimedRun extends Shown {
  /** ms the reset report before it took to show, and the wait for the page to settle. */
  resetMs: number;
  settleMs: number;
  /** Whether photo loading was still going on when the timed report was sent. */
  settleTimedOut: boolean;
}

export interface PaintResult {
  /** Every timed run, in order, per side. */
  samples: Record<Side, TimedRun[]>;
  modulePaintedMs: Spread;
  baselinePaintedMs: Spread;
  moduleDomMs: Spread;
  baselineDomMs: Spread;
  /** Module over baseline of the same run (runs pair up in order). */
  ratioPainted: Spread;
  ratioDom: Spread;
}

const SIDES: readonly Side[] = ['module', 'baseline'];

export interface PaintPassOptions {
  origin: string;
  token: string;
  reset: Target;
  runs: number;
  warmup: number;
}

/** Runs every case on one host page that frames both sides; pages stay loaded throughout. */
export async function paintPass(
  browser: Browser,
  cases: readonly (PaintCase & {target: Target})[],
  options: PaintPassOptions,
): Promise<PaintResult[]> {
  const context = await browser.newContext({viewport: {width: 820, height: 720}});
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', error => pageErrors.push(String(error)));
    await page.goto(`${options.origin}/bench/host.html`);
    await callHost(page, 'loaded');
    const tracker = settleTracker(page);
    const results: PaintResult[] = [];
    for (const paintCase of cases) {
      const runs = Math.max(1, Math.round(options.runs * (paintCase.runShare ?? 1)));
      console.log(
        `paint ${paintCase.reportId}: ${options.warmup} untimed and ${runs} timed runs per side`,
      );
      results.push(await paintCaseRuns(page, tracker, paintCase, {...options, runs}));
    }
    if (pageErrors.length > 0) throw new Error(`Errors in the pages:\n${pageErrors.join('\n')}`);
    return results;
  } finally {
    await context.close();
  }
}

async function paintCaseRuns(
  page: Page,
  tracker: ReturnType<typeof settleTracker>,
  paintCase: PaintCase & {target: Target},
  options: PaintPassOptions,
): Promise<PaintResult> {
  const samples: Record<Side, TimedRun[]> = {module: [], baseline: []};
  for (let run = -options.warmup; run < options.runs; run++) {
    // Alternate which side goes first, so that neither always follows the other's work.
    const order = run % 2 === 0 ? SIDES : [...SIDES].reverse();
    for (const side of order) {
      const token = options.token;
      const reset = await callHost<Shown>(page, 'paint', {side, target: options.reset, token});
      const settled = await tracker.settled();
      const shown = await callHost<Shown>(page, 'paint', {side, target: paintCase.target, token});
      const timed: TimedRun = {
        ...shown,
        resetMs: reset.painted,
        settleMs: settled.waitedMs,
        settleTimedOut: settled.timedOut,
      };
      if (run >= 0) samples[side].push(timed);
    }
  }
  const of = (side: Side, key: 'painted' | 'dom') => samples[side].map(s => s[key]);
  const ratios = (key: 'painted' | 'dom') =>
    samples.module.map((s, i) => s[key] / samples.baseline[i][key]);
  return {
    samples,
    modulePaintedMs: spread(of('module', 'painted')),
    baselinePaintedMs: spread(of('baseline', 'painted')),
    moduleDomMs: spread(of('module', 'dom')),
    baselineDomMs: spread(of('baseline', 'dom')),
    ratioPainted: spread(ratios('painted')),
    ratioDom: spread(ratios('dom')),
  };
}
