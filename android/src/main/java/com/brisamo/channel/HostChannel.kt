package com.brisamo.channel

import android.util.Log
import com.facebook.react.bridge.UiThreadUtil

/** The way into one instance of the module's JS: the BrisamoChannel that JS listens through. */
internal interface CallEndpoint {
  /** Emits the host's call `callId` on [channel] into JS. May throw; the caller copes. */
  fun emitCall(channel: String, callId: Double, method: String, argsJson: String)

  /** False once the module was invalidated: it then never listens or delivers again. */
  val isLive: Boolean
}

/**
 * The host's side of the report channel: the call held until the module's JS listens, the calls
 * waiting for their replies, and the delivery of the module's own calls to the host's listener.
 *
 * Threads: the host calls from any thread, the TurboModule from React Native's native-modules
 * thread. All state is kept under one lock, and calls are emitted under it too: an endpoint is
 * detached (its module invalidated) under the same lock, so no call is emitted into a React
 * instance that is being torn down. Replies and listener calls are posted to the main thread,
 * never made under the lock.
 */
internal class HostChannel {
  private class Call(val method: String, val argsJson: String, val onReply: BrisamoReplyCallback?)

  private class Sent(val endpoint: CallEndpoint, val onReply: BrisamoReplyCallback?)

  private val lock = Any()
  private var endpoint: CallEndpoint? = null
  private var channel: String? = null
  private var held: Call? = null
  // Ids are numbered for the life of the process and never reused, across module instances too.
  // A Double holds every integer up to 2^53 exactly, and JS hands the id back as a number.
  private var lastCallId = 0.0
  private val sent = LinkedHashMap<Double, Sent>()

  @Volatile var listener: BrisamoHostListener? = null

  /**
   * Sends [method] to the module. Before the module's JS listens, the call is held and only the
   * latest one is kept; the one it displaces is answered [BrisamoReply.Empty].
   */
  fun send(method: String, argsJson: String, onReply: BrisamoReplyCallback?) {
    val call = Call(method, argsJson, onReply)
    val displaced: Call?
    synchronized(lock) {
      val target = endpoint
      val name = channel
      if (target != null && name != null && emitLocked(target, name, call)) {
        displaced = null
      } else {
        displaced = held
        held = call
      }
    }
    displaced?.let { answer(it.onReply, BrisamoReply.Empty) }
  }

  /**
   * The module's JS listens on [channelName] from now on; the held call goes out at once. Another
   * instance that listened before is taken over: the calls it has not answered get
   * [BrisamoReply.Empty], and its later replies are ignored.
   */
  fun startListening(source: CallEndpoint, channelName: String) {
    if (!isReportChannelName(channelName)) {
      Log.w(TAG, "startListening(\"$channelName\") ignored: not a report channel (\"<host id>/cov\")")
      return
    }
    val orphans: List<Sent>
    synchronized(lock) {
      // Checked under the lock that invalidation detaches under: a module on its way out never attaches.
      if (!source.isLive) {
        Log.w(TAG, "startListening(\"$channelName\") ignored: the module was invalidated")
        return
      }
      val previous = endpoint
      orphans = if (previous != null && previous !== source) removeSentLocked(previous) else emptyList()
      endpoint = source
      channel = channelName
      val call = held
      if (call != null && emitLocked(source, channelName, call)) held = null
    }
    orphans.forEach { answer(it.onReply, BrisamoReply.Empty) }
  }

  /** The module's reply to the call [callId] that was emitted through [source]. */
  fun reply(source: CallEndpoint, callId: Double, reply: BrisamoReply) {
    val call =
        synchronized(lock) {
          val found = sent[callId]
          if (found != null && found.endpoint === source) sent.remove(callId) else null
        }
    if (call == null) {
      Log.w(TAG, "reply $reply to call $callId ignored: no such call is waiting")
      return
    }
    answer(call.onReply, reply)
  }

  /**
   * [source] is gone (its React instance was invalidated, as on a reload). Calls it never answered
   * get [BrisamoReply.Empty]: whether the old JS acted on them is unknown, so they are not sent
   * again. Later calls are held until a new instance listens.
   */
  fun detach(source: CallEndpoint) {
    val orphans: List<Sent>
    synchronized(lock) {
      if (endpoint === source) {
        endpoint = null
        channel = null
      }
      orphans = removeSentLocked(source)
    }
    orphans.forEach { answer(it.onReply, BrisamoReply.Empty) }
  }

  private fun removeSentLocked(source: CallEndpoint): List<Sent> {
    val removed = ArrayList<Sent>()
    val iterator = sent.values.iterator()
    while (iterator.hasNext()) {
      val call = iterator.next()
      if (call.endpoint === source) {
        removed.add(call)
        iterator.remove()
      }
    }
    return removed
  }

  /**
   * A call of the module to the host ("m_show_dialog", "m_show_picture") through [source]; no
   * reply goes back. Nothing of an invalidated module reaches the listener, even a call that was
   * on its way to the main thread when the module went.
   */
  fun receive(source: CallEndpoint, channelName: String, method: String, argsJson: String) {
    if (!source.isLive) {
      Log.w(TAG, "$method ignored: the module was invalidated")
      return
    }
    if (!isReportChannelName(channelName)) {
      Log.w(TAG, "$method ignored: \"$channelName\" is not a report channel (\"<host id>/cov\")")
      return
    }
    val call =
        try {
          readModuleCall(method, argsJson)
        } catch (failure: MalformedCallException) {
          Log.e(TAG, "${failure.message} (on $channelName)")
          return
        }
    if (call == null) {
      Log.w(TAG, "$method ignored: the host API knows no such method (on $channelName)")
      return
    }
    UiThreadUtil.runOnUiThread {
      val target = listener
      if (!source.isLive) {
        Log.w(TAG, "$method ignored: the module was invalidated")
      } else if (target == null) {
        Log.w(TAG, "$method dropped: no BrisamoHostListener is set")
      } else {
        when (call) {
          is ModuleCall.ShowDialog -> target.onShowDialog(call.msg, call.show)
          is ModuleCall.ShowPicture -> target.onShowPicture(call.urls, call.position)
        }
      }
    }
  }

  /** True when [target] took the call; false (logged) when the call has to be held instead. */
  private fun emitLocked(target: CallEndpoint, channelName: String, call: Call): Boolean {
    lastCallId += 1.0
    val callId = lastCallId
    sent[callId] = Sent(target, call.onReply)
    return try {
      target.emitCall(channelName, callId, call.method, call.argsJson)
      true
    } catch (failure: Exception) {
      sent.remove(callId)
      Log.e(TAG, "${call.method} could not be emitted into the module; it is held", failure)
      false
    }
  }

  private fun answer(onReply: BrisamoReplyCallback?, reply: BrisamoReply) {
    if (onReply != null) UiThreadUtil.runOnUiThread { onReply.onReply(reply) }
  }

  companion object {
    const val TAG = "BrisamoChannel"
  }
}
