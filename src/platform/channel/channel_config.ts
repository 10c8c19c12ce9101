import {DEFAULT_HOST_ID, reportChannelName} from '../../protocol/host_protocol';
import {channelBuildSettings} from './build_settings';

/** The host application's reverse-domain identifier for this build. */
export const HOST_ID: string = channelBuildSettings.hostId || DEFAULT_HOST_ID;

/** The one channel of the module, "<host id>/cov". */
export const REPORT_CHANNEL_NAME: string = reportChannelName(HOST_ID);

/**
 * Origin of the page that embeds the browser build; empty means the module's own origin.
 * Only messages from this origin are taken, and messages are posted only to it.
 */
export const HOST_ORIGIN_SETTING: string = channelBuildSettings.hostOrigin;
