import type {ChannelReply} from '../../src/protocol/host_protocol';

/** How the dev host answers the module's calls ("m_show_dialog", "m_show_picture"). */
export type ReplyMode = 'success' | 'error' | 'empty' | 'none';

export const REPLY_MODES: readonly {mode: ReplyMode; label: string}[] = [
  {mode: 'success', label: 'success (null)'},
  {mode: 'error', label: 'error'},
  {mode: 'empty', label: 'empty (nobody handled it)'},
  {mode: 'none', label: 'no reply'},
];

/** The error reply the dev host sends when told to refuse the module's calls. */
export const HOST_ERROR_REPLY: ChannelReply = {
  kind: 'error',
  code: 'host_error',
  message: 'the dev host refuses this call',
  details: null,
};

/** The reply for a mode; null for no reply. */
export function replyFor(mode: ReplyMode): ChannelReply | null {
  switch (mode) {
    case 'success':
      return {kind: 'success', value: null};
    case 'error':
      return HOST_ERROR_REPLY;
    case 'empty':
      return {kind: 'empty'};
    case 'none':
      return null;
  }
}
