/*
 * Turns the host channel's log entries into list rows inside the shared log panel, with a
 * separator row wherever the module was started.
 */
import React from 'react';
import type {LogEntry} from './host_channel';
import {LogPanel} from './log_panel';
import {logText} from './log_text';

/** The live log of every channel message, both ways. */
export function ChannelLog({
  entries,
  onClear,
}: {
  /**
   * `seq` becomes the React key, so it must not repeat, even across module restarts.
   */
  entries: LogEntry[];
  onClear(): void;
}): React.JSX.Element {
  // Replies are logged without a method, so they are matched to their call by id; an unanswered
  // call 7 reads "no reply #7 to m_show_dialog", with no body.
  return (
    <LogPanel
      label="channel log"
      title="Channel log"
      clearLabel="Clear log"
      listClassName="log"
      entries={entries}
      onClear={onClear}
    >
      {entries.map(entry =>
        entry.kind === 'start' ? (
          <li key={entry.seq} className="start" role="separator" data-kind="start">
            module started on {entry.route === '' ? '(none: "/")' : entry.route}
          </li>
        ) : (
          <li key={entry.seq} data-direction={entry.direction} data-type={entry.type}>
            <span className="dir">{entry.direction}</span> {entry.type} #{String(entry.id)}{' '}
            {entry.type === 'no reply' ? `to ${entry.method ?? ''}` : (entry.method ?? '')}{' '}
            {entry.type === 'no reply' ? '' : logText(entry.body)}
          </li>
        ),
      )}
    </LogPanel>
  );
}
