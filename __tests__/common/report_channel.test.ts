import {createInMemoryHost} from '../helpers/in_memory_host';
import {
  createReportChannel,
  sendShowDialog,
  sendShowPicture,
} from '../../src/common/report_channel';

describe('report channel', () => {
  it('is named "<host id>/cov" with the default host id', async () => {
    const host = createInMemoryHost('com.example.host/cov');
    const channel = createReportChannel(host.transport);
    channel.setMethodCallHandler(async () => null);
    expect(channel.name).toBe('com.example.host/cov');
    await expect(host.call('m_init', {})).resolves.toEqual({kind: 'success', value: null});
  });

  it('writes the keys of its messages in their fixed order', () => {
    const host = createInMemoryHost();
    const channel = createReportChannel(host.transport);
    sendShowDialog(channel, '正在加载...', true);
    sendShowPicture(channel, ['https://p/1.jpg', null, 'https://p/3.jpg'], 2);
    const [dialog, picture] = host.sentCalls();
    expect(dialog).toEqual({
      type: 'call',
      channel: 'com.example.host/cov',
      method: 'm_show_dialog',
      args: {msg: '正在加载...', show: true},
    });
    expect(Object.keys(dialog.args as object)).toEqual(['msg', 'show']);
    expect(picture.method).toBe('m_show_picture');
    expect(picture.args).toEqual({url: ['https://p/1.jpg', null, 'https://p/3.jpg'], position: 2});
    expect(Object.keys(picture.args as object)).toEqual(['url', 'position']);
  });
});
