package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage

public object DefaultReactHost {
  // The parameters a host names; the rest of React Native's have defaults.
  @JvmStatic
  public fun getDefaultReactHost(
      context: Context,
      packageList: List<ReactPackage>,
      jsMainModulePath: String = "index",
      jsBundleAssetPath: String = "index",
  ): ReactHost = throw UnsupportedOperationException()
}
