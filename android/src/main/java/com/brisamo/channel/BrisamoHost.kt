package com.brisamo.channel

/**
 * The host application's side of the module's report channel, so that a host never writes or
 * reads channel JSON.
 *
 * Every method may be called from any thread, and before React Native has started: a call waits
 * natively until the module's JS listens. Replies and the [BrisamoHostListener] run on the main
 * thread.
 */
object BrisamoHost {
  /**
   * The version of the module's native interface: the calls, events and codes between the JS
   * bundle and this native side. It changes whenever they change. Before a host ships a new JS
   * bundle over the air, it checks that the bundle's `NATIVE_INTERFACE_VERSION` is this one.
   */
  const val NATIVE_INTERFACE_VERSION: Int = 1

  internal val channel = HostChannel()

  /**
   * Sends "m_init": the user's [token], the [reportId] to show (null for none) and the service's
   * [baseUrl]. Until the module's JS listens only the latest call is kept; a call it displaces is
   * answered [BrisamoReply.Empty]. [onReply] gets exactly one reply, on the main thread.
   */
  @JvmStatic
  @JvmOverloads
  fun sendInit(
      token: String,
      reportId: String?,
      baseUrl: String,
      onReply: BrisamoReplyCallback? = null,
  ) {
    channel.send(METHOD_INIT, initArgumentsJson(token, reportId, baseUrl), onReply)
  }

  /**
   * Sets the one listener for the module's "m_show_dialog" and "m_show_picture" (null removes
   * it). Set it before the module starts: a message that finds no listener is dropped with a log
   * line.
   */
  @JvmStatic
  fun setListener(listener: BrisamoHostListener?) {
    channel.listener = listener
  }
}
