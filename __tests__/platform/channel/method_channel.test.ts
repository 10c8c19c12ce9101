import type {IncomingCall} from '../../../src/platform/channel/channel_types';
import type {ChannelReply, ChannelValue} from '../../../src/protocol/host_protocol';
import {createInMemoryHost, type InMemoryHost} from '../../helpers/in_memory_host';
import {describeFailure, MethodChannel} from '../../../src/platform/channel/method_channel';

const CHANNEL = 'com.example.test/cov';

function setUp(): {host: InMemoryHost; channel: MethodChannel} {
  const host = createInMemoryHost(CHANNEL);
  return {host, channel: new MethodChannel(CHANNEL, host.transport)};
}

/** A promise with its resolve and reject, for handlers the test finishes by hand. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {promise, resolve, reject};
}

const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0));

describe('MethodChannel: calls that arrive before a handler', () => {
  it('holds a call until a handler is registered, then hands it over with its arguments', async () => {
    const {host, channel} = setUp();
    const reply = host.call('m_init', {token: 't'});
    await flush();
    expect(host.messages).toEqual([]);

    const seen: Array<[string, ChannelValue]> = [];
    channel.setMethodCallHandler(async (method, args) => {
      seen.push([method, args]);
      return null;
    });
    // Not while registering: once the code that registered has run to its end.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([['m_init', {token: 't'}]]);
    await expect(reply).resolves.toEqual({kind: 'success', value: null});
  });

  it('hands the held call to the handler on top once the registering code has run', async () => {
    const {host, channel} = setUp();
    const held = host.call('m', 'held');
    await flush();
    const seen: string[] = [];
    const note = (name: string) => async (_method: string, args: ChannelValue) => {
      seen.push(`${name} ${String(args)}`);
    };
    // Two screens opening in one render, the first of them opened twice as StrictMode does.
    const removeThrownAway = channel.setMethodCallHandler(note('thrown away'));
    removeThrownAway();
    channel.setMethodCallHandler(note('beneath'));
    channel.setMethodCallHandler(note('top'));
    // A call that comes while the handover is due waits behind the held one.
    const later = host.call('m', 'later');
    expect(seen).toEqual([]);
    await expect(held).resolves.toEqual({kind: 'success', value: null});
    await expect(later).resolves.toEqual({kind: 'success', value: null});
    expect(seen).toEqual(['top held', 'top later']);
  });

  it('keeps the call held when every handler is removed before the handover', async () => {
    const {host, channel} = setUp();
    const held = host.call('m', 'held');
    await flush();
    channel.setMethodCallHandler(async () => 'gone')();
    await flush();
    expect(host.messages).toEqual([]);
    channel.setMethodCallHandler(async (_method, args) => args);
    await expect(held).resolves.toEqual({kind: 'success', value: 'held'});
  });

  it('keeps only the latest call; each displaced one gets an empty reply at once', async () => {
    const {host, channel} = setUp();
    const first = host.call('m_init', {n: 1});
    const second = host.call('m_init', {n: 2});
    await expect(first).resolves.toEqual({kind: 'empty'});
    const third = host.call('m_init', {n: 3});
    await expect(second).resolves.toEqual({kind: 'empty'});

    const seen: ChannelValue[] = [];
    channel.setMethodCallHandler(async (_method, args) => {
      seen.push(args);
    });
    await expect(third).resolves.toEqual({kind: 'success', value: null});
    expect(seen).toEqual([{n: 3}]);
  });

  it('delivers calls that the host sent before the channel existed (transport buffering)', async () => {
    const host = createInMemoryHost(CHANNEL);
    const early = host.call('m_init', 'early');
    const channel = new MethodChannel(CHANNEL, host.transport);
    channel.setMethodCallHandler(async (_m, args) => args);
    await expect(early).resolves.toEqual({kind: 'success', value: 'early'});
  });
});

describe('MethodChannel: handler and replies', () => {
  it('replaces the handler: later calls go to the new one only', async () => {
    const {host, channel} = setUp();
    const calls: string[] = [];
    channel.setMethodCallHandler(async () => {
      calls.push('old');
    });
    await host.call('a');
    channel.setMethodCallHandler(async () => {
      calls.push('new');
    });
    await host.call('b');
    expect(calls).toEqual(['old', 'new']);
  });

  type ReplyCase = [string, () => Promise<ChannelValue | void> | ChannelValue | void, ChannelReply];
  it.each<ReplyCase>([
    [
      'a value',
      async () => ({ok: [1, 2.5, 'x', true, null]}),
      {kind: 'success', value: {ok: [1, 2.5, 'x', true, null]}},
    ],
    ['no value (undefined becomes null)', async () => undefined, {kind: 'success', value: null}],
    ['a plain value, not a promise', () => 7, {kind: 'success', value: 7}],
    [
      'a rejection with an Error',
      async () => {
        throw new TypeError('token must be a text');
      },
      {kind: 'error', code: 'error', message: 'TypeError: token must be a text', details: null},
    ],
    [
      'a synchronous throw',
      () => {
        throw new Error('redraw after close');
      },
      {kind: 'error', code: 'error', message: 'Error: redraw after close', details: null},
    ],
    [
      'a rejection with a non-Error',
      () => Promise.reject('plain text'),
      {kind: 'error', code: 'error', message: 'plain text', details: null},
    ],
  ])('a handler that gives %s', async (_name, handler, expected) => {
    const {host, channel} = setUp();
    channel.setMethodCallHandler(handler);
    await expect(host.call('m_init', {})).resolves.toEqual(expected);
  });

  it('describes a failure that has no usable text without throwing', () => {
    expect(describeFailure(Object.create(null))).toBe('unknown failure');
  });

  it('handles calls one at a time, in order, and replies in that order', async () => {
    const {host, channel} = setUp();
    const gates = [deferred<ChannelValue>(), deferred<ChannelValue>(), deferred<ChannelValue>()];
    const started: ChannelValue[] = [];
    channel.setMethodCallHandler((_method, args) => {
      started.push(args);
      return gates[args as number].promise;
    });
    const replies = [host.call('m', 0), host.call('m', 1), host.call('m', 2)];
    await flush();
    expect(started).toEqual([0]);

    // The later call finishing first changes nothing: it has not even started.
    gates[1].resolve('one');
    await flush();
    expect(started).toEqual([0]);

    gates[0].reject(new Error('zero failed'));
    await flush();
    expect(started).toEqual([0, 1, 2]);
    gates[2].resolve('two');
    await Promise.all(replies);
    expect(host.messages.map(m => (m.type === 'reply' ? [m.id, m.reply.kind] : m))).toEqual([
      [1, 'error'],
      [2, 'success'],
      [3, 'success'],
    ]);
  });

  it('keeps handling after a reply cannot be delivered', async () => {
    const host = createInMemoryHost(CHANNEL);
    let deliver: ((call: IncomingCall) => void) | null = null;
    const channel = new MethodChannel(CHANNEL, {
      listen: (_name, onCall) => {
        deliver = onCall;
      },
      send: host.transport.send,
    });
    const handled: string[] = [];
    channel.setMethodCallHandler(async method => {
      handled.push(method);
    });
    deliver!({
      method: 'first',
      args: null,
      reply: () => {
        throw new Error('host went away');
      },
    });
    const second = deferred<ChannelReply>();
    deliver!({method: 'second', args: null, reply: second.resolve});
    await expect(second.promise).resolves.toEqual({kind: 'success', value: null});
    expect(handled).toEqual(['first', 'second']);
  });
});

describe('MethodChannel: removing a handler', () => {
  /** A handler that notes each call's argument under `name`. */
  const noting = (seen: string[], name: string) => async (_method: string, args: ChannelValue) => {
    seen.push(`${name} ${String(args)}`);
  };

  it('gives the calls back to the handler before it, whichever is removed first', async () => {
    const {host, channel} = setUp();
    const seen: string[] = [];
    const removeA = channel.setMethodCallHandler(noting(seen, 'A'));
    const removeB = channel.setMethodCallHandler(noting(seen, 'B'));
    const removeC = channel.setMethodCallHandler(noting(seen, 'C'));
    await host.call('m', 1);
    removeC();
    await host.call('m', 2);
    // One beneath the top goes: the top keeps the calls.
    removeA();
    await host.call('m', 3);
    removeA();
    removeB();
    const held = host.call('m', 4);
    await flush();
    expect(seen).toEqual(['C 1', 'B 2', 'B 3']);
    channel.setMethodCallHandler(noting(seen, 'D'));
    await expect(held).resolves.toEqual({kind: 'success', value: null});
    expect(seen).toEqual(['C 1', 'B 2', 'B 3', 'D 4']);
  });

  it('holds the calls that waited for the removed handler, the latest only', async () => {
    const {host, channel} = setUp();
    const gate = deferred<ChannelValue>();
    const seen: ChannelValue[] = [];
    const remove = channel.setMethodCallHandler((_method, args) => {
      seen.push(args);
      return gate.promise;
    });
    const inFlight = host.call('m', 1);
    const waiting = [host.call('m', 2), host.call('m', 3)];
    remove();
    await expect(waiting[0]).resolves.toEqual({kind: 'empty'});
    // The call already handed over gets its reply from the handler that took it.
    gate.resolve('one');
    await expect(inFlight).resolves.toEqual({kind: 'success', value: 'one'});
    expect(seen).toEqual([1]);

    channel.setMethodCallHandler(async (_method, args) => args);
    await expect(waiting[1]).resolves.toEqual({kind: 'success', value: 3});
  });

  it('removes each registration once, also of the same function registered twice', async () => {
    const {host, channel} = setUp();
    const seen: string[] = [];
    const handler = noting(seen, 'H');
    const removeFirst = channel.setMethodCallHandler(handler);
    channel.setMethodCallHandler(handler);
    removeFirst();
    removeFirst();
    await host.call('m', 1);
    expect(seen).toEqual(['H 1']);
  });
});

describe('MethodChannel: calls to the host', () => {
  it('sends at once without waiting, also while an incoming call is being handled', async () => {
    const {host, channel} = setUp();
    channel.setMethodCallHandler(async () => {
      channel.invokeMethod('m_show_dialog', {msg: '正在加载...', show: true});
      return null;
    });
    await host.call('m_init', {});
    channel.invokeMethod('m_show_picture', {url: ['a', null], position: 1});
    expect(host.messages).toEqual([
      {
        type: 'call',
        channel: CHANNEL,
        method: 'm_show_dialog',
        args: {msg: '正在加载...', show: true},
      },
      {
        type: 'reply',
        channel: CHANNEL,
        id: 1,
        method: 'm_init',
        reply: {kind: 'success', value: null},
      },
      {
        type: 'call',
        channel: CHANNEL,
        method: 'm_show_picture',
        args: {url: ['a', null], position: 1},
      },
    ]);
  });

  it('never fails for the caller when the transport throws', () => {
    const channel = new MethodChannel(CHANNEL, {
      listen: () => {},
      send: () => {
        throw new Error('no host');
      },
    });
    expect(() => channel.invokeMethod('m_show_dialog', {show: false})).not.toThrow();
  });
});
