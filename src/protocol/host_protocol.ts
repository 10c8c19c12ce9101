// The module's contract with its host: route names, the channel's name, the method names, the
// values that travel, the messages' key orders, and how "m_init" is written and read. It imports
// only the kind rule beside it, and starts nothing, so the module, the dev host, the catalogue,
// the browser tests and the benchmarks can all read it without loading React or opening a
// channel. Nothing here imports the platform layer; the platform's channel takes its value,
// reply and browser message types from here, as types only.
import {valueKind, type ValueKind} from './value_kind';

/**
 * A value that travels between host and module: null, a boolean, a number, a text, a list or a
 * map with text keys. Integers and floating-point numbers from the host both arrive as `number`;
 * a text is always a `string`, so `typeof value === 'string'` tells a text from anything else.
 */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;

/** A map with text keys, as the host writes one. */
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** Whether a channel value is a map (not null, not a list). */
export function isChannelMap(value: ChannelValue): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer to one call: a success with a value, an error with a code, a message and details,
 * or empty, which means that nobody handled the call.
 */
export type ChannelReply =
  | {kind: 'success'; value: ChannelValue}
  | {kind: 'error'; code: string; message: string | null; details: ChannelValue}
  | {kind: 'empty'};

/** Route names that a host may start the module on. */
export const RouteName = {
  /** The home screen. */
  root: '/',
  /** The report detail screen. */
  covReportDetail: '/cov_report_detail',
} as const;

/**
 * The first route a host names (the initial property `initialRoute`): a route name, optionally
 * with a query, which the route handlers ignore.
 */
export type InitialRoute =
  | (typeof RouteName)[keyof typeof RouteName]
  | `${(typeof RouteName)[keyof typeof RouteName]}?${string}`;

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

/** The argument of "m_init": the user's token, the report to show (or none) and the base URL. */
export type InitArgs = {
  token: string;
  report_id: string | null;
  url: string;
};

/** The argument of "m_init", keys in sending order; hosts, the dev host and tests send this. */
export function initArgs(token: string, reportId: string | null, url: string): InitArgs {
  return {token, report_id: reportId, url};
}

/**
 * What reading an "m_init" argument gave: the arguments, or the reason they are wrong together
 * with what was read before the wrong key (the keys are read in sending order, and a receiver
 * keeps what came before: a token that was right stays the user's token).
 */
export type InitReading =
  | {readonly ok: true; readonly args: InitArgs}
  | {
      readonly ok: false;
      /** One line: `m_init: "url" must be a text, got a map`. */
      readonly reason: string;
      /** The key that is wrong; null when the argument is not a map at all. */
      readonly key: keyof InitArgs | null;
      readonly taken: Partial<InitArgs>;
    };

/**
 * Reads an "m_init" argument as a transport hands it over (a structured clone may carry more
 * than channel values: bigints, Dates, ...). "token" and "url" must be texts; "report_id" a text
 * or null, and a missing one is null; other keys are ignored. It never throws.
 */
export function readInitArgs(args: unknown): InitReading {
  const wrong = (key: keyof InitArgs | null, got: unknown, taken: Partial<InitArgs>) =>
    ({ok: false, reason: initArgumentReason(key, got), key, taken}) as const;
  if (valueKind(args) !== 'map') return wrong(null, args, {});
  const map = args as Record<string, unknown>;
  const token = map.token;
  if (typeof token !== 'string') return wrong('token', token, {});
  const reportId = map.report_id ?? null;
  if (reportId !== null && typeof reportId !== 'string')
    return wrong('report_id', reportId, {token});
  const url = map.url;
  if (typeof url !== 'string') return wrong('url', url, {token, report_id: reportId});
  return {ok: true, args: initArgs(token, reportId, url)};
}

/** The reason an "m_init" argument is wrong, as the module's error reply words it. */
function initArgumentReason(key: keyof InitArgs | null, got: unknown): string {
  const described = describeArgument(got);
  if (key === null) return `${ReportMethod.init}: the argument must be a map, got ${described}`;
  const wanted = key === 'report_id' ? 'a text or null' : 'a text';
  return `${ReportMethod.init}: "${key}" must be ${wanted}, got ${described}`;
}

/**
 * Says what an argument of the wrong type is: "nothing" (a missing key), "null", "a list", "a
 * map", another object's class ("a Date"), or its type and value ("number NaN", "bigint 12",
 * "string \"x\"").
 */
export function describeArgument(value: unknown): string {
  const kind = valueKind(value);
  if (kind === 'object') return withArticle(className(value as object));
  // As written in code: NaN, Infinity and -0 too, which JSON has no form for.
  if (kind === 'number') return `number ${Object.is(value, -0) ? '-0' : String(value)}`;
  if (kind === 'text') return `string ${JSON.stringify(value)}`;
  // A bigint or a boolean: its type and value.
  return ARGUMENT_WORDS[kind] ?? `${typeof value} ${String(value)}`;
}

/** The built-in class name of an object, as `Object.prototype.toString` gives it ("Date"). */
function className(value: object): string {
  return Object.prototype.toString.call(value).slice('[object '.length, -1);
}

/** `word` with "a" or "an" before it, by its first letter. */
function withArticle(word: string): string {
  return `${/^[aeiou]/i.test(word) ? 'an' : 'a'} ${word}`;
}

/** The kinds that the error reply names in words only. */
const ARGUMENT_WORDS: Partial<Record<ValueKind, string>> = {
  nothing: 'nothing',
  null: 'null',
  list: 'a list',
  map: 'a map',
  symbol: 'a symbol',
  function: 'a function',
};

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
