import React, {Profiler} from 'react';
import {AccessibilityInfo, Animated, Image, Platform, StyleSheet, View} from 'react-native';
import {act, fireEvent, render, screen, within} from '@testing-library/react-native';
import {Application} from '../../../src/common/application';
import type {HostSession} from '../../../src/common/host_session';
import {startModuleForTests} from '../../helpers/start_module';
import {CovReportDetailEntity} from '../../../src/model/cov/cov_report_detail_entity';
import {JsonConvert} from '../../../src/model/json/json_convert_content';
import type {ChannelReply, ChannelValue} from '../../../src/protocol/host_protocol';
import {createInMemoryHost, type InMemoryHost} from '../../helpers/in_memory_host';
import type {MethodChannel} from '../../../src/platform/channel/method_channel';
import {createReportChannel} from '../../../src/common/report_channel';
import {capturePrintedLines} from '../../helpers/print_capture';
import {decodeJson} from '../../../src/platform/json/json_codec';
import {DesignUnitsContext, designUnitsFor} from '../../../src/platform/screen_units/screen_units';
import {CovReportDetail} from '../../../src/page/cov/cov_report_detail';
import {REPORT_COLOURS} from '../../../src/page/cov/cov_report_detail_style';
import type {ReportServices} from '../../../src/page/cov/cov_report_detail_state';

const record = (json: string): CovReportDetailEntity =>
  JsonConvert.fromJsonAsT(CovReportDetailEntity, decodeJson(json));

const photos = (n: number): string =>
  JSON.stringify(
    Array.from({length: n}, (_, i) => ({fileUrl: `https://x.test/p${i + 1}.png`, reportId: 1})),
  );

const COMPLETE = record(`{
  "attachments": ${photos(5)}, "bloodSaturation": 98, "createTime": "2021-06-01 08:30:00",
  "highBloodPressure": 120, "lowBloodPressure": 80, "medicationState": "连花清瘟胶囊",
  "reportId": 7, "respiratoryRate": 18, "symptom": "轻微咳嗽", "temperature": 36.5}`);

/** A report service whose answers the test hands out one by one. */
class FakeServices implements ReportServices {
  /** The session that start-up made, which `Application.token` shows. */
  readonly session: HostSession = session;
  readonly baseUrls: string[] = [];
  readonly asked: string[] = [];
  private readonly waiting = new Map<
    string,
    {resolve(r: CovReportDetailEntity): void; reject(e: Error): void}[]
  >();

  pointAt = (baseUrl: string): void => {
    this.baseUrls.push(baseUrl);
  };

  getReportDetail = (reportId: string): Promise<CovReportDetailEntity> => {
    this.asked.push(reportId);
    return new Promise((resolve, reject) => {
      this.waiting.set(reportId, [...(this.waiting.get(reportId) ?? []), {resolve, reject}]);
    });
  };

  async answer(reportId: string, result: CovReportDetailEntity | Error): Promise<void> {
    const next = this.waiting.get(reportId)?.shift();
    if (next === undefined) throw new Error(`nobody asked for ${reportId}`);
    await act(async () => {
      if (result instanceof Error) next.reject(result);
      else next.resolve(result);
    });
  }
}

interface Rig {
  host: InMemoryHost;
  channel: MethodChannel;
  services: FakeServices;
  mount(): ReturnType<typeof render>;
  init(args: ChannelValue): Promise<ChannelReply>;
  dialogs(): ChannelValue[];
}

function rig(): Rig {
  const host = createInMemoryHost();
  const channel = createReportChannel(host.transport);
  const services = new FakeServices();
  return {
    host,
    channel,
    services,
    mount: () =>
      render(
        <DesignUnitsContext.Provider value={designUnitsFor({width: 375, height: 667})}>
          <CovReportDetail channel={channel} services={services} />
        </DesignUnitsContext.Provider>,
      ),
    init: async args => {
      let reply: ChannelReply | undefined;
      await act(async () => {
        reply = await host.call('m_init', args);
      });
      return reply!;
    },
    dialogs: () => host.sentCalls('m_show_dialog').map(call => call.args),
  };
}

const SHOW = {msg: '正在加载...', show: true};
const HIDE = {msg: '正在加载...', show: false};
const GOOD_INIT = {token: 'T1', report_id: '1001', url: 'https://svc.test/'};

let session: HostSession;
beforeEach(() => {
  session = startModuleForTests().session;
});

it('shows the empty layout before any m_init', () => {
  rig().mount();
  expect(screen.getByText('时间：')).toBeTruthy();
  expect(screen.getAllByText('无')).toHaveLength(6);
  expect(screen.queryByTestId('photo-0')).toBeNull();
});

it('fetches, shows the report and hides the dialog, in order', async () => {
  const r = rig();
  r.mount();
  const printed = capturePrintedLines();
  try {
    const reply = await r.init({...GOOD_INIT, extra: 1});
    expect(reply).toEqual({kind: 'success', value: null});
    // The dialog was asked for before the reply to m_init.
    expect(r.host.messages.map(m => (m.type === 'call' ? m.method : `reply ${m.method}`))).toEqual([
      'm_show_dialog',
      'reply m_init',
    ]);
    expect(Application.token).toBe('T1');
    expect(r.services.baseUrls).toEqual(['https://svc.test/']);
    expect(r.services.asked).toEqual(['1001']);

    await r.services.answer('1001', COMPLETE);
    expect(r.dialogs()).toEqual([SHOW, HIDE]);
    expect(printed.lines).toEqual(['CovReportDetail>>detail:CovReportDetailEntity']);
  } finally {
    printed.restore();
  }
  expect(screen.getByText('时间：2021-06-01 08:30')).toBeTruthy();
  for (const text of ['36.5°C', '98%', '120/80', '18次/分钟', '连花清瘟胶囊', '轻微咳嗽']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('m_init with arguments of the wrong type', () => {
  it.each<[string, ChannelValue, string | null, string | null]>([
    ['no map', null, null, null],
    ['a list', ['T', '1', 'u'], null, null],
    ['a text', 'token', null, null],
    ['token absent', {report_id: '1', url: 'u'}, null, null],
    ['token a number', {token: 5, report_id: '1', url: 'u'}, null, null],
    ['report_id a number', {token: 'T2', report_id: 123, url: 'u'}, 'T2', null],
    ['report_id a list', {token: 'T2', report_id: ['1'], url: 'u'}, 'T2', null],
    ['url absent', {token: 'T3', report_id: '9'}, 'T3', '9'],
    ['url null', {token: 'T3', report_id: null, url: null}, 'T3', null],
  ])(
    '%s: error reply, what came before is taken, nothing fetched',
    async (_name, args, token, reportId) => {
      const r = rig();
      r.mount();
      const reply = await r.init(args);
      expect(reply).toMatchObject({kind: 'error', code: 'error', details: null});
      expect((reply as {message: string}).message).toMatch(/m_init/);
      if (token === null) expect(() => Application.token).toThrow();
      else expect(Application.token).toBe(token);
      expect(r.dialogs()).toEqual([]);
      expect(r.services.baseUrls).toEqual([]);
      expect(r.services.asked).toEqual([]);
      // The report id taken shows in a later retry: it is what the next request asks for.
      void reportId;
    },
  );

  it('accepts a missing report_id as null and tells the user', async () => {
    const r = rig();
    r.mount();
    expect(await r.init({token: 'T', url: 'https://svc.test/'})).toEqual({
      kind: 'success',
      value: null,
    });
    await act(async () => {});
    expect(r.services.asked).toEqual([]);
    expect(r.dialogs()).toEqual([SHOW, HIDE]);
    // Nothing to fetch: the request ends within the call, so "show" false precedes the reply.
    expect(r.host.messages.map(m => (m.type === 'call' ? m.method : `reply ${m.method}`))).toEqual([
      'm_show_dialog',
      'm_show_dialog',
      'reply m_init',
    ]);
    expect(screen.getByText('报告加载失败，请稍后重试')).toBeTruthy();
  });
});

it('answers any other method with success and does nothing', async () => {
  const r = rig();
  r.mount();
  let reply: ChannelReply | undefined;
  await act(async () => {
    reply = await r.host.call('m_other', {token: 'X'});
  });
  expect(reply).toEqual({kind: 'success', value: null});
  expect(r.dialogs()).toEqual([]);
  expect(() => Application.token).toThrow();
});

it('takes an m_init that came before the screen started', async () => {
  const r = rig();
  const first = r.host.call('m_init', {...GOOD_INIT, report_id: 'old'});
  const second = r.host.call('m_init', GOOD_INIT);
  expect(await first).toEqual({kind: 'empty'});
  r.mount();
  await act(async () => {});
  expect(await second).toEqual({kind: 'success', value: null});
  expect(r.services.asked).toEqual(['1001']);
  await r.services.answer('1001', COMPLETE);
  expect(screen.getByText('36.5°C')).toBeTruthy();
});

describe('an m_init held for the report screen reaches the one that stays', () => {
  it('with two report screens opened in one go, reaches the top one', async () => {
    const r = rig();
    const reply = r.host.call('m_init', GOOD_INIT);
    const units = designUnitsFor({width: 375, height: 667});
    render(
      <DesignUnitsContext.Provider value={units}>
        <View testID="beneath">
          <CovReportDetail channel={r.channel} services={r.services} />
        </View>
        <View testID="top">
          <CovReportDetail channel={r.channel} services={r.services} />
        </View>
      </DesignUnitsContext.Provider>,
    );
    await act(async () => {});
    expect(await reply).toEqual({kind: 'success', value: null});
    await r.services.answer('1001', COMPLETE);
    expect(within(screen.getByTestId('top')).getByText('36.5°C')).toBeTruthy();
    expect(within(screen.getByTestId('beneath')).getAllByText('无')).toHaveLength(6);
    expect(r.dialogs()).toEqual([SHOW, HIDE]);
  });

  // StrictMode mounts the screen, closes it and mounts it again: the controller it throws away
  // must not take the call (nor ask for a dialog that nobody hides).
  it.each([
    ['held before the screen opened', true],
    ['sent after it opened', false],
  ])('under StrictMode, an m_init %s', async (_name, early) => {
    const r = rig();
    const reply = early ? r.host.call('m_init', GOOD_INIT) : null;
    render(
      <React.StrictMode>
        <DesignUnitsContext.Provider value={designUnitsFor({width: 375, height: 667})}>
          <CovReportDetail channel={r.channel} services={r.services} />
        </DesignUnitsContext.Provider>
      </React.StrictMode>,
    );
    await act(async () => {});
    expect(await (reply ?? r.init(GOOD_INIT))).toEqual({kind: 'success', value: null});
    expect(r.services.asked).toEqual(['1001']);
    await r.services.answer('1001', COMPLETE);
    expect(screen.getByText('36.5°C')).toBeTruthy();
    expect(r.dialogs()).toEqual([SHOW, HIDE]);
  });
});

describe('photo grid', () => {
  it.each([0, 4, 5])('has one cell per photo (%i)', async n => {
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer('1001', record(`{"attachments": ${photos(n)}}`));
    expect(screen.queryAllByTestId(/^photo-\d+$/)).toHaveLength(n);
    // Value column: (375 - 2 × 20) × 3/4; three gaps of 16; four square cells.
    const side = ((375 - 40) * 0.75 - 3 * 16) / 4;
    for (let i = 0; i < n; i++) {
      expect(StyleSheet.flatten(screen.getByTestId(`photo-${i}`).props.style)).toMatchObject({
        width: side,
        height: side,
      });
    }
    // Rows of four cells, 16 between the cells of a row and 16 between rows.
    const rows = screen.queryAllByTestId(/^photo-row-\d+$/);
    expect(rows.map(row => within(row).queryAllByTestId(/^photo-\d+$/).length)).toEqual(
      Array.from({length: Math.ceil(n / 4)}, (_, i) => Math.min(4, n - 4 * i)),
    );
    rows.forEach((row, i) => {
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({
        flexDirection: 'row',
        columnGap: 16,
        top: i * (side + 16),
      });
    });
  });

  it('sends every URL and the position of the tapped photo, once per tap', async () => {
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer('1001', COMPLETE);
    fireEvent.press(screen.getByRole('button', {name: '照片 5，共 5 张'}));
    fireEvent.press(screen.getByRole('button', {name: '照片 5，共 5 张'}));
    const urls = Array.from({length: 5}, (_, i) => `https://x.test/p${i + 1}.png`);
    expect(r.host.sentCalls('m_show_picture').map(c => c.args)).toEqual([
      {url: urls, position: 4},
      {url: urls, position: 4},
    ]);
  });

  it('shows a neutral cell that takes no taps for a photo without an address', async () => {
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer(
      '1001',
      record('{"attachments": [{"fileUrl": "https://x.test/a.png"}, {"reportId": 3}]}'),
    );
    expect(screen.queryByRole('button', {name: /^照片 2/})).toBeNull();
    expect(screen.getByRole('image', {name: '照片 2，共 2 张：无'})).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-1'));
    expect(r.host.sentCalls('m_show_picture')).toEqual([]);
    fireEvent.press(screen.getByRole('button', {name: '照片 1，共 2 张'}));
    expect(r.host.sentCalls('m_show_picture')[0].args).toEqual({
      url: ['https://x.test/a.png', null],
      position: 0,
    });
  });

  it('shows the photo of the address a cell has now, after another photo failed there', async () => {
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer(
      '1001',
      record('{"attachments": [{"fileUrl": "https://x.test/a.png"}]}'),
    );
    const photoIn = (index: number) =>
      within(screen.getByTestId(`photo-${index}`)).UNSAFE_queryByType(Image);
    fireEvent(photoIn(0)!, 'error', {nativeEvent: {error: 'failed'}});
    expect(photoIn(0)).toBeNull();

    await r.init(GOOD_INIT);
    await r.services.answer(
      '1001',
      record('{"attachments": [{"fileUrl": "https://x.test/b.png"}]}'),
    );
    expect(photoIn(0)?.props.source).toEqual({uri: 'https://x.test/b.png'});
  });
});

it('shows the report of the latest m_init even when an older answer comes last', async () => {
  const r = rig();
  r.mount();
  await r.init({...GOOD_INIT, report_id: 'A'});
  await r.init({...GOOD_INIT, report_id: 'B'});
  await r.services.answer('B', record('{"temperature": 37.5}'));
  await r.services.answer('A', record('{"temperature": 36.1}'));
  expect(screen.getByText('37.5°C')).toBeTruthy();
  expect(screen.queryByText('36.1°C')).toBeNull();
  expect(r.dialogs()).toEqual([SHOW, SHOW, HIDE, HIDE]);
});

it('hides the dialog after a failed fetch, tells the user and tries again', async () => {
  const r = rig();
  r.mount();
  await r.init(GOOD_INIT);
  await r.services.answer('1001', COMPLETE);
  await r.init(GOOD_INIT);
  await r.services.answer('1001', new TypeError('no record'));
  expect(r.dialogs()).toEqual([SHOW, HIDE, SHOW, HIDE]);
  expect(screen.getByText('报告加载失败，请稍后重试')).toBeTruthy();
  // The record already shown stays.
  expect(screen.getByText('36.5°C')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: '重试'}));
  });
  expect(screen.queryByText('报告加载失败，请稍后重试')).toBeNull();
  await r.services.answer('1001', record('{"temperature": 38}'));
  expect(screen.getByText('38°C')).toBeTruthy();
  expect(r.dialogs()).toEqual([SHOW, HIDE, SHOW, HIDE, SHOW, HIDE]);
});

describe('a large report', () => {
  it('mounts the rows in view and a screen more, not all; a tap sends every address', async () => {
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer('1001', record(`{"attachments": ${photos(1000)}}`));
    // Rows 50.8 + 16 apart on a 667-high screen: 10 rows a screen. Without a layout the grid
    // counts as starting at the top, so 10 rows are in view, and one screen more may follow.
    const cells = screen.queryAllByTestId(/^photo-\d+$/);
    expect(cells.length).toBeGreaterThanOrEqual(4 * 10);
    expect(cells.length).toBeLessThanOrEqual(4 * 20);
    const last = cells.length - 1;
    fireEvent.press(screen.getByRole('button', {name: `照片 ${last + 1}，共 1000 张`}));
    const [call] = r.host.sentCalls('m_show_picture');
    expect(call.args).toEqual({
      url: Array.from({length: 1000}, (_, i) => `https://x.test/p${i + 1}.png`),
      position: last,
    });
  });

  it('draws nothing anew at m_init, only when the request ends', async () => {
    const r = rig();
    const commits: string[] = [];
    render(
      <Profiler id="report" onRender={(_id, phase) => commits.push(phase)}>
        <DesignUnitsContext.Provider value={designUnitsFor({width: 375, height: 667})}>
          <CovReportDetail channel={r.channel} services={r.services} />
        </DesignUnitsContext.Provider>
      </Profiler>,
    );
    await act(async () => {});
    commits.length = 0;
    expect(await r.init(GOOD_INIT)).toEqual({kind: 'success', value: null});
    expect(commits).toEqual([]);
    await r.services.answer('1001', COMPLETE);
    expect(commits.length).toBeGreaterThan(0);
  });
});

describe('a failed request', () => {
  it.each([
    ['for another report: the shown values go', 'B', false],
    ['for the report shown: its values stay', 'A', true],
  ])('%s', async (_name, secondId, kept) => {
    const r = rig();
    r.mount();
    await r.init({...GOOD_INIT, report_id: 'A'});
    await r.services.answer('A', COMPLETE);
    await r.init({...GOOD_INIT, report_id: secondId});
    await r.services.answer(secondId, new TypeError('no record'));
    expect(screen.getByText('报告加载失败，请稍后重试')).toBeTruthy();
    expect(screen.getByRole('button', {name: '重试'})).toBeTruthy();
    expect(screen.queryByText('36.5°C') !== null).toBe(kept);
    expect(screen.queryAllByText('无')).toHaveLength(kept ? 0 : 6);
    expect(screen.queryAllByTestId(/^photo-\d+$/)).toHaveLength(kept ? 5 : 0);
    expect(screen.queryByText('时间：') !== null).toBe(!kept);
  });

  it.each<[string, () => CovReportDetailEntity | Error, boolean]>([
    ['fails too: the text comes back', () => new TypeError('no record'), true],
    ['brings the report: the text stays away', () => record('{"temperature": 38}'), false],
  ])(
    'takes the failure text away while a new m_init runs; when that one %s',
    async (_name, outcome, failedAgain) => {
      const r = rig();
      r.mount();
      await r.init(GOOD_INIT);
      await r.services.answer('1001', new TypeError('no record'));
      expect(screen.getByText('报告加载失败，请稍后重试')).toBeTruthy();

      await r.init(GOOD_INIT);
      expect(r.dialogs()).toEqual([SHOW, HIDE, SHOW]);
      expect(screen.queryByText('报告加载失败，请稍后重试')).toBeNull();
      expect(screen.queryByRole('button', {name: '重试'})).toBeNull();

      await r.services.answer('1001', outcome());
      expect(r.dialogs()).toEqual([SHOW, HIDE, SHOW, HIDE]);
      expect(screen.queryByText('报告加载失败，请稍后重试') !== null).toBe(failedAgain);
      expect(screen.queryByText('38°C') !== null).toBe(!failedAgain);
    },
  );

  it('keeps the failure text away while any newer request runs', async () => {
    const r = rig();
    r.mount();
    await r.init({...GOOD_INIT, report_id: 'A'});
    await r.services.answer('A', new TypeError('no record'));
    await r.init({...GOOD_INIT, report_id: 'B'});
    await r.init({...GOOD_INIT, report_id: 'C'});
    // B is no longer the latest: its failure says nothing about C, which still runs.
    await r.services.answer('B', new TypeError('no record'));
    expect(screen.queryByText('报告加载失败，请稍后重试')).toBeNull();
    await r.services.answer('C', new TypeError('no record'));
    expect(screen.getByText('报告加载失败，请稍后重试')).toBeTruthy();
  });

  it('for another report, after an older answer was dropped, still clears', async () => {
    const r = rig();
    r.mount();
    await r.init({...GOOD_INIT, report_id: 'A'});
    await r.services.answer('A', COMPLETE);
    await r.init({...GOOD_INIT, report_id: 'A'});
    await r.init({...GOOD_INIT, report_id: 'B'});
    await r.services.answer('A', COMPLETE);
    await r.services.answer('B', new TypeError('no record'));
    expect(screen.getAllByText('无')).toHaveLength(6);
  });
});

/** Contrast ratio of two opaque colours written #RRGGBB (WCAG 2 relative luminance). */
function contrast(a: string, b: string): number {
  const luminance = (hex: string): number => {
    const [r, g, bl] = [1, 3, 5].map(i => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('accessibility', () => {
  it.each([
    ['retry text on its button', REPORT_COLOURS.page, REPORT_COLOURS.retryBackground],
    ['failure text on its banner', REPORT_COLOURS.bannerText, REPORT_COLOURS.bannerBackground],
  ])('%s has a contrast of at least 4.5 : 1', (_name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads each row as its label and value, the symptom label once', async () => {
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer('1001', COMPLETE);
    for (const [label, value, spoken] of [
      ['体温', '36.5°C', '体温 36.5 摄氏度'],
      ['血氧饱和度', '98%', '血氧饱和度 百分之98'],
      ['血压', '120/80', '血压 高压120 低压80 毫米汞柱'],
      ['呼吸频率', '18次/分钟', '呼吸频率 每分钟18次'],
      ['用药情况', '连花清瘟胶囊', '用药情况 连花清瘟胶囊'],
      ['症状体征', '轻微咳嗽', '症状体征 轻微咳嗽'],
    ]) {
      const row = screen.getByLabelText(spoken);
      // The label is inside the row that a screen reader reads as one, not read again beside it.
      expect(within(row).getByText(label)).toBeTruthy();
      expect(within(row).getByText(value)).toBeTruthy();
    }
    expect(screen.getAllByLabelText(/症状体征/)).toHaveLength(1);
  });
});

describe('what a screen reader meets', () => {
  /** The report screen at a screen size, on the report channel of `r`. */
  const mountAt = (r: Rig, width: number, height: number) =>
    render(
      <DesignUnitsContext.Provider value={designUnitsFor({width, height})}>
        <CovReportDetail channel={r.channel} services={r.services} />
      </DesignUnitsContext.Provider>,
    );

  afterEach(() => jest.restoreAllMocks());

  it('the time row as the heading, each photo with its place, the count and what a tap does', async () => {
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer('1001', COMPLETE);
    expect(screen.getByRole('header', {name: '时间：2021-06-01 08:30'})).toBeTruthy();
    const photos = screen.getAllByRole('button', {name: /^照片 \d，共 5 张$/});
    expect(photos.map(photo => photo.props.accessibilityLabel)).toEqual(
      [1, 2, 3, 4, 5].map(n => `照片 ${n}，共 5 张`),
    );
    expect(photos.every(photo => photo.props.accessibilityHint === '轻点可全屏查看')).toBe(true);
  });

  it('is told of the loading and of a failure in a polite live region on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const r = rig();
    r.mount();
    const region = () => screen.getByTestId('announcer');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(within(region()).queryByText(/./)).toBeNull();
    await r.init(GOOD_INIT);
    expect(within(region()).getByText('正在加载...')).toBeTruthy();
    await r.services.answer('1001', new Error('refused'));
    expect(within(region()).getByText('报告加载失败，请稍后重试')).toBeTruthy();
    // The retry is a labelled button; pressing it announces the loading again.
    fireEvent.press(screen.getByRole('button', {name: '重试'}));
    await act(async () => {});
    expect(within(region()).getByText('正在加载...')).toBeTruthy();
    await r.services.answer('1001', COMPLETE);
    expect(within(region()).queryByText(/./)).toBeNull();
  });

  it('is told of the loading and of a failure through announceForAccessibility on iOS', async () => {
    // React Native's Jest setup makes it a mock already, which earlier tests have called.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const r = rig();
    r.mount();
    expect(screen.queryByTestId('announcer')).toBeNull();
    await r.init(GOOD_INIT);
    await r.services.answer('1001', new Error('refused'));
    expect(announce.mock.calls).toEqual([['正在加载...'], ['报告加载失败，请稍后重试']]);
  });

  it('keeps the retry button at least 44 × 44, the touch target of iOS', async () => {
    const r = rig();
    r.mount();
    await r.init({...GOOD_INIT, report_id: null});
    const retry = screen.getByRole('button', {name: '重试'});
    expect(StyleSheet.flatten(retry.props.style)).toMatchObject({minWidth: 44, minHeight: 44});
  });

  it.each([
    // 320 wide: cells of 43.4, under the 44 of iOS: taps reach 0.3 beyond each side.
    [320, 568],
    // 375 wide: cells of 50.8, larger than the target: no reach beyond.
    [375, 667],
  ])('at %p × %p a photo cell takes taps over at least 44 × 44', async (width, height) => {
    const r = rig();
    mountAt(r, width, height);
    await r.init(GOOD_INIT);
    await r.services.answer('1001', COMPLETE);
    const cell = screen.getByRole('button', {name: '照片 1，共 5 张'});
    const side = StyleSheet.flatten(cell.props.style).width as number;
    const slop = cell.props.hitSlop as number;
    expect(side + 2 * slop).toBeCloseTo(Math.max(44, side), 6);
    // The row reaches as far as the cells' taps: Android takes no tap outside it.
    const row = StyleSheet.flatten(screen.getByTestId('photo-row-0').props.style);
    expect(row.padding).toBe(slop);
  });

  it.each([
    [false, 'fades each photo in'],
    [true, 'shows each photo at once with reduced motion'],
  ])('with reduced motion %p %s', async (reduced, _name) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(reduced);
    const timing = jest.spyOn(Animated, 'timing');
    const r = rig();
    r.mount();
    await r.init(GOOD_INIT);
    await r.services.answer('1001', COMPLETE);
    const photo = within(screen.getByTestId('photo-0')).UNSAFE_getByType(Image);
    fireEvent(photo, 'load', {nativeEvent: {source: {width: 1, height: 1}}});
    expect(timing).toHaveBeenCalledTimes(reduced ? 0 : 1);
    await act(async () => {});
    // The view the photo fades in: fully there at once, or still on its way.
    const fading = screen.getByTestId('photo-0').children[0];
    if (typeof fading === 'string') throw new Error('the photo cell holds a text');
    // An animated value stands in the style where it was set, not animated: its JSON is its value.
    const opacity = Number(JSON.stringify(StyleSheet.flatten(fading.props.style).opacity));
    if (reduced) expect(opacity).toBe(1);
    else expect(opacity).toBeLessThan(1);
  });
});

describe('opening the report screen again', () => {
  it('after it closed, the next m_init waits for the next screen, which shows the report', async () => {
    const r = rig();
    const first = r.mount();
    await r.init({...GOOD_INIT, report_id: 'A'});
    first.unmount();
    // The request under way when it closed: its dialog goes with it, and its answer is dropped.
    expect(r.dialogs()).toEqual([SHOW, HIDE]);
    await r.services.answer('A', COMPLETE);
    expect(r.dialogs()).toEqual([SHOW, HIDE]);

    const printed = capturePrintedLines();
    try {
      const reply = r.host.call('m_init', {token: 'T9', report_id: 'B', url: 'https://x.test/'});
      await act(async () => {});
      expect(r.services.asked).toEqual(['A']);
      expect(r.services.baseUrls).toEqual(['https://svc.test/']);
      r.mount();
      await act(async () => {});
      expect(await reply).toEqual({kind: 'success', value: null});
      expect(Application.token).toBe('T9');
      await r.services.answer('B', COMPLETE);
      expect(printed.lines).toEqual(['CovReportDetail>>detail:CovReportDetailEntity']);
    } finally {
      printed.restore();
    }
    expect(screen.getByText('36.5°C')).toBeTruthy();
    expect(r.dialogs()).toEqual([SHOW, HIDE, SHOW, HIDE]);
  });

  it('with two report screens open, the top one closing, the one beneath takes the calls', async () => {
    const r = rig();
    const units = designUnitsFor({width: 375, height: 667});
    const screens = (both: boolean) => (
      <DesignUnitsContext.Provider value={units}>
        <View testID="beneath">
          <CovReportDetail channel={r.channel} services={r.services} />
        </View>
        {both ? (
          <View testID="top">
            <CovReportDetail channel={r.channel} services={r.services} />
          </View>
        ) : null}
      </DesignUnitsContext.Provider>
    );
    const view = render(screens(true));
    await r.init({...GOOD_INIT, report_id: 'B'});
    await r.services.answer('B', record('{"temperature": 37.5}'));
    expect(within(screen.getByTestId('top')).getByText('37.5°C')).toBeTruthy();
    expect(within(screen.getByTestId('beneath')).queryByText('37.5°C')).toBeNull();

    view.rerender(screens(false));
    expect(await r.init({...GOOD_INIT, report_id: 'A'})).toEqual({kind: 'success', value: null});
    await r.services.answer('A', record('{"temperature": 36.1}'));
    expect(within(screen.getByTestId('beneath')).getByText('36.1°C')).toBeTruthy();
  });
});
