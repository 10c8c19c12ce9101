#include "brisamo_utf8.h"

#include <string.h>

#define REPLACEMENT 0xFFFDu
#define HIGH_BITS 0x8080808080808080ull

static inline int is_continuation(uint8_t byte)
{
  return (byte & 0xC0u) == 0x80u;
}

size_t brisamo_utf8_decode(const uint8_t *bytes, size_t length, uint16_t *out)
{
  size_t i = 0;
  size_t o = 0;
  if (length >= 3 && bytes[0] == 0xEF && bytes[1] == 0xBB && bytes[2] == 0xBF) {
    i = 3;
  }
  while (i < length) {
    const uint8_t lead = bytes[i];
    if (lead < 0x80) {
      out[o++] = lead;
      i++;
      // Reports are mostly ASCII (keys, digits, URLs): after an ASCII byte, eight bytes at a time
      // while none has its high bit set. memcpy is the unaligned load that compilers make one
      // instruction of.
      while (length - i >= 8) {
        uint64_t word;
        memcpy(&word, bytes + i, sizeof word);
        if (word & HIGH_BITS) {
          break;
        }
        for (size_t k = 0; k < 8; k++) {
          out[o + k] = bytes[i + k];
        }
        i += 8;
        o += 8;
      }
      continue;
    }

    // Chinese text is three-byte sequences whose second byte needs no bounds of its own.
    if (lead >= 0xE1 && lead <= 0xEF && lead != 0xED && length - i >= 3 &&
        is_continuation(bytes[i + 1]) && is_continuation(bytes[i + 2])) {
      out[o++] = (uint16_t)(((lead & 0x0Fu) << 12) | ((bytes[i + 1] & 0x3Fu) << 6) |
                            (bytes[i + 2] & 0x3Fu));
      i += 3;
      continue;
    }

    // The WHATWG decoder: a byte that cannot continue the sequence ends it with one U+FFFD for what
    // came before, and is read again as the start of the next; the end of the input inside a
    // sequence gives one U+FFFD. The bounds of the second byte keep out overlong forms, surrogates
    // and code points past U+10FFFF, so that each of those is a maximal subpart of its own.
    size_t needed;
    uint32_t code;
    uint8_t lower = 0x80;
    uint8_t upper = 0xBF;
    if (lead >= 0xC2 && lead <= 0xDF) {
      needed = 1;
      code = lead & 0x1Fu;
    } else if (lead >= 0xE0 && lead <= 0xEF) {
      needed = 2;
      code = lead & 0x0Fu;
      if (lead == 0xE0) {
        lower = 0xA0;
      } else if (lead == 0xED) {
        upper = 0x9F;
      }
    } else if (lead >= 0xF0 && lead <= 0xF4) {
      needed = 3;
      code = lead & 0x07u;
      if (lead == 0xF0) {
        lower = 0x90;
      } else if (lead == 0xF4) {
        upper = 0x8F;
      }
    } else {
      out[o++] = REPLACEMENT;
      i++;
      continue;
    }

    size_t seen = 0;
    i++;
    while (seen < needed) {
      if (i >= length) {
        break;
      }
      const uint8_t next = bytes[i];
      if (seen == 0 ? (next < lower || next > upper) : !is_continuation(next)) {
        break;
      }
      code = (code << 6) | (next & 0x3Fu);
      seen++;
      i++;
    }
    if (seen < needed) {
      out[o++] = REPLACEMENT;
    } else if (code < 0x10000u) {
      out[o++] = (uint16_t)code;
    } else {
      code -= 0x10000u;
      out[o++] = (uint16_t)(0xD800u + (code >> 10));
      out[o++] = (uint16_t)(0xDC00u + (code & 0x3FFu));
    }
  }
  return o;
}
