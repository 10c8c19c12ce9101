/**
 * The switches of the module's dev page, read from its URL: faults that the browser build cannot
 * meet by itself, for the catalogue and the dev host. The module page reads none of them.
 */
export interface DevSwitches {
  /**
   * `fault=no-native-module`: start-up gets a channel without the native module, as an app built
   * without BrisamoChannel does. `fault=render`: the module starts on a screen that throws while
   * it renders.
   */
  fault: 'no-native-module' | 'render' | null;
  /** `fade=midway`: every photo's fade-in stops half way, so that a picture of it holds still. */
  fadeMidway: boolean;
  /**
   * `textScale=1.3`: the system font size the module reads, as a device's setting would give it
   * (a browser has none), with the host asking the module to follow it (`followSystemFontSize`).
   * Null: none named, the module's fixed scale.
   */
  textScale: number | null;
  /** `privacyShield=1`: the host asks for the privacy shield (`privacyShield`). */
  privacyShield: boolean;
}

/** The route of the screen that throws while it renders (`fault=render`). */
export const RENDER_FAULT_ROUTE = '/render_fault';

/** The switches a page URL's query sets; an unknown value sets nothing. */
export function devSwitchesFromSearch(search: string): DevSwitches {
  const query = new URLSearchParams(search);
  const fault = query.get('fault');
  const textScale = Number(query.get('textScale') ?? NaN);
  return {
    fault: fault === 'no-native-module' || fault === 'render' ? fault : null,
    fadeMidway: query.get('fade') === 'midway',
    textScale: Number.isFinite(textScale) && textScale > 0 ? textScale : null,
    privacyShield: query.get('privacyShield') === '1',
  };
}
