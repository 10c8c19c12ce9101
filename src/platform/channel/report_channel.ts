import {ReportMethod, showDialogArgs, showPictureArgs} from '../../protocol/host_protocol';
import {REPORT_CHANNEL_NAME} from './channel_config';
import type {ChannelTransport} from './channel_types';
import {MethodChannel} from './method_channel';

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
