package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.facebook.react.uimanager.ViewManager

public abstract class BaseReactPackage : ReactPackage {
  @Deprecated("Migrate to [BaseReactPackage] and implement [getModule] instead.")
  override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
      throw UnsupportedOperationException("use getModule()")

  abstract override fun getModule(
      name: String,
      reactContext: ReactApplicationContext,
  ): NativeModule?

  public abstract fun getReactModuleInfoProvider(): ReactModuleInfoProvider

  override fun createViewManagers(
      reactContext: ReactApplicationContext
  ): List<ViewManager<in Nothing, in Nothing>> = emptyList()
}
