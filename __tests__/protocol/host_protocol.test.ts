import {
  ARGUMENT_KEYS,
  backMessage,
  isBackMessage,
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
