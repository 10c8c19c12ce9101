import type {ScreenSize} from './screen_units';

/**
 * The screen size the root takes before its first layout arrives. On a device and in the browser
 * a first layout always comes, so there is none: nothing is worked out in design units, and
 * nothing is shown, before a layout with a width. A test renderer lays nothing out; the package's
 * Jest preset replaces this with the window's size, so that a host's test sees the screen.
 */
export function sizeBeforeLayout(): ScreenSize | null {
  return null;
}
