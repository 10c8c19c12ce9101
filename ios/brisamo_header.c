#include "brisamo_header.h"

#include <string.h>

bool brisamo_is_token(const uint16_t *text, size_t length)
{
  if (length == 0) {
    return false;
  }
  for (size_t i = 0; i < length; i++) {
    const uint16_t c = text[i];
    const bool alnum = (c >= '0' && c <= '9') || (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
    // strchr would find the terminator for a NUL, so a NUL is refused before it is asked.
    if (!alnum && (c == 0 || c > 0x7E || strchr("!#$%&'*+-.^_`|~", (int)c) == NULL)) {
      return false;
    }
  }
  return true;
}

bool brisamo_is_header_value(const uint16_t *text, size_t length)
{
  for (size_t i = 0; i < length; i++) {
    const uint16_t c = text[i];
    if (!(c == '\t' || (c >= 0x20 && c <= 0x7E) || (c >= 0x80 && c <= 0xFF))) {
      return false;
    }
  }
  return true;
}
