/** Where the module's console lines go: one plain line per print, no level, no time stamp. */
export type PrintLine = (line: string) => void;

/**
 * Where a block of lines goes: one console write holding the lines in order, so that a block
 * (a request's log entry) stays together and costs one call into the console.
 */
export type PrintLines = (lines: readonly string[]) => void;

let sink: PrintLines = lines => console.log(lines.join('\n'));

/** Prints one line through the current sink. */
export function printLine(line: string): void {
  sink([line]);
}

/** Prints a block of lines through the current sink, as one console write. */
export function printLines(lines: readonly string[]): void {
  if (lines.length > 0) sink(lines);
}

/** Replaces the sink; returns the previous one. */
export function setPrintSink(next: PrintLines): PrintLines {
  const previous = sink;
  sink = next;
  return previous;
}
