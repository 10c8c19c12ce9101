import {splitCookiesString} from 'set-cookie-parser';
import {ConnectionError, ConnectTimeoutError, ReceiveTimeoutError} from './http_error';
import type {Transport, TransportRequest, TransportResponse} from './transport';
import {bodySizeError} from './body_limit';

/** The part of XMLHttpRequest this transport uses; tests may hand in a small stand-in. */
export interface XhrLike {
  readyState: number;
  status: number;
  responseURL: string;
  response: unknown;
  responseType: XMLHttpRequestResponseType;
  withCredentials: boolean;
  onreadystatechange: (() => void) | null;
  onerror: (() => void) | null;
  /** Progress of the download; `loaded` counts the body bytes received so far. */
  onprogress?: ((event: {loaded: number}) => void) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body: null): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;
const DONE = 4;

/**
 * Transport over XMLHttpRequest, for React Native on a device. `withCredentials = false`
 * keeps the platform's persistent cookie jar out. The connect timer runs until the ready state
 * reaches HEADERS_RECEIVED; the receive timer then bounds the body until DONE. The platform
 * follows redirects itself, up to its own limit.
 */
export function createXhrTransport(
  makeXhr: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike,
): Transport {
  return {
    send(request: TransportRequest): Promise<TransportResponse> {
      return new Promise((resolve, reject) => {
        const xhr = makeXhr();
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | null = null;
        let headersArrived = false;
        const fail = (error: Error) => {
          if (settled) return;
          settled = true;
          if (timer !== null) clearTimeout(timer);
          xhr.onreadystatechange = null;
          xhr.onerror = null;
          xhr.onprogress = null;
          xhr.abort();
          reject(error);
        };

        xhr.onreadystatechange = () => {
          if (settled) return;
          if (xhr.readyState >= HEADERS_RECEIVED && !headersArrived) {
            headersArrived = true;
            if (timer !== null) clearTimeout(timer);
            timer = setTimeout(
              () => fail(new ReceiveTimeoutError(request.receiveTimeoutMs)),
              request.receiveTimeoutMs,
            );
            const declared = parseHeaderBlock(xhr.getAllResponseHeaders()).find(
              ([name]) => name.toLowerCase() === 'content-length',
            );
            const declaredTooLarge = bodySizeError(declared?.[1], request.maxBodyBytes);
            if (declaredTooLarge !== null) return fail(declaredTooLarge);
          }
          if (xhr.readyState !== DONE) return;
          // A network failure ends in DONE with status 0; onerror reports it.
          if (xhr.status === 0) return;
          const body = bodyBytes(xhr.response);
          const tooLarge = bodySizeError(body.byteLength, request.maxBodyBytes);
          if (tooLarge !== null) return fail(tooLarge);
          settled = true;
          if (timer !== null) clearTimeout(timer);
          resolve({
            status: xhr.status,
            headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
            body,
            url: xhr.responseURL === '' ? request.url : xhr.responseURL,
            redirected: xhr.responseURL !== '' && xhr.responseURL !== request.url,
          });
        };
        xhr.onerror = () => fail(new ConnectionError('Network request failed'));
        xhr.onprogress = event => {
          const tooLarge = bodySizeError(event.loaded, request.maxBodyBytes);
          if (tooLarge !== null) fail(tooLarge);
        };

        try {
          xhr.open(request.method, request.url, true);
          xhr.responseType = 'arraybuffer';
          xhr.withCredentials = false;
          for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
          timer = setTimeout(
            () => fail(new ConnectTimeoutError(request.connectTimeoutMs)),
            request.connectTimeoutMs,
          );
          xhr.send(null);
        } catch (error) {
          fail(new ConnectionError(error instanceof Error ? error.message : String(error)));
        }
      });
    },
  };
}

/**
 * Reads the CRLF-separated header block of getAllResponseHeaders into name/value pairs.
 * React Native's XMLHttpRequest joins the values of repeated headers with ", ", "set-cookie"
 * included, so a "set-cookie" value is split again into one value per cookie (at a comma that
 * starts another "name=", not at the comma of an Expires date). A comma followed by "name="
 * inside one cookie's value cannot be told apart on this platform.
 */
export function parseHeaderBlock(block: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (name.toLowerCase() === 'set-cookie') {
      for (const cookie of splitCookiesString(value)) pairs.push([name, cookie]);
    } else {
      pairs.push([name, value]);
    }
  }
  return pairs;
}

function bodyBytes(response: unknown): Uint8Array {
  if (response instanceof ArrayBuffer) return new Uint8Array(response);
  if (ArrayBuffer.isView(response)) {
    return new Uint8Array(response.buffer, response.byteOffset, response.byteLength);
  }
  return new Uint8Array(0);
}
