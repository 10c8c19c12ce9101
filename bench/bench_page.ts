import type {Page} from 'playwright-core';
import {PHOTO_PATH} from '../server/demo';
import type {ExpectedReport} from './report_texts';

/** Which page shows the report: the module, or the hand-written baseline. */
export type Side = 'module' | 'baseline';

/** A report the host page hands over, with what the page must show for it. */
export interface Target {
  id: string;
  expected: ExpectedReport;
}

/** What bench/pages/host.html measures for one "m_init". */
export interface Shown {
  /** ms from "m_init" to the DOM holding the rows and the photo cells in view. */
  dom: number;
  /** ms from "m_init" to the first task after the frame with them was rendered. */
  painted: number;
  /** Photo cells in view at that moment. */
  inView: number;
  /** Photo cells one screen of the grid holds. */
  perScreen: number;
}

export interface ScrollResult {
  /** ms between the requestAnimationFrame callbacks. */
  intervals: number[];
  scrolledPx: number;
  /** How far the scrolling element could scroll at the start. */
  roomPx: number;
  scroller: 'document' | 'own container';
}

/** Calls `window.bench[method](arg)` of bench/pages/host.html (or reads it, if no function). */
export function callHost<T>(page: Page, method: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([name, value]) => {
      const member = (window as unknown as {bench: Record<string, unknown>}).bench[name];
      return typeof member === 'function' ? member(value) : member;
    },
    [method, arg] as const,
  ) as Promise<T>;
}

/** Photo loading counts as over after this long without a photo request in flight. */
const QUIET_REQUESTS_MS = 500;
/** Longest wait for photo loading to be over; a wait that reaches it says so. */
const MAX_SETTLE_MS = 60_000;
/** The main thread counts as idle after this many frames in a row within QUIET_FRAME_MS. */
const QUIET_FRAMES = 10;
const QUIET_FRAME_MS = 20;

export interface Settled {
  /** Photo requests the page had sent when it settled. */
  photoRequests: number;
  /** ms the wait took. */
  waitedMs: number;
  /** Whether photo loading was still going on at MAX_SETTLE_MS, or the main thread busy. */
  timedOut: boolean;
}

/**
 * Follows the page's photo requests (those that reach the network stack: a photo the frame
 * still holds in memory makes none). `settled` waits until the page has done what its last
 * report set off: no photo request in flight for QUIET_REQUESTS_MS, then QUIET_FRAMES frames in
 * a row on time.
 */
export function settleTracker(page: Page) {
  let sent = 0;
  let inFlight = 0;
  let lastChange = Date.now();
  const isPhoto = (url: string) => new URL(url).pathname.startsWith(PHOTO_PATH);
  page.on('request', request => {
    if (!isPhoto(request.url())) return;
    sent++;
    inFlight++;
    lastChange = Date.now();
  });
  const done = (request: {url(): string}) => {
    if (!isPhoto(request.url())) return;
    inFlight--;
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled(): Promise<Settled> {
      const startedAt = Date.now();
      let timedOut = false;
      let idle = false;
      let photoRequests = -1;
      // Until a quiet spell of frames has set off no new photo request: a page may hold its
      // photo loads back for a moment after it has drawn (the module's grid does).
      while (photoRequests !== sent) {
        while (inFlight > 0 || Date.now() - lastChange < QUIET_REQUESTS_MS) {
          if (Date.now() - startedAt > MAX_SETTLE_MS) {
            timedOut = true;
            break;
          }
          await new Promise(resolve => setTimeout(resolve, 50));
        }
        photoRequests = sent;
        idle = await callHost<boolean>(page, 'quiet', {
          count: QUIET_FRAMES,
          frameMs: QUIET_FRAME_MS,
        });
        if (timedOut) break;
      }
      return {photoRequests, waitedMs: Date.now() - startedAt, timedOut: timedOut || !idle};
    },
  };
}
