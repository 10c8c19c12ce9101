#import "BrisamoHttp.h"

#import <React/RCTInvalidating.h>
#include <cstring>

#import "BrisamoHttpAnswer.h"
#import "BrisamoHttpFailure.h"
#import "BrisamoHttpRequest.h"
#import "brisamo_answer.h"

using namespace facebook::react;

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
    // Each hop in flight ends as "cancelled", as on Android, before the module takes no more.
    for (BrisamoHttpCall *call in self->_callsById.allValues) {
      [self fail:call code:BrisamoHttpFailureCancelled message:@"BrisamoHttp: the transport has shut down"];
    }
    self->_invalidated = YES;
    [self->_session invalidateAndCancel];
  });
}

#pragma mark - NativeBrisamoHttpSpec

- (void)send:(JS::NativeBrisamoHttp::NativeHttpRequest &)request
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  // `request` lives only for this call: everything is read from it here, on React Native's queue.
  NSString *problem = nil;
  NSMutableURLRequest *urlRequest = BrisamoURLRequest(request, &problem);
  if (urlRequest == nil) {
    reject(BrisamoHttpFailureInvalidRequest, problem, nil);
    return;
  }
  const double connectTimeoutMs = request.connectTimeoutMs();
  BrisamoHttpCall *call = [[BrisamoHttpCall alloc] initWithId:request.requestId()
                                             receiveTimeoutMs:request.receiveTimeoutMs()
                                                 maxBodyBytes:request.maxBodyBytes()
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
      [self fail:call code:BrisamoHttpFailureCancelled message:@"BrisamoHttp: cancelled by the caller"];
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
    [self fail:call code:BrisamoHttpFailureOther message:@"BrisamoHttp: the answer is not an HTTP response"];
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  // The declared length (NSURLResponseUnknownLength, -1, when there is none) is checked before
  // any of the body is read.
  const long long declared = response.expectedContentLength;
  if (![dataTask.originalRequest.HTTPMethod isEqualToString:@"HEAD"] && declared > call.maxBodyBytes) {
    [self fail:call
           code:BrisamoHttpFailureTooLarge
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
           code:BrisamoHttpFailureOther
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
             code:BrisamoHttpFailureReceiveTimeout
          message:@"the body did not arrive whole within the receive timeout"];
  completionHandler(NSURLSessionResponseAllow);
}

- (void)URLSession:(NSURLSession *)session dataTask:(NSURLSessionDataTask *)dataTask didReceiveData:(NSData *)data
{
  BrisamoHttpCall *call = _callsByTask[@(dataTask.taskIdentifier)];
  if (call == nil) {
    return;
  }
  if (![call takeData:data]) {
    [self fail:call
           code:BrisamoHttpFailureTooLarge
        message:[NSString stringWithFormat:@"BrisamoHttp: the body is over the cap of %.0f bytes", call.maxBodyBytes]];
  }
}

- (void)URLSession:(NSURLSession *)session task:(NSURLSessionTask *)task didCompleteWithError:(NSError *)error
{
  BrisamoHttpCall *call = _callsByTask[@(task.taskIdentifier)];
  if (call == nil) {
    return;
  }
  if (error != nil) {
    [self fail:call code:BrisamoHttpFailureCodeOf(error, call.response != nil) message:error.localizedDescription];
    return;
  }
  NSHTTPURLResponse *response = call.response;
  NSData *body = call.body;
  if (response == nil) {
    [self fail:call code:BrisamoHttpFailureOther message:@"BrisamoHttp: the task ended without a response"];
    return;
  }
  // React Native hands an NSString to JS through its UTF-8 C string (-UTF8String), which ends
  // at the first NUL: a body with a NUL byte would reach JS cut short, so it fails instead.
  if (body.length > 0 && memchr(body.bytes, 0, body.length) != NULL) {
    [self fail:call
           code:BrisamoHttpFailureOther
        message:@"BrisamoHttp: the body holds a NUL byte, which React Native cannot pass to JS"];
    return;
  }
  NSString *text = BrisamoDecodeBody(body);
  if (text == nil) {
    [self fail:call code:BrisamoHttpFailureOther message:@"BrisamoHttp: no memory to decode the body"];
    return;
  }
  [self answer:call response:response text:text bodyBytes:body.length];
}

#pragma mark - Requests and endings

- (void)start:(BrisamoHttpCall *)call request:(NSURLRequest *)request connectTimeoutMs:(double)connectTimeoutMs
{
  if (_invalidated) {
    call.reject(BrisamoHttpFailureCancelled, @"BrisamoHttp: the transport has shut down", nil);
    return;
  }
  if (_callsById[@(call.requestId)] != nil) {
    call.reject(BrisamoHttpFailureInvalidRequest, @"BrisamoHttp: a request with this requestId is in flight", nil);
    return;
  }
  call.task = [_session dataTaskWithRequest:request];
  _callsById[@(call.requestId)] = call;
  _callsByTask[@(call.task.taskIdentifier)] = call;
  // iOS says nothing while a task runs about when its connection is open (the task's metrics
  // come at its end), so this one wait covers lookup, connecting, TLS and the headers.
  [self startWait:connectTimeoutMs
              for:call
             code:BrisamoHttpFailureConnectTimeout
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
