import {REPORT_CHANNEL_NAME} from '../../src/common/report_channel';
import type {ChannelTransport, IncomingCall} from '../../src/platform/channel/channel_types';
import type {ChannelReply, ChannelValue} from '../../src/protocol/host_protocol';

/** A call that the module sent to the host. */
export interface SentCall {
  readonly type: 'call';
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelValue;
}

/** A reply that the module sent to one of the host's calls. */
export interface SentReply {
  readonly type: 'reply';
  readonly channel: string;
  /** Number of the host's call, counted from 1 in the order the host sent them. */
  readonly id: number;
  readonly method: string;
  readonly reply: ChannelReply;
}

/** Everything the module sent, in the order it was sent. */
export type SentMessage = SentCall | SentReply;

/**
 * The host side of an in-memory transport, for tests: it sends calls into the module and
 * records every call and reply that the module sends back, in order.
 */
export class InMemoryHost {
  /** Calls and replies from the module, in the order they were sent. */
  readonly messages: SentMessage[] = [];
  private readonly listeners = new Map<string, (call: IncomingCall) => void>();
  private readonly pending = new Map<string, IncomingCall[]>();
  private nextId = 1;

  /** @param defaultChannel channel of `call` when none is given; default the report channel. */
  constructor(readonly defaultChannel: string = REPORT_CHANNEL_NAME) {}

  /** The calls the module sent, optionally only those of one method. */
  sentCalls(method?: string): SentCall[] {
    return this.messages.filter(
      (message): message is SentCall =>
        message.type === 'call' && (method === undefined || message.method === method),
    );
  }

  /**
   * Sends a call to the module; resolves with the module's reply. A call sent before the module
   * listens on the channel waits and is delivered, in order, when it starts listening (as a
   * native host keeps its calls until the module is ready).
   */
  call(
    method: string,
    args: ChannelValue = null,
    channel: string = this.defaultChannel,
  ): Promise<ChannelReply> {
    const id = this.nextId++;
    return new Promise(resolve => {
      let replied = false;
      const incoming: IncomingCall = {
        method,
        args,
        reply: reply => {
          if (replied) throw new Error(`call ${id} (${method}) was answered twice`);
          replied = true;
          this.messages.push({type: 'reply', channel, id, method, reply});
          resolve(reply);
        },
      };
      const listener = this.listeners.get(channel);
      if (listener) listener(incoming);
      else this.pending.set(channel, [...(this.pending.get(channel) ?? []), incoming]);
    });
  }

  /** The transport that the module's channel uses. */
  readonly transport: ChannelTransport = {
    listen: (channel, onCall) => {
      if (this.listeners.has(channel)) throw new Error(`channel ${channel} is already listened to`);
      this.listeners.set(channel, onCall);
      const waiting = this.pending.get(channel) ?? [];
      this.pending.delete(channel);
      waiting.forEach(onCall);
    },
    send: (channel, method, args) => {
      this.messages.push({type: 'call', channel, method, args});
    },
  };
}

/** A fresh in-memory host; pass `host.transport` to the channel under test. */
export function createInMemoryHost(defaultChannel?: string): InMemoryHost {
  return new InMemoryHost(defaultChannel);
}
