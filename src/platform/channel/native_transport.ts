import type {ChannelTransport, ChannelValue} from './channel_types';
import type {NativeChannelCall, Spec} from './NativeBrisamoChannel';

/** JSON text of a channel value; NaN and infinities become null, as JSON has no form for them. */
function toJson(value: ChannelValue): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * Method channels over the host's `BrisamoChannel` TurboModule. Arguments, values and details
 * travel as JSON text. Without the native module (a host that does not provide it, or Jest)
 * the transport takes nothing and sends nothing.
 */
export function createNativeTransport(nativeModule: Spec | null): ChannelTransport {
  if (nativeModule === null) {
    return {listen() {}, send() {}};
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
