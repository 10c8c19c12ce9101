package com.facebook.react.bridge

import android.content.Context
import android.content.ContextWrapper

public abstract class ReactContext(base: Context?) : ContextWrapper(base) {
  public abstract fun destroy()
}
