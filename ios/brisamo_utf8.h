// UTF-8 to UTF-16 as the WHATWG Encoding Standard's UTF-8 decoder does it ("utf-8 decode"): a
// leading byte order mark is dropped, and every maximal subpart of an ill-formed sequence becomes
// one U+FFFD. NSString's own UTF-8 initializer differs (it fails on ill-formed input, and the
// NSData/NSString routes around it guess other encodings), so the HTTP module uses this instead.
// Plain C, so that it is compiled and run off the device against the same cases as the JS decoder.

#ifndef BRISAMO_UTF8_H
#define BRISAMO_UTF8_H

#include <stddef.h>
#include <stdint.h>

#ifdef __cplusplus
extern "C" {
#endif

/**
 * Decodes `length` bytes at `bytes` into `out`, which must hold at least `length` code units (no
 * input byte yields more than one unit: a four-byte sequence gives two). Returns the number of
 * code units written. The output is well-formed UTF-16: it never holds a lone surrogate.
 */
size_t brisamo_utf8_decode(const uint8_t *bytes, size_t length, uint16_t *out);

#ifdef __cplusplus
}
#endif

#endif
