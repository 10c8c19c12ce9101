// The host API's behaviour, one table for both platforms. Android is held to every rule by running
// its Kotlin on a JVM (android_kotlin.test.ts runs each scenario through the driver in
// scripts/native_checks/android_stubs/driver/); iOS by review, with the places in ios/ that keep
// each rule named here (ios_library.test.ts checks that they exist), plus clang's check and the
// run of the JSON check (ios_syntax.test.ts). The host guide's "Native host" section lists the rules.
import {
  ARGUMENT_KEYS,
  DEFAULT_HOST_ID,
  initArgs,
  reportChannelName,
  ReportMethod,
  showDialogArgs,
  showPictureArgs,
} from '../../src/protocol/host_protocol';

/**
 * The default for `listen` and `invoke`, and the end of the line that `emitted` expects, so
 * scenarios that name no channel agree with one another. Those that test a refusal keep the host
 * id and change the suffix, or drop the host id.
 */
export const CHANNEL = reportChannelName(DEFAULT_HOST_ID);
/**
 * Not ASCII, so a scenario that shows it also checks that the text survives the JSON and the
 * driver's input and output unharmed.
 */
export const LOADING = '正在加载...';
/**
 * Hides the global `URL` class within this module. `init` sends it and `emitted` expects it, so
 * both must use this one value. Its slashes come out escaped, as `https:\/\/s\/`.
 */
const URL = 'https://s/';

/** One scenario: driver commands, and every line that the host, JS and the log then see. */
export interface JvmScenario {
  title: string;
  /**
   * Run in order, on a fresh state: the expected call ids start at 1 again in each scenario. A
   * command may print nothing, as `module` does, or lead to several lines.
   */
  commands: object[];
  /**
   * A string is the whole line. A RegExp serves where part of the line is the JVM's own wording,
   * such as the message of a NullPointerException.
   */
  expected: (string | RegExp)[];
}

/**
 * The wording and the place of a rule are both checked: host_api_rules.test.ts looks in
 * docs/host_guide.md for a table row with the rule's number, counted from 1, and its exact text.
 * Rewording, inserting or moving a rule therefore means changing the guide as well.
 */
export interface HostApiRule {
  /** The rule, as the host guide's table words it. */
  rule: string;
  /** Functions and selectors of ios/ that keep the rule, for the review. */
  ios: string[];
  /**
   * Expected lines hold the call ids that the host gives out, so adding or removing a call early
   * in a scenario shifts the ids in the replies and lines after it.
   */
  jvm: JvmScenario[];
}

/**
 * Creates an instance under a name that later commands refer to. It does not listen yet: a held
 * "m_init" stays held until `listen`. `extra` is spread last; `{emitter: false}` makes an instance
 * that listens but into which nothing can be emitted.
 */
export const module = (name: string, extra: object = {}) => ({op: 'module', name, ...extra});
/**
 * Listening delivers a held call and takes over from the instance that listened before, whose open
 * calls then get the empty reply. Listening again with the same instance ends nothing: in the
 * takeover scenario B listens twice, and call 2 is still answered with its value.
 */
export const listen = (name: string, channel = CHANNEL) => ({
  op: 'startListening',
  module: name,
  channel,
});
/**
 * `tag` labels the reply callback, so the outcome prints as `reply <tag> ...`. No call id is
 * passed, because the host counts one when it hands a call to an instance, not when the call is
 * sent. Of two calls sent before anyone listens, the first is displaced and the second goes out as
 * call 1. An attempt that fails uses up its id as well: the call that A could not take reaches B
 * as call 2.
 */
export const init = (tag: string | null, token: string, reportId: string | null) => ({
  op: 'sendInit',
  tag,
  token,
  reportId,
  url: URL,
});
/**
 * `argsJson` is raw text and `method` any string, so a scenario can send what the module's typed
 * code would not, such as broken JSON or the unknown method `m_later`.
 */
export const invoke = (name: string, method: string, argsJson: string, channel = CHANNEL) => ({
  op: 'invoke',
  module: name,
  channel,
  method,
  argsJson,
});
/**
 * `callId` must be the id in the matching `emitted` line, and `name` the instance that the call
 * went to; otherwise the reply is logged and ignored. `valueJson` is text too: `{'a':1}` is
 * refused as not strict, yet the reply still arrives as a success, with null as its value.
 */
const replySuccess = (name: string, callId: number, valueJson = 'null') => ({
  op: 'replySuccess',
  module: name,
  callId,
  valueJson,
});
/**
 * Takes no error code; the expected lines show `code=error`. Details print in Kotlin's form for
 * maps and lists, so `{"why":["closed",1,2.5,null]}` comes out as `{why=[closed, 1, 2.5, null]}`.
 * Details that are refused become null, while the message is kept.
 */
const replyError = (name: string, callId: number, message: string, detailsJson = 'null') => ({
  op: 'replyError',
  module: name,
  callId,
  message,
  detailsJson,
});
/**
 * Stands for a reload. Open calls get the empty reply at once, and a later `listen` or `invoke` by
 * the same instance only logs that the module was invalidated. A call sent afterwards is held
 * until another instance listens.
 */
const invalidate = (name: string) => ({op: 'invalidate', module: name});
/**
 * Needed before `invoke` for a `dialog` or `picture` line to appear, since without a listener the
 * call is dropped with a log line. Scenarios about refused calls set it as well, so that a missing
 * listener cannot be the reason that nothing arrives.
 */
export const setListener = {op: 'listener', set: true};

/** org.json's writing of a value: JSON with every "/" escaped. */
const orgJson = (value: unknown) => JSON.stringify(value).replace(/\//g, '\\/');
/** The line the driver prints for an "m_init" that reached module `name`'s JS. */
export const emitted = (name: string, id: number, token: string, reportId: string | null) =>
  `emit ${name} ${id}.0 ${ReportMethod.init} ${orgJson(initArgs(token, reportId, URL))} on ${CHANNEL}`;
/**
 * The same line serves an unknown id, a second reply and a reply from the wrong instance, so a
 * scenario tells them apart by their order. Ids are doubles on the Kotlin side, hence the `.0`: id
 * 7 prints as `to call 7.0 ignored`.
 */
const ignoredReply = (reply: string, id: number) =>
  `log W BrisamoChannel: reply ${reply} to call ${id}.0 ignored: no such call is waiting`;
/**
 * Taken by position: the text's key comes first, then the flag's. If the order in `ARGUMENT_KEYS`
 * changed, the handwritten arguments below would put the text under the flag's key.
 */
const [MSG, SHOW] = ARGUMENT_KEYS[ReportMethod.showDialog];
/**
 * Here the list of pictures comes first and the position second. The names are used where a
 * scenario writes its JSON by hand, to give a value of the wrong type or nest it too deep.
 */
const [URL_KEY, POSITION] = ARGUMENT_KEYS[ReportMethod.showPicture];
/**
 * A well-formed argument, for scenarios in which something else decides the outcome: the channel,
 * the listener or an invalidated instance.
 */
const dialog = (show: boolean) => JSON.stringify(showDialogArgs(LOADING, show));

/**
 * Order counts, as the guide numbers its rows by it. Where several causes could stop a call, a
 * scenario changes one and leaves the rest in order. The last rule's scenario ends with a call
 * that is taken, which shows that the refusals before it did no lasting harm: position `1.0` is
 * read as 1, and the key `extra` is passed over. Its deeply nested argument must end in a log
 * line, not in a stack overflow, which is why the nesting limit of 512 appears in the expected
 * text.
 */
export const HOST_API_RULES: HostApiRule[] = [
  {
    rule: 'Before the module listens, "m_init" is held; the latest wins and the one it displaces gets the empty reply',
    ios: ['sendCall:', 'emitter:didStartListening:'],
    jvm: [
      {
        title: 'two calls before the module listens',
        commands: [
          init('first', 't1', 'r1'),
          init('second', 't2', null),
          module('A'),
          listen('A'),
          replySuccess('A', 1),
        ],
        expected: [
          'reply first Empty main',
          emitted('A', 1, 't2', null),
          'reply second Success(value=null) main',
        ],
      },
      {
        title: 'a call without a reply callback',
        commands: [module('A'), listen('A'), {...init(null, 't', 'r'), noCallback: true}],
        expected: [emitted('A', 1, 't', 'r')],
      },
    ],
  },
  {
    rule: "Each call gets exactly one reply, on the main thread, with the module's value or error code, message and details",
    ios: ['replyWithKind:code:message:valueJson:callId:', 'emitter:finishCall:withReply:'],
    jvm: [
      {
        title: 'two calls answered out of order, with a value and with details',
        commands: [
          module('A'),
          listen('A'),
          init('a', 't1', 'r1'),
          init('b', 't2', 'r2'),
          replyError('A', 2, 'The report screen has closed', '{"why":["closed",1,2.5,null]}'),
          replySuccess('A', 1, '{"taken":true}'),
        ],
        expected: [
          emitted('A', 1, 't1', 'r1'),
          emitted('A', 2, 't2', 'r2'),
          'reply b Error(code=error, message=The report screen has closed, details={why=[closed, 1, 2.5, null]}) main',
          'reply a Success(value={taken=true}) main',
        ],
      },
      {
        title: 'the empty reply',
        commands: [
          module('A'),
          listen('A'),
          init('a', 't', 'r'),
          {op: 'replyEmpty', module: 'A', callId: 1},
        ],
        expected: [emitted('A', 1, 't', 'r'), 'reply a Empty main'],
      },
    ],
  },
  {
    rule: 'A reply whose value or details is not strict JSON keeps its kind, with null in their place and a log line',
    ios: ['replyWithKind:code:message:valueJson:callId:', 'BrisamoJsonValue'],
    jvm: [
      {
        title: "org.json's lenient forms and text after the value",
        commands: [
          module('A'),
          listen('A'),
          init('a', 't1', 'r1'),
          init('b', 't2', 'r2'),
          replySuccess('A', 1, "{'a':1}"),
          replyError('A', 2, 'no', 'null x'),
        ],
        expected: [
          emitted('A', 1, 't1', 'r1'),
          emitted('A', 2, 't2', 'r2'),
          'log W BrisamoChannel: the value of the reply to call 1.0 is refused (not strict JSON); null in its place',
          'reply a Success(value=null) main',
          'log W BrisamoChannel: the details of the reply to call 2.0 is refused (text after the value); null in its place',
          'reply b Error(code=error, message=no, details=null) main',
        ],
      },
    ],
  },
  {
    rule: 'A reply that no call waits for (an unknown id, a second reply, or from another instance than the one the call went to) is logged and ignored',
    ios: ['emitter:finishCall:withReply:'],
    jvm: [
      {
        title: 'an unknown id, a second reply, and a reply from another instance',
        commands: [
          module('A'),
          module('B'),
          listen('A'),
          init('a', 't', 'r'),
          replySuccess('A', 7),
          replySuccess('B', 1),
          replySuccess('A', 1),
          replySuccess('A', 1),
        ],
        expected: [
          emitted('A', 1, 't', 'r'),
          ignoredReply('Success(value=null)', 7),
          ignoredReply('Success(value=null)', 1),
          'reply a Success(value=null) main',
          ignoredReply('Success(value=null)', 1),
        ],
      },
    ],
  },
  {
    rule: 'Only a report channel (a host id, not empty, then "/cov") is listened on or takes the module\'s calls',
    ios: ['BrisamoIsReportChannelName', 'emitter:didStartListening:'],
    jvm: [
      {
        title: 'another channel and a bare suffix; the held call keeps waiting',
        commands: [
          init('a', 't', null),
          module('A'),
          setListener,
          listen('A', `${DEFAULT_HOST_ID}/other`),
          listen('A', '/cov'),
          invoke('A', ReportMethod.showDialog, dialog(true), `${DEFAULT_HOST_ID}/other`),
        ],
        expected: [
          `log W BrisamoChannel: startListening("${DEFAULT_HOST_ID}/other") ignored: not a report channel ("<host id>/cov")`,
          'log W BrisamoChannel: startListening("/cov") ignored: not a report channel ("<host id>/cov")',
          `log W BrisamoChannel: ${ReportMethod.showDialog} ignored: "${DEFAULT_HOST_ID}/other" is not a report channel ("<host id>/cov")`,
        ],
      },
    ],
  },
  {
    rule: 'A new instance that listens takes over: the calls the old one has not answered get the empty reply, and its later replies are ignored',
    ios: ['endOpenCallsOf:', 'emitter:didStartListening:'],
    jvm: [
      {
        title: 'a second instance listens while the first has an open call',
        commands: [
          module('A'),
          listen('A'),
          init('a', 't1', 'r1'),
          module('B'),
          listen('B'),
          replySuccess('A', 1),
          init('b', 't2', 'r2'),
          listen('B'),
          replySuccess('B', 2),
        ],
        expected: [
          emitted('A', 1, 't1', 'r1'),
          'reply a Empty main',
          ignoredReply('Success(value=null)', 1),
          emitted('B', 2, 't2', 'r2'),
          'reply b Success(value=null) main',
        ],
      },
    ],
  },
  {
    rule: 'An invalidated instance: its open calls get the empty reply, later calls wait for the next one, and it neither listens nor delivers again',
    ios: ['emitterDidInvalidate:', 'brisamoIsLive', 'listenerFor:from:'],
    jvm: [
      {
        title: 'a reload',
        commands: [
          module('A'),
          setListener,
          listen('A'),
          init('a', 't1', 'r1'),
          invalidate('A'),
          init('b', 't2', 'r2'),
          listen('A'),
          invoke('A', ReportMethod.showDialog, dialog(true)),
          module('B'),
          listen('B'),
          replySuccess('A', 2),
          replySuccess('B', 2),
        ],
        expected: [
          emitted('A', 1, 't1', 'r1'),
          'reply a Empty main',
          `log W BrisamoChannel: startListening("${CHANNEL}") ignored: the module was invalidated`,
          `log W BrisamoChannel: ${ReportMethod.showDialog} ignored: the module was invalidated`,
          emitted('B', 2, 't2', 'r2'),
          ignoredReply('Success(value=null)', 2),
          'reply b Success(value=null) main',
        ],
      },
    ],
  },
  {
    rule: 'A call that the instance cannot take yet (its event emitter is not set up) is held, as before it listened',
    ios: ['brisamoEmitCall:', 'sendCall:'],
    jvm: [
      {
        title: 'a module without its event emitter, then one with it',
        commands: [
          module('A', {emitter: false}),
          listen('A'),
          init('a', 't', 'r'),
          module('B'),
          listen('B'),
        ],
        expected: [
          new RegExp(
            `^log E BrisamoChannel: ${ReportMethod.init} could not be emitted into the module; it is held \\[java\\.lang\\.NullPointerException: .*mEventEmitterCallback`,
          ),
          emitted('B', 2, 't', 'r'),
        ],
      },
    ],
  },
  {
    rule: "The module's calls reach the listener on the main thread, in order; with no listener set they are dropped with a log line",
    ios: ['listenerFor:from:', 'emitter:receiveModuleCall:channel:argsJson:'],
    jvm: [
      {
        title: 'before and after the listener is set',
        commands: [
          module('A'),
          invoke('A', ReportMethod.showDialog, dialog(true)),
          setListener,
          invoke('A', ReportMethod.showDialog, dialog(true)),
          invoke(
            'A',
            ReportMethod.showPicture,
            JSON.stringify(showPictureArgs(['https://p/1', null, 'https://p/3'], 2)),
          ),
          invoke('A', ReportMethod.showDialog, dialog(false)),
        ],
        expected: [
          `log W BrisamoChannel: ${ReportMethod.showDialog} dropped: no BrisamoHostListener is set`,
          `dialog ${LOADING} true main`,
          'picture [https://p/1, null, https://p/3] 2 main',
          `dialog ${LOADING} false main`,
        ],
      },
    ],
  },
  {
    rule: "A call of the module whose argument is not strict JSON of the method's form, or of a method the host API does not know, is dropped with a log line",
    ios: ['BrisamoJsonValue', 'BrisamoReadDialog', 'BrisamoReadPictures', 'BrisamoIsBoolean'],
    jvm: [
      {
        title:
          'an argument nested 100,000 deep, a boolean position, a number for show, an unknown method',
        commands: [
          module('A'),
          setListener,
          invoke(
            'A',
            ReportMethod.showPicture,
            `{"${URL_KEY}":${'['.repeat(100_000)}${']'.repeat(100_000)},"${POSITION}":0}`,
          ),
          invoke('A', ReportMethod.showPicture, `{"${URL_KEY}":["a","b"],"${POSITION}":true}`),
          invoke('A', ReportMethod.showDialog, `{"${MSG}":"${LOADING}","${SHOW}":1}`),
          invoke('A', 'm_later', '{}'),
          invoke(
            'A',
            ReportMethod.showPicture,
            `{"${URL_KEY}":["a","b"],"${POSITION}":1.0,"extra":1}`,
          ),
        ],
        expected: [
          `log E BrisamoChannel: ${ReportMethod.showPicture} ignored: the arguments are not JSON (nested deeper than 512 lists and maps) (on ${CHANNEL})`,
          `log E BrisamoChannel: ${ReportMethod.showPicture} ignored: "${POSITION}" is not a number (on ${CHANNEL})`,
          `log E BrisamoChannel: ${ReportMethod.showDialog} ignored: "${SHOW}" is not a boolean (on ${CHANNEL})`,
          `log W BrisamoChannel: m_later ignored: the host API knows no such method (on ${CHANNEL})`,
          'picture [a, b] 1 main',
        ],
      },
    ],
  },
];

/**
 * Texts that the module's JS might send, and whether both platforms' strict JSON check takes
 * them (null) or why it refuses them. `bytes`: the UTF-8 that iOS would get, where it differs
 * from the text's own (a lone surrogate has none).
 */
export const STRICT_JSON_CASES: {text: string; refusal: string | null; bytes?: number[]}[] = [
  {text: 'null', refusal: null},
  {text: ' {"msg" : "正在加载...", "show":true}\n', refusal: null},
  {text: '[0,-0,1.5,-2e-3,1E+9,"",false,{},[]]', refusal: null},
  {text: '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 é😀"', refusal: null},
  {text: '12345678901234567890', refusal: null},
  {text: '', refusal: 'no value'},
  {text: ' \t\r\n', refusal: 'no value'},
  {text: '{"a":1} x', refusal: 'text after the value'},
  {text: '{"a":1}{"b":2}', refusal: 'text after the value'},
  {text: 'null;', refusal: 'text after the value'},
  {text: '0x0', refusal: 'text after the value'},
  {text: '01', refusal: 'text after the value'},
  {text: "{'a':1}", refusal: 'not strict JSON'},
  {text: "['a']", refusal: 'not strict JSON'},
  {text: '{a:1}', refusal: 'not strict JSON'},
  {text: '{"a":1;"b":2}', refusal: 'not strict JSON'},
  {text: '{"a"=1}', refusal: 'not strict JSON'},
  {text: '[0x0]', refusal: 'not strict JSON'},
  {text: '[01]', refusal: 'not strict JSON'},
  {text: '[1.]', refusal: 'not strict JSON'},
  {text: '[.5]', refusal: 'not strict JSON'},
  {text: '[+1]', refusal: 'not strict JSON'},
  {text: '[1e]', refusal: 'not strict JSON'},
  {text: '[NaN]', refusal: 'not strict JSON'},
  {text: '[Infinity]', refusal: 'not strict JSON'},
  {text: '[True]', refusal: 'not strict JSON'},
  {text: '[nul]', refusal: 'not strict JSON'},
  {text: '[1,]', refusal: 'not strict JSON'},
  {text: '{"a":1,}', refusal: 'not strict JSON'},
  {text: '[1 2]', refusal: 'not strict JSON'},
  {text: '[,1]', refusal: 'not strict JSON'},
  {text: '{"a"}', refusal: 'not strict JSON'},
  {text: '["a\\x"]', refusal: 'not strict JSON'},
  {text: '["\\u12"]', refusal: 'not strict JSON'},
  {text: '["\\u12g4"]', refusal: 'not strict JSON'},
  {text: '["tab\there"]', refusal: 'not strict JSON'},
  {text: '["open', refusal: 'not strict JSON'},
  {text: '[1', refusal: 'not strict JSON'},
  {text: '{"a":', refusal: 'not strict JSON'},
  {text: '/* c */ 1', refusal: 'not strict JSON'},
  {text: '"\\ud800"', refusal: 'a text with a lone surrogate'},
  {text: '"\\udc00"', refusal: 'a text with a lone surrogate'},
  {text: '"\\ud800x"', refusal: 'a text with a lone surrogate'},
  {text: '"\\ud800\\n"', refusal: 'a text with a lone surrogate'},
  {text: '"\\ud800\\u0041"', refusal: 'a text with a lone surrogate'},
  {
    text: '"\ud800"',
    refusal: 'a text with a lone surrogate',
    bytes: [0x22, 0xed, 0xa0, 0x80, 0x22],
  },
  {text: `${'['.repeat(512)}${']'.repeat(512)}`, refusal: null},
  {text: `${'['.repeat(513)}${']'.repeat(513)}`, refusal: 'nested deeper than 512 lists and maps'},
  {text: `${'{"a":'.repeat(512)}1${'}'.repeat(512)}`, refusal: null},
  {
    text: `${'{"a":'.repeat(513)}1${'}'.repeat(513)}`,
    refusal: 'nested deeper than 512 lists and maps',
  },
  {text: '['.repeat(100_000), refusal: 'nested deeper than 512 lists and maps'},
  {text: `${'[{"a":'.repeat(50_000)}`, refusal: 'nested deeper than 512 lists and maps'},
];
