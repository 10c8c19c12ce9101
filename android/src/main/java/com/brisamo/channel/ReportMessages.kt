package com.brisamo.channel

import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

// The report channel's messages as JSON text, with the wire names and argument keys that the
// module's JS side uses (src/protocol/host_protocol.ts). The TurboModule carries every value as
// JSON text, because channel values are unions that codegen's typed objects cannot express.

/** What follows the host id in the report channel's name. */
internal const val REPORT_CHANNEL_SUFFIX = "/cov"

internal const val METHOD_INIT = "m_init"
internal const val METHOD_SHOW_DIALOG = "m_show_dialog"
internal const val METHOD_SHOW_PICTURE = "m_show_picture"

/** A call from the module to the host, read from its JSON arguments. */
internal sealed class ModuleCall {
  data class ShowDialog(val msg: String, val show: Boolean) : ModuleCall()

  data class ShowPicture(val urls: List<String?>, val position: Int) : ModuleCall()
}

/** Arguments of a known method that do not have the protocol's form; [message] says how. */
internal class MalformedCallException(message: String) : Exception(message)

/**
 * The argument of "m_init" as JSON text, keys in the order the module reads them. A null report
 * id is written as JSON null (org.json drops a key whose value is Kotlin null).
 */
internal fun initArgumentsJson(token: String, reportId: String?, baseUrl: String): String =
    JSONObject()
        .put("token", token)
        .put("report_id", reportId ?: JSONObject.NULL)
        .put("url", baseUrl)
        .toString()

/**
 * Reads a call of the module. Returns null for a method this host API does not know (the module
 * sends only the two below); throws [MalformedCallException] when the arguments do not fit.
 */
internal fun readModuleCall(method: String, argsJson: String): ModuleCall? {
  if (method != METHOD_SHOW_DIALOG && method != METHOD_SHOW_PICTURE) return null
  val args = parseObject(method, argsJson)
  return if (method == METHOD_SHOW_DIALOG) {
    ModuleCall.ShowDialog(
        msg = args.opt("msg") as? String ?: throw malformed(method, "\"msg\" is not a text"),
        show = args.opt("show") as? Boolean ?: throw malformed(method, "\"show\" is not a boolean"),
    )
  } else {
    val urls = readUrls(method, args.opt("url"))
    ModuleCall.ShowPicture(urls, readPosition(method, args.opt("position"), urls.size))
  }
}

private fun parseObject(method: String, argsJson: String): JSONObject {
  val value =
      try {
        JSONTokener(argsJson).nextValue()
      } catch (failure: JSONException) {
        throw malformed(method, "the arguments are not JSON (${failure.message})")
      }
  return value as? JSONObject ?: throw malformed(method, "the arguments are not a JSON object")
}

private fun readUrls(method: String, value: Any?): List<String?> {
  val list = value as? JSONArray ?: throw malformed(method, "\"url\" is not a list")
  return List(list.length()) { index ->
    when (val item = list.opt(index)) {
      JSONObject.NULL -> null
      is String -> item
      else -> throw malformed(method, "\"url\"[$index] is neither a text nor null")
    }
  }
}

/** A zero-based index into the URL list; a host would fail on any other, so it is refused here. */
private fun readPosition(method: String, value: Any?, count: Int): Int {
  val number = value as? Number ?: throw malformed(method, "\"position\" is not a number")
  val position = number.toDouble()
  if (position != Math.floor(position) || position < 0 || position >= count) {
    throw malformed(method, "\"position\" $number is not an index into the $count URLs")
  }
  return position.toInt()
}

private fun malformed(method: String, why: String) = MalformedCallException("$method ignored: $why")
