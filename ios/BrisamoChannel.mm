#import "BrisamoChannel.h"

#import <React/RCTInvalidating.h>
#import <atomic>

#import "BrisamoHostInternal.h"
#import "BrisamoPrivacyShield.h"

using namespace facebook::react;

@interface BrisamoChannel () <RCTInvalidating, BrisamoCallEmitter>
@end

// Each React Native instance makes its own BrisamoChannel (a development reload makes a new one);
// the host's state lives in BrisamoHost, which outlives them. React Native calls the methods below
// on its module queue; BrisamoHost moves their work to its own queue.
@implementation BrisamoChannel {
  std::atomic<bool> _invalidated;
}

RCT_EXPORT_MODULE(BrisamoChannel)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (std::shared_ptr<TurboModule>)getTurboModule:(const ObjCTurboModule::InitParams &)params
{
  return std::make_shared<NativeBrisamoChannelSpecJSI>(params);
}

- (void)invalidate
{
  _invalidated = true;
  [BrisamoHost emitterDidInvalidate:self];
}

#pragma mark - BrisamoCallEmitter

- (BOOL)brisamoEmitCall:(NSDictionary<NSString *, id> *)call
{
  // The runtime sets the emitter when it makes the JSI module, and the emitter points into that
  // module, which does not outlive invalidation: before and after, the call has to wait.
  if (_invalidated || !_eventEmitterCallback) {
    return NO;
  }
  [self emitOnCall:call];
  return YES;
}

- (BOOL)brisamoIsLive
{
  return !_invalidated;
}

#pragma mark - NativeBrisamoChannelSpec

- (void)startListening:(NSString *)channel
{
  // BrisamoHost checks the name (a report channel's, "<host id>/cov") and that this module is live.
  [BrisamoHost emitter:self didStartListening:channel];
}

- (void)replySuccess:(NSString *)channel callId:(double)callId valueJson:(NSString *)valueJson
{
  [BrisamoHost emitter:self
            finishCall:callId
             withReply:[BrisamoReply replyWithKind:BrisamoReplyKindSuccess
                                              code:nil
                                           message:nil
                                         valueJson:valueJson
                                            callId:callId]];
}

- (void)replyError:(NSString *)channel
            callId:(double)callId
              code:(NSString *)code
           message:(NSString *_Nullable)message
       detailsJson:(NSString *)detailsJson
{
  [BrisamoHost emitter:self
            finishCall:callId
             withReply:[BrisamoReply replyWithKind:BrisamoReplyKindError
                                              code:code
                                           message:message
                                         valueJson:detailsJson
                                            callId:callId]];
}

- (void)replyEmpty:(NSString *)channel callId:(double)callId
{
  [BrisamoHost emitter:self
            finishCall:callId
             withReply:[BrisamoReply replyWithKind:BrisamoReplyKindEmpty
                                              code:nil
                                           message:nil
                                         valueJson:nil
                                            callId:callId]];
}

- (void)invoke:(NSString *)channel method:(NSString *)method argsJson:(NSString *)argsJson
{
  [BrisamoHost emitter:self receiveModuleCall:method channel:channel argsJson:argsJson];
}

- (void)setPrivacyShield:(BOOL)on
{
  // Windows and their views change on the main thread only.
  dispatch_async(dispatch_get_main_queue(), ^{
    [BrisamoPrivacyShield.sharedShield hold:on];
  });
}

@end
