// The channel's own parts: what a transport does and what a handler is. The values that travel
// and the replies are the host contract's (types only, so the platform takes no module names).
import type {ChannelReply, ChannelValue} from '../../protocol/host_protocol';

/** The code of every error reply that a failed handler produces. */
export const HANDLER_ERROR_CODE = 'error';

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
