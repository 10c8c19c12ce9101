// The characters a hop's method, header names and header values may hold, checked before the URL
// loading system sees them, so that a request goes out as JS wrote it or is refused naming the
// header (never quoting its value).

#ifndef BRISAMO_HEADER_H
#define BRISAMO_HEADER_H

#include <stdbool.h>
#include <stddef.h>
#include <stdint.h>

#ifdef __cplusplus
extern "C" {
#endif

/** RFC 9110 token, one or more of its characters: a method or a header name. UTF-16 code units. */
bool brisamo_is_token(const uint16_t *text, size_t length);

/** A header value as Node's http accepts it: tab, visible ASCII, space and 0x80-0xFF. */
bool brisamo_is_header_value(const uint16_t *text, size_t length);

#ifdef __cplusplus
}
#endif

#endif
