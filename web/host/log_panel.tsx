import React from 'react';
import {useFollowEnd} from './follow_end';

/**
 * A titled panel of the dev host with a list that grows at its end and a button that empties
 * it: the channel log and the module console. It keeps the newest entry in view unless the user
 * has scrolled up to read; scrolling back to the end follows again, and so does clearing.
 */
export function LogPanel({
  label,
  title,
  clearLabel,
  listClassName,
  entries,
  onClear,
  children,
}: {
  /** The section's accessible name ("channel log"). */
  label: string;
  title: string;
  clearLabel: string;
  listClassName: string;
  /** What the list shows; a new value scrolls to the end when following. */
  entries: readonly unknown[];
  onClear(): void;
  /** The list's items. */
  children: React.ReactNode;
}): React.JSX.Element {
  const {list, onScroll, follow} = useFollowEnd<HTMLOListElement>(entries);
  return (
    <section className="panel log-panel" aria-label={label}>
      <h2>{title}</h2>
      <button
        type="button"
        onClick={() => {
          follow();
          onClear();
        }}
      >
        {clearLabel}
      </button>
      <ol className={listClassName} ref={list} onScroll={onScroll}>
        {children}
      </ol>
    </section>
  );
}
