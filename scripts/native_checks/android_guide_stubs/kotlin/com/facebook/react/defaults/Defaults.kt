package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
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

public object DefaultNewArchitectureEntryPoint {
  @JvmStatic public val fabricEnabled: Boolean = true
}

public open class DefaultReactActivityDelegate(
    activity: ReactActivity,
    mainComponentName: String,
    private val fabricEnabled: Boolean = false,
) : ReactActivityDelegate(activity, mainComponentName)
