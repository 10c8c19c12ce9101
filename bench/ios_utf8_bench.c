// Times ios/brisamo_utf8.c on one file of bytes beside two alternatives, run after run in turn:
// - "bytewise": the same WHATWG rules one byte at a time, without the eight-byte ASCII loop (the
//   plain decoder one would write first);
// - "iconv": glibc's iconv from UTF-8 to UTF-16LE (other rules on bad input; the bench feeds it
//   well-formed text only).
// Prints one line per run: nanoseconds of brisamo, bytewise, iconv. Run by bench/ios_utf8.ts.
#define _POSIX_C_SOURCE 199309L

#include <iconv.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#include "brisamo_utf8.h"

static size_t bytewise(const uint8_t *in, size_t n, uint16_t *out)
{
  size_t i = 0, o = 0;
  if (n >= 3 && in[0] == 0xEF && in[1] == 0xBB && in[2] == 0xBF) i = 3;
  while (i < n) {
    uint8_t b = in[i];
    if (b < 0x80) {
      out[o++] = b;
      i++;
      continue;
    }
    size_t need;
    uint32_t cp;
    uint8_t lo = 0x80, hi = 0xBF;
    if (b >= 0xC2 && b <= 0xDF) {
      need = 1;
      cp = b & 0x1Fu;
    } else if (b >= 0xE0 && b <= 0xEF) {
      need = 2;
      cp = b & 0x0Fu;
      if (b == 0xE0) lo = 0xA0;
      if (b == 0xED) hi = 0x9F;
    } else if (b >= 0xF0 && b <= 0xF4) {
      need = 3;
      cp = b & 0x07u;
      if (b == 0xF0) lo = 0x90;
      if (b == 0xF4) hi = 0x8F;
    } else {
      out[o++] = 0xFFFD;
      i++;
      continue;
    }
    i++;
    size_t seen = 0;
    while (seen < need && i < n) {
      uint8_t c = in[i];
      if (seen == 0 ? (c < lo || c > hi) : ((c & 0xC0u) != 0x80u)) break;
      cp = (cp << 6) | (c & 0x3Fu);
      seen++;
      i++;
    }
    if (seen < need) {
      out[o++] = 0xFFFD;
    } else if (cp < 0x10000u) {
      out[o++] = (uint16_t)cp;
    } else {
      cp -= 0x10000u;
      out[o++] = (uint16_t)(0xD800u + (cp >> 10));
      out[o++] = (uint16_t)(0xDC00u + (cp & 0x3FFu));
    }
  }
  return o;
}

static size_t with_iconv(iconv_t cd, const uint8_t *in, size_t n, uint16_t *out)
{
  char *src = (char *)(uintptr_t)in;
  char *dst = (char *)out;
  size_t left = n, room = n * 2;
  iconv(cd, NULL, NULL, NULL, NULL);
  if (iconv(cd, &src, &left, &dst, &room) == (size_t)-1) {
    fprintf(stderr, "iconv failed\n");
    exit(2);
  }
  return (size_t)(dst - (char *)out) / 2;
}

static long long now_ns(void)
{
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return (long long)t.tv_sec * 1000000000LL + t.tv_nsec;
}

int main(int argc, char **argv)
{
  if (argc != 3) return 2;
  FILE *f = fopen(argv[1], "rb");
  if (f == NULL) return 2;
  fseek(f, 0, SEEK_END);
  size_t n = (size_t)ftell(f);
  rewind(f);
  uint8_t *in = malloc(n);
  uint16_t *a = malloc(n * 2), *b = malloc(n * 2), *c = malloc(n * 2);
  if (in == NULL || a == NULL || b == NULL || c == NULL || fread(in, 1, n, f) != n) return 2;
  fclose(f);
  iconv_t cd = iconv_open("UTF-16LE", "UTF-8");
  long runs = strtol(argv[2], NULL, 10);
  for (long run = -1; run < runs; run++) {
    long long t0 = now_ns();
    size_t na = brisamo_utf8_decode(in, n, a);
    long long t1 = now_ns();
    size_t nb = bytewise(in, n, b);
    long long t2 = now_ns();
    size_t nc = with_iconv(cd, in, n, c);
    long long t3 = now_ns();
    if (na != nb || na != nc || memcmp(a, b, na * 2) != 0 || memcmp(a, c, na * 2) != 0) {
      fprintf(stderr, "the decoders disagree\n");
      return 3;
    }
    if (run >= 0) printf("%lld %lld %lld\n", t1 - t0, t2 - t1, t3 - t2);
  }
  iconv_close(cd);
  return 0;
}
