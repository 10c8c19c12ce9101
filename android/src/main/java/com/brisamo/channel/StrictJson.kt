package com.brisamo.channel

import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

// JSON text from the module's JS, read as RFC 8259 writes JSON and nothing more. Android's
// org.json is lenient (it takes 'single quotes', unquoted keys, ";" between members, 0x1F, and
// text after the value) and recursive: a list nested 100,000 deep throws StackOverflowError, an
// Error that no `catch (Exception)` stops. So every text is checked first, without recursion,
// and org.json reads only what passed; the iOS side keeps the same rules in BrisamoJsonCheck.c.

/** The deepest nesting of lists and maps taken; the module's own JSON decoder stops there too. */
internal const val MAX_JSON_DEPTH = 512

/** Why a text is not taken as JSON; the same words as the iOS side's check. */
internal object JsonRefusal {
  const val EMPTY = "no value"
  const val SYNTAX = "not strict JSON"
  const val TRAILING = "text after the value"
  const val DEPTH = "nested deeper than $MAX_JSON_DEPTH lists and maps"
  const val SURROGATE = "a text with a lone surrogate"
  const val RANGE = "a number beyond the range of a double"
}

/** A text that is not one strict JSON value; [message] is one of [JsonRefusal]'s. */
internal class StrictJsonException(message: String) : Exception(message)

/** Why [text] is not exactly one strict JSON value, or null when it is. Uses no recursion. */
internal fun strictJsonRefusal(text: String): String? = StrictJsonChecker(text).run()

/**
 * The value of the strict JSON [text]: null, Boolean, Int, Long, Double, String, List<Any?> or
 * Map<String, Any?> (keys in their order). Throws [StrictJsonException] for any other text.
 */
internal fun readStrictJson(text: String): Any? {
  strictJsonRefusal(text)?.let { throw StrictJsonException(it) }
  return try {
    plain(JSONTokener(text).nextValue())
  } catch (refused: JSONException) {
    // The check leaves org.json nothing to refuse (a number beyond a double's range, which a map
    // refuses, is the check's own); should a release of org.json refuse more, it is a refused text
    // like any other, not an exception for the caller.
    throw StrictJsonException(JsonRefusal.SYNTAX)
  }
}

// At most MAX_JSON_DEPTH levels deep, so the recursion is bounded.
private fun plain(value: Any?): Any? =
    when (value) {
      JSONObject.NULL, null -> null
      is JSONObject -> {
        val map = LinkedHashMap<String, Any?>()
        for (key in value.keys()) map[key] = plain(value.opt(key))
        map
      }
      is JSONArray -> List(value.length()) { plain(value.opt(it)) }
      else -> value
    }

private class StrictJsonChecker(private val text: String) {
  private var at = 0
  // true for a map, false for a list, one per open level.
  private val open = BooleanArray(MAX_JSON_DEPTH)
  private var depth = 0

  fun run(): String? {
    skipSpace()
    if (at == text.length) return JsonRefusal.EMPTY
    while (true) {
      // A value starts here.
      when (peek()) {
        '{',
        '[' -> {
          val isMap = text[at] == '{'
          if (depth == MAX_JSON_DEPTH) return JsonRefusal.DEPTH
          open[depth++] = isMap
          at++
          skipSpace()
          if (peek() == (if (isMap) '}' else ']')) {
            at++
            depth--
          } else {
            if (isMap) memberName()?.let { return it }
            continue
          }
        }
        '"' -> string()?.let { return it }
        't' -> if (!literal("true")) return JsonRefusal.SYNTAX
        'f' -> if (!literal("false")) return JsonRefusal.SYNTAX
        'n' -> if (!literal("null")) return JsonRefusal.SYNTAX
        else -> number()?.let { return it }
      }
      // After a value: the next member or item, or the end of one or more levels.
      while (true) {
        skipSpace()
        if (depth == 0) return if (at == text.length) null else JsonRefusal.TRAILING
        val isMap = open[depth - 1]
        when (peek()) {
          ',' -> {
            at++
            skipSpace()
            if (isMap) memberName()?.let { return it }
            break
          }
          (if (isMap) '}' else ']') -> {
            at++
            depth--
          }
          else -> return JsonRefusal.SYNTAX
        }
      }
    }
  }

  private fun peek(): Char = if (at < text.length) text[at] else '\u0000'

  private fun skipSpace() {
    while (at < text.length && text[at].let { it == ' ' || it == '\t' || it == '\n' || it == '\r' }) {
      at++
    }
  }

  /** A map member's name and its colon; the value follows. */
  private fun memberName(): String? {
    if (peek() != '"') return JsonRefusal.SYNTAX
    string()?.let { return it }
    skipSpace()
    if (peek() != ':') return JsonRefusal.SYNTAX
    at++
    skipSpace()
    return null
  }

  private fun literal(word: String): Boolean {
    if (!text.startsWith(word, at)) return false
    at += word.length
    return true
  }

  /**
   * -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?, and within a double's range: one that reads as
   * infinity is refused (Java reads it correctly rounded, as the iOS check decides on its digits).
   */
  private fun number(): String? {
    val start = at
    if (peek() == '-') at++
    when (peek()) {
      '0' -> at++
      in '1'..'9' -> digits()
      else -> return JsonRefusal.SYNTAX
    }
    if (peek() == '.') {
      at++
      if (!digits()) return JsonRefusal.SYNTAX
    }
    if (peek() == 'e' || peek() == 'E') {
      at++
      if (peek() == '+' || peek() == '-') at++
      if (!digits()) return JsonRefusal.SYNTAX
    }
    return if (text.substring(start, at).toDouble().isInfinite()) JsonRefusal.RANGE else null
  }

  private fun digits(): Boolean {
    val start = at
    while (peek() in '0'..'9') at++
    return at > start
  }

  /** A text from its opening quote; every surrogate, written or escaped, must be in a pair. */
  private fun string(): String? {
    at++
    var pendingHigh = false
    while (true) {
      if (at >= text.length) return JsonRefusal.SYNTAX
      val unit: Char
      when (val c = text[at]) {
        '"' -> {
          at++
          return if (pendingHigh) JsonRefusal.SURROGATE else null
        }
        '\\' -> {
          at++
          when (peek()) {
            '"', '\\', '/', 'b', 'f', 'n', 'r', 't' -> {
              at++
              if (pendingHigh) return JsonRefusal.SURROGATE
              continue
            }
            'u' -> {
              if (at + 5 > text.length) return JsonRefusal.SYNTAX
              val hex = text.substring(at + 1, at + 5)
              if (!hex.all { it in '0'..'9' || it in 'a'..'f' || it in 'A'..'F' }) {
                return JsonRefusal.SYNTAX
              }
              unit = hex.toInt(16).toChar()
              at += 5
            }
            else -> return JsonRefusal.SYNTAX
          }
        }
        else -> {
          if (c < ' ') return JsonRefusal.SYNTAX
          unit = c
          at++
        }
      }
      if (pendingHigh != unit.isLowSurrogate()) return JsonRefusal.SURROGATE
      pendingHigh = unit.isHighSurrogate()
    }
  }
}
