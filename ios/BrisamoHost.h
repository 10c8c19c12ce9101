// The host application's side of the report channel, without channel JSON: send "m_init", and
// hear "m_show_dialog" and "m_show_picture". Plain Objective-C, so Swift imports it as it is.

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/** The three kinds of answer the module gives to a call from the host. */
typedef NS_ENUM(NSInteger, BrisamoReplyKind) {
  /** The module took the call ("m_init": it has the three values and started its request). */
  BrisamoReplyKindSuccess = 0,
  /** The module refused the call; `code` and `message` say why. */
  BrisamoReplyKindError = 1,
  /** Nobody handled the call: a newer "m_init" displaced it, or the module was reloaded first. */
  BrisamoReplyKindEmpty = 2,
} NS_SWIFT_NAME(BrisamoReply.Kind);

/** The module's answer to one call from the host. */
NS_SWIFT_NAME(BrisamoReply)
@interface BrisamoReply : NSObject

@property (nonatomic, readonly) BrisamoReplyKind kind;
/** The error's code ("error" for a value of the wrong type); nil unless `kind` is error. */
@property (nonatomic, readonly, copy, nullable) NSString *code;
/** The error's message, when it has one; nil unless `kind` is error. */
@property (nonatomic, readonly, copy, nullable) NSString *message;
/**
 * What the module answered with a success, as NSJSONSerialization reads JSON (NSString,
 * NSNumber, NSArray, NSDictionary; NSNull inside a list or map); nil for null ("m_init").
 */
@property (nonatomic, readonly, nullable) id value;
/** The details of an error, in the same form as `value`; nil for none. */
@property (nonatomic, readonly, nullable) id details;

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

/** Receives the reply to a call; called once, on the main queue. */
typedef void (^BrisamoReplyBlock)(BrisamoReply *reply);

/** What the module asks of the host. Every method is called on the main queue. */
NS_SWIFT_NAME(BrisamoHostListener)
@protocol BrisamoHostListener <NSObject>

/**
 * "m_show_dialog": show the loading dialog with `message` when `show` is YES, hide it when NO.
 * Every dialog shown is hidden by a later call.
 */
- (void)brisamoShowDialogWithMessage:(NSString *)message
                                show:(BOOL)show NS_SWIFT_NAME(showDialog(message:show:));

/**
 * "m_show_picture": show the report's photos full screen, starting at `position` (zero-based,
 * always less than `urls.count`). One entry per photo, in report order: an NSString with its URL,
 * or NSNull for a photo without one.
 */
- (void)brisamoShowPictures:(NSArray<id> *)urls
                   position:(NSInteger)position NS_SWIFT_NAME(showPictures(urls:position:));

@end

/**
 * The report channel's host side. Safe to use from any thread: the work runs on one serial queue
 * of its own, and replies and listener calls come on the main queue.
 */
NS_SWIFT_NAME(BrisamoHost)
@interface BrisamoHost : NSObject

/**
 * Receives "m_show_dialog" and "m_show_picture". Held weakly, as a delegate is: keep your
 * listener alive yourself. Calls that come while it is nil are dropped with a log line.
 */
@property (class, nonatomic, weak, nullable) id<BrisamoHostListener> listener;

/**
 * The version of the interface between the module's JS and this native side (the TurboModules'
 * methods, events and failure codes, and this API's calls). It changes whenever any of those
 * change: before shipping a new JS bundle over the air, check that it was built for this version.
 */
@property (class, nonatomic, readonly) NSInteger nativeInterfaceVersion;

/**
 * Sends "m_init" with the user's access token, the report to show (nil for none) and the
 * service's base URL. Until the module's JS side listens, the call is kept here; a newer call
 * takes its place, and the displaced one's `reply` gets the empty reply. `reply` is called once,
 * on the main queue.
 */
+ (void)sendInitWithToken:(NSString *)token
                 reportId:(nullable NSString *)reportId
                  baseURL:(NSString *)baseURL
                    reply:(nullable BrisamoReplyBlock)reply
    NS_SWIFT_NAME(sendInit(token:reportId:baseURL:reply:));

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

NS_ASSUME_NONNULL_END
