import type {CallMessage, ChannelValue, ReplyMessage} from '../../protocol/host_protocol';
import type {ChannelTransport, IncomingCall} from './channel_types';

// The messages' shapes are the host contract's; the two type tags are written here, held to the
// contract by their types, since the platform takes no values from it.
const CALL: CallMessage['type'] = 'call';
const REPLY: ReplyMessage['type'] = 'reply';

/** What the transport reads of a `message` event. */
export interface MessageEventLike {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** The embedding page's window, as far as the module posts to it. */
export interface ParentWindowLike {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The module page's window, as far as the transport uses it. */
export interface ModuleWindowLike {
  readonly parent: ParentWindowLike;
  readonly location: {readonly origin: string};
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

export interface BrowserTransportOptions {
  /** The module page's window. */
  window: ModuleWindowLike;
  /**
   * Origin of the embedding page, as `scheme://host[:port]`. Default (undefined or empty): the
   * module page's own origin. A value that is not an http(s) origin turns the transport off.
   */
  hostOrigin?: string;
}

const ORIGIN_PATTERN = /^https?:\/\/[^/?#\s@]+$/;

/** The origin in the form `event.origin` has (lower case, no trailing slash), or null. */
export function normaliseOrigin(origin: string): string | null {
  const candidate = origin.trim().replace(/\/$/, '').toLowerCase();
  return ORIGIN_PATTERN.test(candidate) ? candidate : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isCallId(value: unknown): value is CallMessage['id'] {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Method channels over `postMessage` between the module's iframe and the embedding page.
 *
 * A message is taken only when it comes from `window.parent`, from the host origin, and names a
 * listened channel; everything else is ignored without a trace. The module posts only to the
 * host origin, never to "*". A page that is not framed, or whose host origin is not an http(s)
 * origin (an opaque "null" origin, for instance), has no host: nothing is taken or posted.
 */
export function createBrowserTransport(options: BrowserTransportOptions): ChannelTransport {
  const win = options.window;
  const configured = options.hostOrigin || win.location.origin;
  const hostOrigin = normaliseOrigin(configured);
  const parent = win.parent;
  const hasHost = hostOrigin !== null && (parent as unknown) !== win;
  const listeners = new Map<string, (call: IncomingCall) => void>();
  let nextId = 1;

  const post = (message: CallMessage | ReplyMessage): void => {
    if (hasHost) parent.postMessage(message, hostOrigin);
  };

  if (hasHost) {
    win.addEventListener('message', event => {
      if (event.source !== parent || event.origin !== hostOrigin) return;
      const data = event.data;
      if (!isRecord(data) || typeof data.channel !== 'string') return;
      const onCall = listeners.get(data.channel);
      if (onCall === undefined) return;
      // A reply from the host to one of the module's calls is accepted and dropped.
      if (data.type !== CALL || !isCallId(data.id) || typeof data.method !== 'string') return;
      const channel = data.channel;
      const id = data.id;
      onCall({
        method: data.method,
        args: data.args === undefined ? null : (data.args as ChannelValue),
        reply: reply => post({channel, type: REPLY, id, reply}),
      });
    });
  }

  return {
    listen(channel, onCall) {
      listeners.set(channel, onCall);
    },
    send(channel, method, args) {
      post({channel, type: CALL, id: nextId++, method, args});
    },
  };
}
