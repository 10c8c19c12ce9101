import {channelBuildSettings} from './build_settings';

/** Host id used when the build sets none; module and host application must agree on it. */
export const DEFAULT_HOST_ID = 'com.example.host';

/** What follows the host id in the report channel's name. */
export const REPORT_CHANNEL_SUFFIX = '/cov';

/** The host application's reverse-domain identifier for this build. */
export const HOST_ID: string = channelBuildSettings.hostId || DEFAULT_HOST_ID;

/** Name of the report channel for a host id: the id followed by "/cov". */
export function reportChannelName(hostId: string): string {
  return hostId + REPORT_CHANNEL_SUFFIX;
}

/** The one channel of the module, "<host id>/cov". */
export const REPORT_CHANNEL_NAME: string = reportChannelName(HOST_ID);

/**
 * Origin of the page that embeds the browser build; empty means the module's own origin.
 * Only messages from this origin are taken, and messages are posted only to it.
 */
export const HOST_ORIGIN_SETTING: string = channelBuildSettings.hostOrigin;
