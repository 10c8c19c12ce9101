#include "brisamo_answer.h"

const long BRISAMO_REDIRECT_STATUSES[] = {301, 302, 303, 307, 308};
const size_t BRISAMO_REDIRECT_STATUS_COUNT =
    sizeof BRISAMO_REDIRECT_STATUSES / sizeof BRISAMO_REDIRECT_STATUSES[0];

brisamo_answer brisamo_answer_of(long status, bool has_location)
{
  if (status >= 100 && status <= 199) {
    return BRISAMO_ANSWER_INTERIM;
  }
  if (has_location) {
    for (size_t i = 0; i < BRISAMO_REDIRECT_STATUS_COUNT; i++) {
      if (BRISAMO_REDIRECT_STATUSES[i] == status) {
        return BRISAMO_ANSWER_REDIRECT;
      }
    }
  }
  return BRISAMO_ANSWER_FINAL;
}
