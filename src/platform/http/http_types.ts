import type {JsonValue} from '../json/json_codec';

/** An http or https URL split into the parts the client and the cookie store need. */
export interface HttpUrl {
  /** "http" or "https", lower case. */
  readonly scheme: 'http' | 'https';
  /** Host name in lower case; an IPv6 address keeps its brackets. */
  readonly host: string;
  /** Port when one was written and it is not the scheme's default. */
  readonly port: number | null;
  /** Path with dot segments resolved; "/" at least. */
  readonly path: string;
  /** Query without its "?", or null when there is none. */
  readonly query: string | null;
  /** The whole URL as text, without a fragment. */
  readonly href: string;
}

/** Request headers in sending order; names keep their spelling and compare without case. */
export type HeaderList = [name: string, value: string][];

/** Response headers: lower-case name and every value received for it, in arrival order. */
export type ResponseHeaders = [name: string, values: string[]][];

/** A request as the interceptors and the transport see it. */
export interface HttpRequest {
  readonly method: 'GET';
  readonly url: HttpUrl;
  /** Interceptors may add to or change these before the request is sent. */
  headers: HeaderList;
  /** Request body; a GET has none. */
  readonly body: null;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
}

/** A received response with its body read and decoded. */
export interface HttpResponse {
  readonly request: HttpRequest;
  readonly statusCode: number;
  readonly headers: ResponseHeaders;
  /** The decoded JSON value when the response declared JSON, else the body text. */
  readonly data: JsonValue | string;
  /**
   * The body text when `data` was decoded from it and it is exactly what `encodeJson(data)`
   * writes (compact, as services send it), so the log need not encode `data` again; else null.
   */
  readonly jsonText: string | null;
  /** Length of the received body in bytes. */
  readonly bodyBytes: number;
  /** Where the response finally came from; differs from the request URL after a redirect. */
  readonly url: string;
  readonly redirected: boolean;
}

/** Case-insensitive header look-up: the first value under that name, or null. */
export function headerValue(headers: ResponseHeaders, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, values] of headers) {
    if (key === wanted && values.length > 0) return values[0];
  }
  return null;
}

/** Every value of a response header, in arrival order. */
export function headerValues(headers: ResponseHeaders, name: string): string[] {
  const wanted = name.toLowerCase();
  return headers.filter(([key]) => key === wanted).flatMap(([, values]) => values);
}

/** Sets a request header, replacing any of the same name whatever its case. */
export function setRequestHeader(headers: HeaderList, name: string, value: string): HeaderList {
  const wanted = name.toLowerCase();
  const at = headers.findIndex(([key]) => key.toLowerCase() === wanted);
  if (at >= 0) headers[at] = [headers[at][0], value];
  else headers.push([name, value]);
  return headers;
}

/** Removes every request header of that name, whatever its case. */
export function deleteRequestHeader(headers: HeaderList, name: string): HeaderList {
  const wanted = name.toLowerCase();
  for (let at = headers.length - 1; at >= 0; at--) {
    if (headers[at][0].toLowerCase() === wanted) headers.splice(at, 1);
  }
  return headers;
}

/** Groups raw name/value pairs by lower-case name, keeping the order of first arrival. */
export function groupResponseHeaders(pairs: Iterable<[string, string]>): ResponseHeaders {
  const grouped: ResponseHeaders = [];
  const byName = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    let values = byName.get(key);
    if (values === undefined) {
      values = [];
      byName.set(key, values);
      grouped.push([key, values]);
    }
    values.push(value);
  }
  return grouped;
}
