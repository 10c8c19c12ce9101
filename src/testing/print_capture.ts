import {setPrintSink} from '../platform/console/console_sink';

/**
 * Collects printed lines until `restore` is called: `lines` line by line, `writes` as the
 * console writes they went out in.
 */
export function capturePrintedLines(): {
  lines: string[];
  writes: (readonly string[])[];
  restore: () => void;
} {
  const lines: string[] = [];
  const writes: (readonly string[])[] = [];
  const previous = setPrintSink(block => {
    writes.push(block.slice());
    for (const line of block) lines.push(line);
  });
  return {lines, writes, restore: () => setPrintSink(previous)};
}
