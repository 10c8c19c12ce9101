// Stands in for the `color` package in the browser build and the native bundles. The navigators
// use a few of its methods (alpha, fade, darken, isDark, isLight, string) on theme colours; the
// package brings a whole colour-model converter along for them (22 KB of JS, 8 KB gzip in the
// browser). colord, with its colour-name plugin, parses and prints colours in a quarter of that;
// the methods keep `color`'s own arithmetic (__tests__/shims/navigation_color.test.ts holds them
// against the package).
import {colord, extend} from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

class NavigationColor {
  constructor(parsed) {
    if (!parsed.isValid()) throw new Error(`Unable to parse color`);
    this.parsed = parsed;
  }

  /** The alpha channel, or a copy with `value` (clamped to 0..1) as its alpha. */
  alpha(value) {
    if (value === undefined) return this.parsed.rgba.a;
    return new NavigationColor(this.parsed.alpha(Math.max(0, Math.min(1, value))));
  }

  /** A copy whose alpha is lowered by `ratio` of itself. */
  fade(ratio) {
    const a = this.parsed.rgba.a;
    return this.alpha(a - a * ratio);
  }

  /** A copy whose HSL lightness is lowered by `ratio` of itself. */
  darken(ratio) {
    const hsl = this.parsed.toHsl();
    return new NavigationColor(colord({...hsl, l: hsl.l - hsl.l * ratio}));
  }

  /** Dark by the YIQ luma that `color` uses. */
  isDark() {
    const {r, g, b} = this.parsed.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque. */
  string() {
    return this.parsed.toRgbString();
  }

  toString() {
    return this.string();
  }
}

/** `Color(text)`: a colour from a CSS colour text; throws for one it cannot read. */
export default function Color(text) {
  return new NavigationColor(colord(text));
}
