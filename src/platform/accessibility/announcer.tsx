import React, {useEffect, useSyncExternalStore} from 'react';
import {AccessibilityInfo, Platform, StyleSheet, View} from 'react-native';
import {FixedScaleText} from '../text/fixed_scale_text';

/** The text an announcer speaks, changed from outside React (no redraw of the screen around it). */
export interface Announcement {
  text(): string;
  /** A new text is announced; "" says nothing. */
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createAnnouncement(): Announcement {
  let current = '';
  const listeners = new Set<() => void>();
  return {
    text: () => current,
    set(text) {
      if (text === current) return;
      current = text;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Tells a screen reader of a change of state without moving its focus. Android and the browser
 * get a polite live region (Android's accessibilityLiveRegion, aria-live in the browser), which
 * speaks its new text; iOS has no live regions, so each new text goes to
 * `AccessibilityInfo.announceForAccessibility`. Only the region redraws, never the screen around
 * it; it takes no room and shows nothing.
 */
export function Announcer({announcement}: {announcement: Announcement}): React.JSX.Element | null {
  return Platform.OS === 'ios' ? (
    <SpokenAnnouncer announcement={announcement} />
  ) : (
    <LiveRegion announcement={announcement} />
  );
}

function SpokenAnnouncer({announcement}: {announcement: Announcement}): null {
  useEffect(
    () =>
      announcement.subscribe(() => {
        const text = announcement.text();
        if (text !== '') AccessibilityInfo.announceForAccessibility(text);
      }),
    [announcement],
  );
  return null;
}

function LiveRegion({announcement}: {announcement: Announcement}): React.JSX.Element {
  const text = useSyncExternalStore(announcement.subscribe, announcement.text);
  return (
    <View
      accessibilityLiveRegion="polite"
      style={styles.region}
      pointerEvents="none"
      testID="announcer"
    >
      <FixedScaleText>{text}</FixedScaleText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and out of sight, yet not hidden from assistive technology: a region that
  // is hidden (display none, no size) is not read.
  region: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
