import type {ChannelValue} from '../../protocol/host_protocol';
import type {ChannelTransport} from './channel_types';
import type {NativeChannelCall, Spec} from './NativeBrisamoChannel';

/** JSON text of a channel value; NaN and infinities become null, as JSON has no form for them. */
function toJson(value: ChannelValue): string {
  return JSON.stringify(value) ?? 'null';
}

/** The name that NativeBrisamoChannel.ts asks TurboModuleRegistry for. */
export const NATIVE_CHANNEL_MODULE = 'BrisamoChannel';

/** The app has no native module for the channel, so nothing reaches the host or comes from it. */
export class NativeModuleMissingError extends Error {
  constructor(readonly moduleName: string) {
    super(
      `${moduleName} is missing: TurboModuleRegistry has no native module of that name, so the ` +
        `host's "m_init" cannot reach the module and the report screen cannot work. Add the ` +
        `brisamo package to the host app (autolinking links its native side) and rebuild the app.`,
    );
    this.name = 'NativeModuleMissingError';
  }
}

/**
 * Method channels over the host's `BrisamoChannel` TurboModule. Arguments, values and details
 * travel as JSON text. Without the native module (a host app built without it, or Jest) the
 * transport takes nothing, sends nothing and says why in its `failure`.
 *
 * `TurboModuleRegistry.get` is typed `T | null` in React Native 0.86 and `?T` from 0.87 on; it
 * returns null for a missing module on every minor, and undefined is taken as missing too.
 */
export function createNativeTransport(nativeModule: Spec | null | undefined): ChannelTransport {
  if (nativeModule == null) {
    return {listen() {}, send() {}, failure: new NativeModuleMissingError(NATIVE_CHANNEL_MODULE)};
  }
  const listeners = new Map<string, (call: NativeChannelCall) => void>();
  let subscribed = false;

  return {
    listen(channel, onCall) {
      listeners.set(channel, event => {
        const {callId} = event;
        let args: ChannelValue = null;
        let argsFailure: string | undefined;
        try {
          args = JSON.parse(event.argsJson) as ChannelValue;
        } catch (failure) {
          argsFailure = `arguments of ${event.method} are not JSON: ${String(failure)}`;
        }
        onCall({
          method: event.method,
          args,
          argsFailure,
          reply: reply => {
            switch (reply.kind) {
              case 'success':
                nativeModule.replySuccess(channel, callId, toJson(reply.value));
                break;
              case 'error':
                nativeModule.replyError(
                  channel,
                  callId,
                  reply.code,
                  reply.message,
                  toJson(reply.details),
                );
                break;
              case 'empty':
                nativeModule.replyEmpty(channel, callId);
                break;
            }
          },
        });
      });
      if (!subscribed) {
        subscribed = true;
        nativeModule.onCall(event => listeners.get(event.channel)?.(event));
      }
      nativeModule.startListening(channel);
    },
    send(channel, method, args) {
      nativeModule.invoke(channel, method, toJson(args));
    },
  };
}
