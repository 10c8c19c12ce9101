// The TurboModule "BrisamoChannel" that carries the report channel. React Native makes it through
// the modulesProvider entry of package.json's codegenConfig; host applications use BrisamoHost.h.

#import <BrisamoChannelSpec/BrisamoChannelSpec.h>

NS_ASSUME_NONNULL_BEGIN

@interface BrisamoChannel : NativeBrisamoChannelSpecBase <NativeBrisamoChannelSpec>
@end

NS_ASSUME_NONNULL_END
