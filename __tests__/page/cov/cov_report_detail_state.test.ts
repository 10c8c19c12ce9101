import {Application} from '../../../src/common/application';
import {CovReportDetailEntity} from '../../../src/model/cov/cov_report_detail_entity';
import {JsonConvert} from '../../../src/model/json/json_convert_content';
import type {ChannelValue} from '../../../src/protocol/host_protocol';
import {createReportChannel} from '../../../src/common/report_channel';
import {decodeJson} from '../../../src/platform/json/json_codec';
import {
  _CovReportDetail,
  type ReportServices,
  type ReportSnapshot,
} from '../../../src/page/cov/cov_report_detail_state';
import {createInMemoryHost} from '../../../src/testing/in_memory_host';
import {capturePrintedLines} from '../../../src/testing/print_capture';
import {startModuleForTests} from '../../../src/testing/start_module';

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

/** A started store on an in-memory host; `seen` holds the snapshot after each redraw. */
function startedStore() {
  const host = createInMemoryHost();
  const fake = services();
  const store = new _CovReportDetail(createReportChannel(host.transport), fake.given);
  const seen: ReportSnapshot[] = [];
  store.subscribe(() => seen.push(store.getSnapshot()));
  store.start();
  const init = (reportId: string | null) =>
    host.call('m_init', {token: 'T', report_id: reportId, url: 'https://svc.test/'});
  return {host, store, seen, init, answer: fake.answer};
}

/** A snapshot; the record shown, when there is one, belongs to `recordReportId`. */
const snapshot = (
  reportId: string | null,
  shown: CovReportDetailEntity | null,
  loadFailed: boolean,
  recordReportId: string | null = shown === null ? null : reportId,
): ReportSnapshot => ({reportId, record: shown, recordReportId, loadFailed});

let printed: ReturnType<typeof capturePrintedLines>;
beforeEach(() => {
  printed = capturePrintedLines();
});
afterEach(() => printed.restore());

describe('the report screen store', () => {
  it('starts empty, takes m_init without a redraw, then shows the record', async () => {
    const {store, seen, init, answer} = startedStore();
    const initial = store.getSnapshot();
    expect(initial).toEqual(snapshot(null, null, false));
    expect(store.getSnapshot()).toBe(initial);

    expect(await init('1001')).toEqual({kind: 'success', value: null});
    // The report id is kept at once; nothing on screen shows it, so nothing is redrawn yet.
    expect(store.getSnapshot()).toEqual(snapshot('1001', null, false));
    expect(seen).toEqual([]);
    expect(Application.token).toBe('T');

    await answer('1001', FIRST);
    expect(seen).toEqual([snapshot('1001', FIRST, false)]);
    expect(store.getSnapshot()).toBe(seen[0]);
    expect(Object.isFrozen(seen[0])).toBe(true);
    expect(initial).toEqual(snapshot(null, null, false));
  });

  it('keeps the result of the latest m_init when an older one answers later', async () => {
    const {store, seen, init, answer} = startedStore();
    await init('A');
    await init('B');
    await answer('B', SECOND);
    await answer('A', FIRST);
    expect(store.getSnapshot()).toEqual(snapshot('B', SECOND, false));
    // The late answer for A redraws nothing.
    expect(seen).toEqual([snapshot('B', SECOND, false)]);
  });

  it('marks a failed request, keeps the record of the same report, and clears the mark on retry', async () => {
    const {store, seen, init, answer} = startedStore();
    await init('A');
    await answer('A', FIRST);
    await init('A');
    await answer('A', new Error('offline'));
    expect(store.getSnapshot()).toEqual(snapshot('A', FIRST, true));

    store.retry();
    expect(store.getSnapshot()).toEqual(snapshot('A', FIRST, false));
    await answer('A', SECOND);
    expect(seen.at(-1)).toEqual(snapshot('A', SECOND, false));
  });

  it('takes the failure mark away when a new request starts, with one redraw', async () => {
    const {seen, init, answer} = startedStore();
    await init('A');
    await answer('A', new Error('offline'));
    seen.length = 0;
    await init('B');
    expect(seen).toEqual([snapshot('B', null, false)]);
    await answer('B', new Error('offline'));
    expect(seen).toEqual([snapshot('B', null, false), snapshot('B', null, true)]);
  });

  it('takes the failure mark away on a closed screen too; only the reply says it has closed', async () => {
    const {host, store, seen, init, answer} = startedStore();
    await init('A');
    await answer('A', new Error('offline'));
    store.close();
    seen.length = 0;
    expect(await init('B')).toMatchObject({kind: 'error', message: /ScreenClosedError/});
    expect(store.getSnapshot()).toEqual(snapshot('B', null, false));
    expect(seen).toEqual([]);
    await answer('B', FIRST);
    expect(store.getSnapshot()).toEqual(snapshot('B', FIRST, false));
    expect(host.sentCalls('m_show_dialog').map(call => call.args)).toEqual(
      [true, false, true, false].map(show => ({msg: '正在加载...', show})),
    );
  });

  it('drops the record of another report when the latest request fails', async () => {
    const {store, init, answer} = startedStore();
    await init('A');
    await answer('A', FIRST);
    await init('B');
    await answer('B', new Error('offline'));
    expect(store.getSnapshot()).toEqual(snapshot('B', null, true));
  });

  it('leaves the snapshot as it was for an m_init of the wrong type', async () => {
    const {store, seen, host} = startedStore();
    const reply = await host.call('m_init', {token: 5} as ChannelValue);
    expect(reply).toMatchObject({kind: 'error', message: expect.stringContaining('"token"')});
    expect(store.getSnapshot()).toEqual(snapshot(null, null, false));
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
      const {host} = startedStore();
      expect(await host.call('m_init', given as ChannelValue)).toEqual({
        kind: 'error',
        code: 'error',
        message: `InitArgumentError: ${message}`,
        details: null,
      });
    });
  });

  it('after close keeps its handler and takes m_init, but the redraw fails', async () => {
    const {store, seen, init, answer} = startedStore();
    store.close();
    const reply = await init('C');
    expect(reply).toEqual({
      kind: 'error',
      code: 'error',
      message: 'ScreenClosedError: The report screen has closed and cannot be redrawn',
      details: null,
    });
    await answer('C', FIRST);
    expect(store.getSnapshot()).toEqual(snapshot('C', FIRST, false));
    expect(seen).toEqual([]);
  });
});
