// One hop in flight and its answer as it comes in: the body counted against the cap, and what JS
// gets of it (the headers as pairs, the body decoded from UTF-8). Part of the BrisamoHttp
// TurboModule (BrisamoHttp.mm); only the module's queue touches a call.

#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>

NS_ASSUME_NONNULL_BEGIN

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
@property (nonatomic, readonly) NSMutableData *body;

- (instancetype)initWithId:(double)requestId
          receiveTimeoutMs:(double)receiveTimeoutMs
              maxBodyBytes:(double)maxBodyBytes
                   resolve:(RCTPromiseResolveBlock)resolve
                    reject:(RCTPromiseRejectBlock)reject NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;

/**
 * Appends `data` to the body; NO, appending nothing, when the body would pass the cap. The URL
 * loading system hands the bytes after it has undone gzip, deflate or br, so this counts what the
 * body grows to, whatever went over the wire.
 */
- (BOOL)takeData:(NSData *)data;
@end

/** Whether the answer carries a Location header. */
BOOL BrisamoHasLocation(NSHTTPURLResponse *response);

/** The response's headers as flat name/value pairs, each "set-cookie" cookie a pair of its own. */
NSArray<NSString *> *BrisamoHeaderPairs(NSHTTPURLResponse *response);

/** The body as text by the WHATWG UTF-8 decoder, or nil when memory runs out. */
NSString *_Nullable BrisamoDecodeBody(NSData *data);

NS_ASSUME_NONNULL_END
