import React from 'react';
import {useFollowEnd} from './follow_end';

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
  const {list, onScroll, follow} = useFollowEnd<HTMLOListElement>(lines);
  return (
    <section className="panel log-panel" aria-label="module console">
      <h2>Module console</h2>
      <button
        type="button"
        onClick={() => {
          follow();
          onClear();
        }}
      >
        Clear console
      </button>
      <ol className="console-lines" ref={list} onScroll={onScroll}>
        {lines.map(line => (
          <li key={line.seq}>{line.text}</li>
        ))}
      </ol>
    </section>
  );
}
