import React from 'react';
import type {LogEntry} from './host_channel';

const show = (value: unknown): string => JSON.stringify(value) ?? 'undefined';

/** The live log of every channel message, both ways. */
export function ChannelLog({
  entries,
  onClear,
}: {
  entries: LogEntry[];
  onClear(): void;
}): React.JSX.Element {
  return (
    <section className="panel" aria-label="channel log">
      <h2>Channel log</h2>
      <button type="button" onClick={onClear}>
        Clear log
      </button>
      <ol className="log">
        {entries.map(entry => (
          <li key={entry.seq} data-direction={entry.direction} data-type={entry.type}>
            <span className="dir">{entry.direction}</span> {entry.type} #{String(entry.id)}{' '}
            {entry.method ?? ''} {show(entry.body)}
          </li>
        ))}
      </ol>
    </section>
  );
}
