import {createContext, useContext} from 'react';

/** The largest text scale the module follows the system's font size to. */
export const MAX_TEXT_SCALE = 2;

/**
 * The module's text scale: 1 (the design canvas's fixed scale) unless the host asked the module
 * to follow the system's font size; then that size, at most MAX_TEXT_SCALE.
 */
export function textScaleFor(followSystemFontSize: boolean, systemFontScale: number): number {
  if (!followSystemFontSize || !Number.isFinite(systemFontScale) || systemFontScale <= 0) return 1;
  return Math.min(systemFontScale, MAX_TEXT_SCALE);
}

export const TextScaleContext = createContext(1);

/** The text scale of the subtree: what every text of the module multiplies its size by. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
