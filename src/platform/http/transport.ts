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
}

/** What a transport hands back: the final response with its body unread as text. */
export interface TransportResponse {
  readonly status: number;
  /** Raw header pairs in arrival order, names as received. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
  /** URL of the final response. */
  readonly url: string;
  /** True when at least one redirect was followed. */
  readonly redirected: boolean;
}

/**
 * Moves one request over the network. It fails with the client's errors: ConnectTimeoutError,
 * ReceiveTimeoutError, ConnectionError, RedirectLimitError or ResponseTooLargeError.
 */
export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
}
