import {useLayoutEffect, useRef} from 'react';

/** How close to the end, in pixels, still counts as "at the newest entry". */
const FOLLOW_SLACK_PX = 4;

/**
 * Keeps a scrolling list at its newest entry whenever `entries` changes, unless the user has
 * scrolled up to read; scrolling back to the end follows again.
 */
export function useFollowEnd<E extends HTMLElement>(entries: unknown) {
  const list = useRef<E>(null);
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

  /** Follows the end again (after the list is cleared). */
  const follow = (): void => {
    following.current = true;
  };

  return {list, onScroll, follow};
}
