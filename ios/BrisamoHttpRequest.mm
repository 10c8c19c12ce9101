#import "BrisamoHttpRequest.h"

#include <cmath>
#include <cstring>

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

static BOOL BrisamoIsWait(double ms)
{
  return std::isfinite(ms) && ms > 0;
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

NSMutableURLRequest *_Nullable BrisamoURLRequest(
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
  const double connectTimeoutMs = request.connectTimeoutMs();
  const double receiveTimeoutMs = request.receiveTimeoutMs();
  if (!BrisamoIsWait(connectTimeoutMs) || !BrisamoIsWait(receiveTimeoutMs) || !(request.maxBodyBytes() >= 0)) {
    *problem = @"BrisamoHttp: the timeouts must be above 0 ms and the cap 0 or more";
    return nil;
  }
  NSMutableURLRequest *urlRequest = [NSMutableURLRequest requestWithURL:url];
  // The platform's own idle timeout stays longer than both waits, so that the module's timers decide.
  urlRequest.timeoutInterval = fmax(connectTimeoutMs, receiveTimeoutMs) / 1000.0 + 5.0;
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

