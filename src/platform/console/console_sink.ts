/** Where the module's console lines go: one plain line per print, no level, no time stamp. */
export type PrintLine = (line: string) => void;

let sink: PrintLine = line => console.log(line);

/** Prints one line through the current sink. */
export function printLine(line: string): void {
  sink(line);
}

/** Replaces the sink (tests read what was printed); returns the previous one. */
export function setPrintLine(next: PrintLine): PrintLine {
  const previous = sink;
  sink = next;
  return previous;
}

/** Collects printed lines until `restore` is called. For tests and tools. */
export function capturePrintedLines(): {lines: string[]; restore: () => void} {
  const lines: string[] = [];
  const previous = setPrintLine(line => lines.push(line));
  return {lines, restore: () => setPrintLine(previous)};
}
