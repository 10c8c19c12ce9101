import NativeBrisamoHttp from './NativeBrisamoHttp';
import {createNativeHttpTransport} from './native_http_transport';
import type {Transport} from './transport';

/** React Native on a device: the library's own TurboModule, one hop per call. */
export function createPlatformTransport(): Transport {
  return createNativeHttpTransport(NativeBrisamoHttp ?? null);
}
