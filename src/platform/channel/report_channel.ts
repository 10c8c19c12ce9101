import {REPORT_CHANNEL_NAME} from './channel_config';
import type {ChannelTransport} from './channel_types';
import {createDefaultTransport} from './default_transport';
import {MethodChannel} from './method_channel';

/** Method names of the report channel. */
export const ReportMethod = {
  /** host → module: token, report id and base URL. */
  init: 'm_init',
  /** module → host: show or hide the loading dialog. */
  showDialog: 'm_show_dialog',
  /** module → host: show the report's photos full screen. */
  showPicture: 'm_show_picture',
} as const;

/** A report channel, "<host id>/cov", over the given transport (tests pass an in-memory one). */
export function createReportChannel(transport: ChannelTransport): MethodChannel {
  return new MethodChannel(REPORT_CHANNEL_NAME, transport);
}

/**
 * The module's report channel over the platform's transport. It listens from the moment this
 * unit is loaded, so a call that comes before the report screen starts is held for it.
 */
export const reportChannel: MethodChannel = createReportChannel(createDefaultTransport());

/** Asks the host to show (`show` true) or hide its loading dialog with the text `msg`. */
export function sendShowDialog(channel: MethodChannel, msg: string, show: boolean): void {
  channel.invokeMethod(ReportMethod.showDialog, {msg, show});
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
  channel.invokeMethod(ReportMethod.showPicture, {url: [...urls], position});
}
