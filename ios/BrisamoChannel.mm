#import "BrisamoChannel.h"

#import <React/RCTInvalidating.h>
#import <atomic>

#import "BrisamoHostInternal.h"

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

#pragma mark - NativeBrisamoChannelSpec

- (void)startListening:(NSString *)channel
{
  if (_invalidated) {
    return;
  }
  // JS null arrives as nil despite the codegen type; a call event needs the channel's name.
  if (![channel isKindOfClass:[NSString class]] || channel.length == 0) {
    NSLog(@"BrisamoChannel: startListening ignored: no channel name");
    return;
  }
  [BrisamoHost emitter:self didStartListening:channel];
}

- (void)replySuccess:(NSString *)channel callId:(double)callId valueJson:(NSString *)valueJson
{
  // Every success of the report channel carries null ("m_init" has no value), so the text is not read.
  [BrisamoHost finishCall:callId
                withReply:[[BrisamoReply alloc] initWithKind:BrisamoReplyKindSuccess code:nil message:nil]];
}

- (void)replyError:(NSString *)channel
            callId:(double)callId
              code:(NSString *)code
           message:(NSString *_Nullable)message
       detailsJson:(NSString *)detailsJson
{
  [BrisamoHost finishCall:callId
                withReply:[[BrisamoReply alloc] initWithKind:BrisamoReplyKindError code:code message:message]];
}

- (void)replyEmpty:(NSString *)channel callId:(double)callId
{
  [BrisamoHost finishCall:callId withReply:[[BrisamoReply alloc] initWithKind:BrisamoReplyKindEmpty
                                                                         code:nil
                                                                      message:nil]];
}

- (void)invoke:(NSString *)channel method:(NSString *)method argsJson:(NSString *)argsJson
{
  [BrisamoHost receiveModuleCall:method argsJson:argsJson];
}

@end
