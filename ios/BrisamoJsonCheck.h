// Strict JSON for the text that crosses from the module's JS: RFC 8259 and nothing more, nested at
// most BRISAMO_JSON_MAX_DEPTH deep, every surrogate in a pair, every number within a double's
// range. Plain C, no recursion. BrisamoHost
// checks every text with it before NSJSONSerialization reads it, so that the rules do not hang on
// what one Foundation release of NSJSONSerialization takes (fragments, depth, lenient forms); the
// Android side keeps the same rules, with the same words, in StrictJson.kt.

#ifndef BRISAMO_JSON_CHECK_H
#define BRISAMO_JSON_CHECK_H

#include <stddef.h>

#ifdef __cplusplus
extern "C" {
#endif

#pragma clang assume_nonnull begin

/** The deepest nesting of lists and maps taken; the module's own JSON decoder stops there too. */
#define BRISAMO_JSON_MAX_DEPTH 512

/**
 * Why the `length` bytes of UTF-8 at `text` are not exactly one strict JSON value, as one short
 * phrase ("not strict JSON", "text after the value", ...), or NULL when they are.
 */
const char *_Nullable BrisamoJsonRefusal(const char *text, size_t length);

#pragma clang assume_nonnull end

#ifdef __cplusplus
}
#endif

#endif
