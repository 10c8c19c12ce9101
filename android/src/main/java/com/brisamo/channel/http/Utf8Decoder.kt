package com.brisamo.channel.http

/**
 * UTF-8 to a string by the WHATWG Encoding Standard's decoder: a leading byte order mark is
 * dropped, and each maximal subpart of an ill-formed sequence becomes one U+FFFD. The platform's
 * `String(bytes, UTF_8)` is not used: Android's and the JVM's replacement rules are their own, and
 * neither drops the mark, so the same body could read differently on a phone than in Node.
 */
internal object Utf8Decoder {
  private const val REPLACEMENT = '\uFFFD'

  /** Decodes `length` bytes of [bytes] from [offset]. */
  fun decode(bytes: ByteArray, offset: Int = 0, length: Int = bytes.size - offset): String {
    require(offset >= 0 && length >= 0 && offset + length <= bytes.size) { "range out of bounds" }
    val end = offset + length
    var i = offset
    if (
        length >= 3 &&
            bytes[i] == 0xEF.toByte() &&
            bytes[i + 1] == 0xBB.toByte() &&
            bytes[i + 2] == 0xBF.toByte()
    ) {
      i += 3
    }
    val start = i
    while (i < end && bytes[i] >= 0) i++
    // All ASCII: each byte is its own character, as Latin-1 reads it.
    if (i == end) return String(bytes, start, end - start, Charsets.ISO_8859_1)

    // Never more UTF-16 units than bytes: a replacement stands for at least one byte, and the
    // only sequence that gives two units takes four bytes.
    val out = CharArray(end - start)
    var o = 0
    for (k in start until i) out[o++] = bytes[k].toInt().toChar()
    while (i < end) {
      val lead = bytes[i].toInt()
      if (lead >= 0) {
        out[o++] = lead.toChar()
        i++
        // Runs of ASCII between the other characters stay in this short loop.
        while (i < end) {
          val b = bytes[i].toInt()
          if (b < 0) break
          out[o++] = b.toChar()
          i++
        }
        continue
      }
      val b0 = lead and 0xFF
      when {
        b0 < 0xC2 || b0 > 0xF4 -> {
          out[o++] = REPLACEMENT
          i++
        }
        b0 < 0xE0 -> {
          val b1 = if (i + 1 < end) bytes[i + 1].toInt() and 0xFF else -1
          if (b1 and 0xC0 == 0x80) {
            out[o++] = (((b0 and 0x1F) shl 6) or (b1 and 0x3F)).toChar()
            i += 2
          } else {
            out[o++] = REPLACEMENT
            i++
          }
        }
        b0 < 0xF0 -> {
          // E0 needs A0..BF next (no overlong form), ED 80..9F (no surrogate).
          val lower = if (b0 == 0xE0) 0xA0 else 0x80
          val upper = if (b0 == 0xED) 0x9F else 0xBF
          val b1 = if (i + 1 < end) bytes[i + 1].toInt() and 0xFF else -1
          if (b1 < lower || b1 > upper) {
            out[o++] = REPLACEMENT
            i++
          } else {
            val b2 = if (i + 2 < end) bytes[i + 2].toInt() and 0xFF else -1
            if (b2 and 0xC0 != 0x80) {
              out[o++] = REPLACEMENT
              i += 2
            } else {
              out[o++] = (((b0 and 0x0F) shl 12) or ((b1 and 0x3F) shl 6) or (b2 and 0x3F)).toChar()
              i += 3
            }
          }
        }
        else -> {
          // F0 needs 90..BF next (no overlong form), F4 80..8F (nothing past U+10FFFF).
          val lower = if (b0 == 0xF0) 0x90 else 0x80
          val upper = if (b0 == 0xF4) 0x8F else 0xBF
          val b1 = if (i + 1 < end) bytes[i + 1].toInt() and 0xFF else -1
          if (b1 < lower || b1 > upper) {
            out[o++] = REPLACEMENT
            i++
          } else {
            val b2 = if (i + 2 < end) bytes[i + 2].toInt() and 0xFF else -1
            if (b2 and 0xC0 != 0x80) {
              out[o++] = REPLACEMENT
              i += 2
            } else {
              val b3 = if (i + 3 < end) bytes[i + 3].toInt() and 0xFF else -1
              if (b3 and 0xC0 != 0x80) {
                out[o++] = REPLACEMENT
                i += 3
              } else {
                val codePoint =
                    ((b0 and 0x07) shl 18) or
                        ((b1 and 0x3F) shl 12) or
                        ((b2 and 0x3F) shl 6) or
                        (b3 and 0x3F)
                out[o++] = Character.highSurrogate(codePoint)
                out[o++] = Character.lowSurrogate(codePoint)
                i += 4
              }
            }
          }
        }
      }
    }
    return String(out, 0, o)
  }
}
