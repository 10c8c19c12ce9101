import type {ChannelReply, ChannelValue} from '../../protocol/host_protocol';
import {
  HANDLER_ERROR_CODE,
  type ChannelTransport,
  type IncomingCall,
  type MethodCallHandler,
} from './channel_types';

const EMPTY_REPLY: ChannelReply = {kind: 'empty'};

/** The text of a failure as an error reply carries it: what `String` makes of it. */
export function describeFailure(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // An object without a usable toString (Object.create(null), a throwing toString).
    return 'unknown failure';
  }
}

/**
 * One named method channel between the module and the host.
 *
 * Incoming calls are handed to the handler one at a time in order of arrival: the next call
 * goes to the handler once the previous call's result has settled and its reply has been sent.
 * The handler is the newest registration not yet removed: removing it gives the calls back to the
 * one registered before it, as React Native's BackHandler does with its listeners. While no
 * handler is registered, the latest call is held and every call it displaces gets an empty
 * reply. A registration hands the held call over once the code that registered has run to its
 * end (a microtask later), to the handler on top then: screens that open in one render each
 * register, and the one opened last takes the call; a handler removed in that same run (React's
 * StrictMode mounts a screen, closes it and mounts it again) never sees it.
 */
export class MethodChannel {
  /** Registrations, oldest first; the last one handles the calls. */
  private readonly handlers: MethodCallHandler[] = [];
  private held: IncomingCall | null = null;
  /** The held call is to be handed over at the end of the current run; nothing is dispatched. */
  private handOverDue = false;
  private readonly waiting: IncomingCall[] = [];
  private busy = false;
  /** Why the channel can carry nothing at all (its transport's failure); null when it works. */
  readonly failure: Error | null;

  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport,
  ) {
    this.failure = transport.failure ?? null;
    transport.listen(name, call => this.receive(call));
  }

  /**
   * Registers `handler` for incoming calls, in front of the handler registered before it. A
   * held call goes to the handler on top a microtask later, not during this call.
   * Returns the way to remove it (once; a second call does nothing): the calls then go to the
   * handler before it, or, when there is none, are held as before the first registration. A call
   * already handed to `handler` gets its reply from it all the same.
   */
  setMethodCallHandler(handler: MethodCallHandler): () => void {
    // A wrapper of its own, so that the same function registered twice is removed once per call.
    const registration: MethodCallHandler = (method, args) => handler(method, args);
    this.handlers.push(registration);
    if (this.held !== null && !this.handOverDue) {
      this.handOverDue = true;
      void Promise.resolve().then(() => this.handOverHeld());
    }
    return () => {
      const at = this.handlers.indexOf(registration);
      if (at < 0) return;
      this.handlers.splice(at, 1);
      // Nobody handles the calls that wait now: they are held, as they would have been had they
      // come now, so the latest of them waits for the next handler.
      if (this.handlers.length === 0) for (const call of this.waiting.splice(0)) this.hold(call);
    };
  }

  /**
   * Sends a call to the host and returns at once. The host's reply is never awaited or read,
   * and a transport failure is dropped: sending never fails for the caller.
   */
  invokeMethod(method: string, args: ChannelValue = null): void {
    try {
      this.transport.send(this.name, method, args);
    } catch {
      // Outgoing calls are fire-and-forget; the host has no way to tell us anything here.
    }
  }

  /** Hands the held call to the handler on top now; with none, it stays held for the next. */
  private handOverHeld(): void {
    this.handOverDue = false;
    const held = this.held;
    if (held === null || this.handlers.length === 0) return;
    this.held = null;
    // It came before any call that arrived while the handover was due: it is handled first.
    this.waiting.unshift(held);
    this.dispatchNext();
  }

  private receive(call: IncomingCall): void {
    if (this.handlers.length === 0) {
      this.hold(call);
      return;
    }
    this.waiting.push(call);
    this.dispatchNext();
  }

  /** Holds `call` for the next handler; the call it displaces gets an empty reply. */
  private hold(call: IncomingCall): void {
    const displaced = this.held;
    this.held = call;
    if (displaced !== null) sendReply(displaced, EMPTY_REPLY);
  }

  private dispatchNext(): void {
    const handler = this.handlers[this.handlers.length - 1];
    if (this.busy || this.handOverDue || handler === undefined) return;
    const call = this.waiting.shift();
    if (call === undefined) return;
    this.busy = true;
    let result: ReturnType<MethodCallHandler>;
    try {
      if (call.argsFailure !== undefined) throw new ArgumentsFailure(call.argsFailure);
      result = handler(call.method, call.args);
    } catch (failure) {
      result = Promise.reject(failure);
    }
    Promise.resolve(result)
      .then(
        (value): ChannelReply => ({kind: 'success', value: value === undefined ? null : value}),
        (failure: unknown): ChannelReply => ({
          kind: 'error',
          code: HANDLER_ERROR_CODE,
          message: describeFailure(failure),
          details: null,
        }),
      )
      .then(reply => {
        sendReply(call, reply);
        this.busy = false;
        this.dispatchNext();
      });
  }
}

/** Arguments that the transport could not read; its text is the error reply's message. */
class ArgumentsFailure extends Error {
  override name = 'ArgumentsFailure';
  override toString(): string {
    return this.message;
  }
}

function sendReply(call: IncomingCall, reply: ChannelReply): void {
  try {
    call.reply(reply);
  } catch {
    // A reply that cannot be delivered (the host went away) must not stop later calls.
  }
}
