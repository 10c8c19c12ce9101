#import "BrisamoHttpFailure.h"

NSString *const BrisamoHttpFailureLookup = @"lookup";
NSString *const BrisamoHttpFailureRefused = @"refused";
NSString *const BrisamoHttpFailureReset = @"reset";
NSString *const BrisamoHttpFailureTls = @"tls";
NSString *const BrisamoHttpFailureConnectTimeout = @"connectTimeout";
NSString *const BrisamoHttpFailureReceiveTimeout = @"receiveTimeout";
NSString *const BrisamoHttpFailureTooLarge = @"tooLarge";
NSString *const BrisamoHttpFailureCancelled = @"cancelled";
NSString *const BrisamoHttpFailureInvalidRequest = @"invalidRequest";
NSString *const BrisamoHttpFailureOther = @"other";

NSString *BrisamoHttpFailureCodeOf(NSError *error, BOOL headersArrived)
{
  if (![error.domain isEqualToString:NSURLErrorDomain]) {
    return BrisamoHttpFailureOther;
  }
  switch (error.code) {
    case NSURLErrorCannotFindHost:
    case NSURLErrorDNSLookupFailed:
      return BrisamoHttpFailureLookup;
    case NSURLErrorCannotConnectToHost:
      return BrisamoHttpFailureRefused;
    case NSURLErrorNetworkConnectionLost:
      return BrisamoHttpFailureReset;
    case NSURLErrorSecureConnectionFailed:
    case NSURLErrorServerCertificateHasBadDate:
    case NSURLErrorServerCertificateUntrusted:
    case NSURLErrorServerCertificateHasUnknownRoot:
    case NSURLErrorServerCertificateNotYetValid:
    case NSURLErrorClientCertificateRejected:
    case NSURLErrorClientCertificateRequired:
      return BrisamoHttpFailureTls;
    case NSURLErrorTimedOut:
      return headersArrived ? BrisamoHttpFailureReceiveTimeout : BrisamoHttpFailureConnectTimeout;
    case NSURLErrorDataLengthExceedsMaximum:
      return BrisamoHttpFailureTooLarge;
    case NSURLErrorBadURL:
    case NSURLErrorUnsupportedURL:
      return BrisamoHttpFailureInvalidRequest;
    default:
      // NSURLErrorCancelled among them: JS's own cancel rejects before the task ends, so a
      // cancellation that arrives here came from the system, not from the caller.
      return BrisamoHttpFailureOther;
  }
}
