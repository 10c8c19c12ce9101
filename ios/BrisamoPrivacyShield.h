// The privacy shield on iOS: while a module root that asked for it is shown, every window of the
// app is covered when the app leaves the foreground (resigns active), so that the app switcher's
// snapshot shows no health data, and uncovered when it is active again.

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@interface BrisamoPrivacyShield : NSObject

/** The one shield of the app. */
@property (class, nonatomic, readonly) BrisamoPrivacyShield *sharedShield;

/**
 * A module root with the shield is shown (YES) or closes (NO); the shield holds until the last
 * root that asked lets go. Call on the main thread.
 */
- (void)hold:(BOOL)on;

@end

NS_ASSUME_NONNULL_END
