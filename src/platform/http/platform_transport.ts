import {createNodeHttpTransport} from './node_http_transport';
import type {Transport} from './transport';

/** Node (tools, servers, tests run by tsx): node:http, following redirects itself. */
export function createPlatformTransport(): Transport {
  return createNodeHttpTransport();
}
