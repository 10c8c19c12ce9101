import {decodeJsonWithForm, type JsonValue} from '../json/json_codec';
import {HttpError, HttpStatusError, ResponseFormatError, toHttpError} from './http_error';
import {
  groupResponseHeaders,
  headerValue,
  type HeaderList,
  type HttpRequest,
  type HttpResponse,
} from './http_types';
import type {ErrorState, Interceptor, InterceptorState, RedirectState} from './interceptor';
import {isJsonMediaType, parseMediaType} from './media_type';
import type {RedirectHop, Transport, TransportResponse, TransportTextResponse} from './transport';
import {formRequestUrl, parseHttpUrl} from './url';
import {decodeUtf8} from './utf8';
import {yieldToPage} from '../scheduling/yield_to_page';

export interface HttpClientOptions {
  /** Root that request paths are joined to, or where to read it when each request is formed. */
  baseUrl: string | (() => string);
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /**
   * Default headers in sending order. They are read anew when each request is formed, so a
   * value given by an accessor follows its source.
   */
  headers: Readonly<Record<string, string>>;
  /** Redirects followed in a row at most. */
  maxRedirects: number;
  /**
   * Default headers that carry credentials, beside "cookie" and "authorization": a transport
   * that follows redirects itself sends them to the request's own origin only (default none).
   */
  credentialHeaders?: readonly string[];
  /**
   * Longest response body taken, in bytes. A longer one fails the request with
   * ResponseTooLargeError before anything of it is decoded.
   */
  maxResponseBodyBytes: number;
  /** Moves the requests; the composition root passes the platform's (`createPlatformTransport`). */
  transport: Transport;
}

/**
 * A small HTTP client: joins paths to its base URL, sends GET requests with its default
 * headers over its transport, decodes the body, accepts statuses 200 to 299 and runs its
 * interceptors in list order around every request.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(private readonly options: HttpClientOptions) {}

  /** The root that request paths are joined to now. */
  get baseUrl(): string {
    const {baseUrl} = this.options;
    return typeof baseUrl === 'string' ? baseUrl : baseUrl();
  }

  /**
   * Sends a GET for `path`; fails with an HttpError after the error interceptors ran, also when
   * the request cannot be formed (a malformed base URL, a header value that cannot be read).
   */
  async get(path: string): Promise<HttpResponse> {
    const state: {
      request: HttpRequest | null;
      response: HttpResponse | null;
      error: HttpError | null;
    } = {request: null, response: null, error: null};
    try {
      const request = this.formRequest(path);
      state.request = request;
      const formed: InterceptorState = state as InterceptorState;
      for (const interceptor of this.interceptors) await interceptor.onRequest?.(formed);
      const raw = await this.options.transport.send({
        method: request.method,
        url: request.url.href,
        headers: request.headers,
        connectTimeoutMs: request.connectTimeoutMs,
        receiveTimeoutMs: request.receiveTimeoutMs,
        maxRedirects: request.maxRedirects,
        credentialHeaders: this.options.credentialHeaders ?? [],
        maxBodyBytes: this.options.maxResponseBodyBytes,
        beforeRedirect: hop => this.runRedirectHooks(request, hop),
      });
      // In a browser, decoding a large body is a task of its own, not the end of the one that
      // read its last chunk (nothing on a phone: yield_to_page.ts).
      await yieldToPage();
      const response = readResponse(request, raw);
      state.response = response;
      if (response.statusCode < 200 || response.statusCode > 299) {
        throw new HttpStatusError(response);
      }
      for (const interceptor of this.interceptors) await interceptor.onResponse?.(formed);
      return response;
    } catch (thrown) {
      const failed: ErrorState = state as ErrorState;
      state.error = withRequest(toHttpError(thrown), state.request);
      let replaced = false;
      for (const interceptor of this.interceptors) {
        try {
          await interceptor.onError?.(failed);
        } catch (replacement) {
          replaced = true;
          state.error = withRequest(toHttpError(replacement), state.request);
        }
      }
      // A request that could not be formed leaves with the failure as it was raised, unless a
      // hook replaced it, so its printed text names what was missing.
      if (state.request === null && !replaced) throw thrown;
      throw state.error;
    }
  }

  /** Runs the redirect hooks for a hop the transport follows; gives the next hop's headers. */
  private async runRedirectHooks(request: HttpRequest, hop: RedirectHop): Promise<HeaderList> {
    const state: RedirectState = {
      request,
      redirect: {
        url: parseHttpUrl(hop.url),
        statusCode: hop.status,
        headers: groupResponseHeaders(hop.headers.map(([name, value]) => [name, value])),
      },
      next: {
        url: parseHttpUrl(hop.nextUrl),
        credentials: hop.credentials,
        headers: hop.nextHeaders.map(([name, value]) => [name, value]),
      },
    };
    for (const interceptor of this.interceptors) await interceptor.onRedirect?.(state);
    return state.next.headers;
  }

  private formRequest(path: string): HttpRequest {
    const url = formRequestUrl(this.baseUrl, path);
    const headers: HeaderList = [];
    for (const [name, value] of Object.entries(this.options.headers)) {
      // A GET has no body, so it declares no content type.
      if (name.toLowerCase() === 'content-type') continue;
      headers.push([name, value]);
    }
    return {
      method: 'GET',
      url,
      headers,
      body: null,
      connectTimeoutMs: this.options.connectTimeoutMs,
      sendTimeoutMs: this.options.sendTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      followRedirects: true,
      maxRedirects: this.options.maxRedirects,
    };
  }
}

function withRequest(error: HttpError, request: HttpRequest | null): HttpError {
  error.request ??= request;
  return error;
}

/**
 * Reads a received body whatever the status: UTF-8 with replacement (bytes are decoded here, a
 * text body came decoded by the same rules), parsed as JSON when it is not empty and the first
 * "content-type" is application/json, else kept as text.
 */
export function readResponse(request: HttpRequest, raw: TransportResponse): HttpResponse {
  const headers = groupResponseHeaders(raw.headers.map(([name, value]) => [name, value]));
  const text = isText(raw) ? raw.body : decodeUtf8(raw.body);
  const {data, jsonText} = decodeBody(text, headerValue(headers, 'content-type'));
  return {
    request,
    statusCode: raw.status,
    headers,
    data,
    jsonText,
    bodyBytes: isText(raw) ? raw.bodyBytes : raw.body.byteLength,
    url: raw.url,
    redirected: raw.redirected,
  };
}

function isText(raw: TransportResponse): raw is TransportTextResponse {
  return typeof raw.body === 'string';
}

function decodeBody(
  text: string,
  contentType: string | null,
): {data: JsonValue | string; jsonText: string | null} {
  if (text === '' || contentType === null) return {data: text, jsonText: null};
  const mediaType = parseMediaType(contentType);
  if (mediaType === null) {
    throw new ResponseFormatError(`Malformed content type: ${contentType}`);
  }
  if (!isJsonMediaType(mediaType)) return {data: text, jsonText: null};
  try {
    // Decoded from UTF-8, here or by the native transport: no lone surrogate in it.
    const {value, canonical} = decodeJsonWithForm(text, true);
    return {data: value, jsonText: canonical ? text : null};
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new ResponseFormatError(message, {cause: error});
  }
}
