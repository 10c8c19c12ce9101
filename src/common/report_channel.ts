// The module's one channel to its host: its name for this build and the module's own calls on
// it. The channel itself (a method channel over a platform's transport) is the platform layer's;
// what this module calls it and sends over it is the contract's, joined here.
import type {ChannelTransport} from '../platform/channel/channel_types';
import {MethodChannel} from '../platform/channel/method_channel';
import {channelBuildSettings} from '../platform/channel/build_settings';
import {
  DEFAULT_HOST_ID,
  reportChannelName,
  ReportMethod,
  showDialogArgs,
  showPictureArgs,
} from '../protocol/host_protocol';

/** The host application's reverse-domain identifier for this build. */
export const HOST_ID: string = channelBuildSettings.hostId || DEFAULT_HOST_ID;

/** The one channel of the module, "<host id>/cov". */
export const REPORT_CHANNEL_NAME: string = reportChannelName(HOST_ID);

/**
 * A report channel, "<host id>/cov", over `transport`. It listens from the moment it is made:
 * start-up makes it, so a call that comes before the report screen starts is held for it.
 */
export function createReportChannel(transport: ChannelTransport): MethodChannel {
  return new MethodChannel(REPORT_CHANNEL_NAME, transport);
}

/** Asks the host to show (`show` true) or hide its loading dialog with the text `msg`. */
export function sendShowDialog(channel: MethodChannel, msg: string, show: boolean): void {
  channel.invokeMethod(ReportMethod.showDialog, showDialogArgs(msg, show));
}

/**
 * Asks the host to show the photos at `urls` full screen, starting at `position` (zero-based).
 * A photo without a URL is null in the list.
 */
export function sendShowPicture(
  channel: MethodChannel,
  urls: ReadonlyArray<string | null>,
  position: number,
): void {
  channel.invokeMethod(ReportMethod.showPicture, showPictureArgs(urls, position));
}
