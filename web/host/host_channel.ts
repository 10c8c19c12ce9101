import type {CallMessage, ReplyMessage} from '../../src/platform/channel/browser_transport';
import type {ChannelReply, ChannelValue} from '../../src/platform/channel/channel_types';

/** One line of the dev host's channel log. */
export interface LogEntry {
  seq: number;
  direction: 'host → module' | 'module → host';
  type: 'call' | 'reply';
  id: string | number;
  method?: string;
  body: unknown;
}

export interface HostChannelOptions {
  /** The module's iframe. */
  frame: HTMLIFrameElement;
  channel: string;
  /** Origin of the module page; messages go only there and are taken only from there. */
  moduleOrigin: string;
  /** A call of the module ("m_show_dialog", "m_show_picture"); its value goes back as success. */
  onModuleCall(method: string, args: ChannelValue): ChannelValue;
  onLog(entry: LogEntry): void;
}

/** The host application's side of the report channel, over postMessage to the module's iframe. */
export class HostChannel {
  private nextId = 1;
  private seq = 1;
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
    const id = `host-${this.nextId++}`;
    const message: CallMessage = {channel: this.options.channel, type: 'call', id, method, args};
    this.log('host → module', 'call', id, method, args);
    this.post(message);
    return new Promise(resolve => this.pending.set(id, resolve));
  }

  private post(message: CallMessage | ReplyMessage): void {
    this.options.frame.contentWindow?.postMessage(message, this.options.moduleOrigin);
  }

  private log(
    direction: LogEntry['direction'],
    type: LogEntry['type'],
    id: string | number,
    method: string | undefined,
    body: unknown,
  ): void {
    this.options.onLog({seq: this.seq++, direction, type, id, method, body});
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
    if (data.type === 'reply' && data.id !== undefined && data.reply !== undefined) {
      this.log('module → host', 'reply', data.id, undefined, data.reply);
      const resolve = this.pending.get(data.id);
      this.pending.delete(data.id);
      resolve?.(data.reply);
    } else if (data.type === 'call' && data.id !== undefined && typeof data.method === 'string') {
      const args = (data.args ?? null) as ChannelValue;
      this.log('module → host', 'call', data.id, data.method, args);
      const value = this.options.onModuleCall(data.method, args);
      const reply: ChannelReply = {kind: 'success', value};
      this.log('host → module', 'reply', data.id, undefined, reply);
      this.post({channel: this.options.channel, type: 'reply', id: data.id, reply});
    }
  }
}
