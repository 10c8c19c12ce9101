#import "BrisamoPrivacyShield.h"

#import <UIKit/UIKit.h>

@implementation BrisamoPrivacyShield {
  NSInteger _holders;
  id _resignObserver;
  id _activeObserver;
  NSMutableArray<UIView *> *_covers;
}

+ (BrisamoPrivacyShield *)sharedShield
{
  static BrisamoPrivacyShield *shield;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    shield = [BrisamoPrivacyShield new];
  });
  return shield;
}

- (instancetype)init
{
  if ((self = [super init])) {
    _covers = [NSMutableArray new];
  }
  return self;
}

- (void)hold:(BOOL)on
{
  if (on) {
    if (++_holders == 1) {
      [self startObserving];
    }
    return;
  }
  if (_holders == 0 || --_holders > 0) {
    return;
  }
  [self stopObserving];
  [self uncover];
}

- (void)startObserving
{
  NSNotificationCenter *center = NSNotificationCenter.defaultCenter;
  __weak BrisamoPrivacyShield *weakSelf = self;
  // Resigning active comes before the snapshot that the app switcher takes of the app.
  _resignObserver = [center addObserverForName:UIApplicationWillResignActiveNotification
                                        object:nil
                                         queue:NSOperationQueue.mainQueue
                                    usingBlock:^(NSNotification *note) {
                                      [weakSelf cover];
                                    }];
  _activeObserver = [center addObserverForName:UIApplicationDidBecomeActiveNotification
                                        object:nil
                                         queue:NSOperationQueue.mainQueue
                                    usingBlock:^(NSNotification *note) {
                                      [weakSelf uncover];
                                    }];
}

- (void)stopObserving
{
  NSNotificationCenter *center = NSNotificationCenter.defaultCenter;
  if (_resignObserver != nil) {
    [center removeObserver:_resignObserver];
    _resignObserver = nil;
  }
  if (_activeObserver != nil) {
    [center removeObserver:_activeObserver];
    _activeObserver = nil;
  }
}

/** An opaque view over each visible window of the app, of the system's background colour. */
- (void)cover
{
  if (_covers.count > 0) {
    return;
  }
  for (UIScene *scene in UIApplication.sharedApplication.connectedScenes) {
    if (![scene isKindOfClass:[UIWindowScene class]]) {
      continue;
    }
    for (UIWindow *window in ((UIWindowScene *)scene).windows) {
      if (window.hidden) {
        continue;
      }
      UIView *cover = [[UIView alloc] initWithFrame:window.bounds];
      cover.autoresizingMask = UIViewAutoresizingFlexibleWidth | UIViewAutoresizingFlexibleHeight;
      cover.backgroundColor = UIColor.systemBackgroundColor;
      [window addSubview:cover];
      [_covers addObject:cover];
    }
  }
}

- (void)uncover
{
  for (UIView *cover in _covers) {
    [cover removeFromSuperview];
  }
  [_covers removeAllObjects];
}

@end
