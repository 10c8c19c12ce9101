import {consoleMessage, isConsoleMessage} from '../../src/protocol/dev_console';
import {readInitArgs} from '../../src/protocol/host_protocol';
import {moduleUrl} from '../../web/host/device_sizes';
import {initArgsWith, parseArguments, type ReportIdKind} from '../../web/host/init_args';
import {logText} from '../../web/host/log_text';
import {devSwitchesFromSearch} from '../../web/module/dev/dev_switches';

describe("the m_init panel's arguments", () => {
  it.each<[ReportIdKind, string, unknown, string | null]>([
    ['text', '1001', {token: 't', report_id: '1001', url: 'u'}, null],
    ['null', '1001', {token: 't', report_id: null, url: 'u'}, null],
    [
      'number',
      '1001',
      {token: 't', report_id: 1001, url: 'u'},
      'm_init: "report_id" must be a text or null, got number 1001',
    ],
    [
      'number',
      'slow-headers-2000',
      {token: 't', report_id: NaN, url: 'u'},
      'm_init: "report_id" must be a text or null, got number NaN',
    ],
    // Left out: the module reads a missing "report_id" as null.
    ['absent', '1001', {token: 't', url: 'u'}, null],
  ])('sends "report_id" as %s (%s), keys in sending order', (kind, id, args, reason) => {
    const sent = initArgsWith('t', id, 'u', kind);
    expect(sent).toEqual(args);
    expect(Object.keys(sent)).toEqual(Object.keys(args as object));
    const read = readInitArgs(sent);
    expect(read.ok ? null : read.reason).toBe(reason);
  });

  it.each([
    ['', {ok: true, args: null}],
    ['  ', {ok: true, args: null}],
    ['[1, "x", null]', {ok: true, args: [1, 'x', null]}],
    ['{"token": ', {ok: false, reason: expect.any(String)}],
  ])('reads the arguments %j of any call', (text, result) => {
    expect(parseArguments(text)).toEqual(result);
  });
});

describe("the channel log's text of a value", () => {
  it.each<[string, unknown, string]>([
    [
      'the id the panel sent as a number',
      {token: 't', report_id: NaN, url: 'u'},
      '{"token":"t","report_id":NaN,"url":"u"}',
    ],
    [
      'numbers JSON has no word for',
      [Infinity, -Infinity, -0, 0, 1.5],
      '[Infinity,-Infinity,-0,0,1.5]',
    ],
    [
      'JSON for everything else',
      {a: [null, true, 'x"y'], 'k"': {}},
      '{"a":[null,true,"x\\"y"],"k\\"":{}}',
    ],
    ['no value', undefined, 'undefined'],
  ])('writes %s as it was sent', (_name, value, text) => {
    expect(logText(value)).toBe(text);
  });
});

describe("the module's dev page", () => {
  it.each([
    ['', {fault: null, fadeMidway: false, textScale: null, privacyShield: false}],
    ['?fault=render', {fault: 'render', fadeMidway: false, textScale: null, privacyShield: false}],
    [
      '?route=%2Fcov_report_detail&fault=no-native-module',
      {fault: 'no-native-module', fadeMidway: false, textScale: null, privacyShield: false},
    ],
    ['?fade=midway', {fault: null, fadeMidway: true, textScale: null, privacyShield: false}],
    [
      '?textScale=1.3&privacyShield=1',
      {fault: null, fadeMidway: false, textScale: 1.3, privacyShield: true},
    ],
    // Unknown values switch nothing on.
    [
      '?fault=crash&fade=half&textScale=big&privacyShield=yes',
      {fault: null, fadeMidway: false, textScale: null, privacyShield: false},
    ],
    ['?textScale=0', {fault: null, fadeMidway: false, textScale: null, privacyShield: false}],
  ])('reads its switches from %j', (search, switches) => {
    expect(devSwitchesFromSearch(search)).toEqual(switches);
  });

  it.each([
    ['', {}, './module/dev/'],
    ['/cov_report_detail', {}, './module/dev/?route=%2Fcov_report_detail'],
    ['', {fault: 'render'}, './module/dev/?fault=render'],
    ['/a?b=1&c', {fade: 'midway'}, './module/dev/?route=%2Fa%3Fb%3D1%26c&fade=midway'],
  ])('is framed for route %j with switches %j at %s', (route, switches, url) => {
    expect(moduleUrl(route, switches)).toBe(url);
  });

  it('relays console lines in a message that only the console reader takes', () => {
    expect(isConsoleMessage(consoleMessage(['a', 'b']))).toBe(true);
    for (const data of [
      null,
      'brisamo-console',
      {type: 'brisamo-console'},
      {type: 'brisamo-console', lines: ['a', 1]},
      {type: 'brisamo-back', lines: []},
    ]) {
      expect(isConsoleMessage(data)).toBe(false);
    }
  });
});
