// The version of the contract between this JS bundle and the module's native side.

/**
 * The module's native interface version: an integer that changes whenever the native side's calls,
 * events or codes change (the channel's methods and keys, the HTTP module's fields and error codes,
 * the TurboModules' methods). Both native host APIs expose the same number (Kotlin
 * `BrisamoHost.NATIVE_INTERFACE_VERSION`, and the iOS host API's own): a host checks that its
 * native side's version equals the new bundle's before it ships a new JS bundle over the air.
 */
export const NATIVE_INTERFACE_VERSION = 1;
