#import "BrisamoHost.h"
#import "BrisamoHostInternal.h"
#import "BrisamoJsonCheck.h"

// The wire names and argument keys of the module's contract (src/protocol/host_protocol.ts:
// REPORT_CHANNEL_SUFFIX, ReportMethod, ARGUMENT_KEYS). __tests__/native/wire_names.test.ts holds
// every constant below to the contract, so a rename there fails the tests until it is made here.
static NSString *const kReportChannelSuffix = @"/cov";
static NSString *const kMethodInit = @"m_init";
static NSString *const kMethodShowDialog = @"m_show_dialog";
static NSString *const kMethodShowPicture = @"m_show_picture";
static NSString *const kInitToken = @"token";
static NSString *const kInitReportId = @"report_id";
static NSString *const kInitUrl = @"url";
static NSString *const kShowDialogMsg = @"msg";
static NSString *const kShowDialogShow = @"show";
static NSString *const kShowPictureUrl = @"url";
static NSString *const kShowPicturePosition = @"position";

// The native interface version: NATIVE_INTERFACE_VERSION of src/protocol/native_interface.ts.
static const NSInteger kNativeInterfaceVersion = 1;

/** One line in the device log, always naming the module so that a host can find it. */
static void BrisamoLog(NSString *format, ...) NS_FORMAT_FUNCTION(1, 2);
static void BrisamoLog(NSString *format, ...)
{
  va_list args;
  va_start(args, format);
  NSString *text = [[NSString alloc] initWithFormat:format arguments:args];
  va_end(args);
  NSLog(@"BrisamoChannel: %@", text);
}

/** JSON text of a map of strings and NSNull, or nil with the reason in `failure`. */
static NSString *_Nullable BrisamoJsonText(NSDictionary *value, NSString *_Nullable *_Nonnull failure)
{
  if (![NSJSONSerialization isValidJSONObject:value]) {
    *failure = @"the argument is not a JSON value";
    return nil;
  }
  NSError *error = nil;
  NSData *data = [NSJSONSerialization dataWithJSONObject:value options:0 error:&error];
  if (data == nil) {
    *failure = error.localizedDescription ?: @"JSON writing failed";
    return nil;
  }
  return [[NSString alloc] initWithData:data encoding:NSUTF8StringEncoding];
}

/**
 * The value that `text` holds as strict JSON (BrisamoJsonCheck.h), NSNull for null; nil with the
 * reason when it is not strict JSON.
 */
static id _Nullable BrisamoJsonValue(NSString *_Nullable text, NSString *_Nullable *_Nonnull failure)
{
  // A lone surrogate has no UTF-8 form, so the conversion fails for it.
  NSData *data = [text isKindOfClass:[NSString class]] ? [text dataUsingEncoding:NSUTF8StringEncoding] : nil;
  if (data == nil) {
    *failure = text == nil ? @"no value" : @"a text with a lone surrogate";
    return nil;
  }
  const char *refusal = BrisamoJsonRefusal(data.bytes, data.length);
  if (refusal != NULL) {
    *failure = @(refusal);
    return nil;
  }
  NSError *error = nil;
  id value = [NSJSONSerialization JSONObjectWithData:data options:NSJSONReadingFragmentsAllowed error:&error];
  if (value == nil) {
    *failure = error.localizedDescription ?: @"not strict JSON";
  }
  return value;
}

/** A JSON true or false; NSJSONSerialization gives every number, 0 and 1 too, as an NSNumber. */
static BOOL BrisamoIsBoolean(id _Nullable value)
{
  return value != nil && CFGetTypeID((__bridge CFTypeRef)value) == CFBooleanGetTypeID();
}

/** Whether `name` is a report channel's name: a host id, not empty, followed by "/cov". */
static BOOL BrisamoIsReportChannelName(NSString *_Nullable name)
{
  return [name isKindOfClass:[NSString class]] && name.length > kReportChannelSuffix.length &&
         [name hasSuffix:kReportChannelSuffix];
}

/** "m_show_dialog"'s {msg: text, show: boolean}; NO with the reason when it is not that. */
static BOOL BrisamoReadDialog(id args, NSString **message, BOOL *show, NSString **failure)
{
  if (![args isKindOfClass:[NSDictionary class]]) {
    *failure = @"the argument is not a map";
    return NO;
  }
  id msg = args[kShowDialogMsg];
  id flag = args[kShowDialogShow];
  if (![msg isKindOfClass:[NSString class]]) {
    *failure = [NSString stringWithFormat:@"\"%@\" is not a text", kShowDialogMsg];
    return NO;
  }
  if (!BrisamoIsBoolean(flag)) {
    *failure = [NSString stringWithFormat:@"\"%@\" is not a boolean", kShowDialogShow];
    return NO;
  }
  *message = msg;
  *show = [flag boolValue];
  return YES;
}

/** "m_show_picture"'s {url: [text or null], position: index}; NO with the reason otherwise. */
static BOOL BrisamoReadPictures(id args, NSArray **urls, NSInteger *position, NSString **failure)
{
  if (![args isKindOfClass:[NSDictionary class]]) {
    *failure = @"the argument is not a map";
    return NO;
  }
  id list = args[kShowPictureUrl];
  id index = args[kShowPicturePosition];
  if (![list isKindOfClass:[NSArray class]]) {
    *failure = [NSString stringWithFormat:@"\"%@\" is not a list", kShowPictureUrl];
    return NO;
  }
  NSUInteger count = [(NSArray *)list count];
  for (NSUInteger i = 0; i < count; i++) {
    id entry = ((NSArray *)list)[i];
    if (![entry isKindOfClass:[NSString class]] && entry != [NSNull null]) {
      *failure = [NSString stringWithFormat:@"\"%@\"[%lu] is neither a text nor null", kShowPictureUrl,
                                            (unsigned long)i];
      return NO;
    }
  }
  if (![index isKindOfClass:[NSNumber class]] || BrisamoIsBoolean(index)) {
    *failure = [NSString stringWithFormat:@"\"%@\" is not a number", kShowPicturePosition];
    return NO;
  }
  double at = [index doubleValue];
  if (at != floor(at) || at < 0 || at >= (double)count) {
    *failure = [NSString stringWithFormat:@"\"%@\" %@ is not an index into the %lu URLs",
                                          kShowPicturePosition, index, (unsigned long)count];
    return NO;
  }
  *urls = [list copy];
  *position = (NSInteger)at;
  return YES;
}

@implementation BrisamoReply

- (instancetype)initWithKind:(BrisamoReplyKind)kind
                        code:(NSString *)code
                     message:(NSString *)message
                       value:(id)value
                     details:(id)details
{
  if ((self = [super init])) {
    _kind = kind;
    _code = [code copy];
    _message = [message copy];
    // A JSON null at the top is nil, as Swift's Any? expects; inside lists and maps it is NSNull.
    _value = value == [NSNull null] ? nil : value;
    _details = details == [NSNull null] ? nil : details;
  }
  return self;
}

+ (instancetype)replyWithKind:(BrisamoReplyKind)kind
                         code:(NSString *)code
                      message:(NSString *)message
                    valueJson:(NSString *)valueJson
                       callId:(double)callId
{
  NSString *failure = nil;
  id value = nil;
  if (valueJson != nil) {
    value = BrisamoJsonValue(valueJson, &failure);
    if (value == nil) {
      BrisamoLog(@"the %@ of the reply to call %.1f is refused (%@); null in its place",
                 kind == BrisamoReplyKindError ? @"details" : @"value", callId, failure);
    }
  }
  BOOL isError = kind == BrisamoReplyKindError;
  return [[BrisamoReply alloc] initWithKind:kind
                                       code:code
                                    message:message
                                      value:isError ? nil : value
                                    details:isError ? value : nil];
}

- (NSString *)description
{
  switch (_kind) {
    case BrisamoReplyKindSuccess:
      return [NSString stringWithFormat:@"BrisamoReply(success %@)", _value ?: @"null"];
    case BrisamoReplyKindError:
      return [NSString stringWithFormat:@"BrisamoReply(error %@: %@, details %@)", _code,
                                        _message ?: @"no message", _details ?: @"null"];
    case BrisamoReplyKindEmpty:
      return @"BrisamoReply(empty)";
  }
  return @"BrisamoReply(?)";
}

@end

/** An "m_init" that waits for the module's JS side to listen. */
@interface BrisamoHeldCall : NSObject
@property (nonatomic, copy) NSString *argsJson;
@property (nonatomic, copy, nullable) BrisamoReplyBlock reply;
@end

/** A call emitted to a module instance, waiting for that instance's reply. */
@interface BrisamoOpenCall : NSObject
@property (nonatomic, weak) id<BrisamoCallEmitter> emitter;
@property (nonatomic, copy, nullable) BrisamoReplyBlock reply;
@end

@implementation BrisamoOpenCall
@end

@implementation BrisamoHeldCall
@end

// The channel's state. Touched only on the channel queue, except the listener, which has a lock of
// its own because hosts set it from the main queue and the channel queue reads it.
static __weak id<BrisamoCallEmitter> sEmitter;
static NSString *sChannel;
static BrisamoHeldCall *sHeldCall;
static NSMutableDictionary<NSNumber *, BrisamoOpenCall *> *sOpenCalls;
// The host numbers its own calls; JS carries a call id as a double, exact up to 2^53.
static double sLastCallId;
static __weak id<BrisamoHostListener> sListener;
static NSObject *sListenerLock;

/** Calls `reply` with `result` on the main queue; nothing when there is no block. */
static void BrisamoDeliver(BrisamoReplyBlock _Nullable reply, BrisamoReply *result)
{
  if (reply == nil) {
    return;
  }
  dispatch_async(dispatch_get_main_queue(), ^{
    reply(result);
  });
}

static BrisamoReply *BrisamoEmptyReply(void)
{
  return [[BrisamoReply alloc] initWithKind:BrisamoReplyKindEmpty code:nil message:nil value:nil details:nil];
}

@implementation BrisamoHost

+ (void)initialize
{
  if (self == [BrisamoHost class]) {
    sOpenCalls = [NSMutableDictionary new];
    sListenerLock = [NSObject new];
  }
}

/** The serial queue of all channel state and work. */
+ (dispatch_queue_t)channelQueue
{
  static dispatch_queue_t queue;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    queue = dispatch_queue_create("brisamo.channel", DISPATCH_QUEUE_SERIAL);
  });
  return queue;
}

+ (id<BrisamoHostListener>)listener
{
  @synchronized(sListenerLock) {
    return sListener;
  }
}

+ (void)setListener:(id<BrisamoHostListener>)listener
{
  @synchronized(sListenerLock) {
    sListener = listener;
  }
}

+ (NSInteger)nativeInterfaceVersion
{
  return kNativeInterfaceVersion;
}

+ (void)sendInitWithToken:(NSString *)token
                 reportId:(NSString *)reportId
                  baseURL:(NSString *)baseURL
                    reply:(BrisamoReplyBlock)reply
{
  // A nil from Objective-C goes out as null: the module answers it with an error reply instead of
  // this method throwing inside the host.
  NSDictionary *args = @{
    kInitToken : token ?: [NSNull null],
    kInitReportId : reportId ?: [NSNull null],
    kInitUrl : baseURL ?: [NSNull null],
  };
  NSString *failure = nil;
  NSString *argsJson = BrisamoJsonText(args, &failure);
  if (argsJson == nil) {
    BrisamoLog(@"%@ not sent: %@", kMethodInit, failure);
    BrisamoDeliver(reply, [[BrisamoReply alloc] initWithKind:BrisamoReplyKindError
                                                         code:@"error"
                                                      message:failure
                                                        value:nil
                                                      details:nil]);
    return;
  }
  BrisamoHeldCall *call = [BrisamoHeldCall new];
  call.argsJson = argsJson;
  call.reply = reply;
  dispatch_async([self channelQueue], ^{
    [self sendCall:call];
  });
}

/** On the channel queue: emits `call` to the listening module, or keeps it, the latest winning. */
+ (void)sendCall:(BrisamoHeldCall *)call
{
  id<BrisamoCallEmitter> emitter = sEmitter;
  if (emitter != nil && [self emitCall:call to:emitter]) {
    return;
  }
  if (sHeldCall != nil) {
    BrisamoDeliver(sHeldCall.reply, BrisamoEmptyReply());
  }
  sHeldCall = call;
}

/** On the channel queue: YES when `emitter` took the call; its reply is then awaited. */
+ (BOOL)emitCall:(BrisamoHeldCall *)call to:(id<BrisamoCallEmitter>)emitter
{
  double callId = ++sLastCallId;
  NSDictionary *event = @{
    @"channel" : sChannel,
    @"callId" : @(callId),
    @"method" : kMethodInit,
    @"argsJson" : call.argsJson,
  };
  if (![emitter brisamoEmitCall:event]) {
    return NO;
  }
  // Kept without a reply block too, so that its reply counts as the one it waits for.
  BrisamoOpenCall *open = [BrisamoOpenCall new];
  open.emitter = emitter;
  open.reply = call.reply;
  sOpenCalls[@(callId)] = open;
  return YES;
}

+ (void)emitter:(id<BrisamoCallEmitter>)emitter didStartListening:(NSString *)channel
{
  NSString *name = [channel copy];
  if (!BrisamoIsReportChannelName(name)) {
    BrisamoLog(@"startListening(\"%@\") ignored: not a report channel (\"<host id>%@\")", name,
               kReportChannelSuffix);
    return;
  }
  dispatch_async([self channelQueue], ^{
    // Checked on the queue that invalidation detaches on: a module on its way out never attaches.
    if (![emitter brisamoIsLive]) {
      BrisamoLog(@"startListening(\"%@\") ignored: the module was invalidated", name);
      return;
    }
    id<BrisamoCallEmitter> previous = sEmitter;
    if (previous != nil && previous != emitter) {
      [self endOpenCallsOf:previous];
    }
    sEmitter = emitter;
    sChannel = name;
    BrisamoHeldCall *held = sHeldCall;
    if (held != nil && [self emitCall:held to:emitter]) {
      sHeldCall = nil;
    }
  });
}

+ (void)emitterDidInvalidate:(id<BrisamoCallEmitter>)emitter
{
  dispatch_async([self channelQueue], ^{
    if (sEmitter == emitter) {
      sEmitter = nil;
    }
    [self endOpenCallsOf:emitter];
  });
}

/**
 * On the channel queue: `emitter` is gone or taken over; each call it has not answered ends with
 * empty, and a later reply from it finds nothing. (A call whose emitter was released already is
 * one of its calls too: nothing else can answer it.)
 */
+ (void)endOpenCallsOf:(id<BrisamoCallEmitter>)emitter
{
  NSMutableArray<NSNumber *> *ended = [NSMutableArray new];
  [sOpenCalls enumerateKeysAndObjectsUsingBlock:^(NSNumber *callId, BrisamoOpenCall *open, BOOL *stop) {
    id<BrisamoCallEmitter> owner = open.emitter;
    if (owner == nil || owner == emitter) {
      [ended addObject:callId];
    }
  }];
  for (NSNumber *callId in ended) {
    BrisamoDeliver(sOpenCalls[callId].reply, BrisamoEmptyReply());
    [sOpenCalls removeObjectForKey:callId];
  }
}

+ (void)emitter:(id<BrisamoCallEmitter>)emitter finishCall:(double)callId withReply:(BrisamoReply *)reply
{
  dispatch_async([self channelQueue], ^{
    BrisamoOpenCall *open = sOpenCalls[@(callId)];
    if (open == nil || open.emitter != emitter) {
      // A second reply, a reply to a call that already ended (its module was invalidated or taken
      // over), or one from another module: nothing waits for it.
      BrisamoLog(@"reply %@ to call %.1f ignored: no such call is waiting", reply, callId);
      return;
    }
    [sOpenCalls removeObjectForKey:@(callId)];
    BrisamoDeliver(open.reply, reply);
  });
}

+ (void)emitter:(id<BrisamoCallEmitter>)emitter
    receiveModuleCall:(NSString *)method
              channel:(NSString *)channel
             argsJson:(NSString *)argsJson
{
  if (![emitter brisamoIsLive]) {
    BrisamoLog(@"%@ ignored: the module was invalidated", method);
    return;
  }
  if (!BrisamoIsReportChannelName(channel)) {
    BrisamoLog(@"%@ ignored: \"%@\" is not a report channel (\"<host id>%@\")", method, channel,
               kReportChannelSuffix);
    return;
  }
  // Reading the JSON needs no state: it stays on the calling thread, and only the listener call
  // goes to the main queue, in the order the module sent the calls.
  if (![method isEqualToString:kMethodShowDialog] && ![method isEqualToString:kMethodShowPicture]) {
    BrisamoLog(@"%@ ignored: the host API knows no such method", method);
    return;
  }
  NSString *failure = nil;
  id args = BrisamoJsonValue(argsJson, &failure);
  if (args == nil) {
    BrisamoLog(@"%@ ignored: the arguments are not JSON (%@)", method, failure);
    return;
  }
  if (![args isKindOfClass:[NSDictionary class]]) {
    BrisamoLog(@"%@ ignored: the arguments are not a JSON object", method);
    return;
  }
  if ([method isEqualToString:kMethodShowDialog]) {
    NSString *message = nil;
    BOOL show = NO;
    if (!BrisamoReadDialog(args, &message, &show, &failure)) {
      BrisamoLog(@"%@ ignored: %@", method, failure);
      return;
    }
    dispatch_async(dispatch_get_main_queue(), ^{
      id<BrisamoHostListener> listener = [self listenerFor:method from:emitter];
      [listener brisamoShowDialogWithMessage:message show:show];
    });
  } else {
    NSArray *urls = nil;
    NSInteger position = 0;
    if (!BrisamoReadPictures(args, &urls, &position, &failure)) {
      BrisamoLog(@"%@ ignored: %@", method, failure);
      return;
    }
    dispatch_async(dispatch_get_main_queue(), ^{
      id<BrisamoHostListener> listener = [self listenerFor:method from:emitter];
      [listener brisamoShowPictures:urls position:position];
    });
  }
}

/**
 * On the main queue: the listener for a call of `emitter`, or nil after a log line, when there is
 * none or the module was invalidated while the call was on its way.
 */
+ (nullable id<BrisamoHostListener>)listenerFor:(NSString *)method from:(id<BrisamoCallEmitter>)emitter
{
  if (![emitter brisamoIsLive]) {
    BrisamoLog(@"%@ ignored: the module was invalidated", method);
    return nil;
  }
  id<BrisamoHostListener> listener = [self listener];
  if (listener == nil) {
    BrisamoLog(@"%@ dropped: BrisamoHost.listener is not set", method);
  }
  return listener;
}

@end
