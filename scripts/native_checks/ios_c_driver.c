// Runs the plain C helpers of ios/ on cases read from a file, for the Jest tests of
// __tests__/native/ios_c_helpers.test.ts. Little-endian records, 32-bit lengths:
//   utf8 IN OUT   IN: (length, bytes)*            OUT: (units, UTF-16 code units)*
//   split IN OUT  IN: (units, UTF-16 code units)*  OUT: (count, (start, end)*)*
//   answer IN OUT IN: (status, has_location)*       OUT: (brisamo_answer)*
//   header IN OUT IN: (units, UTF-16 code units)*  OUT: (1 if a token | 2 if a header value)*
//   bench IN N    decodes the bytes of IN N times, prints nanoseconds per run (one line per run)
// Each case gets buffers of exactly its size, so that the address sanitizer sees any access past
// the lengths the helpers are given.
// clock_gettime under -std=c11.
#define _POSIX_C_SOURCE 199309L

#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#include "brisamo_answer.h"
#include "brisamo_header.h"
#include "brisamo_set_cookie.h"
#include "brisamo_utf8.h"

static void fail(const char *what)
{
  fprintf(stderr, "ios_c_driver: %s\n", what);
  exit(2);
}

static int read_u32(FILE *in, uint32_t *value)
{
  unsigned char b[4];
  size_t got = fread(b, 1, 4, in);
  if (got == 0) {
    return 0;
  }
  if (got != 4) {
    fail("truncated length");
  }
  *value = (uint32_t)b[0] | (uint32_t)b[1] << 8 | (uint32_t)b[2] << 16 | (uint32_t)b[3] << 24;
  return 1;
}

static void write_u32(FILE *out, uint32_t value)
{
  unsigned char b[4] = {(unsigned char)value, (unsigned char)(value >> 8),
                        (unsigned char)(value >> 16), (unsigned char)(value >> 24)};
  fwrite(b, 1, 4, out);
}

static void *exactly(size_t size)
{
  void *block = malloc(size == 0 ? 1 : size);
  if (block == NULL) {
    fail("out of memory");
  }
  return block;
}

static void run_utf8(FILE *in, FILE *out)
{
  uint32_t length;
  while (read_u32(in, &length)) {
    uint8_t *bytes = exactly(length);
    if (fread(bytes, 1, length, in) != length) {
      fail("truncated bytes");
    }
    uint16_t *units = exactly((size_t)length * sizeof(uint16_t));
    size_t count = brisamo_utf8_decode(bytes, length, units);
    if (count > length) {
      fail("more code units than bytes");
    }
    write_u32(out, (uint32_t)count);
    for (size_t i = 0; i < count; i++) {
      unsigned char b[2] = {(unsigned char)units[i], (unsigned char)(units[i] >> 8)};
      fwrite(b, 1, 2, out);
    }
    free(bytes);
    free(units);
  }
}

static void run_split(FILE *in, FILE *out)
{
  uint32_t length;
  while (read_u32(in, &length)) {
    uint16_t *text = exactly((size_t)length * sizeof(uint16_t));
    for (uint32_t i = 0; i < length; i++) {
      unsigned char b[2];
      if (fread(b, 1, 2, in) != 2) {
        fail("truncated text");
      }
      text[i] = (uint16_t)(b[0] | b[1] << 8);
    }
    size_t count = brisamo_split_set_cookie(text, length, NULL, 0);
    brisamo_range *ranges = exactly(count * sizeof(brisamo_range));
    if (brisamo_split_set_cookie(text, length, ranges, count) != count) {
      fail("the count changed between two calls");
    }
    write_u32(out, (uint32_t)count);
    for (size_t i = 0; i < count; i++) {
      write_u32(out, (uint32_t)ranges[i].start);
      write_u32(out, (uint32_t)ranges[i].end);
    }
    free(text);
    free(ranges);
  }
}

static void run_answer(FILE *in, FILE *out)
{
  uint32_t status;
  uint32_t has_location;
  while (read_u32(in, &status)) {
    if (!read_u32(in, &has_location)) {
      fail("truncated case");
    }
    write_u32(out, (uint32_t)brisamo_answer_of((long)status, has_location != 0));
  }
}

static void run_header(FILE *in, FILE *out)
{
  uint32_t length;
  while (read_u32(in, &length)) {
    uint16_t *text = exactly((size_t)length * sizeof(uint16_t));
    for (uint32_t i = 0; i < length; i++) {
      unsigned char b[2];
      if (fread(b, 1, 2, in) != 2) {
        fail("truncated text");
      }
      text[i] = (uint16_t)(b[0] | b[1] << 8);
    }
    const uint32_t kinds = (brisamo_is_token(text, length) ? 1u : 0u) |
                           (brisamo_is_header_value(text, length) ? 2u : 0u);
    write_u32(out, kinds);
    free(text);
  }
}

static void run_bench(FILE *in, long runs)
{
  if (fseek(in, 0, SEEK_END) != 0) {
    fail("cannot seek");
  }
  long size = ftell(in);
  rewind(in);
  uint8_t *bytes = exactly((size_t)size);
  if (fread(bytes, 1, (size_t)size, in) != (size_t)size) {
    fail("short read");
  }
  uint16_t *units = exactly((size_t)size * sizeof(uint16_t));
  volatile size_t sink = 0;
  for (long run = 0; run < runs; run++) {
    struct timespec t0, t1;
    clock_gettime(CLOCK_MONOTONIC, &t0);
    sink += brisamo_utf8_decode(bytes, (size_t)size, units);
    clock_gettime(CLOCK_MONOTONIC, &t1);
    printf("%lld\n", (long long)(t1.tv_sec - t0.tv_sec) * 1000000000LL + (t1.tv_nsec - t0.tv_nsec));
  }
  (void)sink;
  free(bytes);
  free(units);
}

int main(int argc, char **argv)
{
  if (argc != 4) {
    fail("usage: ios_c_driver utf8|split|answer|header IN OUT, or bench IN RUNS");
  }
  FILE *in = fopen(argv[2], "rb");
  if (in == NULL) {
    fail("cannot open the input");
  }
  if (strcmp(argv[1], "bench") == 0) {
    run_bench(in, strtol(argv[3], NULL, 10));
    fclose(in);
    return 0;
  }
  FILE *out = fopen(argv[3], "wb");
  if (out == NULL) {
    fail("cannot open the output");
  }
  if (strcmp(argv[1], "utf8") == 0) {
    run_utf8(in, out);
  } else if (strcmp(argv[1], "split") == 0) {
    run_split(in, out);
  } else if (strcmp(argv[1], "answer") == 0) {
    run_answer(in, out);
  } else if (strcmp(argv[1], "header") == 0) {
    run_header(in, out);
  } else {
    fail("unknown mode");
  }
  fclose(in);
  if (fclose(out) != 0) {
    fail("cannot write the output");
  }
  return 0;
}
