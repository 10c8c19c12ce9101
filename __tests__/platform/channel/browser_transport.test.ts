import {
  createBrowserTransport,
  normaliseOrigin,
  type MessageEventLike,
  type ModuleWindowLike,
} from '../../../src/platform/channel/browser_transport';
import type {ChannelValue} from '../../../src/protocol/host_protocol';
import {MethodChannel} from '../../../src/platform/channel/method_channel';

const CHANNEL = 'com.example.host/cov';
const MODULE_ORIGIN = 'http://localhost:5173';

/** A window that records what is posted to it and dispatches `message` events to its listeners. */
class FakeWindow implements ModuleWindowLike {
  readonly posted: Array<{message: unknown; targetOrigin: string}> = [];
  private readonly listeners: Array<(event: MessageEventLike) => void> = [];
  parent: FakeWindow;

  constructor(
    readonly location: {origin: string},
    parent?: FakeWindow,
  ) {
    this.parent = parent ?? this;
  }

  addEventListener(_type: 'message', listener: (event: MessageEventLike) => void): void {
    this.listeners.push(listener);
  }

  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({message, targetOrigin});
  }

  /** Delivers a message as the browser would, cloned like structured cloning does. */
  receive(data: unknown, origin: string, source: unknown): void {
    const event = {data: data === undefined ? undefined : structuredClone(data), origin, source};
    this.listeners.forEach(listener => listener(event));
  }
}

const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0));

function setUp(hostOrigin?: string, hostPageOrigin = MODULE_ORIGIN) {
  const hostWindow = new FakeWindow({origin: hostPageOrigin});
  const moduleWindow = new FakeWindow({origin: MODULE_ORIGIN}, hostWindow);
  const channel = new MethodChannel(
    CHANNEL,
    createBrowserTransport({window: moduleWindow, hostOrigin}),
  );
  const fromHost = (data: unknown) => moduleWindow.receive(data, hostPageOrigin, hostWindow);
  return {hostWindow, moduleWindow, channel, fromHost};
}

const initCall = (id: number | string, args: ChannelValue = {token: 't'}) => ({
  channel: CHANNEL,
  type: 'call',
  id,
  method: 'm_init',
  args,
});

describe('browser transport: the host contract', () => {
  it('answers a host call with a reply message posted to the host origin only', async () => {
    const {hostWindow, channel, fromHost} = setUp();
    const seen: Array<[string, ChannelValue]> = [];
    channel.setMethodCallHandler(async (method, args) => {
      seen.push([method, args]);
    });
    fromHost(initCall(7, {token: 't', report_id: null, url: 'https://s.example', n: 3}));
    fromHost(initCall('b'));
    await flush();
    expect(seen).toEqual([
      ['m_init', {token: 't', report_id: null, url: 'https://s.example', n: 3}],
      ['m_init', {token: 't'}],
    ]);
    expect(hostWindow.posted).toEqual([
      {
        message: {channel: CHANNEL, type: 'reply', id: 7, reply: {kind: 'success', value: null}},
        targetOrigin: MODULE_ORIGIN,
      },
      {
        message: {channel: CHANNEL, type: 'reply', id: 'b', reply: {kind: 'success', value: null}},
        targetOrigin: MODULE_ORIGIN,
      },
    ]);
  });

  it('sends error and empty replies in their message form', async () => {
    const {hostWindow, channel, fromHost} = setUp();
    fromHost(initCall(1));
    fromHost(initCall(2)); // displaces call 1, which gets an empty reply
    channel.setMethodCallHandler(async () => {
      throw new TypeError('"token" is not a text');
    });
    await flush();
    expect(hostWindow.posted.map(p => p.message)).toEqual([
      {channel: CHANNEL, type: 'reply', id: 1, reply: {kind: 'empty'}},
      {
        channel: CHANNEL,
        type: 'reply',
        id: 2,
        reply: {
          kind: 'error',
          code: 'error',
          message: 'TypeError: "token" is not a text',
          details: null,
        },
      },
    ]);
  });

  it('takes a call without args as a call with null', async () => {
    const {channel, fromHost} = setUp();
    const seen: ChannelValue[] = [];
    channel.setMethodCallHandler(async (_m, args) => {
      seen.push(args);
    });
    fromHost({channel: CHANNEL, type: 'call', id: 1, method: 'm_other'});
    await flush();
    expect(seen).toEqual([null]);
  });

  it('posts its own calls to the host with increasing ids, and ignores the host reply', async () => {
    const {hostWindow, channel, fromHost} = setUp();
    const handled: string[] = [];
    channel.setMethodCallHandler(async method => {
      handled.push(method);
    });
    channel.invokeMethod('m_show_dialog', {msg: '正在加载...', show: true});
    channel.invokeMethod('m_show_picture', {url: ['https://p/1.jpg', null], position: 1});
    fromHost({channel: CHANNEL, type: 'reply', id: 1, reply: {kind: 'success', value: null}});
    await flush();
    expect(hostWindow.posted).toEqual([
      {
        message: {
          channel: CHANNEL,
          type: 'call',
          id: 1,
          method: 'm_show_dialog',
          args: {msg: '正在加载...', show: true},
        },
        targetOrigin: MODULE_ORIGIN,
      },
      {
        message: {
          channel: CHANNEL,
          type: 'call',
          id: 2,
          method: 'm_show_picture',
          args: {url: ['https://p/1.jpg', null], position: 1},
        },
        targetOrigin: MODULE_ORIGIN,
      },
    ]);
    expect(handled).toEqual([]);
  });
});

describe('browser transport: messages from anywhere else change nothing', () => {
  const otherWindow = new FakeWindow({origin: MODULE_ORIGIN});
  type Foreign = [string, (env: ReturnType<typeof setUp>) => void];
  it.each<Foreign>([
    [
      'another window of the same origin',
      e => e.moduleWindow.receive(initCall(9), MODULE_ORIGIN, otherWindow),
    ],
    ['no source', e => e.moduleWindow.receive(initCall(9), MODULE_ORIGIN, null)],
    [
      'the module window itself',
      e => e.moduleWindow.receive(initCall(9), MODULE_ORIGIN, e.moduleWindow),
    ],
    [
      'the parent from a foreign origin',
      e => e.moduleWindow.receive(initCall(9), 'http://evil.example', e.hostWindow),
    ],
    [
      'the parent from another port',
      e => e.moduleWindow.receive(initCall(9), 'http://localhost:5174', e.hostWindow),
    ],
    [
      'the parent from an opaque origin',
      e => e.moduleWindow.receive(initCall(9), 'null', e.hostWindow),
    ],
    ['another channel', e => e.fromHost({...initCall(9), channel: 'com.other.host/cov'})],
    ['no channel', e => e.fromHost({type: 'call', id: 9, method: 'm_init', args: null})],
    ['a method that is not a text', e => e.fromHost({...initCall(9), method: 5})],
    [
      'a call without an id',
      e => e.fromHost({channel: CHANNEL, type: 'call', method: 'm_init', args: null}),
    ],
    ['an unknown type', e => e.fromHost({...initCall(9), type: 'cal'})],
    ['data that is a text', e => e.fromHost('m_init')],
    ['data that is null', e => e.fromHost(null)],
  ])('%s', async (_name, sendForeign) => {
    const env = setUp();
    env.fromHost(initCall(1)); // held: no handler yet
    sendForeign(env);
    const seen: ChannelValue[] = [];
    env.channel.setMethodCallHandler(async (_m, args) => {
      seen.push(args);
    });
    sendForeign(env);
    await flush();
    // The held call was neither displaced nor joined by the foreign one.
    expect(seen).toEqual([{token: 't'}]);
    expect(env.hostWindow.posted.map(p => p.message)).toEqual([
      {channel: CHANNEL, type: 'reply', id: 1, reply: {kind: 'success', value: null}},
    ]);
    expect(otherWindow.posted).toEqual([]);
  });
});

describe('browser transport: host origin', () => {
  it('takes and posts only the configured origin when one is set', async () => {
    const hostOrigin = 'https://host.example:8443';
    const env = setUp(hostOrigin, hostOrigin);
    const seen: ChannelValue[] = [];
    env.channel.setMethodCallHandler(async (_m, args) => {
      seen.push(args);
    });
    // The module's own origin is not the host's any more.
    env.moduleWindow.receive(initCall(1, 'own origin'), MODULE_ORIGIN, env.hostWindow);
    env.fromHost(initCall(2, 'host origin'));
    env.channel.invokeMethod('m_show_dialog', {msg: '正在加载...', show: false});
    await flush();
    expect(seen).toEqual(['host origin']);
    expect(env.hostWindow.posted.map(p => p.targetOrigin)).toEqual([hostOrigin, hostOrigin]);
  });

  it.each([
    ['the page is not framed', MODULE_ORIGIN, true],
    ['the host origin is opaque', 'null', false],
    ['the host origin is a wildcard', '*', false],
  ])('takes and posts nothing when %s', async (_name, hostOrigin, alone) => {
    const hostWindow = new FakeWindow({origin: MODULE_ORIGIN});
    const moduleWindow = new FakeWindow({origin: MODULE_ORIGIN}, alone ? undefined : hostWindow);
    const channel = new MethodChannel(
      CHANNEL,
      createBrowserTransport({window: moduleWindow, hostOrigin}),
    );
    const seen: string[] = [];
    channel.setMethodCallHandler(async method => {
      seen.push(method);
    });
    channel.invokeMethod('m_show_dialog', {msg: '正在加载...', show: true});
    moduleWindow.receive(initCall(1), hostOrigin, moduleWindow.parent);
    await flush();
    expect(seen).toEqual([]);
    expect(moduleWindow.posted).toEqual([]);
    expect(hostWindow.posted).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://Host.Example:8443/', 'https://host.example:8443'],
    [' https://host.example ', 'https://host.example'],
    ['https://host.example/path', null],
    ['https://host.example?x=1', null],
    ['https://user@host.example', null],
    ['ftp://host.example', null],
    ['null', null],
    ['*', null],
    ['', null],
  ])('normaliseOrigin(%j) is %j', (input, expected) => {
    expect(normaliseOrigin(input)).toBe(expected);
  });
});
