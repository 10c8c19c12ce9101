import {REPORT_CHANNEL_NAME} from './channel_config';
import type {ChannelTransport} from './channel_types';
import {createDefaultTransport} from './default_transport';
import {MethodChannel} from './method_channel';

/** A report channel, "<host id>/cov", over the given transport (tests pass an in-memory one). */
export function createReportChannel(transport: ChannelTransport): MethodChannel {
  return new MethodChannel(REPORT_CHANNEL_NAME, transport);
}

/**
 * The module's report channel over the platform's transport. It listens from the moment this
 * unit is loaded, so a call that comes before the report screen starts is held for it.
 */
export const reportChannel: MethodChannel = createReportChannel(createDefaultTransport());
