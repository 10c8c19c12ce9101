package com.facebook.react.bridge

public object UiThreadUtil {
  @JvmStatic public fun isOnUiThread(): Boolean = StubHarness.isOnMainThread()

  // React Native posts even when called on the main thread; the stub's main thread does too.
  @JvmStatic public fun runOnUiThread(runnable: Runnable): Boolean = StubHarness.postToMain(runnable)
}
