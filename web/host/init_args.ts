import {
  initArgs,
  type ChannelMap,
  type ChannelValue,
  type InitArgs,
} from '../../src/protocol/host_protocol';

/** The key of the report id; the compiler holds it to the contract's "m_init" arguments. */
const REPORT_ID_KEY = 'report_id' satisfies keyof InitArgs;

/** How the m_init panel sends "report_id": as the host should (text), or wrongly. */
export type ReportIdKind = 'text' | 'null' | 'number' | 'absent';

export const REPORT_ID_KINDS: readonly {kind: ReportIdKind; label: string}[] = [
  {kind: 'text', label: 'text'},
  {kind: 'null', label: 'null'},
  {kind: 'number', label: 'number (wrong type)'},
  {kind: 'absent', label: 'left out'},
];

/**
 * The "m_init" arguments with "report_id" of the given kind, as the contract's `initArgs` writes
 * them (keys in sending order). A number is the id read as one (NaN where the id is no number;
 * postMessage carries it as it is).
 */
export function initArgsWith(
  token: string,
  reportId: string,
  url: string,
  kind: ReportIdKind,
): ChannelMap {
  const args: ChannelMap = {...initArgs(token, kind === 'text' ? reportId : null, url)};
  if (kind === 'number') args[REPORT_ID_KEY] = Number(reportId);
  if (kind === 'absent') delete args[REPORT_ID_KEY];
  return args;
}

/** Reads the raw call panel's arguments: a JSON text, or empty for none (null). */
export function parseArguments(
  text: string,
): {ok: true; args: ChannelValue} | {ok: false; reason: string} {
  if (text.trim() === '') return {ok: true, args: null};
  try {
    return {ok: true, args: JSON.parse(text) as ChannelValue};
  } catch (failure) {
    return {ok: false, reason: failure instanceof Error ? failure.message : String(failure)};
  }
}
