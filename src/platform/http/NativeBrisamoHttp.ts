// Codegen reads this file (package.json "codegenConfig"); its name must start with "Native".
import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** One hop, exactly as it is to go out: the native side follows no redirect and adds no cookie. */
export type NativeHttpRequest = {
  /** Chosen by JS, unique among the requests in flight; `cancel` names it. */
  requestId: CodegenTypes.Double;
  method: string;
  /** Absolute http(s) URL without user information. */
  url: string;
  /** Header names and values in sending order, flat: name, value, name, value, ... */
  headers: ReadonlyArray<string>;
  /**
   * Bounds opening the connection (lookup, connect, TLS), then, counted anew, the wait for the
   * status line and headers.
   */
  connectTimeoutMs: CodegenTypes.Double;
  /** Bounds reading the whole body, counted from the end of the headers. */
  receiveTimeoutMs: CodegenTypes.Double;
  /**
   * Longest body taken, in bytes after decompression: a larger Content-Length is refused before
   * anything is read, and a body that counts past it is cancelled.
   */
  maxBodyBytes: CodegenTypes.Double;
};

/**
 * The answer to one hop, a redirect like any other. JS never reads the body of a redirect that has
 * a Location (REDIRECT_STATUSES, follow_redirects.ts), so the native side leaves it unread and answers it empty
 * (bodyBytes 0): a redirect whose body never ends then costs nothing, as with the Node transport.
 */
export type NativeHttpResponse = {
  status: CodegenTypes.Double;
  /** Header names and values in arrival order, flat; every "set-cookie" is a pair of its own. */
  headers: ReadonlyArray<string>;
  /** The body decoded from UTF-8 as the WHATWG decoder does (U+FFFD, a leading BOM dropped). */
  body: string;
  /** Bytes of the body as received, after decompression. */
  bodyBytes: CodegenTypes.Double;
};

/**
 * One HTTP hop per call, over the platform's own client with its redirects, cookie jar and cache
 * off. A failure rejects with one of NATIVE_HTTP_FAILURE_CODES (native_http_transport.ts); the
 * message says what happened.
 */
export interface Spec extends TurboModule {
  send(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** Ends the request `requestId` if it is still in flight; it then rejects with "cancelled". */
  cancel(requestId: CodegenTypes.Double): void;
}

export default TurboModuleRegistry.get<Spec>('BrisamoHttp');
