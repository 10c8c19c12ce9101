package com.brisamo.channel

import android.util.Log
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.module.annotations.ReactModule

/**
 * The TurboModule `BrisamoChannel`: the module's JS side talks to [BrisamoHost] through it.
 * React Native calls its methods on the native-modules thread. Nothing here throws back into
 * React Native: a failure is logged and the call dropped. Once invalidated, it neither listens
 * again nor delivers the module's calls to the host.
 */
@ReactModule(name = BrisamoChannelModule.NAME)
internal class BrisamoChannelModule(reactContext: ReactApplicationContext) :
    NativeBrisamoChannelSpec(reactContext) {

  private val host: HostChannel = BrisamoHost.channel

  @Volatile private var invalidated = false

  // emitOnCall is protected, so the endpoint lives in the module's own body.
  private val endpoint =
      object : CallEndpoint {
        override val isLive: Boolean
          get() = !invalidated

        override fun emitCall(channel: String, callId: Double, method: String, argsJson: String) {
          // Until React Native sets the emitter up, codegen of 0.86 and 0.87 throws on emit and
          // that of 0.88 on drops the event unseen: checked here, the call is held on every minor.
          checkNotNull(mEventEmitterCallback) { "the event emitter is not set up yet" }
          // A fresh map each time: a native map is consumed when it is sent.
          val event = Arguments.createMap()
          event.putString("channel", channel)
          event.putDouble("callId", callId)
          event.putString("method", method)
          event.putString("argsJson", argsJson)
          emitOnCall(event)
        }
      }

  override fun startListening(channel: String) = guard("startListening") {
    host.startListening(endpoint, channel)
  }

  override fun replySuccess(channel: String, callId: Double, valueJson: String) =
      guard("replySuccess") {
        host.reply(endpoint, callId, BrisamoReply.Success(replyValue(callId, "value", valueJson)))
      }

  override fun replyError(
      channel: String,
      callId: Double,
      code: String,
      message: String?,
      detailsJson: String,
  ) = guard("replyError") {
    val details = replyValue(callId, "details", detailsJson)
    host.reply(endpoint, callId, BrisamoReply.Error(code, message, details))
  }

  override fun replyEmpty(channel: String, callId: Double) = guard("replyEmpty") {
    host.reply(endpoint, callId, BrisamoReply.Empty)
  }

  override fun invoke(channel: String, method: String, argsJson: String) = guard("invoke") {
    host.receive(endpoint, channel, method, argsJson)
  }

  private val privacyShield = PrivacyShield { reactApplicationContext.currentActivity?.window }

  // A window's flags change on the main thread only.
  override fun setPrivacyShield(on: Boolean) = guard("setPrivacyShield") {
    UiThreadUtil.runOnUiThread { guard("setPrivacyShield") { privacyShield.hold(on) } }
  }

  override fun invalidate() {
    // Before detaching: a startListening or invoke that runs meanwhile sees it and does nothing.
    invalidated = true
    guard("invalidate") { host.detach(endpoint) }
    super.invalidate()
  }

  /** The reply's value or details; a text that is not strict JSON is logged and becomes null. */
  private fun replyValue(callId: Double, what: String, json: String): Any? =
      try {
        readStrictJson(json)
      } catch (failure: StrictJsonException) {
        Log.w(
            HostChannel.TAG,
            "the $what of the reply to call $callId is refused (${failure.message}); null in its place",
        )
        null
      }

  private inline fun guard(what: String, block: () -> Unit) {
    try {
      block()
    } catch (failure: Exception) {
      Log.e(HostChannel.TAG, "$what failed; the call is dropped", failure)
    }
  }

  companion object {
    const val NAME: String = NativeBrisamoChannelSpec.NAME
  }
}
