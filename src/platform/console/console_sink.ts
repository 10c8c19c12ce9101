/** Where the module's console lines go: one plain line per print, no level, no time stamp. */
export type PrintLine = (line: string) => void;

// Each line is a console write of its own: a hook on the console (a host's log forwarder, Jest,
// the dev overlay) then sees one plain line per call, and Android's log, which takes about 4 KB
// an entry, cuts no block of lines whole.
let sink: PrintLine = line => console.log(line);

/** Prints one line through the current sink. */
export function printLine(line: string): void {
  sink(line);
}

/** Replaces the sink; returns the previous one. */
export function setPrintSink(next: PrintLine): PrintLine {
  const previous = sink;
  sink = next;
  return previous;
}
