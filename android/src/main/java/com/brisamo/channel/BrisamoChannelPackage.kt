package com.brisamo.channel

import com.brisamo.channel.http.BrisamoHttpModule
import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/**
 * Hands out the TurboModule `BrisamoChannel`. Autolinking adds it to the host's package list;
 * a host without autolinking adds `BrisamoChannelPackage()` itself.
 */
class BrisamoChannelPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        BrisamoChannelModule.NAME -> BrisamoChannelModule(reactContext)
        BrisamoHttpModule.NAME -> BrisamoHttpModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        BrisamoChannelModule.NAME to
            ReactModuleInfo(
                name = BrisamoChannelModule.NAME,
                className = BrisamoChannelModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = true,
            ),
        BrisamoHttpModule.NAME to
            ReactModuleInfo(
                name = BrisamoHttpModule.NAME,
                className = BrisamoHttpModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = true,
            ),
    )
  }
}
