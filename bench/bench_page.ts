import type {Page} from 'playwright-core';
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

export interface RunArgs {
  side: Side;
  reset: Target;
  target: Target;
  token: string;
  settleMs: number;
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
