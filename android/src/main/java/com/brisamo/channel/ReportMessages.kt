package com.brisamo.channel

import org.json.JSONObject

// The report channel's messages as JSON text. BrisamoChannel carries every value as JSON text,
// because channel values are unions that codegen's typed objects cannot express.

// The wire names and argument keys of the module's contract (src/protocol/host_protocol.ts:
// REPORT_CHANNEL_SUFFIX, ReportMethod, ARGUMENT_KEYS). __tests__/native/wire_names.test.ts holds
// every constant below to the contract, so a rename there fails the tests until it is made here.

/** What follows the host id in the report channel's name. */
internal const val REPORT_CHANNEL_SUFFIX = "/cov"

internal const val METHOD_INIT = "m_init"
internal const val METHOD_SHOW_DIALOG = "m_show_dialog"
internal const val METHOD_SHOW_PICTURE = "m_show_picture"

internal const val INIT_TOKEN = "token"
internal const val INIT_REPORT_ID = "report_id"
internal const val INIT_URL = "url"
internal const val SHOW_DIALOG_MSG = "msg"
internal const val SHOW_DIALOG_SHOW = "show"
internal const val SHOW_PICTURE_URL = "url"
internal const val SHOW_PICTURE_POSITION = "position"

/** Whether [name] is a report channel's name: a host id, not empty, followed by "/cov". */
internal fun isReportChannelName(name: String): Boolean =
    name.length > REPORT_CHANNEL_SUFFIX.length && name.endsWith(REPORT_CHANNEL_SUFFIX)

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
        .put(INIT_TOKEN, token)
        .put(INIT_REPORT_ID, reportId ?: JSONObject.NULL)
        .put(INIT_URL, baseUrl)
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
        msg = args[SHOW_DIALOG_MSG] as? String ?: throw malformed(method, "\"$SHOW_DIALOG_MSG\" is not a text"),
        show =
            args[SHOW_DIALOG_SHOW] as? Boolean
                ?: throw malformed(method, "\"$SHOW_DIALOG_SHOW\" is not a boolean"),
    )
  } else {
    val urls = readUrls(method, args[SHOW_PICTURE_URL])
    ModuleCall.ShowPicture(urls, readPosition(method, args[SHOW_PICTURE_POSITION], urls.size))
  }
}

private fun parseObject(method: String, argsJson: String): Map<*, *> {
  val value =
      try {
        readStrictJson(argsJson)
      } catch (failure: StrictJsonException) {
        throw malformed(method, "the arguments are not JSON (${failure.message})")
      }
  return value as? Map<*, *> ?: throw malformed(method, "the arguments are not a JSON object")
}

private fun readUrls(method: String, value: Any?): List<String?> {
  val list = value as? List<*> ?: throw malformed(method, "\"$SHOW_PICTURE_URL\" is not a list")
  return list.mapIndexed { index, item ->
    when (item) {
      null -> null
      is String -> item
      else -> throw malformed(method, "\"$SHOW_PICTURE_URL\"[$index] is neither a text nor null")
    }
  }
}

/** A zero-based index into the URL list; a host would fail on any other, so it is refused here. */
private fun readPosition(method: String, value: Any?, count: Int): Int {
  val number =
      value as? Number ?: throw malformed(method, "\"$SHOW_PICTURE_POSITION\" is not a number")
  val position = number.toDouble()
  if (position != Math.floor(position) || position < 0 || position >= count) {
    throw malformed(
        method, "\"$SHOW_PICTURE_POSITION\" $number is not an index into the $count URLs")
  }
  return position.toInt()
}

private fun malformed(method: String, why: String) = MalformedCallException("$method ignored: $why")
