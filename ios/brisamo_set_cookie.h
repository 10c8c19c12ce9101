// NSHTTPURLResponse joins a response's repeated headers into one value with ", ", "set-cookie"
// too, and iOS has no public API that gives them apart. This splits such a value again by the rule
// of set-cookie-parser's splitCookiesString (which the JS side used over XMLHttpRequest): a comma
// separates two cookies when, after it and any white space, a "=" comes before any ";" or ",". A
// cookie whose value or attribute itself holds ", name=" is therefore cut in two: a limit of the
// platform, written down in the README.

#ifndef BRISAMO_SET_COOKIE_H
#define BRISAMO_SET_COOKIE_H

#include <stddef.h>
#include <stdint.h>

#ifdef __cplusplus
extern "C" {
#endif

/** One cookie of a joined value: code units [start, end). */
typedef struct {
  size_t start;
  size_t end;
} brisamo_range;

/**
 * Splits the joined "set-cookie" value `text` (`length` UTF-16 code units) into cookies. Writes at
 * most `capacity` ranges to `ranges` and returns how many there are (so a first call with capacity
 * 0 counts them). Like splitCookiesString, an empty value gives none, and the white space around
 * a separating comma stays with the cookie before it.
 */
size_t brisamo_split_set_cookie(const uint16_t *text, size_t length, brisamo_range *ranges,
                                size_t capacity);

#ifdef __cplusplus
}
#endif

#endif
