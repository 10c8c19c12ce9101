import type {CDPSession} from 'playwright-core';

/** One event of a Chromium performance trace, as far as the bench reads it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: {data?: {url?: string}};
}

/** The categories that carry main-thread tasks, resource requests and performance marks. */
const CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'blink.user_timing',
];

/** Starts a trace on `cdp`; the returned function ends it and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (batch: {value: object[]}) => events.push(...(batch.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {includedCategories: CATEGORIES},
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise(resolve => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

export interface RunTraceFigures {
  /** ms of the longest main-thread task that overlaps the span from `startMark` to `endMark`. */
  longestTaskMs: number;
  /** Requests whose URL contains `urlPart` that the page sent within the span. */
  requests: number;
}

/**
 * Reads one run from a trace: the span between the last `startMark` and the `endMark` after it
 * (performance.mark names), on the thread that made the marks, which is the renderer's main
 * thread of the page and its same-origin frames.
 */
export function runTraceFigures(
  events: readonly TraceEvent[],
  startMark: string,
  endMark: string,
  urlPart: string,
): RunTraceFigures {
  const marks = events.filter(e => e.cat === 'blink.user_timing');
  const start = marks.filter(e => e.name === startMark).at(-1);
  const end = marks.find(e => e.name === endMark && start !== undefined && e.ts >= start.ts);
  if (start === undefined || end === undefined) {
    throw new Error(`The trace holds no span from ${startMark} to ${endMark}`);
  }
  const onMainThread = (e: TraceEvent) => e.pid === start.pid && e.tid === start.tid;
  let longest = 0;
  let requests = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined && onMainThread(e)) {
      if (e.ts < end.ts && e.ts + e.dur > start.ts) longest = Math.max(longest, e.dur);
    } else if (e.name === 'ResourceSendRequest' && e.ts >= start.ts && e.ts <= end.ts) {
      if (e.args?.data?.url?.includes(urlPart)) requests++;
    }
  }
  return {longestTaskMs: longest / 1000, requests};
}
