#import "BrisamoHttp.h"

#import <React/RCTInvalidating.h>
#include <cmath>
#include <cstring>
#include <vector>

#import "brisamo_answer.h"
#import "brisamo_set_cookie.h"
#import "brisamo_utf8.h"

using namespace facebook::react;

static_assert(sizeof(unichar) == sizeof(uint16_t), "NSString's code units are UTF-16");

// Apple's "reserved" request headers (NSURLRequest): the URL loading system may ignore, replace or
// drop a value set for them, so a request that names one is refused rather than sent otherwise
// than JS wrote it. The module's client never sets them.
static NSSet<NSString *> *BrisamoReservedHeaders(void)
{
  static NSSet<NSString *> *names;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    names = [NSSet setWithArray:@[
      @"authorization", @"connection", @"content-length", @"host", @"proxy-authenticate",
      @"proxy-authorization", @"www-authenticate"
    ]];
  });
  return names;
}

/** RFC 9110 token: the characters of a method or a header name. */
static BOOL BrisamoIsToken(NSString *text)
{
  if (text.length == 0) {
    return NO;
  }
  for (NSUInteger i = 0; i < text.length; i++) {
    const unichar c = [text characterAtIndex:i];
    const BOOL alnum = (c >= '0' && c <= '9') || (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
    if (!alnum && (c > 0x7E || strchr("!#$%&'*+-.^_`|~", (int)c) == NULL || c == 0)) {
      return NO;
    }
  }
  return YES;
}

/** A header value as Node's http accepts it: tab, visible ASCII, space, and bytes 0x80-0xFF. */
static BOOL BrisamoIsHeaderValue(NSString *text)
{
  for (NSUInteger i = 0; i < text.length; i++) {
    const unichar c = [text characterAtIndex:i];
    if (!(c == '\t' || (c >= 0x20 && c <= 0x7E) || (c >= 0x80 && c <= 0xFF))) {
      return NO;
    }
  }
  return YES;
}

static BOOL BrisamoIsWait(double ms)
{
  return std::isfinite(ms) && ms > 0;
}

/** The rejection code for an error of the URL loading system; `headersArrived` splits time-outs. */
static NSString *BrisamoRejectionCode(NSError *error, BOOL headersArrived)
{
  if (![error.domain isEqualToString:NSURLErrorDomain]) {
    return @"other";
  }
  switch (error.code) {
    case NSURLErrorCannotFindHost:
    case NSURLErrorDNSLookupFailed:
      return @"lookup";
    case NSURLErrorCannotConnectToHost:
      return @"refused";
    case NSURLErrorNetworkConnectionLost:
      return @"reset";
    case NSURLErrorSecureConnectionFailed:
    case NSURLErrorServerCertificateHasBadDate:
    case NSURLErrorServerCertificateUntrusted:
    case NSURLErrorServerCertificateHasUnknownRoot:
    case NSURLErrorServerCertificateNotYetValid:
    case NSURLErrorClientCertificateRejected:
    case NSURLErrorClientCertificateRequired:
      return @"tls";
    case NSURLErrorTimedOut:
      return headersArrived ? @"receiveTimeout" : @"connectTimeout";
    case NSURLErrorDataLengthExceedsMaximum:
      return @"tooLarge";
    case NSURLErrorBadURL:
    case NSURLErrorUnsupportedURL:
      return @"invalidRequest";
    default:
      // NSURLErrorCancelled among them: JS's own cancel rejects before the task ends, so a
      // cancellation that arrives here came from the system, not from the caller.
      return @"other";
  }
}

/** The request exactly as JS wrote it, or nil with `problem` set. */
static NSMutableURLRequest *_Nullable BrisamoURLRequest(
    JS::NativeBrisamoHttp::NativeHttpRequest &request,
    NSString *_Nullable __autoreleasing *_Nonnull problem)
{
  // JS null arrives as nil or NSNull despite the codegen types.
  NSString *method = request.method();
  NSString *urlText = request.url();
  if (![method isKindOfClass:[NSString class]] || !BrisamoIsToken(method)) {
    *problem = @"BrisamoHttp: the method is not a token";
    return nil;
  }
  NSURL *url = [urlText isKindOfClass:[NSString class]] ? [NSURL URLWithString:urlText] : nil;
  NSString *scheme = url.scheme.lowercaseString;
  if (url == nil || !([scheme isEqualToString:@"http"] || [scheme isEqualToString:@"https"]) ||
      url.host.length == 0) {
    *problem = @"BrisamoHttp: the URL is not an absolute http(s) URL";
    return nil;
  }
  if (url.user != nil || url.password != nil) {
    *problem = @"BrisamoHttp: the URL holds user information";
    return nil;
  }
  NSMutableURLRequest *urlRequest = [NSMutableURLRequest requestWithURL:url];
  urlRequest.HTTPMethod = method;
  urlRequest.HTTPShouldHandleCookies = NO;
  urlRequest.cachePolicy = NSURLRequestReloadIgnoringLocalCacheData;

  const auto headers = request.headers();
  if (headers.size() % 2 != 0) {
    *problem = @"BrisamoHttp: the headers are not name/value pairs";
    return nil;
  }
  for (int i = 0; i < headers.size(); i += 2) {
    NSString *name = headers[i];
    NSString *value = headers[i + 1];
    if (![name isKindOfClass:[NSString class]] || !BrisamoIsToken(name)) {
      *problem = @"BrisamoHttp: a header name is not a token";
      return nil;
    }
    if (![value isKindOfClass:[NSString class]] || !BrisamoIsHeaderValue(value)) {
      *problem =
          [NSString stringWithFormat:@"BrisamoHttp: the value of %@ holds a character HTTP does not allow", name];
      return nil;
    }
    if ([BrisamoReservedHeaders() containsObject:name.lowercaseString]) {
      *problem =
          [NSString stringWithFormat:@"BrisamoHttp: iOS reserves the header %@ and may not send it as given", name];
      return nil;
    }
    // Names compare without regard to case; a repeated one is joined with ",", as HTTP allows.
    if ([urlRequest valueForHTTPHeaderField:name] == nil) {
      [urlRequest setValue:value forHTTPHeaderField:name];
    } else {
      [urlRequest addValue:value forHTTPHeaderField:name];
    }
  }
  return urlRequest;
}

/** The response's headers as flat name/value pairs, each "set-cookie" cookie a pair of its own. */
static NSArray<NSString *> *BrisamoHeaderPairs(NSHTTPURLResponse *response)
{
  NSDictionary *fields = response.allHeaderFields;
  // allHeaderFields is a dictionary: the order of arrival is gone, so the names go out sorted.
  NSArray *names = [fields.allKeys sortedArrayUsingSelector:@selector(caseInsensitiveCompare:)];
  NSMutableArray<NSString *> *pairs = [NSMutableArray arrayWithCapacity:names.count * 2];
  for (id name in names) {
    id value = fields[name];
    if (![name isKindOfClass:[NSString class]] || ![value isKindOfClass:[NSString class]]) {
      continue;
    }
    NSString *text = value;
    if ([name caseInsensitiveCompare:@"set-cookie"] != NSOrderedSame) {
      [pairs addObject:name];
      [pairs addObject:text];
      continue;
    }
    std::vector<unichar> units(text.length);
    [text getCharacters:units.data() range:NSMakeRange(0, text.length)];
    const size_t count = brisamo_split_set_cookie(units.data(), units.size(), nullptr, 0);
    std::vector<brisamo_range> ranges(count);
    brisamo_split_set_cookie(units.data(), units.size(), ranges.data(), ranges.size());
    if (count == 0) {
      // An empty "set-cookie" stays one (empty) pair, as it arrived.
      [pairs addObject:name];
      [pairs addObject:text];
    }
    for (const brisamo_range &range : ranges) {
      [pairs addObject:name];
      [pairs addObject:[text substringWithRange:NSMakeRange(range.start, range.end - range.start)]];
    }
  }
  return pairs;
}

/** Whether the answer carries a Location header. */
static BOOL BrisamoHasLocation(NSHTTPURLResponse *response)
{
  for (id name in response.allHeaderFields) {
    if ([name isKindOfClass:[NSString class]] && [(NSString *)name caseInsensitiveCompare:@"Location"] == NSOrderedSame) {
      return YES;
    }
  }
  return NO;
}

/** The body as text by the WHATWG UTF-8 decoder, or nil when memory runs out. */
static NSString *_Nullable BrisamoDecodeBody(NSData *data)
{
  const size_t length = data.length;
  if (length == 0) {
    return @"";
  }
  unichar *units = static_cast<unichar *>(malloc(length * sizeof(unichar)));
  if (units == NULL) {
    return nil;
  }
  const size_t count = brisamo_utf8_decode(static_cast<const uint8_t *>(data.bytes), length, units);
  if (count == 0) {
    free(units);
    return @"";
  }
  return [[NSString alloc] initWithCharactersNoCopy:units length:count freeWhenDone:YES];
}

/** One request in flight. Only the module's queue reads or writes it. */
@interface BrisamoHttpCall : NSObject
@property (nonatomic, readonly) double requestId;
@property (nonatomic, readonly) double receiveTimeoutMs;
@property (nonatomic, readonly) double maxBodyBytes;
@property (nonatomic, copy, nullable) RCTPromiseResolveBlock resolve;
@property (nonatomic, copy, nullable) RCTPromiseRejectBlock reject;
@property (nonatomic, strong, nullable) NSURLSessionDataTask *task;
/** The wait that runs: for the headers, then for the whole body. */
@property (nonatomic, strong, nullable) dispatch_source_t timer;
@property (nonatomic, strong, nullable) NSHTTPURLResponse *response;
@property (nonatomic, strong) NSMutableData *body;
@end

@implementation BrisamoHttpCall

- (instancetype)initWithId:(double)requestId
          receiveTimeoutMs:(double)receiveTimeoutMs
              maxBodyBytes:(double)maxBodyBytes
                   resolve:(RCTPromiseResolveBlock)resolve
                    reject:(RCTPromiseRejectBlock)reject
{
  if (self = [super init]) {
    _requestId = requestId;
    _receiveTimeoutMs = receiveTimeoutMs;
    _maxBodyBytes = maxBodyBytes;
    _resolve = resolve;
    _reject = reject;
    _body = [NSMutableData new];
  }
  return self;
}

@end

@interface BrisamoHttp () <RCTInvalidating, NSURLSessionDataDelegate>
@end

// Every request goes through this module's own session: ephemeral, with no cookie storage, no URL
// cache and no credential storage, so nothing of the app's networking set-up or stored state
// takes part, and a delegate that follows no redirect. JS's client owns every rule.
//
// Threads: send: and cancel: move their work from React Native's module queue to this module's
// serial queue; the session calls its delegate on an operation queue over that queue, and the
// timers fire there too, so the calls' state is only touched from one queue and nothing is locked.
// The session holds this module as its delegate until -invalidate invalidates it.
@implementation BrisamoHttp {
  dispatch_queue_t _queue;
  NSURLSession *_session;
  NSMutableDictionary<NSNumber *, BrisamoHttpCall *> *_callsByTask;
  NSMutableDictionary<NSNumber *, BrisamoHttpCall *> *_callsById;
  BOOL _invalidated;
}

RCT_EXPORT_MODULE(BrisamoHttp)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (instancetype)init
{
  if (self = [super init]) {
    _queue = dispatch_queue_create("com.brisamo.http", DISPATCH_QUEUE_SERIAL);
    _callsByTask = [NSMutableDictionary new];
    _callsById = [NSMutableDictionary new];

    NSURLSessionConfiguration *configuration = [NSURLSessionConfiguration ephemeralSessionConfiguration];
    configuration.HTTPCookieStorage = nil;
    configuration.HTTPShouldSetCookies = NO;
    configuration.HTTPCookieAcceptPolicy = NSHTTPCookieAcceptPolicyNever;
    configuration.URLCache = nil;
    configuration.URLCredentialStorage = nil;
    configuration.requestCachePolicy = NSURLRequestReloadIgnoringLocalCacheData;

    NSOperationQueue *delegateQueue = [NSOperationQueue new];
    delegateQueue.maxConcurrentOperationCount = 1;
    delegateQueue.underlyingQueue = _queue;
    _session = [NSURLSession sessionWithConfiguration:configuration delegate:self delegateQueue:delegateQueue];
  }
  return self;
}

- (std::shared_ptr<TurboModule>)getTurboModule:(const ObjCTurboModule::InitParams &)params
{
  return std::make_shared<NativeBrisamoHttpSpecJSI>(params);
}

- (void)invalidate
{
  dispatch_async(_queue, ^{
    self->_invalidated = YES;
    // The JS runtime is going away with this module: the promises are dropped, not settled.
    for (BrisamoHttpCall *call in self->_callsById.allValues) {
      [self forget:call];
    }
    [self->_session invalidateAndCancel];
  });
}

#pragma mark - NativeBrisamoHttpSpec

- (void)send:(JS::NativeBrisamoHttp::NativeHttpRequest &)request
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  // `request` lives only for this call: everything is read from it here, on React Native's queue.
  const double requestId = request.requestId();
  const double connectTimeoutMs = request.connectTimeoutMs();
  const double receiveTimeoutMs = request.receiveTimeoutMs();
  const double maxBodyBytes = request.maxBodyBytes();
  NSString *problem = nil;
  NSMutableURLRequest *urlRequest = BrisamoURLRequest(request, &problem);
  if (urlRequest == nil) {
    reject(@"invalidRequest", problem, nil);
    return;
  }
  if (!BrisamoIsWait(connectTimeoutMs) || !BrisamoIsWait(receiveTimeoutMs) || !(maxBodyBytes >= 0)) {
    reject(@"invalidRequest", @"BrisamoHttp: the timeouts must be above 0 ms and the cap 0 or more", nil);
    return;
  }
  // The platform's own idle timeout stays longer than both waits, so that the timers below decide.
  urlRequest.timeoutInterval = fmax(connectTimeoutMs, receiveTimeoutMs) / 1000.0 + 5.0;
  BrisamoHttpCall *call = [[BrisamoHttpCall alloc] initWithId:requestId
                                             receiveTimeoutMs:receiveTimeoutMs
                                                 maxBodyBytes:maxBodyBytes
                                                      resolve:resolve
                                                       reject:reject];
  dispatch_async(_queue, ^{
    [self start:call request:urlRequest connectTimeoutMs:connectTimeoutMs];
  });
}

- (void)cancel:(double)requestId
{
  dispatch_async(_queue, ^{
    BrisamoHttpCall *call = self->_callsById[@(requestId)];
    if (call != nil) {
      [self fail:call code:@"cancelled" message:@"BrisamoHttp: cancelled by the caller"];
    }
  });
}

#pragma mark - NSURLSessionDataDelegate

- (void)URLSession:(NSURLSession *)session
                          task:(NSURLSessionTask *)task
    willPerformHTTPRedirection:(NSHTTPURLResponse *)response
                    newRequest:(NSURLRequest *)request
             completionHandler:(void (^)(NSURLRequest *_Nullable))completionHandler
{
  // The 3xx itself becomes the task's answer: JS decides whether and where to go on.
  completionHandler(nil);
}

- (void)URLSession:(NSURLSession *)session
                   task:(NSURLSessionTask *)task
    didReceiveChallenge:(NSURLAuthenticationChallenge *)challenge
      completionHandler:
          (void (^)(NSURLSessionAuthChallengeDisposition disposition, NSURLCredential *_Nullable credential))
              completionHandler
{
  // The server's certificate is judged by the system's trust evaluation; the module offers no
  // credential of its own, so a 401 comes back to JS as an answer.
  if ([challenge.protectionSpace.authenticationMethod isEqualToString:NSURLAuthenticationMethodServerTrust]) {
    completionHandler(NSURLSessionAuthChallengePerformDefaultHandling, nil);
  } else {
    completionHandler(NSURLSessionAuthChallengeRejectProtectionSpace, nil);
  }
}

- (void)URLSession:(NSURLSession *)session
              dataTask:(NSURLSessionDataTask *)dataTask
    didReceiveResponse:(NSURLResponse *)response
     completionHandler:(void (^)(NSURLSessionResponseDisposition disposition))completionHandler
{
  BrisamoHttpCall *call = _callsByTask[@(dataTask.taskIdentifier)];
  if (call == nil) {
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  if (![response isKindOfClass:[NSHTTPURLResponse class]]) {
    [self fail:call code:@"other" message:@"BrisamoHttp: the answer is not an HTTP response"];
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  // The declared length (NSURLResponseUnknownLength, -1, when there is none) is checked before
  // any of the body is read.
  const long long declared = response.expectedContentLength;
  if (![dataTask.originalRequest.HTTPMethod isEqualToString:@"HEAD"] && declared > call.maxBodyBytes) {
    [self fail:call
           code:@"tooLarge"
        message:[NSString stringWithFormat:@"BrisamoHttp: Content-Length %lld is over the cap of %.0f bytes",
                                           declared, call.maxBodyBytes]];
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  NSHTTPURLResponse *http = (NSHTTPURLResponse *)response;
  const brisamo_answer kind = brisamo_answer_of((long)http.statusCode, BrisamoHasLocation(http));
  if (kind == BRISAMO_ANSWER_INTERIM) {
    // The URL loading system reads past interim answers itself; should one come here as the
    // answer, the final one would still be unread behind it, so the request fails and its task
    // (with whatever its connection holds) is cancelled rather than handing JS the wrong answer.
    [self fail:call
           code:@"other"
        message:[NSString stringWithFormat:@"BrisamoHttp: the server sent an interim answer (%ld) as the final one",
                                           (long)http.statusCode]];
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  // JS follows a redirect as soon as its headers are in, so its body is of no use: it is left
  // unread, as the Node transport leaves it, and a body that never ends costs nothing.
  if (kind == BRISAMO_ANSWER_REDIRECT) {
    [self answer:call response:http text:@"" bodyBytes:0];
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  call.response = http;
  [self startWait:call.receiveTimeoutMs
              for:call
             code:@"receiveTimeout"
          message:@"the body did not arrive whole within the receive timeout"];
  completionHandler(NSURLSessionResponseAllow);
}

- (void)URLSession:(NSURLSession *)session dataTask:(NSURLSessionDataTask *)dataTask didReceiveData:(NSData *)data
{
  BrisamoHttpCall *call = _callsByTask[@(dataTask.taskIdentifier)];
  if (call == nil) {
    return;
  }
  // The URL loading system hands the bytes after it has undone gzip, deflate or br, so this
  // counts what the body grows to, whatever went over the wire.
  if ((double)call.body.length + (double)data.length > call.maxBodyBytes) {
    [self fail:call
           code:@"tooLarge"
        message:[NSString stringWithFormat:@"BrisamoHttp: the body is over the cap of %.0f bytes", call.maxBodyBytes]];
    return;
  }
  [call.body appendData:data];
}

- (void)URLSession:(NSURLSession *)session task:(NSURLSessionTask *)task didCompleteWithError:(NSError *)error
{
  BrisamoHttpCall *call = _callsByTask[@(task.taskIdentifier)];
  if (call == nil) {
    return;
  }
  if (error != nil) {
    [self fail:call code:BrisamoRejectionCode(error, call.response != nil) message:error.localizedDescription];
    return;
  }
  NSHTTPURLResponse *response = call.response;
  NSData *body = call.body;
  if (response == nil) {
    [self fail:call code:@"other" message:@"BrisamoHttp: the task ended without a response"];
    return;
  }
  // React Native hands an NSString to JS through its UTF-8 C string (-UTF8String), which ends
  // at the first NUL: a body with a NUL byte would reach JS cut short, so it fails instead.
  if (body.length > 0 && memchr(body.bytes, 0, body.length) != NULL) {
    [self fail:call
           code:@"other"
        message:@"BrisamoHttp: the body holds a NUL byte, which React Native cannot pass to JS"];
    return;
  }
  NSString *text = BrisamoDecodeBody(body);
  if (text == nil) {
    [self fail:call code:@"other" message:@"BrisamoHttp: no memory to decode the body"];
    return;
  }
  [self answer:call response:response text:text bodyBytes:body.length];
}

#pragma mark - Requests and endings

- (void)start:(BrisamoHttpCall *)call request:(NSURLRequest *)request connectTimeoutMs:(double)connectTimeoutMs
{
  if (_invalidated) {
    return;
  }
  if (_callsById[@(call.requestId)] != nil) {
    call.reject(@"invalidRequest", @"BrisamoHttp: a request with this requestId is in flight", nil);
    return;
  }
  call.task = [_session dataTaskWithRequest:request];
  _callsById[@(call.requestId)] = call;
  _callsByTask[@(call.task.taskIdentifier)] = call;
  // iOS says nothing while a task runs about when its connection is open (the task's metrics
  // come at its end), so this one wait covers lookup, connecting, TLS and the headers.
  [self startWait:connectTimeoutMs
              for:call
             code:@"connectTimeout"
          message:@"no response headers within the connect timeout"];
  [call.task resume];
}

/** Replaces the call's wait with one of `ms` that fails it with `code`. */
- (void)startWait:(double)ms for:(BrisamoHttpCall *)call code:(NSString *)code message:(NSString *)message
{
  if (call.timer != nil) {
    dispatch_source_cancel(call.timer);
  }
  dispatch_source_t timer = dispatch_source_create(DISPATCH_SOURCE_TYPE_TIMER, 0, 0, _queue);
  dispatch_source_set_timer(
      timer, dispatch_time(DISPATCH_TIME_NOW, (int64_t)(ms * NSEC_PER_MSEC)), DISPATCH_TIME_FOREVER, NSEC_PER_MSEC);
  __weak BrisamoHttp *weakSelf = self;
  __weak BrisamoHttpCall *weakCall = call;
  NSString *text = [NSString stringWithFormat:@"BrisamoHttp: %@ (%.0f ms)", message, ms];
  dispatch_source_set_event_handler(timer, ^{
    BrisamoHttp *strongSelf = weakSelf;
    BrisamoHttpCall *strongCall = weakCall;
    if (strongSelf != nil && strongCall != nil) {
      [strongSelf fail:strongCall code:code message:text];
    }
  });
  call.timer = timer;
  dispatch_resume(timer);
}

/** Ends the call's task and timer and drops it from the tables; its promise is left to the caller. */
- (void)forget:(BrisamoHttpCall *)call
{
  if (call.timer != nil) {
    dispatch_source_cancel(call.timer);
    call.timer = nil;
  }
  // Only while the tables still name this call: a settled call's requestId may be JS's again.
  if (_callsById[@(call.requestId)] == call) {
    [_callsById removeObjectForKey:@(call.requestId)];
  }
  if (_callsByTask[@(call.task.taskIdentifier)] == call) {
    [_callsByTask removeObjectForKey:@(call.task.taskIdentifier)];
  }
  // A task that has ended ignores this; one that runs ends, and its later callbacks find no call.
  [call.task cancel];
  call.resolve = nil;
  call.reject = nil;
}

- (void)answer:(BrisamoHttpCall *)call
      response:(NSHTTPURLResponse *)response
          text:(NSString *)text
     bodyBytes:(NSUInteger)bodyBytes
{
  RCTPromiseResolveBlock resolve = call.resolve;
  [self forget:call];
  if (resolve != nil && !_invalidated) {
    resolve(@{
      @"status" : @(response.statusCode),
      @"headers" : BrisamoHeaderPairs(response),
      @"body" : text,
      @"bodyBytes" : @(bodyBytes),
    });
  }
}

- (void)fail:(BrisamoHttpCall *)call code:(NSString *)code message:(NSString *)message
{
  RCTPromiseRejectBlock reject = call.reject;
  [self forget:call];
  if (reject != nil && !_invalidated) {
    reject(code, message, nil);
  }
}

@end
