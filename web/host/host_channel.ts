import type {ChannelReply, ChannelValue} from '../../src/protocol/host_protocol';
import {
  BrowserMessageType,
  type CallMessage,
  type ReplyMessage,
} from '../../src/protocol/host_protocol';

/** One channel message in the dev host's log. */
export interface MessageEntry {
  kind: 'message';
  direction: 'host → module' | 'module → host';
  /** "no reply": the host left a call of the module unanswered, on purpose. */
  type: 'call' | 'reply' | 'no reply';
  id: string | number;
  method?: string;
  body: unknown;
}

/** The line the log shows where the module (re)started: what came before went to another page. */
export interface StartEntry {
  kind: 'start';
  /** The first route the module was started on; "" when the host named none. */
  route: string;
}

/** One line of the log; `seq` is unique within the page's life. */
export type LogEntry = (MessageEntry | StartEntry) & {seq: number};

/** The host's usual reply to a call of the module: success, with null. */
export const SUCCESS_REPLY: ChannelReply = {kind: 'success', value: null};

/** Hands out the host's call ids, "host-1", "host-2", ...: never the same one twice. */
export function createCallIds(): () => string {
  let last = 0;
  return () => `host-${++last}`;
}

export interface HostChannelOptions {
  /** The module's iframe. */
  frame: HTMLIFrameElement;
  channel: string;
  /** Origin of the module page; messages go only there and are taken only from there. */
  moduleOrigin: string;
  /** The ids of the host's calls; share one source across restarts so that ids never repeat. */
  nextCallId: () => string;
  /**
   * A call of the module ("m_show_dialog", "m_show_picture") and the host's reply to it; null
   * sends no reply at all.
   */
  onModuleCall(method: string, args: ChannelValue): ChannelReply | null;
  onLog(entry: MessageEntry): void;
}

/** The host application's side of the report channel, over postMessage to the module's iframe. */
export class HostChannel {
  private readonly pending = new Map<string | number, (reply: ChannelReply) => void>();
  private readonly listener = (event: MessageEvent): void => this.onMessage(event);

  constructor(private readonly options: HostChannelOptions) {
    window.addEventListener('message', this.listener);
  }

  dispose(): void {
    window.removeEventListener('message', this.listener);
  }

  /** Sends a call to the module; resolves with its reply. */
  call(method: string, args: ChannelValue): Promise<ChannelReply> {
    const id = this.options.nextCallId();
    const message: CallMessage = {
      channel: this.options.channel,
      type: BrowserMessageType.call,
      id,
      method,
      args,
    };
    this.log('host → module', 'call', id, method, args);
    this.post(message);
    return new Promise(resolve => this.pending.set(id, resolve));
  }

  private post(message: CallMessage | ReplyMessage): void {
    this.options.frame.contentWindow?.postMessage(message, this.options.moduleOrigin);
  }

  private log(
    direction: MessageEntry['direction'],
    type: MessageEntry['type'],
    id: string | number,
    method: string | undefined,
    body: unknown,
  ): void {
    this.options.onLog({kind: 'message', direction, type, id, method, body});
  }

  private onMessage(event: MessageEvent): void {
    if (
      event.source !== this.options.frame.contentWindow ||
      event.origin !== this.options.moduleOrigin
    )
      return;
    const data = event.data as {
      channel?: unknown;
      type?: unknown;
      id?: string | number;
      method?: unknown;
      args?: unknown;
      reply?: ChannelReply;
    } | null;
    if (data === null || typeof data !== 'object' || data.channel !== this.options.channel) return;
    if (
      data.type === BrowserMessageType.reply &&
      data.id !== undefined &&
      data.reply !== undefined
    ) {
      this.log('module → host', 'reply', data.id, undefined, data.reply);
      const resolve = this.pending.get(data.id);
      this.pending.delete(data.id);
      resolve?.(data.reply);
    } else if (
      data.type === BrowserMessageType.call &&
      data.id !== undefined &&
      typeof data.method === 'string'
    ) {
      const args = (data.args ?? null) as ChannelValue;
      this.log('module → host', 'call', data.id, data.method, args);
      const reply = this.options.onModuleCall(data.method, args);
      if (reply === null) {
        this.log('host → module', 'no reply', data.id, data.method, null);
        return;
      }
      this.log('host → module', 'reply', data.id, undefined, reply);
      this.post({
        channel: this.options.channel,
        type: BrowserMessageType.reply,
        id: data.id,
        reply,
      });
    }
  }
}
