import {createBrowserTransport} from './browser_transport';
import {HOST_ORIGIN_SETTING} from './channel_config';
import type {ChannelTransport} from './channel_types';

/** The platform's transport: in a browser, postMessage with the embedding page. */
export function createDefaultTransport(): ChannelTransport {
  return createBrowserTransport({window, hostOrigin: HOST_ORIGIN_SETTING});
}
