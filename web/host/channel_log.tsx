import React from 'react';
import {useFollowEnd} from './follow_end';
import type {LogEntry} from './host_channel';

const show = (value: unknown): string => JSON.stringify(value) ?? 'undefined';

/**
 * The live log of every channel message, both ways. It keeps the newest entry in view unless
 * the user has scrolled up to read; scrolling back to the end follows again.
 */
export function ChannelLog({
  entries,
  onClear,
}: {
  entries: LogEntry[];
  onClear(): void;
}): React.JSX.Element {
  const {list, onScroll, follow} = useFollowEnd<HTMLOListElement>(entries);
  return (
    <section className="panel log-panel" aria-label="channel log">
      <h2>Channel log</h2>
      <button
        type="button"
        onClick={() => {
          follow();
          onClear();
        }}
      >
        Clear log
      </button>
      <ol className="log" ref={list} onScroll={onScroll}>
        {entries.map(entry =>
          entry.kind === 'start' ? (
            <li key={entry.seq} className="start" role="separator" data-kind="start">
              module started on {entry.route === '' ? '(none: "/")' : entry.route}
            </li>
          ) : (
            <li key={entry.seq} data-direction={entry.direction} data-type={entry.type}>
              <span className="dir">{entry.direction}</span> {entry.type} #{String(entry.id)}{' '}
              {entry.type === 'no reply' ? `to ${entry.method ?? ''}` : (entry.method ?? '')}{' '}
              {entry.type === 'no reply' ? '' : show(entry.body)}
            </li>
          ),
        )}
      </ol>
    </section>
  );
}
