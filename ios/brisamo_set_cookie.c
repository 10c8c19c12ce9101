#include "brisamo_set_cookie.h"

// JavaScript's \s, which splitCookiesString skips: its white space and line terminators.
static int is_js_space(uint16_t c)
{
  return (c >= 0x09 && c <= 0x0D) || c == 0x20 || c == 0xA0 || c == 0x1680 ||
         (c >= 0x2000 && c <= 0x200A) || c == 0x2028 || c == 0x2029 || c == 0x202F ||
         c == 0x205F || c == 0x3000 || c == 0xFEFF;
}

static size_t skip_space(const uint16_t *text, size_t length, size_t at)
{
  while (at < length && is_js_space(text[at])) {
    at++;
  }
  return at;
}

static void put(brisamo_range *ranges, size_t capacity, size_t *count, size_t start, size_t end)
{
  if (*count < capacity) {
    ranges[*count].start = start;
    ranges[*count].end = end;
  }
  (*count)++;
}

size_t brisamo_split_set_cookie(const uint16_t *text, size_t length, brisamo_range *ranges,
                                size_t capacity)
{
  size_t count = 0;
  size_t start = 0;
  size_t at = 0;
  if (length == 0) {
    return 0;
  }
  while ((at = skip_space(text, length, at)) < length) {
    if (text[at] != ',') {
      at++;
      continue;
    }
    const size_t comma = at;
    const size_t next_start = skip_space(text, length, comma + 1);
    size_t scan = next_start;
    while (scan < length && text[scan] != '=' && text[scan] != ';' && text[scan] != ',') {
      scan++;
    }
    if (scan < length && text[scan] == '=') {
      put(ranges, capacity, &count, start, comma);
      start = next_start;
      at = next_start;
    } else {
      at = comma + 1;
    }
  }
  put(ranges, capacity, &count, start, length);
  return count;
}
