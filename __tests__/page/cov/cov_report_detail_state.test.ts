import {Application} from '../../../src/common/application';
import {CovReportDetailEntity} from '../../../src/model/cov/cov_report_detail_entity';
import {JsonConvert} from '../../../src/model/json/json_convert_content';
import type {ChannelValue} from '../../../src/protocol/host_protocol';
import {createReportChannel} from '../../../src/common/report_channel';
import {decodeJson} from '../../../src/platform/json/json_codec';
import {
  _CovReportDetail,
  NOTHING_SHOWN,
  type ReportServices,
  type ReportShown,
} from '../../../src/page/cov/cov_report_detail_state';
import {createInMemoryHost} from '../../helpers/in_memory_host';
import {capturePrintedLines} from '../../helpers/print_capture';
import {startModuleForTests} from '../../helpers/start_module';

const record = (json: string): CovReportDetailEntity =>
  JsonConvert.fromJsonAsT(CovReportDetailEntity, decodeJson(json));

const FIRST = record('{"reportId": 1, "temperature": 36.5}');
const SECOND = record('{"reportId": 2, "temperature": 38}');

/** Report answers that the test hands out one by one, per report id. */
function services() {
  const waiting = new Map<
    string,
    {resolve(r: CovReportDetailEntity): void; reject(e: Error): void}[]
  >();
  const given: ReportServices = {
    // The session that start-up made, which `Application.token` shows.
    session: startModuleForTests().session,
    pointAt: () => {},
    getReportDetail: reportId =>
      new Promise((resolve, reject) => {
        waiting.set(reportId, [...(waiting.get(reportId) ?? []), {resolve, reject}]);
      }),
  };
  const answer = async (reportId: string, result: CovReportDetailEntity | Error) => {
    const next = waiting.get(reportId)?.shift();
    if (next === undefined) throw new Error(`nobody asked for ${reportId}`);
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
    // Lets the request's continuation run to its end.
    await new Promise(resolve => setImmediate(resolve));
  };
  return {given, answer};
}

/** An open screen's controller on an in-memory host; `seen` holds what it drew, in order. */
function openScreen() {
  const host = createInMemoryHost();
  const channel = createReportChannel(host.transport);
  const fake = services();
  const seen: ReportShown[] = [];
  const screen = new _CovReportDetail(channel, fake.given, shown => seen.push(shown));
  const init = (reportId: string | null) =>
    host.call('m_init', {token: 'T', report_id: reportId, url: 'https://svc.test/'});
  /** What the screen shows now. */
  const shown = () => seen.at(-1) ?? NOTHING_SHOWN;
  return {host, channel, screen, seen, shown, init, answer: fake.answer, fake};
}

const drawn = (record: CovReportDetailEntity | null, loadFailed: boolean): ReportShown => ({
  record,
  loadFailed,
});

const dialogs = (host: ReturnType<typeof createInMemoryHost>) =>
  host.sentCalls('m_show_dialog').map(call => (call.args as {show: boolean}).show);

let printed: ReturnType<typeof capturePrintedLines>;
beforeEach(() => {
  printed = capturePrintedLines();
});
afterEach(() => printed.restore());

describe('the report screen controller', () => {
  it('draws nothing at m_init, then the record when it comes', async () => {
    const {seen, init, answer} = openScreen();
    expect(await init('1001')).toEqual({kind: 'success', value: null});
    expect(seen).toEqual([]);
    expect(Application.token).toBe('T');

    await answer('1001', FIRST);
    expect(seen).toEqual([drawn(FIRST, false)]);
    expect(Object.isFrozen(seen[0])).toBe(true);
  });

  it('keeps the result of the latest m_init when an older one answers later', async () => {
    const {seen, init, answer} = openScreen();
    await init('A');
    await init('B');
    await answer('B', SECOND);
    await answer('A', FIRST);
    // The late answer for A draws nothing.
    expect(seen).toEqual([drawn(SECOND, false)]);
  });

  it('marks a failed request, keeps the record of the same report, and clears the mark on retry', async () => {
    const {screen, shown, init, answer} = openScreen();
    await init('A');
    await answer('A', FIRST);
    await init('A');
    await answer('A', new Error('offline'));
    expect(shown()).toEqual(drawn(FIRST, true));

    screen.retry();
    expect(shown()).toEqual(drawn(FIRST, false));
    await answer('A', SECOND);
    expect(shown()).toEqual(drawn(SECOND, false));
  });

  it('retries the report id of the latest m_init, also one whose url was wrong', async () => {
    const {host, screen, fake, answer} = openScreen();
    const asked: string[] = [];
    const getReportDetail = fake.given.getReportDetail;
    fake.given.getReportDetail = reportId => {
      asked.push(reportId);
      return getReportDetail(reportId);
    };
    await host.call('m_init', {token: 'T', report_id: '7'});
    screen.retry();
    await answer('7', FIRST);
    expect(asked).toEqual(['7']);
  });

  it('takes the failure mark away when a new request starts, with one redraw', async () => {
    const {seen, init, answer} = openScreen();
    await init('A');
    await answer('A', new Error('offline'));
    seen.length = 0;
    await init('B');
    expect(seen).toEqual([drawn(null, false)]);
    await answer('B', new Error('offline'));
    expect(seen).toEqual([drawn(null, false), drawn(null, true)]);
  });

  it('drops the record of another report when the latest request fails', async () => {
    const {shown, init, answer} = openScreen();
    await init('A');
    await answer('A', FIRST);
    await init('B');
    await answer('B', new Error('offline'));
    expect(shown()).toEqual(drawn(null, true));
    // The record is gone for good: a failed retry of B keeps nothing of A.
    await init('A');
    await answer('A', new Error('offline'));
    expect(shown()).toEqual(drawn(null, true));
  });

  it('draws nothing for an m_init of the wrong type', async () => {
    const {seen, host} = openScreen();
    const reply = await host.call('m_init', {token: 5} as ChannelValue);
    expect(reply).toMatchObject({kind: 'error', message: expect.stringContaining('"token"')});
    expect(seen).toEqual([]);
  });

  describe('the error reply for an m_init argument of the wrong type', () => {
    const token = 'm_init: "token" must be a text, got';
    const reportId = 'm_init: "report_id" must be a text or null, got';
    const url = 'm_init: "url" must be a text, got';
    const args = 'm_init: the argument must be a map, got';
    // Values that a structured clone carries (the browser's postMessage) besides channel values.
    it.each<[unknown, string]>([
      [{token: 12n}, `${token} bigint 12`],
      [{token: 5}, `${token} number 5`],
      [{token: 1.5}, `${token} number 1.5`],
      [{token: true}, `${token} boolean true`],
      [{token: null}, `${token} null`],
      [{url: 'u'}, `${token} nothing`],
      [{token: 'T', report_id: NaN}, `${reportId} number NaN`],
      [{token: 'T', report_id: -Infinity}, `${reportId} number -Infinity`],
      [{token: 'T', report_id: -0}, `${reportId} number -0`],
      [{token: 'T', report_id: 123}, `${reportId} number 123`],
      [{token: 'T', report_id: 2n ** 64n}, `${reportId} bigint 18446744073709551616`],
      [{token: 'T', report_id: ['1']}, `${reportId} a list`],
      [{token: 'T', report_id: '1', url: {href: 'https://svc.test/'}}, `${url} a map`],
      [{token: 'T', report_id: '1', url: new Date(0)}, `${url} a Date`],
      [{token: 'T', report_id: '1', url: new ArrayBuffer(1)}, `${url} an ArrayBuffer`],
      ['token', `${args} string "token"`],
      [12n, `${args} bigint 12`],
      [['T', '1', 'u'], `${args} a list`],
      [null, `${args} null`],
    ])('%p: %s', async (given, message) => {
      const {host} = openScreen();
      expect(await host.call('m_init', given as ChannelValue)).toEqual({
        kind: 'error',
        code: 'error',
        message: `InitArgumentError: ${message}`,
        details: null,
      });
    });
  });
});

describe('a closed report screen', () => {
  it('takes no call: the next one is held, the latest only, for the next screen', async () => {
    const {host, channel, screen, seen, fake} = openScreen();
    screen.close();
    const first = host.call('m_init', {token: 'T1', report_id: 'A', url: 'https://svc.test/'});
    const second = host.call('m_init', {token: 'T2', report_id: 'B', url: 'https://svc.test/'});
    expect(await first).toEqual({kind: 'empty'});
    await new Promise(resolve => setImmediate(resolve));
    expect(host.messages.map(m => m.type)).toEqual(['reply']);
    expect(seen).toEqual([]);

    const next: ReportShown[] = [];
    new _CovReportDetail(channel, fake.given, shown => next.push(shown));
    expect(await second).toEqual({kind: 'success', value: null});
    expect(Application.token).toBe('T2');
    await fake.answer('B', SECOND);
    expect(next).toEqual([drawn(SECOND, false)]);
    expect(seen).toEqual([]);
  });

  it('hides the dialog of a request under way when it closes, and drops what that request brings', async () => {
    const {host, screen, seen, init, answer} = openScreen();
    await init('A');
    expect(dialogs(host)).toEqual([true]);
    screen.close();
    expect(dialogs(host)).toEqual([true, false]);
    await answer('A', FIRST);
    expect(dialogs(host)).toEqual([true, false]);
    expect(seen).toEqual([]);
    expect(printed.lines).toEqual([]);
    // Closing again changes nothing.
    screen.close();
    expect(dialogs(host)).toEqual([true, false]);
  });

  it('asks nothing of the host when it closes with no request under way', async () => {
    const {host, screen, init, answer} = openScreen();
    await init('A');
    await answer('A', FIRST);
    screen.close();
    expect(dialogs(host)).toEqual([true, false]);
  });

  it('gives the channel back to the report screen beneath it', async () => {
    const {host, channel, screen: beneath, seen, fake, init} = openScreen();
    const onTop: ReportShown[] = [];
    const top = new _CovReportDetail(channel, fake.given, shown => onTop.push(shown));
    await init('B');
    await fake.answer('B', SECOND);
    expect(onTop).toEqual([drawn(SECOND, false)]);

    top.close();
    await init('A');
    await fake.answer('A', FIRST);
    expect(seen).toEqual([drawn(FIRST, false)]);
    expect(onTop).toEqual([drawn(SECOND, false)]);

    beneath.close();
    const held = host.call('m_init', {token: 'T', report_id: 'C', url: 'https://svc.test/'});
    new _CovReportDetail(channel, fake.given, () => {});
    expect(await held).toEqual({kind: 'success', value: null});
  });
});
