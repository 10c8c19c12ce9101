import {useEffect} from 'react';
import NativeBrisamoChannel from '../channel/NativeBrisamoChannel';

/** What the shield needs of the native side: the channel's TurboModule, or null without one. */
export interface ShieldModule {
  setPrivacyShield(on: boolean): void;
}

/**
 * The privacy shield while it is mounted: the native side keeps the screen out of screenshots
 * and the app switcher's snapshot (Android: FLAG_SECURE on the window the module is shown in,
 * cleared at close only if it set it; iOS: a cover over the app's windows while it is not
 * active). Without the native module (already reported at start-up) it does nothing.
 */
export function PrivacyShield({
  nativeModule = NativeBrisamoChannel,
}: {
  nativeModule?: ShieldModule | null;
}): null {
  useEffect(() => {
    // TurboModuleRegistry.get gives null (0.86) or undefined (0.87 and later) for a missing module.
    if (nativeModule == null) return;
    nativeModule.setPrivacyShield(true);
    return () => nativeModule.setPrivacyShield(false);
  }, [nativeModule]);
  return null;
}
