// The screen pass: what showing one report costs the module's page, read in a fresh browser
// context per run (empty caches, the module frame alone in the host page, 375×667), so every
// photo is fetched anew and the heap holds nothing but the host page and the module:
// - photo requests sent by the moment the rows are painted, and by the time the page has
//   settled (photo loading over and the main thread idle: bench_page.ts), next to the cells in
//   view and the cells one screen holds;
// - the longest main-thread task from "m_init" to painted, from a performance trace;
// - elements in the module's document, and JS heap used after a forced garbage collection,
//   once the page has settled;
// - a fast scroll of the report (the element that actually scrolls) by SCROLL_PX each frame to
//   its end and back to the top, traced: the longest main-thread task and the photo requests
//   sent while it ran, how many frame intervals took longer than LONG_FRAME_MS; then, once the
//   page has settled again, the photo requests sent in all and the JS heap after a forced
//   garbage collection, against that of a bare page (a React Native app for the web with one
//   empty component, bench/bare/) in the same kind of context.
import type {Browser, CDPSession} from 'playwright-core';
import {PHOTO_PATH} from '../server/demo';
import {callHost, settleTracker, type ScrollResult, type Shown, type Target} from './bench_page';
import {spread, type Spread} from './stats';
import {runTraceFigures, startTrace} from './trace_figures';

/** A fling: a third of the view's height each frame, about 15,000 px a second at 60 Hz. */
export const SCROLL_PX = 250;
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
  /** The longest main-thread task while the report scrolled to its end and back. */
  scrollLongestTaskMs: number;
  /** Photo requests the page sent while it scrolled. */
  scrollPhotoRequests: number;
  /** Photo requests sent in all, once the page has settled after the scroll. */
  photoRequestsAfterScroll: number;
  heapAfterScrollBytes: number;
  /** The bare page's JS heap after a forced garbage collection (a context of its own). */
  bareHeapBytes: number;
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
  scrollLongestTaskMs: Spread;
  scrollPhotoRequests: Spread;
  photoRequestsAfterScroll: Spread;
  heapAfterScrollMB: Spread;
  bareHeapMB: Spread;
  /** Heap after the scroll over the bare page's, per run. */
  heapAfterScrollRatio: Spread;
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
      scrollLongestTaskMs: of(s => s.scrollLongestTaskMs),
      scrollPhotoRequests: of(s => s.scrollPhotoRequests),
      photoRequestsAfterScroll: of(s => s.photoRequestsAfterScroll),
      heapAfterScrollMB: of(s => s.heapAfterScrollBytes / 2 ** 20),
      bareHeapMB: of(s => s.bareHeapBytes / 2 ** 20),
      heapAfterScrollRatio: of(s => s.heapAfterScrollBytes / s.bareHeapBytes),
    });
  }
  return results;
}

async function heapUsedAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const {usedSize} = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The bare page's heap, framed by the host page as the module is, in a fresh context. */
async function bareHeap(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({viewport: {width: 820, height: 720}});
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bench/host.html?frames=bare`);
    await callHost(page, 'loaded');
    await callHost(page, 'quiet', {count: 10, frameMs: 20});
    return await heapUsedAfterGc(await context.newCDPSession(page));
  } finally {
    await context.close();
  }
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
    const endScrollTrace = await startTrace(cdp);
    const scroll = await callHost<ScrollResult>(page, 'trip', {px: SCROLL_PX});
    const scrollTrace = runTraceFigures(
      await endScrollTrace(),
      'bench-scroll-start',
      'bench-scroll-end',
      PHOTO_PATH,
    );
    const afterScroll = await photos.settled();
    const heapAfterScrollBytes = await heapUsedAfterGc(cdp);
    const bareHeapBytes = await bareHeap(browser, options.origin);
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
      scrollLongestTaskMs: scrollTrace.longestTaskMs,
      scrollPhotoRequests: scrollTrace.requests,
      photoRequestsAfterScroll: afterScroll.photoRequests,
      heapAfterScrollBytes,
      bareHeapBytes,
    };
  } finally {
    await context.close();
  }
}
