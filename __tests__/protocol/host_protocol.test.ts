import {
  ARGUMENT_KEYS,
  backMessage,
  initArgs,
  isBackMessage,
  readInitArgs,
  type InitReading,
  reportChannelName,
  ReportMethod,
  RouteName,
  showDialogArgs,
  showPictureArgs,
} from '../../src/protocol/host_protocol';

// The names and shapes below are what hosts already send and expect: they are written out here
// as text so that a change to the protocol module cannot pass unnoticed.
describe('host protocol', () => {
  it('names the routes, the channel and the methods as hosts know them', () => {
    expect(RouteName).toEqual({root: '/', covReportDetail: '/cov_report_detail'});
    expect(reportChannelName('com.example.host')).toBe('com.example.host/cov');
    expect(ReportMethod).toEqual({
      init: 'm_init',
      showDialog: 'm_show_dialog',
      showPicture: 'm_show_picture',
    });
  });

  it('writes each argument map with its keys in sending order', () => {
    expect(JSON.stringify(initArgs('T', null, 'https://svc/'))).toBe(
      '{"token":"T","report_id":null,"url":"https://svc/"}',
    );
    expect(JSON.stringify(showDialogArgs('正在加载...', true))).toBe(
      '{"msg":"正在加载...","show":true}',
    );
    expect(JSON.stringify(showPictureArgs(['https://p/1.jpg', null], 1))).toBe(
      '{"url":["https://p/1.jpg",null],"position":1}',
    );
    expect(ARGUMENT_KEYS).toEqual({
      m_init: ['token', 'report_id', 'url'],
      m_show_dialog: ['msg', 'show'],
      m_show_picture: ['url', 'position'],
    });
  });

  it.each<[unknown, boolean]>([
    [{type: 'brisamo-back'}, true],
    [backMessage(), true],
    [{type: 'call'}, false],
    ['brisamo-back', false],
    [null, false],
  ])('takes %j as the back message: %s', (data, expected) => {
    expect(isBackMessage(data)).toBe(expected);
  });
});

describe('reading an m_init argument', () => {
  const wrong = (
    reason: string,
    key: 'token' | 'report_id' | 'url' | null,
    taken: object = {},
  ): InitReading => ({ok: false, reason: `m_init: ${reason}`, key, taken});

  it.each<[unknown, InitReading]>([
    [
      {token: 'T', report_id: '7', url: 'u', extra: 1},
      {ok: true, args: {token: 'T', report_id: '7', url: 'u'}},
    ],
    [
      {token: 'T', url: 'u'},
      {ok: true, args: {token: 'T', report_id: null, url: 'u'}},
    ],
    [
      {token: '', report_id: null, url: ''},
      {ok: true, args: initArgs('', null, '')},
    ],
    [null, wrong('the argument must be a map, got null', null)],
    [['T'], wrong('the argument must be a map, got a list', null)],
    [new Map(), wrong('the argument must be a map, got a Map', null)],
    [{url: 'u'}, wrong('"token" must be a text, got nothing', 'token')],
    [{token: 5n}, wrong('"token" must be a text, got bigint 5', 'token')],
    [
      {token: 'T', report_id: NaN},
      wrong('"report_id" must be a text or null, got number NaN', 'report_id', {token: 'T'}),
    ],
    [
      {token: 'T', report_id: '9'},
      wrong('"url" must be a text, got nothing', 'url', {token: 'T', report_id: '9'}),
    ],
    [
      {token: 'T', url: Symbol('u')},
      wrong('"url" must be a text, got a symbol', 'url', {token: 'T', report_id: null}),
    ],
  ])('%p', (given, expected) => {
    expect(readInitArgs(given)).toEqual(expected);
  });
});
