// The report channel's name for this build, apart from the channel itself: the dev host and the
// catalogue need the name only, not the module's side of the channel.
import {channelBuildSettings} from '../platform/channel/build_settings';
import {DEFAULT_HOST_ID, reportChannelName} from '../protocol/host_protocol';

/** The host application's reverse-domain identifier for this build. */
export const HOST_ID: string = channelBuildSettings.hostId || DEFAULT_HOST_ID;

/** The one channel of the module, "<host id>/cov". */
export const REPORT_CHANNEL_NAME: string = reportChannelName(HOST_ID);
