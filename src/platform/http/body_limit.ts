import {ResponseTooLargeError} from './http_error';

/**
 * The failure for a body of `bytes` (a declared Content-Length, or the count of the bytes
 * received so far) when that passes `maxBytes`, else null. A length that is absent or not a
 * decimal number is left to the count; there is no limit when `maxBytes` is undefined.
 */
export function bodySizeError(
  bytes: number | string | null | undefined,
  maxBytes: number | undefined,
): ResponseTooLargeError | null {
  if (maxBytes === undefined || bytes === null || bytes === undefined) return null;
  const count = typeof bytes === 'number' ? bytes : /^\s*\d+\s*$/.test(bytes) ? Number(bytes) : 0;
  return count > maxBytes ? new ResponseTooLargeError(maxBytes) : null;
}
