/**
 * A browser has no system font size to follow: the page that runs the module may set the scale
 * the module would read on a device (the dev page does, for the catalogue's large-text states).
 * Set before the module starts; the module page sets none, so it reads 1.
 */
let browserFontScale = 1;

export function setBrowserFontScale(scale: number): void {
  browserFontScale = scale;
}

export function useSystemFontScale(): number {
  return browserFontScale;
}
