// Between the TurboModule and the host API; not for host applications (a private header of the
// pod). The BrisamoHost methods below may be called on any thread: their work runs, in call order,
// on the channel queue, where BrisamoHost calls `brisamoEmitCall:` too.

#import "BrisamoHost.h"

NS_ASSUME_NONNULL_BEGIN

/** The TurboModule instance as the host API sees it. */
@protocol BrisamoCallEmitter <NSObject>
/**
 * Emits a call {channel, callId, method, argsJson} to the JS side. NO when this instance cannot
 * emit (its runtime has not set the event emitter yet, or it was invalidated).
 */
- (BOOL)brisamoEmitCall:(NSDictionary<NSString *, id> *)call;
@end

@interface BrisamoReply ()
- (instancetype)initWithKind:(BrisamoReplyKind)kind
                        code:(nullable NSString *)code
                     message:(nullable NSString *)message NS_DESIGNATED_INITIALIZER;
@end

@interface BrisamoHost (Channel)

/** The module's JS side listens on `channel`: a kept "m_init" goes out now. */
+ (void)emitter:(id<BrisamoCallEmitter>)emitter didStartListening:(NSString *)channel;

/** `emitter` is gone (a reload, or the host's React Native stopped): its open calls end empty. */
+ (void)emitterDidInvalidate:(id<BrisamoCallEmitter>)emitter;

/** The module's reply to the host's call `callId`. */
+ (void)finishCall:(double)callId withReply:(BrisamoReply *)reply;

/** A call from the module to the host ("m_show_dialog", "m_show_picture"), its argument as JSON. */
+ (void)receiveModuleCall:(NSString *)method argsJson:(NSString *)argsJson;

@end

NS_ASSUME_NONNULL_END
