// The library's Kotlin compiled with kotlinc (warnings as errors) against stubs of the Android and
// React Native classes it uses, together with the Java spec that codegen generates, and then run
// on a JVM as React Native and a host would drive it (scripts/native_checks/android_stubs/).
import {
  classesUnder,
  compileAndroid,
  type CompiledAndroid,
  missingPrerequisite,
  OKHTTP4_API,
  publicMembers,
  readApiListing,
  readReactAndroidApi,
  runDriver,
} from '../../scripts/native_checks/android_kotlin';

const CHANNEL = 'com.example.host/cov';
const LOADING = '正在加载...';

let compiled: CompiledAndroid;

beforeAll(() => {
  const missing = missingPrerequisite();
  if (missing !== null) throw new Error(`The Kotlin check needs ${missing}`);
  compiled = compileAndroid();
}, 300_000);

/** Runs one scenario in a fresh JVM (BrisamoHost is one per process); returns all its lines. */
function scenario(commands: object[]): string[] {
  return runDriver(compiled, commands).flat();
}

const module = (name: string, extra: object = {}) => ({op: 'module', name, ...extra});
const listen = (name: string, channel = CHANNEL) => ({op: 'startListening', module: name, channel});
const init = (tag: string | null, token: string, reportId: string | null, url = 'https://s/') => ({
  op: 'sendInit',
  tag,
  token,
  reportId,
  url,
});
const invoke = (name: string, method: string, argsJson: string) => ({
  op: 'invoke',
  module: name,
  channel: CHANNEL,
  method,
  argsJson,
});
const emitted = (name: string, id: number, token: string, reportId: string | null) =>
  `emit ${name} ${id}.0 m_init {"token":"${token}","report_id":${
    reportId === null ? 'null' : `"${reportId}"`
  },"url":"https:\\/\\/s\\/"} on ${CHANNEL}`;

describe('the stubs the Kotlin is compiled against', () => {
  it('declare only members that ReactAndroid.api lists for the same class', () => {
    const api = readReactAndroidApi();
    const offered = new Map<string, Set<string>>();
    for (const dir of [compiled.kotlinStubs, compiled.javaStubs]) {
      const names = classesUnder(dir, 'com/facebook/react/').filter(
        name => name !== 'com/facebook/react/bridge/StubHarness',
      );
      for (const [name, members] of publicMembers(compiled.jdk, dir, names)) {
        offered.set(name, members);
      }
    }
    expect(offered.size).toBeGreaterThan(15);
    const unknown: string[] = [];
    for (const [name, members] of offered) {
      const listed = api.get(name);
      if (listed === undefined) unknown.push(`class ${name}`);
      for (const member of members) {
        if (listed !== undefined && !listed.has(member)) unknown.push(`${name}.${member}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

describe('the OkHttp 4.9.2 stand-ins android/ is compiled against as well', () => {
  it('declare only members of OkHttp 4.9.2, with its JVM signatures', () => {
    const api = readApiListing(OKHTTP4_API);
    // Kotlin's own: the constructor of a companion object, and an object expression's class.
    const names = classesUnder(compiled.okhttp4Stubs, 'okhttp3/').filter(
      name => !/\$\d+$|\$[\w$]*\$\d+$/.test(name),
    );
    const unknown: string[] = [];
    for (const [name, members] of publicMembers(compiled.jdk, compiled.okhttp4Stubs, names)) {
      const listed = api.get(name);
      if (listed === undefined) unknown.push(`class ${name}`);
      for (const member of members) {
        if (member === '<init> (Lkotlin/jvm/internal/DefaultConstructorMarker;)V') continue;
        if (listed !== undefined && !listed.has(member)) unknown.push(`${name}.${member}`);
      }
    }
    expect(names).toEqual(
      expect.arrayContaining(['okhttp3/Response', 'okhttp3/OkHttpClient$Builder']),
    );
    expect(unknown).toEqual([]);
  });
});

describe('BrisamoHost and BrisamoChannelModule on a JVM', () => {
  it.each<[string, object[], (string | RegExp)[]]>([
    [
      'an m_init sent before the module listens waits; the latest wins, the one it displaced gets Empty',
      [
        init('first', 't1', 'r1'),
        init('second', 't2', null),
        module('A'),
        listen('A'),
        {op: 'replySuccess', module: 'A', callId: 1},
      ],
      ['reply first Empty main', emitted('A', 1, 't2', null), 'reply second Success main'],
    ],
    [
      'once listening, calls go out at once with new ids, and each reply finds its own call',
      [
        module('A'),
        listen('A'),
        init('a', 't1', 'r1'),
        init('b', 't2', 'r2'),
        {op: 'replyError', module: 'A', callId: 2, message: 'The report screen has closed'},
        {op: 'replyEmpty', module: 'A', callId: 1},
      ],
      [
        emitted('A', 1, 't1', 'r1'),
        emitted('A', 2, 't2', 'r2'),
        'reply b Error(code=error, message=The report screen has closed) main',
        'reply a Empty main',
      ],
    ],
    [
      'a reply for no waiting call, or a second reply, is logged and changes nothing',
      [
        module('A'),
        listen('A'),
        init('a', 't', 'r'),
        {op: 'replySuccess', module: 'A', callId: 7},
        {op: 'replySuccess', module: 'A', callId: 1},
        {op: 'replySuccess', module: 'A', callId: 1},
      ],
      [
        emitted('A', 1, 't', 'r'),
        'log W BrisamoChannel: reply Success to call 7.0 ignored: no such call is waiting',
        'reply a Success main',
        'log W BrisamoChannel: reply Success to call 1.0 ignored: no such call is waiting',
      ],
    ],
    [
      'a reload: unanswered calls get Empty, later ones wait for the new instance, the old one cannot answer',
      [
        module('A'),
        listen('A'),
        init('a', 't1', 'r1'),
        {op: 'invalidate', module: 'A'},
        init('b', 't2', 'r2'),
        module('B'),
        listen('B'),
        {op: 'replySuccess', module: 'A', callId: 2},
        {op: 'replySuccess', module: 'B', callId: 2},
      ],
      [
        emitted('A', 1, 't1', 'r1'),
        'reply a Empty main',
        emitted('B', 2, 't2', 'r2'),
        'log W BrisamoChannel: reply Success to call 2.0 ignored: no such call is waiting',
        'reply b Success main',
      ],
    ],
    [
      'a module whose event emitter is not set up answers Empty instead of throwing',
      [module('A', {emitter: false}), listen('A'), init('a', 't', 'r')],
      [
        /^log E BrisamoChannel: m_init could not be emitted into the module; answered Empty \[java\.lang\.NullPointerException: .*mEventEmitterCallback/,
        'reply a Empty main',
      ],
    ],
    [
      'startListening on a channel that is no report channel is ignored and the call keeps waiting',
      [init('a', 't', null), module('A'), listen('A', 'com.example.host/other')],
      [
        'log W BrisamoChannel: startListening("com.example.host/other") ignored: not a report ' +
          'channel ("<host id>/cov")',
      ],
    ],
    [
      'without a callback the call still goes out',
      [module('A'), listen('A'), {...init(null, 't', 'r'), noCallback: true}],
      [emitted('A', 1, 't', 'r')],
    ],
    [
      "the module's calls reach the listener on the main thread, in order; without one they are dropped",
      [
        module('A'),
        invoke('A', 'm_show_dialog', JSON.stringify({msg: LOADING, show: true})),
        {op: 'listener', set: true},
        invoke('A', 'm_show_dialog', JSON.stringify({msg: LOADING, show: true})),
        invoke(
          'A',
          'm_show_picture',
          JSON.stringify({url: ['https://p/1', null, 'https://p/3'], position: 2}),
        ),
        invoke('A', 'm_show_dialog', JSON.stringify({msg: LOADING, show: false})),
      ],
      [
        'log W BrisamoChannel: m_show_dialog dropped: no BrisamoHostListener is set',
        `dialog ${LOADING} true main`,
        'picture [https://p/1, null, https://p/3] 2 main',
        `dialog ${LOADING} false main`,
      ],
    ],
  ])('%s', (_title, commands, expected) => {
    expect(scenario(commands)).toEqual(
      expected.map(line => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
  });

  it.each<[string, string, string]>([
    ['m_show_dialog', 'not json {', 'the arguments are not a JSON object'],
    [
      'm_show_dialog',
      '{"msg": ',
      'the arguments are not JSON (End of input at character 8 of {"msg": )',
    ],
    ['m_show_dialog', 'null', 'the arguments are not a JSON object'],
    ['m_show_dialog', '[1]', 'the arguments are not a JSON object'],
    ['m_show_dialog', '{"show":true}', '"msg" is not a text'],
    ['m_show_dialog', '{"msg":1,"show":true}', '"msg" is not a text'],
    ['m_show_dialog', '{"msg":"m","show":"true"}', '"show" is not a boolean'],
    ['m_show_picture', '{"url":"https://p/1","position":0}', '"url" is not a list'],
    ['m_show_picture', '{"url":["a",2],"position":0}', '"url"[1] is neither a text nor null'],
    ['m_show_picture', '{"url":["a","b"]}', '"position" is not a number'],
    [
      'm_show_picture',
      '{"url":["a","b"],"position":2}',
      '"position" 2 is not an index into the 2 URLs',
    ],
    [
      'm_show_picture',
      '{"url":["a","b"],"position":-1}',
      '"position" -1 is not an index into the 2 URLs',
    ],
    [
      'm_show_picture',
      '{"url":["a","b"],"position":0.5}',
      '"position" 0.5 is not an index into the 2 URLs',
    ],
    ['m_show_picture', '{"url":[],"position":0}', '"position" 0 is not an index into the 0 URLs'],
  ])('%s with %s is logged and dropped: %s', (method, argsJson, why) => {
    expect(
      scenario([module('A'), {op: 'listener', set: true}, invoke('A', method, argsJson)]),
    ).toEqual([`log E BrisamoChannel: ${method} ignored: ${why} (on ${CHANNEL})`]);
  });

  it('takes the boundary position, a whole number written with a fraction, and an unknown method', () => {
    expect(
      scenario([
        module('A'),
        {op: 'listener', set: true},
        invoke('A', 'm_show_picture', '{"url":["a","b"],"position":1.0}'),
        invoke('A', 'm_show_picture', '{"url":["a"],"position":0,"extra":1}'),
        invoke('A', 'm_later', '{}'),
      ]),
    ).toEqual([
      'picture [a, b] 1 main',
      'picture [a] 0 main',
      `log W BrisamoChannel: m_later ignored: the host API knows no such method (on ${CHANNEL})`,
    ]);
  });

  it('gives every call exactly one reply while host threads send, JS answers and the module is replaced', () => {
    const lines = scenario([{op: 'stress', threads: 8, calls: 250}]);
    expect(lines.filter(line => line.startsWith('stress '))).toEqual([
      'stress complete=true once=true duplicateIds=0 kinds=[Empty, Success]',
    ]);
  });

  it('declares BrisamoChannel and BrisamoHttp TurboModules and hands out nothing else', () => {
    expect(scenario([{op: 'moduleInfo'}])).toEqual([
      'info BrisamoChannel name=BrisamoChannel class=com.brisamo.channel.BrisamoChannelModule ' +
        'turbo=true cxx=false eager=false override=false',
      'info BrisamoHttp name=BrisamoHttp class=com.brisamo.channel.http.BrisamoHttpModule ' +
        'turbo=true cxx=false eager=false override=false',
      'getModule(Other)=null',
    ]);
  });
});
