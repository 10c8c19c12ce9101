#import "BrisamoHttpRequest.h"

#include <cmath>
#include <vector>

#import "brisamo_header.h"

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

static BOOL BrisamoIsWait(double ms)
{
  return std::isfinite(ms) && ms > 0;
}

/** The code units of `text`, for the C checks of brisamo_header.h. */
static std::vector<uint16_t> BrisamoUnits(NSString *text)
{
  std::vector<uint16_t> units(text.length);
  [text getCharacters:reinterpret_cast<unichar *>(units.data()) range:NSMakeRange(0, text.length)];
  return units;
}

static BOOL BrisamoIsToken(NSString *text)
{
  const std::vector<uint16_t> units = BrisamoUnits(text);
  return brisamo_is_token(units.data(), units.size());
}

static BOOL BrisamoIsHeaderValue(NSString *text)
{
  const std::vector<uint16_t> units = BrisamoUnits(text);
  return brisamo_is_header_value(units.data(), units.size());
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

