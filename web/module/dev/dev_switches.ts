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
}

/** The route of the screen that throws while it renders (`fault=render`). */
export const RENDER_FAULT_ROUTE = '/render_fault';

/** The switches a page URL's query sets; an unknown value sets nothing. */
export function devSwitchesFromSearch(search: string): DevSwitches {
  const query = new URLSearchParams(search);
  const fault = query.get('fault');
  return {
    fault: fault === 'no-native-module' || fault === 'render' ? fault : null,
    fadeMidway: query.get('fade') === 'midway',
  };
}
