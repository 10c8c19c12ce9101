// The codes a hop of the BrisamoHttp TurboModule rejects with, each named once. They are the
// module's JS list (NATIVE_HTTP_FAILURE_CODES, src/platform/http/native_http_transport.ts), which
// __tests__/native/wire_names.test.ts holds this list to; no other file of ios/ spells a code.

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

FOUNDATION_EXPORT NSString *const BrisamoHttpFailureLookup;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureRefused;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureReset;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureTls;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureConnectTimeout;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureReceiveTimeout;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureTooLarge;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureCancelled;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureInvalidRequest;
FOUNDATION_EXPORT NSString *const BrisamoHttpFailureOther;

/** The code for an error of the URL loading system; `headersArrived` splits the time-outs. */
FOUNDATION_EXPORT NSString *BrisamoHttpFailureCodeOf(NSError *error, BOOL headersArrived);

NS_ASSUME_NONNULL_END
