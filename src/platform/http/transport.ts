/** What a transport is asked to send. */
export interface TransportRequest {
  readonly method: 'GET';
  /** Absolute http(s) URL. */
  readonly url: string;
  /** Headers in sending order. */
  readonly headers: readonly (readonly [string, string])[];
  /** Bounds opening the connection and the wait for the status line and headers. */
  readonly connectTimeoutMs: number;
  /** Bounds reading the whole body, from the end of the headers. */
  readonly receiveTimeoutMs: number;
  /** Redirects followed in a row at most; one more fails the request. */
  readonly maxRedirects: number;
  /**
   * Names of headers that carry credentials besides "cookie" and "authorization". A transport
   * that follows redirects itself sends none of them to another origin.
   */
  readonly credentialHeaders?: readonly string[];
  /**
   * Longest response body taken, in bytes; a longer one fails with ResponseTooLargeError, before
   * reading when its Content-Length says so, else as soon as the count passes it. No limit when
   * absent.
   */
  readonly maxBodyBytes?: number;
  /**
   * Told of every redirect that a transport follows itself, before the next hop goes out; it
   * answers with the headers of that hop. A transport whose platform follows redirects (a
   * browser's fetch) never sees the hops and never calls it. Without it the next hop goes out with
   * `nextHeaders` as given.
   */
  readonly beforeRedirect?: (hop: RedirectHop) => Promise<readonly (readonly [string, string])[]>;
}

/** A redirect that a transport follows itself, as it stands before the next hop is sent. */
export interface RedirectHop {
  /** URL that answered with the redirect. */
  readonly url: string;
  readonly status: number;
  /** Raw header pairs of the redirect's answer, in arrival order. */
  readonly headers: readonly (readonly [string, string])[];
  /** Absolute URL of the next hop. */
  readonly nextUrl: string;
  /**
   * Whether the next hop may carry credentials: only while every hop so far, the next included,
   * is on the origin of the request. Once a redirect leaves it, no later hop carries any.
   */
  readonly credentials: boolean;
  /**
   * Headers of the next hop as the transport would send them: those of the hop before, without
   * "cookie", "authorization" and the request's credential headers unless `credentials`.
   */
  readonly nextHeaders: readonly (readonly [string, string])[];
}

/** Header pairs as they go out or come in, in order, names as written. */
export type HeaderPairs = readonly (readonly [string, string])[];

/** What a transport hands back: the final response with its body unread as text. */
interface TransportResponseBase {
  readonly status: number;
  /** Raw header pairs in arrival order, names as received. */
  readonly headers: HeaderPairs;
  /** URL of the final response. */
  readonly url: string;
  /** True when at least one redirect was followed. */
  readonly redirected: boolean;
}

/** A response whose body came as bytes; the client decodes them from UTF-8. */
export interface TransportBytesResponse extends TransportResponseBase {
  readonly body: Uint8Array;
}

/**
 * A response whose body came as text, decoded from UTF-8 already by the WHATWG rules (one
 * U+FFFD per maximal invalid subsequence, a leading BOM dropped), as a native transport hands it
 * over; `bodyBytes` is the length of the body as received.
 */
export interface TransportTextResponse extends TransportResponseBase {
  readonly body: string;
  readonly bodyBytes: number;
}

export type TransportResponse = TransportBytesResponse | TransportTextResponse;

/**
 * Moves one request over the network. It fails with the client's errors: ConnectTimeoutError,
 * ReceiveTimeoutError, ConnectionError, RedirectLimitError or ResponseTooLargeError.
 */
export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /**
   * Why this transport cannot move any request (its native module is missing), for start-up to
   * report; every `send` then fails with a ConnectionError saying so. Absent when it works.
   */
  readonly failure?: Error;
}
