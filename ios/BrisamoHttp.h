// The TurboModule "BrisamoHttp": one HTTP hop per call for the module's own HTTP client, over an
// NSURLSession of its own. React Native makes it through the modulesProvider entry of package.json's
// codegenConfig; nothing of a host's code calls it.

#import <BrisamoChannelSpec/BrisamoChannelSpec.h>

NS_ASSUME_NONNULL_BEGIN

@interface BrisamoHttp : NativeBrisamoHttpSpecBase <NativeBrisamoHttpSpec>
@end

NS_ASSUME_NONNULL_END
