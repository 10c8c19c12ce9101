#import "BrisamoHost.h"
#import "BrisamoHostInternal.h"

// Wire names and argument keys of the report channel, as the module's JS side writes and reads them.
static NSString *const kMethodInit = @"m_init";
static NSString *const kMethodShowDialog = @"m_show_dialog";
static NSString *const kMethodShowPicture = @"m_show_picture";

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

/** The map or list that `text` holds as JSON, or nil with the reason. */
static id _Nullable BrisamoJsonValue(NSString *_Nullable text, NSString *_Nullable *_Nonnull failure)
{
  NSData *data = [text dataUsingEncoding:NSUTF8StringEncoding];
  if (data == nil) {
    *failure = @"no text";
    return nil;
  }
  NSError *error = nil;
  id value = [NSJSONSerialization JSONObjectWithData:data options:0 error:&error];
  if (value == nil) {
    *failure = error.localizedDescription ?: @"not a JSON map or list";
  }
  return value;
}

/** "m_show_dialog"'s {msg: text, show: boolean}; NO with the reason when it is not that. */
static BOOL BrisamoReadDialog(id args, NSString **message, BOOL *show, NSString **failure)
{
  if (![args isKindOfClass:[NSDictionary class]]) {
    *failure = @"the argument is not a map";
    return NO;
  }
  id msg = args[@"msg"];
  id flag = args[@"show"];
  if (![msg isKindOfClass:[NSString class]]) {
    *failure = @"\"msg\" is not a text";
    return NO;
  }
  if (![flag isKindOfClass:[NSNumber class]]) {
    *failure = @"\"show\" is not a boolean";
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
  id list = args[@"url"];
  id index = args[@"position"];
  if (![list isKindOfClass:[NSArray class]]) {
    *failure = @"\"url\" is not a list";
    return NO;
  }
  for (id entry in (NSArray *)list) {
    if (![entry isKindOfClass:[NSString class]] && entry != [NSNull null]) {
      *failure = @"an entry of \"url\" is neither a text nor null";
      return NO;
    }
  }
  if (![index isKindOfClass:[NSNumber class]]) {
    *failure = @"\"position\" is not a number";
    return NO;
  }
  double at = [index doubleValue];
  if (at != floor(at) || at < 0 || at >= (double)[list count]) {
    *failure = [NSString stringWithFormat:@"\"position\" %@ is not an index of the %lu URLs", index,
                                          (unsigned long)[list count]];
    return NO;
  }
  *urls = [list copy];
  *position = (NSInteger)at;
  return YES;
}

@implementation BrisamoReply

- (instancetype)initWithKind:(BrisamoReplyKind)kind code:(NSString *)code message:(NSString *)message
{
  if ((self = [super init])) {
    _kind = kind;
    _code = [code copy];
    _message = [message copy];
  }
  return self;
}

- (NSString *)description
{
  switch (_kind) {
    case BrisamoReplyKindSuccess:
      return @"BrisamoReply(success)";
    case BrisamoReplyKindError:
      return [NSString stringWithFormat:@"BrisamoReply(error %@: %@)", _code, _message ?: @"no message"];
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

@implementation BrisamoHeldCall
@end

// The channel's state. Touched only on the channel queue, except the listener, which has a lock of
// its own because hosts set it from the main queue and the channel queue reads it.
static __weak id<BrisamoCallEmitter> sEmitter;
static NSString *sChannel;
static BrisamoHeldCall *sHeldCall;
static NSMutableDictionary<NSNumber *, BrisamoReplyBlock> *sOpenCalls;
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
  return [[BrisamoReply alloc] initWithKind:BrisamoReplyKindEmpty code:nil message:nil];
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

+ (void)sendInitWithToken:(NSString *)token
                 reportId:(NSString *)reportId
                  baseURL:(NSString *)baseURL
                    reply:(BrisamoReplyBlock)reply
{
  // A nil from Objective-C goes out as null: the module answers it with an error reply instead of
  // this method throwing inside the host.
  NSDictionary *args = @{
    @"token" : token ?: [NSNull null],
    @"report_id" : reportId ?: [NSNull null],
    @"url" : baseURL ?: [NSNull null],
  };
  NSString *failure = nil;
  NSString *argsJson = BrisamoJsonText(args, &failure);
  if (argsJson == nil) {
    BrisamoLog(@"m_init not sent: %@", failure);
    BrisamoDeliver(reply, [[BrisamoReply alloc] initWithKind:BrisamoReplyKindError code:@"error" message:failure]);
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
  if (call.reply != nil) {
    sOpenCalls[@(callId)] = call.reply;
  }
  return YES;
}

+ (void)emitter:(id<BrisamoCallEmitter>)emitter didStartListening:(NSString *)channel
{
  NSString *name = [channel copy];
  dispatch_async([self channelQueue], ^{
    if (sEmitter != nil && sEmitter != emitter) {
      [self endOpenCalls];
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
    if (sEmitter != emitter) {
      return;
    }
    sEmitter = nil;
    [self endOpenCalls];
  });
}

/** On the channel queue: the module that had the open calls is gone; each ends with empty. */
+ (void)endOpenCalls
{
  NSArray<BrisamoReplyBlock> *replies = sOpenCalls.allValues;
  [sOpenCalls removeAllObjects];
  for (BrisamoReplyBlock reply in replies) {
    BrisamoDeliver(reply, BrisamoEmptyReply());
  }
}

+ (void)finishCall:(double)callId withReply:(BrisamoReply *)reply
{
  dispatch_async([self channelQueue], ^{
    BrisamoReplyBlock block = sOpenCalls[@(callId)];
    if (block == nil) {
      // A call sent without a reply block, or a reply to a call that already ended (it was open
      // when its module was invalidated): nothing waits for it.
      return;
    }
    [sOpenCalls removeObjectForKey:@(callId)];
    BrisamoDeliver(block, reply);
  });
}

+ (void)receiveModuleCall:(NSString *)method argsJson:(NSString *)argsJson
{
  // Reading the JSON needs no state: it stays on the calling thread, and only the listener call
  // goes to the main queue, in the order the module sent the calls.
  NSString *failure = nil;
  id args = BrisamoJsonValue(argsJson, &failure);
  if (args == nil) {
    BrisamoLog(@"%@ dropped: its argument is not a JSON map (%@)", method, failure);
    return;
  }
  if ([method isEqualToString:kMethodShowDialog]) {
    NSString *message = nil;
    BOOL show = NO;
    if (!BrisamoReadDialog(args, &message, &show, &failure)) {
      BrisamoLog(@"%@ dropped: %@", method, failure);
      return;
    }
    dispatch_async(dispatch_get_main_queue(), ^{
      id<BrisamoHostListener> listener = [self listenerOrLog:method];
      [listener brisamoShowDialogWithMessage:message show:show];
    });
  } else if ([method isEqualToString:kMethodShowPicture]) {
    NSArray *urls = nil;
    NSInteger position = 0;
    if (!BrisamoReadPictures(args, &urls, &position, &failure)) {
      BrisamoLog(@"%@ dropped: %@", method, failure);
      return;
    }
    dispatch_async(dispatch_get_main_queue(), ^{
      id<BrisamoHostListener> listener = [self listenerOrLog:method];
      [listener brisamoShowPictures:urls position:position];
    });
  } else {
    BrisamoLog(@"%@ dropped: the host has no handler for it", method);
  }
}

/** The listener, or nil after a log line that says which call found none. */
+ (nullable id<BrisamoHostListener>)listenerOrLog:(NSString *)method
{
  id<BrisamoHostListener> listener = [self listener];
  if (listener == nil) {
    BrisamoLog(@"%@ dropped: BrisamoHost.listener is not set", method);
  }
  return listener;
}

@end
