import React, {useLayoutEffect, useRef} from 'react';
import type {LogEntry} from './host_channel';

const show = (value: unknown): string => JSON.stringify(value) ?? 'undefined';

/** How close to the end, in pixels, still counts as "at the newest entry". */
const FOLLOW_SLACK_PX = 4;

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
  const list = useRef<HTMLOListElement>(null);
  const following = useRef(true);

  useLayoutEffect(() => {
    const element = list.current;
    if (element !== null && following.current) element.scrollTop = element.scrollHeight;
  }, [entries]);

  const onScroll = (): void => {
    const element = list.current;
    if (element === null) return;
    following.current =
      element.scrollHeight - element.scrollTop - element.clientHeight <= FOLLOW_SLACK_PX;
  };

  return (
    <section className="panel log-panel" aria-label="channel log">
      <h2>Channel log</h2>
      <button
        type="button"
        onClick={() => {
          following.current = true;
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
              {entry.method ?? ''} {show(entry.body)}
            </li>
          ),
        )}
      </ol>
    </section>
  );
}
