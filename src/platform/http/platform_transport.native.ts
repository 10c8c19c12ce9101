import type {Transport} from './transport';
import {createXhrTransport} from './xhr_transport';

/** React Native on a device: the platform's XMLHttpRequest. */
export function createPlatformTransport(): Transport {
  return createXhrTransport();
}
