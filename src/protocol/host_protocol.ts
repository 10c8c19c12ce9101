// The module's contract with its host: route names, the channel's name, the method names and the
// messages' key orders. It imports types only and starts nothing, so the module, the dev host, the
// browser tests and the benchmarks can all read it without loading React or opening a channel.
import type {ChannelReply, ChannelValue} from '../platform/channel/channel_types';

/** Route names that a host may start the module on. */
export const RouteName = {
  /** The home screen. */
  root: '/',
  /** The report detail screen. */
  covReportDetail: '/cov_report_detail',
} as const;

/** Host id used when the build sets none; module and host application must agree on it. */
export const DEFAULT_HOST_ID = 'com.example.host';

/** What follows the host id in the report channel's name. */
export const REPORT_CHANNEL_SUFFIX = '/cov';

/** Name of the report channel for a host id: the id followed by "/cov". */
export function reportChannelName(hostId: string): string {
  return hostId + REPORT_CHANNEL_SUFFIX;
}

/** Method names of the report channel. */
export const ReportMethod = {
  /** host → module: token, report id and base URL. */
  init: 'm_init',
  /** module → host: show or hide the loading dialog. */
  showDialog: 'm_show_dialog',
  /** module → host: show the report's photos full screen. */
  showPicture: 'm_show_picture',
} as const;

/** The keys of each method's argument map, in the order the sender writes them. */
export const ARGUMENT_KEYS = {
  [ReportMethod.init]: ['token', 'report_id', 'url'],
  [ReportMethod.showDialog]: ['msg', 'show'],
  [ReportMethod.showPicture]: ['url', 'position'],
} as const;

/** The argument of "m_show_dialog", keys in sending order. */
export function showDialogArgs(msg: string, show: boolean): {msg: string; show: boolean} {
  return {msg, show};
}

/** The argument of "m_show_picture", keys in sending order; a photo without a URL is null. */
export function showPictureArgs(
  urls: ReadonlyArray<string | null>,
  position: number,
): {url: (string | null)[]; position: number} {
  return {url: [...urls], position};
}

/**
 * Browser contract (postMessage between the module's iframe and its embedding page). Calls and
 * replies carry the channel's name; the dev host's back control is a message of its own.
 */
export const BrowserMessageType = {
  /** `{channel, type: "call", id, method, args}`, either way. */
  call: 'call',
  /** `{channel, type: "reply", id, reply}`, module → host (a host's reply is ignored). */
  reply: 'reply',
  /** `{type: "brisamo-back"}`, dev host → module, same origin only: pop the page stack. */
  back: 'brisamo-back',
} as const;

/** An identifier of a call: the host picks its own, the module numbers its calls from 1. */
export type CallId = string | number;

/** host → module, and module → host for the module's own calls; keys in this order. */
export interface CallMessage {
  channel: string;
  type: typeof BrowserMessageType.call;
  id: CallId;
  method: string;
  args: ChannelValue;
}

/** module → host: the answer to the host's call `id`; a host may send one too, which is ignored. */
export interface ReplyMessage {
  channel: string;
  type: typeof BrowserMessageType.reply;
  id: CallId;
  reply: ChannelReply;
}

/** The dev host's request to go back, as posted to the module's window. */
export interface BackMessage {
  type: typeof BrowserMessageType.back;
}

/** The back message, as the dev host posts it. */
export function backMessage(): BackMessage {
  return {type: BrowserMessageType.back};
}

/** Whether a posted message's data is the dev host's back message. */
export function isBackMessage(data: unknown): data is BackMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as {type?: unknown}).type === BrowserMessageType.back
  );
}
