// Codegen reads this file (package.json "codegenConfig"); its name must start with "Native".
import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** A call from the host to the module, as the host emits it. */
export type NativeChannelCall = {
  /** Channel name, "<host id>/cov". */
  channel: string;
  /** Chosen by the host; the module's reply carries it back. */
  callId: CodegenTypes.Double;
  method: string;
  /** The call's argument as JSON text ("null" for none). */
  argsJson: string;
};

/**
 * The host application's side of the module's method channels. Values travel as JSON text.
 * Methods return nothing and are called in order; the host handles them in that order.
 */
export interface Spec extends TurboModule {
  /**
   * The module listens on `channel` from now on. Until this is called the host keeps its calls
   * for that channel and then emits them in order: events emitted earlier would be lost.
   */
  startListening(channel: string): void;
  /** Success reply to the host's call `callId`; `valueJson` is the value as JSON text. */
  replySuccess(channel: string, callId: CodegenTypes.Double, valueJson: string): void;
  /** Error reply to the host's call `callId`; `detailsJson` is JSON text ("null" for none). */
  replyError(
    channel: string,
    callId: CodegenTypes.Double,
    code: string,
    message: string | null,
    detailsJson: string,
  ): void;
  /** Empty reply to the host's call `callId`: nobody handled it. */
  replyEmpty(channel: string, callId: CodegenTypes.Double): void;
  /** A call from the module to the host; no reply is expected. */
  invoke(channel: string, method: string, argsJson: string): void;
  /**
   * A module root with the privacy shield is shown (true) or closes (false): while one is shown,
   * Android keeps the window it is shown in out of screenshots (FLAG_SECURE) and iOS covers it
   * when the app leaves the foreground.
   */
  setPrivacyShield(on: boolean): void;
  /** Calls from the host to the module. */
  readonly onCall: CodegenTypes.EventEmitter<NativeChannelCall>;
}

export default TurboModuleRegistry.get<Spec>('BrisamoChannel');
