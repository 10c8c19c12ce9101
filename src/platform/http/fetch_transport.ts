import {
  ConnectionError,
  ConnectTimeoutError,
  ReceiveTimeoutError,
  ResponseTooLargeError,
} from './http_error';
import type {Transport, TransportRequest, TransportResponse} from './transport';
import {bodySizeError} from './body_limit';

/**
 * Transport over fetch, for browsers. Cookies stay with the module: `credentials: 'omit'`
 * keeps the browser's own jar out. The browser follows redirects itself (up to its own limit),
 * hides "set-cookie" and drops a "cookie" request header; those limits are the platform's.
 */
export function createFetchTransport(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Transport {
  return {
    async send(request: TransportRequest): Promise<TransportResponse> {
      const controller = new AbortController();
      let timedOut: 'connect' | 'receive' | null = null;
      let timer = setTimeout(() => {
        timedOut = 'connect';
        controller.abort();
      }, request.connectTimeoutMs);

      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]): [string, string] => [name, value]),
          credentials: 'omit',
          redirect: 'follow',
          signal: controller.signal,
        });
      } catch (error) {
        clearTimeout(timer);
        if (timedOut === 'connect') throw new ConnectTimeoutError(request.connectTimeoutMs);
        throw networkError(error);
      }
      clearTimeout(timer);
      const declaredTooLarge = bodySizeError(
        response.headers.get('content-length'),
        request.maxBodyBytes,
      );
      if (declaredTooLarge !== null) {
        controller.abort();
        throw declaredTooLarge;
      }

      timer = setTimeout(() => {
        timedOut = 'receive';
        controller.abort();
      }, request.receiveTimeoutMs);
      let body: Uint8Array;
      try {
        body = await readBody(response, request.maxBodyBytes, controller);
      } catch (error) {
        if (error instanceof ResponseTooLargeError) throw error;
        if (timedOut === 'receive') throw new ReceiveTimeoutError(request.receiveTimeoutMs);
        throw networkError(error);
      } finally {
        clearTimeout(timer);
      }

      return {
        status: response.status,
        headers: responseHeaders(response.headers),
        body,
        url: response.url === '' ? request.url : response.url,
        redirected: response.redirected,
      };
    },
  };
}

/**
 * Reads the body, counting the bytes as they arrive; past `maxBodyBytes` the download is
 * aborted. Bodies without a stream (no body at all) are read whole.
 */
async function readBody(
  response: Response,
  maxBodyBytes: number | undefined,
  controller: AbortController,
): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const {done, value} = await reader.read();
    if (done) break;
    received += value.byteLength;
    const tooLarge = bodySizeError(received, maxBodyBytes);
    if (tooLarge !== null) {
      controller.abort();
      throw tooLarge;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

function responseHeaders(headers: Headers): [string, string][] {
  const pairs: [string, string][] = [];
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') pairs.push([name, value]);
  });
  // Browsers never expose "set-cookie"; Node's fetch does, one value per cookie.
  const withSetCookie = headers as Headers & {getSetCookie?: () => string[]};
  for (const value of withSetCookie.getSetCookie?.() ?? []) pairs.push(['set-cookie', value]);
  return pairs;
}

function networkError(error: unknown): ConnectionError {
  // Read by shape, not instanceof: the error may come from another realm (a test VM, a frame).
  const message = messageOf(error) ?? String(error);
  // Node's fetch hides the reason behind "fetch failed"; name it where it is known.
  const cause = messageOf((error as {cause?: unknown} | null)?.cause);
  return new ConnectionError(cause ? `${message}: ${cause}` : message, {cause: error});
}

function messageOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('message' in value)) return null;
  return String(value.message);
}
