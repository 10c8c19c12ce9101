#include "BrisamoJsonCheck.h"

#include <stdbool.h>
#include <stdint.h>
#include <string.h>

static const char *const kEmpty = "no value";
static const char *const kSyntax = "not strict JSON";
static const char *const kTrailing = "text after the value";
static const char *const kDepth = "nested deeper than 512 lists and maps";
static const char *const kSurrogate = "a text with a lone surrogate";
static const char *const kRange = "a number beyond the range of a double";

// 2^1024 - 2^970, halfway between the largest double and 2^1024: a number of this magnitude or
// more reads as infinity, one below it as a finite double.
static const char kHalfwayPastMax[] =
    "179769313486231580793728971405303415079934132710037826936173778980444968292764750946649017"
    "977587207096330286416692887910946555547851940402630657488671505820681908902000708383676273"
    "854845817711531764475730270069855571366959622842914819860834936475292719074168444365510704"
    "342711559699508093042880177904174497792";
#define BRISAMO_HALFWAY_EXPONENT 309

typedef struct {
  const unsigned char *text;
  size_t length;
  size_t at;
} Reader;

static int Peek(const Reader *r)
{
  return r->at < r->length ? r->text[r->at] : -1;
}

static void SkipSpace(Reader *r)
{
  while (r->at < r->length) {
    unsigned char c = r->text[r->at];
    if (c != ' ' && c != '\t' && c != '\n' && c != '\r') {
      return;
    }
    r->at++;
  }
}

static bool Literal(Reader *r, const char *word)
{
  size_t n = strlen(word);
  if (r->length - r->at < n || memcmp(r->text + r->at, word, n) != 0) {
    return false;
  }
  r->at += n;
  return true;
}

static bool Digits(Reader *r)
{
  size_t start = r->at;
  while (Peek(r) >= '0' && Peek(r) <= '9') {
    r->at++;
  }
  return r->at > start;
}

/**
 * Whether the number of well-formed JSON at [start, end) is too large in magnitude for a double,
 * decided on its digits (no strtod, whose reading follows the C locale). Written as
 * 0.DDD x 10^exponent with a first digit D that is not 0, it is beyond the range when the
 * exponent passes 309, or is 309 and DDD is at least the digits of kHalfwayPastMax.
 */
static bool BeyondDouble(const unsigned char *text, size_t start, size_t end)
{
  size_t at = start + (text[start] == '-' ? 1 : 0);
  const size_t intStart = at;
  while (at < end && text[at] >= '0' && text[at] <= '9') {
    at++;
  }
  const size_t intEnd = at;
  size_t fracStart = intEnd, fracEnd = intEnd;
  if (at < end && text[at] == '.') {
    fracStart = ++at;
    while (at < end && text[at] >= '0' && text[at] <= '9') {
      at++;
    }
    fracEnd = at;
  }
  // The written exponent, held at a bound past which its size no longer matters.
  long written = 0;
  if (at < end && (text[at] == 'e' || text[at] == 'E')) {
    at++;
    const bool negative = text[at] == '-';
    if (text[at] == '+' || text[at] == '-') {
      at++;
    }
    for (; at < end; at++) {
      if (written < 1000000) {
        written = written * 10 + (text[at] - '0');
      }
    }
    if (negative) {
      written = -written;
    }
  }
  // The first significant digit: the integer part's first unless it is "0", else the fraction's
  // first that is not 0.
  size_t first;
  long exponent;
  if (text[intStart] != '0') {
    first = intStart;
    exponent = (long)(intEnd - intStart) + written;
  } else {
    first = fracStart;
    while (first < fracEnd && text[first] == '0') {
      first++;
    }
    if (first == fracEnd) {
      return false;  // zero
    }
    exponent = written - (long)(first - fracStart);
  }
  if (exponent != BRISAMO_HALFWAY_EXPONENT) {
    return exponent > BRISAMO_HALFWAY_EXPONENT;
  }
  size_t digit = 0;
  for (size_t i = first; i < fracEnd; i++) {
    if (i == intEnd) {
      continue;  // the "."
    }
    if (kHalfwayPastMax[digit] == '\0') {
      return true;  // the halfway digits and more
    }
    if (text[i] != kHalfwayPastMax[digit]) {
      return text[i] > kHalfwayPastMax[digit];
    }
    digit++;
  }
  return kHalfwayPastMax[digit] == '\0';
}

/** -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? */
static bool Number(Reader *r)
{
  if (Peek(r) == '-') {
    r->at++;
  }
  if (Peek(r) == '0') {
    r->at++;
  } else if (Peek(r) >= '1' && Peek(r) <= '9') {
    Digits(r);
  } else {
    return false;
  }
  if (Peek(r) == '.') {
    r->at++;
    if (!Digits(r)) {
      return false;
    }
  }
  if (Peek(r) == 'e' || Peek(r) == 'E') {
    r->at++;
    if (Peek(r) == '+' || Peek(r) == '-') {
      r->at++;
    }
    if (!Digits(r)) {
      return false;
    }
  }
  return true;
}

static int HexValue(int c)
{
  if (c >= '0' && c <= '9') return c - '0';
  if (c >= 'a' && c <= 'f') return c - 'a' + 10;
  if (c >= 'A' && c <= 'F') return c - 'A' + 10;
  return -1;
}

/**
 * One UTF-8 sequence from a byte of 0x80 or more (RFC 3629's table). Its code point goes to
 * `codePoint`; an encoded surrogate (ED A0..BF, which UTF-8 forbids) gives 0xD800.
 */
static bool Utf8Sequence(Reader *r, uint32_t *codePoint)
{
  unsigned char lead = r->text[r->at];
  size_t extra;
  unsigned char low = 0x80, high = 0xBF;
  if (lead >= 0xC2 && lead <= 0xDF) {
    extra = 1;
  } else if (lead >= 0xE0 && lead <= 0xEF) {
    extra = 2;
    if (lead == 0xE0) low = 0xA0;
  } else if (lead >= 0xF0 && lead <= 0xF4) {
    extra = 3;
    if (lead == 0xF0) low = 0x90;
    if (lead == 0xF4) high = 0x8F;
  } else {
    return false;
  }
  if (r->length - r->at <= extra) {
    return false;
  }
  unsigned char second = r->text[r->at + 1];
  if (lead == 0xED && second >= 0xA0 && second <= 0xBF) {
    unsigned char third = r->text[r->at + 2];
    if (third < 0x80 || third > 0xBF) {
      return false;
    }
    r->at += 3;
    *codePoint = 0xD800;
    return true;
  }
  if (second < low || second > high) {
    return false;
  }
  for (size_t i = 2; i <= extra; i++) {
    unsigned char next = r->text[r->at + i];
    if (next < 0x80 || next > 0xBF) {
      return false;
    }
  }
  r->at += extra + 1;
  *codePoint = 0x10000;  // Only "not a surrogate" matters here.
  return true;
}

/** A text from its opening quote; every surrogate, written or escaped, must be in a pair. */
static const char *_Nullable String(Reader *r)
{
  r->at++;
  bool pendingHigh = false;
  for (;;) {
    int c = Peek(r);
    uint32_t unit;
    if (c < 0) {
      return kSyntax;
    }
    if (c == '"') {
      r->at++;
      return pendingHigh ? kSurrogate : NULL;
    }
    if (c == '\\') {
      r->at++;
      int escaped = Peek(r);
      if (escaped != 'u') {
        // strchr finds the terminator too, so a NUL after the backslash is refused first.
        if (escaped <= 0 || strchr("\"\\/bfnrt", escaped) == NULL) {
          return kSyntax;
        }
        r->at++;
        if (pendingHigh) {
          return kSurrogate;
        }
        continue;
      }
      if (r->length - r->at < 5) {
        return kSyntax;
      }
      unit = 0;
      for (size_t i = 1; i <= 4; i++) {
        int digit = HexValue(r->text[r->at + i]);
        if (digit < 0) {
          return kSyntax;
        }
        unit = unit * 16 + (uint32_t)digit;
      }
      r->at += 5;
    } else if (c < 0x20) {
      return kSyntax;
    } else if (c < 0x80) {
      unit = (uint32_t)c;
      r->at++;
    } else if (!Utf8Sequence(r, &unit)) {
      return kSyntax;
    }
    bool isLow = unit >= 0xDC00 && unit <= 0xDFFF;
    if (pendingHigh != isLow) {
      return kSurrogate;
    }
    pendingHigh = unit >= 0xD800 && unit <= 0xDBFF;
  }
}

/** A map member's name and its colon; the value follows. */
static const char *_Nullable MemberName(Reader *r)
{
  if (Peek(r) != '"') {
    return kSyntax;
  }
  const char *refusal = String(r);
  if (refusal != NULL) {
    return refusal;
  }
  SkipSpace(r);
  if (Peek(r) != ':') {
    return kSyntax;
  }
  r->at++;
  SkipSpace(r);
  return NULL;
}

const char *_Nullable BrisamoJsonRefusal(const char *text, size_t length)
{
  Reader reader = {(const unsigned char *)text, length, 0};
  Reader *r = &reader;
  // true for a map, false for a list, one per open level.
  bool open[BRISAMO_JSON_MAX_DEPTH];
  size_t depth = 0;
  const char *refusal;
  SkipSpace(r);
  if (r->at == r->length) {
    return kEmpty;
  }
  for (;;) {
    // A value starts here.
    int c = Peek(r);
    if (c == '{' || c == '[') {
      bool isMap = c == '{';
      if (depth == BRISAMO_JSON_MAX_DEPTH) {
        return kDepth;
      }
      open[depth++] = isMap;
      r->at++;
      SkipSpace(r);
      if (Peek(r) == (isMap ? '}' : ']')) {
        r->at++;
        depth--;
      } else {
        if (isMap && (refusal = MemberName(r)) != NULL) {
          return refusal;
        }
        continue;
      }
    } else if (c == '"') {
      if ((refusal = String(r)) != NULL) {
        return refusal;
      }
    } else if (c == 't' || c == 'f' || c == 'n') {
      if (!Literal(r, c == 't' ? "true" : c == 'f' ? "false" : "null")) {
        return kSyntax;
      }
    } else {
      const size_t start = r->at;
      if (!Number(r)) {
        return kSyntax;
      }
      if (BeyondDouble(r->text, start, r->at)) {
        return kRange;
      }
    }
    // After a value: the next member or item, or the end of one or more levels.
    for (;;) {
      SkipSpace(r);
      if (depth == 0) {
        return r->at == r->length ? NULL : kTrailing;
      }
      bool isMap = open[depth - 1];
      int next = Peek(r);
      if (next == ',') {
        r->at++;
        SkipSpace(r);
        if (isMap && (refusal = MemberName(r)) != NULL) {
          return refusal;
        }
        break;
      }
      if (next != (isMap ? '}' : ']')) {
        return kSyntax;
      }
      r->at++;
      depth--;
    }
  }
}
