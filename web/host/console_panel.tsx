import React from 'react';
import {LogPanel} from './log_panel';

/** One line the module printed; `seq` is unique within the page's life. */
export interface ConsoleLine {
  seq: number;
  text: string;
}

/**
 * The module's console lines, as its dev page relays them: the request log, printed errors,
 * "ROUTE WAS NOT FOUND !!!", the report's debug line.
 */
export function ConsolePanel({
  lines,
  onClear,
}: {
  lines: ConsoleLine[];
  onClear(): void;
}): React.JSX.Element {
  return (
    <LogPanel
      label="module console"
      title="Module console"
      clearLabel="Clear console"
      listClassName="console-lines"
      entries={lines}
      onClear={onClear}
    >
      {lines.map(line => (
        <li key={line.seq}>{line.text}</li>
      ))}
    </LogPanel>
  );
}
