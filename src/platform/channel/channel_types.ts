/**
 * A value that travels over a method channel: null, a boolean, a number, a text, a list or a map
 * with text keys. Integers and floating-point numbers from the host both arrive as `number`; a
 * text is always a `string`, so `typeof value === 'string'` tells a text from anything else.
 */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;

/** A map with text keys, as the host writes one. */
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** The code of every error reply that a failed handler produces. */
export const HANDLER_ERROR_CODE = 'error';

/**
 * The answer to one call: a success with a value, an error with a code, a message and details,
 * or empty, which means that nobody handled the call.
 */
export type ChannelReply =
  | {kind: 'success'; value: ChannelValue}
  | {kind: 'error'; code: string; message: string | null; details: ChannelValue}
  | {kind: 'empty'};

/** A call from the host as a transport hands it over, with the way back for its reply. */
export interface IncomingCall {
  readonly method: string;
  readonly args: ChannelValue;
  /**
   * Why the transport could not read the arguments, when it could not. The channel answers such
   * a call with an error reply of this text in the call's turn, without calling the handler, so
   * the reply never overtakes the replies to earlier calls.
   */
  readonly argsFailure?: string;
  /** Sends the reply to the host. The channel calls it exactly once per call. */
  reply(reply: ChannelReply): void;
}

/** Moves calls and replies between the module and the host on one platform. */
export interface ChannelTransport {
  /**
   * Starts handing the host's calls on `channel` to `onCall`, in the order they arrive. Each
   * channel name is listened to once.
   */
  listen(channel: string, onCall: (call: IncomingCall) => void): void;
  /** Sends a call to the host and returns at once; whatever the host answers is dropped. */
  send(channel: string, method: string, args: ChannelValue): void;
  /**
   * Why this transport can carry nothing at all (the platform has no side of the channel);
   * absent when it works. Such a transport takes no calls and drops what is sent.
   */
  readonly failure?: Error;
}

/**
 * Handles one incoming call. What it resolves with goes back as a success reply (`undefined`
 * becomes null); a rejection or a throw goes back as an error reply.
 */
export type MethodCallHandler = (
  method: string,
  args: ChannelValue,
) => Promise<ChannelValue | void> | ChannelValue | void;
