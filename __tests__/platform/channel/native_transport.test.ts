import type {ChannelValue} from '../../../src/protocol/host_protocol';
import {MethodChannel} from '../../../src/platform/channel/method_channel';
import type {NativeChannelCall, Spec} from '../../../src/platform/channel/NativeBrisamoChannel';
import {
  createNativeTransport,
  NATIVE_CHANNEL_MODULE,
  NativeModuleMissingError,
} from '../../../src/platform/channel/native_transport';
import {createDefaultTransport} from '../../../src/platform/channel/default_transport';
import {createReportChannel} from '../../../src/common/report_channel';

const CHANNEL = 'com.example.host/cov';

/** A host TurboModule that records every method call in order and can emit calls. */
function fakeNativeModule() {
  const log: unknown[][] = [];
  let emit: ((call: NativeChannelCall) => void) | null = null;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
    };
  const nativeModule = {
    startListening: record('startListening'),
    replySuccess: record('replySuccess'),
    replyError: record('replyError'),
    replyEmpty: record('replyEmpty'),
    invoke: record('invoke'),
    onCall: (handler: (call: NativeChannelCall) => void) => {
      log.push(['subscribe']);
      emit = handler;
      return {remove: () => {}};
    },
    getConstants: () => ({}),
  } as unknown as Spec;
  const call = (callId: number, method: string, argsJson: string, channel = CHANNEL) =>
    emit!({channel, callId, method, argsJson});
  return {nativeModule, log, call};
}

const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0));

describe('native transport', () => {
  it('subscribes before it tells the host to start, then answers calls by their id', async () => {
    const {nativeModule, log, call} = fakeNativeModule();
    const channel = new MethodChannel(CHANNEL, createNativeTransport(nativeModule));
    expect(log).toEqual([['subscribe'], ['startListening', CHANNEL]]);

    const seen: Array<[string, ChannelValue]> = [];
    channel.setMethodCallHandler(async (method, args) => {
      seen.push([method, args]);
      if (method === 'fail') throw new Error('bad');
      return method === 'echo' ? args : undefined;
    });
    call(10, 'm_init', '{"token":"t","report_id":null,"n":12,"f":36.5}');
    call(11, 'echo', '[1,"x",true,null,{"k":[]}]');
    call(12, 'fail', 'null');
    call(13, 'm_init', '{}', 'com.other.host/cov');
    await flush();
    expect(seen).toEqual([
      ['m_init', {token: 't', report_id: null, n: 12, f: 36.5}],
      ['echo', [1, 'x', true, null, {k: []}]],
      ['fail', null],
    ]);
    expect(log.slice(2)).toEqual([
      ['replySuccess', CHANNEL, 10, 'null'],
      ['replySuccess', CHANNEL, 11, '[1,"x",true,null,{"k":[]}]'],
      ['replyError', CHANNEL, 12, 'error', 'Error: bad', 'null'],
    ]);
  });

  it('gives an empty reply to a displaced call; arguments that are not JSON are a held call too', async () => {
    const {nativeModule, log, call} = fakeNativeModule();
    const channel = new MethodChannel(CHANNEL, createNativeTransport(nativeModule));
    call(1, 'm_init', '{}');
    call(2, 'm_init', '{token:');
    call(3, 'm_init', '{}');
    call(4, 'm_init', '{token:');
    const seen: number[] = [];
    channel.setMethodCallHandler(async () => {
      seen.push(1);
      return null;
    });
    await flush();
    expect(seen).toEqual([]);
    expect(log.slice(2)).toEqual([
      ['replyEmpty', CHANNEL, 1],
      ['replyEmpty', CHANNEL, 2],
      ['replyEmpty', CHANNEL, 3],
      [
        'replyError',
        CHANNEL,
        4,
        'error',
        expect.stringMatching(/^arguments of m_init are not JSON: SyntaxError/),
        'null',
      ],
    ]);
  });

  it('answers arguments that are not JSON in their turn, after the replies to earlier calls', async () => {
    const {nativeModule, log, call} = fakeNativeModule();
    const channel = new MethodChannel(CHANNEL, createNativeTransport(nativeModule));
    let release: () => void = () => {};
    channel.setMethodCallHandler(
      method =>
        new Promise<null>(resolve => {
          if (method === 'slow') release = () => resolve(null);
          else resolve(null);
        }),
    );
    call(1, 'slow', 'null');
    call(2, 'm_init', '[1,');
    call(3, 'm_init', '{}');
    await flush();
    expect(log.slice(2)).toEqual([]);
    release();
    await flush();
    expect(log.slice(2).map(entry => entry.slice(0, 3))).toEqual([
      ['replySuccess', CHANNEL, 1],
      ['replyError', CHANNEL, 2],
      ['replySuccess', CHANNEL, 3],
    ]);
  });

  it('sends its calls as JSON text', () => {
    const {nativeModule, log} = fakeNativeModule();
    const channel = new MethodChannel(CHANNEL, createNativeTransport(nativeModule));
    channel.invokeMethod('m_show_picture', {url: ['https://p/1.jpg', null], position: 1});
    expect(log.at(-1)).toEqual([
      'invoke',
      CHANNEL,
      'm_show_picture',
      '{"url":["https://p/1.jpg",null],"position":1}',
    ]);
  });

  it('without the native module (as in Jest) the report channel takes and sends nothing, and says why', () => {
    const reportChannel = createReportChannel(createDefaultTransport());
    expect(reportChannel.name).toBe(CHANNEL);
    expect(() => reportChannel.invokeMethod('m_show_dialog', {show: true})).not.toThrow();
    expect(reportChannel.failure).toBeInstanceOf(NativeModuleMissingError);
    expect(reportChannel.failure).toMatchObject({
      name: 'NativeModuleMissingError',
      moduleName: 'BrisamoChannel',
    });
  });

  it('names the module that NativeBrisamoChannel.ts asks TurboModuleRegistry for', () => {
    const asked: string[] = [];
    jest.isolateModules(() => {
      const {TurboModuleRegistry} = jest.requireActual('react-native');
      const get = jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(name => {
        asked.push(name as string);
        return null;
      });
      jest.requireActual('../../../src/platform/channel/NativeBrisamoChannel');
      get.mockRestore();
    });
    expect(asked).toEqual([NATIVE_CHANNEL_MODULE]);
  });

  it('with the native module has no failure', () => {
    const {nativeModule} = fakeNativeModule();
    expect(new MethodChannel(CHANNEL, createNativeTransport(nativeModule)).failure).toBeNull();
  });
});
