// The request of one hop, read from what the module's JS sent and checked, as the URL loading
// system is to send it. Part of the BrisamoHttp TurboModule (BrisamoHttp.mm).

#import <BrisamoChannelSpec/BrisamoChannelSpec.h>

NS_ASSUME_NONNULL_BEGIN

/**
 * The request exactly as JS wrote it, with no cookie handling and no cache, and the platform's own
 * idle timeout longer than both of the module's waits; nil with `problem` set when the method,
 * the URL, a header, a wait or the cap is not what a hop may have (its failure code is
 * BrisamoHttpFailureInvalidRequest). The words of `problem` name a refused header, never its value.
 */
NSMutableURLRequest *_Nullable BrisamoURLRequest(
    JS::NativeBrisamoHttp::NativeHttpRequest &request,
    NSString *_Nullable __autoreleasing *_Nonnull problem);

NS_ASSUME_NONNULL_END
