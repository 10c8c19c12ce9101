#import "BrisamoHttpAnswer.h"

#include <vector>

#import "brisamo_set_cookie.h"
#import "brisamo_utf8.h"

static_assert(sizeof(unichar) == sizeof(uint16_t), "NSString's code units are UTF-16");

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

- (BOOL)takeData:(NSData *)data
{
  if ((double)_body.length + (double)data.length > _maxBodyBytes) {
    return NO;
  }
  [_body appendData:data];
  return YES;
}

@end

/** The response's headers as flat name/value pairs, each "set-cookie" cookie a pair of its own. */
NSArray<NSString *> *BrisamoHeaderPairs(NSHTTPURLResponse *response)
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
BOOL BrisamoHasLocation(NSHTTPURLResponse *response)
{
  for (id name in response.allHeaderFields) {
    if ([name isKindOfClass:[NSString class]] && [(NSString *)name caseInsensitiveCompare:@"Location"] == NSOrderedSame) {
      return YES;
    }
  }
  return NO;
}

/** The body as text by the WHATWG UTF-8 decoder, or nil when memory runs out. */
NSString *_Nullable BrisamoDecodeBody(NSData *data)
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
