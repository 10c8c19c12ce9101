// What an HTTP answer is to the module's JS client, by its status: the URL loading system hands
// each answer to the session's delegate, which passes on only an answer of the request's own.

#ifndef BRISAMO_ANSWER_H
#define BRISAMO_ANSWER_H

#include <stdbool.h>
#include <stddef.h>

#ifdef __cplusplus
extern "C" {
#endif

typedef enum {
  /** The answer to hand to JS, body and all. */
  BRISAMO_ANSWER_FINAL = 0,
  /** A redirect JS follows from its headers alone; its body stays unread. */
  BRISAMO_ANSWER_REDIRECT = 1,
  /**
   * An interim answer (1xx), after which the final one comes on the same connection. The URL
   * loading system reads past these itself; one that reaches the delegate fails its request.
   */
  BRISAMO_ANSWER_INTERIM = 2,
} brisamo_answer;

/** The statuses the JS client follows when they carry a Location, in ascending order. */
extern const long BRISAMO_REDIRECT_STATUSES[];
extern const size_t BRISAMO_REDIRECT_STATUS_COUNT;

/** What the answer with `status` is; `has_location`: whether it carries a Location header. */
brisamo_answer brisamo_answer_of(long status, bool has_location);

#ifdef __cplusplus
}
#endif

#endif
