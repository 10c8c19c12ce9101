import {createFetchTransport} from './fetch_transport';
import type {Transport} from './transport';

/** Browsers: fetch. */
export function createPlatformTransport(): Transport {
  return createFetchTransport();
}
