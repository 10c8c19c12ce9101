package com.brisamo.channel

/**
 * The module's answer to a call of the host, as [BrisamoHost.sendInit] hands it back. Values are
 * as the module sent them, read from JSON: null, Boolean, Int or Long (integers), Double, String,
 * List<Any?> or Map<String, Any?>.
 */
sealed class BrisamoReply {
  /**
   * The module took the call ("m_init": the three values, and its request has started). [value] is
   * what the module answered (null for "m_init").
   */
  data class Success(val value: Any?) : BrisamoReply()

  /**
   * The module refused the call: a value of the wrong type, or a report screen that has closed.
   * [code] is "error" for every failure of the module's handler; [message] says what failed;
   * [details] is what the module added (null when nothing).
   */
  data class Error(val code: String, val message: String?, val details: Any? = null) :
      BrisamoReply()

  /**
   * Nobody handled the call: a newer "m_init" took its place before the module listened, or the
   * module's JS instance went away (a reload) before it answered. Send again if it still matters.
   */
  object Empty : BrisamoReply() {
    override fun toString(): String = "Empty"
  }
}

/** Receives the reply to one call, on the main thread. */
fun interface BrisamoReplyCallback {
  fun onReply(reply: BrisamoReply)
}
