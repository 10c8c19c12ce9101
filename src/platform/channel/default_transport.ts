import NativeBrisamoChannel from './NativeBrisamoChannel';
import type {ChannelTransport} from './channel_types';
import {createNativeTransport} from './native_transport';

/** The platform's transport: on Android and iOS, the host's TurboModule. */
export function createDefaultTransport(): ChannelTransport {
  return createNativeTransport(NativeBrisamoChannel ?? null);
}
