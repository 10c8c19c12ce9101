/**
 * The version of the interface between this JS and the module's native side: the TurboModules'
 * methods and events, their failure codes, and the host APIs' calls. The Android and iOS host APIs
 * carry the same number, so a host can check, before it ships a new JS bundle over the air, that
 * the native side in its app takes it. It changes whenever any of those change, and only then.
 */
export const NATIVE_INTERFACE_VERSION = 1;
