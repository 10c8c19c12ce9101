package com.facebook.react.bridge

import android.app.Activity
import android.content.Context
import android.content.ContextWrapper

public abstract class ReactContext(base: Context?) : ContextWrapper(base) {
  public abstract fun destroy()

  // getCurrentActivity() of React Native's Java class: the activity a test hands to StubHarness,
  // null while none is in front.
  public open val currentActivity: Activity?
    get() = StubHarness.currentActivity()
}
