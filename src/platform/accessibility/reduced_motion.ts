import {useEffect, useRef, useState} from 'react';
import {AccessibilityInfo} from 'react-native';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const media = globalThis as {matchMedia?: (query: string) => {matches: boolean}};

/** A browser answers at once; elsewhere the answer comes later. */
function reducedMotionNow(): boolean {
  return typeof media.matchMedia === 'function' && media.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/**
 * Whether the system asks for reduced motion (iOS's Reduce Motion, Android's "Remove
 * animations"; in a browser, `prefers-reduced-motion: reduce`, which React Native Web's
 * AccessibilityInfo reads), followed while the component is mounted. False until the first
 * answer on Android and iOS (a browser answers at once), so a motion that starts before it
 * may still run there once.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotionNow);
  // What is shown now: an answer that changes nothing sets no state (no redraw, and nothing for
  // a host's test to wrap in act).
  const shown = useRef(reduced);
  useEffect(() => {
    let live = true;
    const take = (value: boolean): void => {
      if (!live || value === shown.current) return;
      shown.current = value;
      setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(take, () => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', take);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
