// The screen pass: what showing one report costs the module's page, read in a fresh browser
// context per run (empty caches, the module frame alone in the host page, 375×667), so every
// photo is fetched anew and the heap holds nothing but the host page and the module:
// - photo requests sent by the moment the rows are painted, and by the time the page has
//   settled (photo loading over and the main thread idle: bench_page.ts), next to the cells in
//   view and the cells one screen holds;
// - the longest main-thread task from "m_init" to painted, from a performance trace;
// - elements in the module's document, and JS heap used after a forced garbage collection,
//   once the page has settled;
// - a scroll of the report (the element that actually scrolls) by SCROLL_PX each frame for
//   SCROLL_FRAMES frames, and how many frame intervals took longer than LONG_FRAME_MS.
import type {Browser, CDPSession} from 'playwright-core';
import {PHOTO_PATH} from '../server/demo';
import {callHost, settleTracker, type ScrollResult, type Shown, type Target} from './bench_page';
import {spread, type Spread} from './stats';
import {runTraceFigures, startTrace} from './trace_figures';

export const SCROLL_FRAMES = 200;
export const SCROLL_PX = 30;
/** A frame interval longer than this is a dropped frame at 60 Hz (16.7 ms, with slack). */
export const LONG_FRAME_MS = 25;

export interface ScreenSample {
  paintedMs: number;
  inView: number;
  perScreen: number;
  photoRequestsAtPaint: number;
  photoRequestsSettled: number;
  /** Whether photo loading was still going on when the page was measured. */
  settleTimedOut: boolean;
  longestTaskMs: number;
  elements: number;
  heapUsedBytes: number;
  scroll: ScrollResult & {longFrames: number};
}

export interface ScreenResult {
  samples: ScreenSample[];
  photoRequestsAtPaint: Spread;
  inView: Spread;
  perScreen: Spread;
  photoRequestsSettled: Spread;
  longestTaskMs: Spread;
  elements: Spread;
  heapUsedMB: Spread;
  /** Share of long frames in the scroll, in per cent. */
  longFramesPercent: Spread;
  longestFrameMs: Spread;
  scrolledPx: Spread;
}

export interface ScreenPassOptions {
  origin: string;
  token: string;
  runs: number;
}

/** Runs each case `runs` times, after one untimed run of the first case. */
export async function screenPass(
  browser: Browser,
  targets: readonly Target[],
  options: ScreenPassOptions,
): Promise<ScreenResult[]> {
  if (targets.length > 0) await screenRun(browser, targets[0], options);
  const results: ScreenResult[] = [];
  for (const target of targets) {
    console.log(`screen ${target.id}: ${options.runs} runs, each in a fresh context`);
    const samples: ScreenSample[] = [];
    for (let run = 0; run < options.runs; run++) {
      samples.push(await screenRun(browser, target, options));
    }
    const of = (read: (s: ScreenSample) => number) => spread(samples.map(read));
    results.push({
      samples,
      photoRequestsAtPaint: of(s => s.photoRequestsAtPaint),
      inView: of(s => s.inView),
      perScreen: of(s => s.perScreen),
      photoRequestsSettled: of(s => s.photoRequestsSettled),
      longestTaskMs: of(s => s.longestTaskMs),
      elements: of(s => s.elements),
      heapUsedMB: of(s => s.heapUsedBytes / 2 ** 20),
      longFramesPercent: of(s => (100 * s.scroll.longFrames) / s.scroll.intervals.length),
      longestFrameMs: of(s => Math.max(...s.scroll.intervals)),
      scrolledPx: of(s => s.scroll.scrolledPx),
    });
  }
  return results;
}

async function heapUsedAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const {usedSize} = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function screenRun(
  browser: Browser,
  target: Target,
  options: ScreenPassOptions,
): Promise<ScreenSample> {
  const context = await browser.newContext({viewport: {width: 820, height: 720}});
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', error => pageErrors.push(String(error)));
    const photos = settleTracker(page);
    await page.goto(`${options.origin}/bench/host.html?frames=module`);
    await callHost(page, 'loaded');
    const cdp = await context.newCDPSession(page);
    const endTrace = await startTrace(cdp);
    const shown = await callHost<Shown>(page, 'show', {target, token: options.token});
    const trace = runTraceFigures(await endTrace(), 'bench-m_init', 'bench-painted', PHOTO_PATH);
    const settled = await photos.settled();
    const elements = await callHost<number>(page, 'elements');
    const heapUsedBytes = await heapUsedAfterGc(cdp);
    const scroll = await callHost<ScrollResult>(page, 'scroll', {
      frames: SCROLL_FRAMES,
      px: SCROLL_PX,
    });
    if (pageErrors.length > 0) throw new Error(`Errors in the pages:\n${pageErrors.join('\n')}`);
    return {
      paintedMs: shown.painted,
      inView: shown.inView,
      perScreen: shown.perScreen,
      photoRequestsAtPaint: trace.requests,
      photoRequestsSettled: settled.photoRequests,
      settleTimedOut: settled.timedOut,
      longestTaskMs: trace.longestTaskMs,
      elements,
      heapUsedBytes,
      scroll: {...scroll, longFrames: scroll.intervals.filter(ms => ms > LONG_FRAME_MS).length},
    };
  } finally {
    await context.close();
  }
}
