import {setPrintSink} from '../../src/platform/console/console_sink';

/** Collects printed lines, one per print, until `restore` is called. */
export function capturePrintedLines(): {lines: string[]; restore: () => void} {
  const lines: string[] = [];
  const previous = setPrintSink(line => lines.push(line));
  return {lines, restore: () => setPrintSink(previous)};
}
