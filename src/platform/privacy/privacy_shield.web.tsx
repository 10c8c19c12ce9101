import {useEffect} from 'react';
import {printLine} from '../console/console_sink';

/** The line a browser build prints when a host asks for the privacy shield. */
export const SHIELD_UNAVAILABLE_LINE =
  'privacy shield: a browser cannot keep a page out of screenshots; the report is not shielded';

/**
 * A browser gives a page no way to keep itself out of screenshots or the tab switcher, so the
 * shield says so, once per root that asks for it, and does nothing else.
 */
export function PrivacyShield(_props: {nativeModule?: unknown}): null {
  useEffect(() => {
    printLine(SHIELD_UNAVAILABLE_LINE);
  }, []);
  return null;
}
