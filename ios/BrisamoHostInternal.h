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
/** NO once the module was invalidated: it then never listens or delivers again. Any thread. */
- (BOOL)brisamoIsLive;
@end

@interface BrisamoReply ()
- (instancetype)initWithKind:(BrisamoReplyKind)kind
                        code:(nullable NSString *)code
                     message:(nullable NSString *)message
                       value:(nullable id)value
                     details:(nullable id)details NS_DESIGNATED_INITIALIZER;

/**
 * The reply of `kind` whose value (success) or details (error) is the JSON text `valueJson`; a
 * text that is not strict JSON is logged and read as null. Nil `valueJson`: no value (empty).
 */
+ (instancetype)replyWithKind:(BrisamoReplyKind)kind
                         code:(nullable NSString *)code
                      message:(nullable NSString *)message
                    valueJson:(nullable NSString *)valueJson
                       callId:(double)callId;
@end

@interface BrisamoHost (Channel)

/**
 * The module's JS side listens on `channel` (a report channel's name, else ignored): a kept
 * "m_init" goes out now. Another emitter that listened before is taken over: its open calls end
 * empty.
 */
+ (void)emitter:(id<BrisamoCallEmitter>)emitter didStartListening:(NSString *)channel;

/** `emitter` is gone (a reload, or the host's React Native stopped): its open calls end empty. */
+ (void)emitterDidInvalidate:(id<BrisamoCallEmitter>)emitter;

/** `emitter`'s reply to the host's call `callId`; counted only from the emitter the call went to. */
+ (void)emitter:(id<BrisamoCallEmitter>)emitter finishCall:(double)callId withReply:(BrisamoReply *)reply;

/** A call from the module to the host ("m_show_dialog", "m_show_picture"), its argument as JSON. */
+ (void)emitter:(id<BrisamoCallEmitter>)emitter
    receiveModuleCall:(NSString *)method
              channel:(NSString *)channel
             argsJson:(NSString *)argsJson;

@end

NS_ASSUME_NONNULL_END
