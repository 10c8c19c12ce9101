import {HostSession} from '../../src/common/host_session';
import {createDataUtil, type DataUtil} from '../../src/http/data_util';
import {
  CONNECT_TIMEOUT_MS,
  createHttpManager,
  RECEIVE_TIMEOUT_MS,
} from '../../src/http/http_manager';
import {
  createNodeHttpTransport,
  type NodeHttpTransport,
} from '../../src/platform/http/node_http_transport';
import {_getAdapterValue} from '../../src/page/cov/report_values';
import {DateUtil, TimeFormatError} from '../../src/util/date_util';
import {DEMO_SCENARIO_IDS, MODULE_TIMEOUT_MS, REPORT_PATH} from '../../server/demo';
import {startDemoServer, type DemoServer} from './demo_server';

let demo: DemoServer;
let origin: string;
let transport: NodeHttpTransport;
/** The suite's own session, and the data utility over a manager of it. */
let session: HostSession;
let dataUtil: DataUtil;

beforeAll(async () => {
  demo = await startDemoServer();
  origin = demo.origin;
});

afterAll(() => demo.close());

beforeEach(() => {
  session = new HostSession();
  session.token = 'demo-token';
  transport = createNodeHttpTransport();
  // The module's own timeouts, so that what the catalog promises is what the module gets.
  dataUtil = createDataUtil(createHttpManager({session, transport, print: () => {}}));
  session.baseUrl = `${origin}/`;
});

afterEach(() => transport.close());

async function reportJson(id: string): Promise<{attachments: {fileUrl?: string}[]}> {
  const response = await fetch(`${origin}${REPORT_PATH}${id}`, {headers: {token: 't'}});
  return (await response.json()).data;
}

describe('the slow scenarios the dev host lists', () => {
  it('measures them against the module timeouts', () => {
    expect([CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS]).toEqual([
      MODULE_TIMEOUT_MS,
      MODULE_TIMEOUT_MS,
    ]);
  });

  it.each([
    ['slow-headers-2000', /^headers after 2000 ms, then report 1001$/],
    ['slow-body-3000', /^headers at once, then report 1001 in 10 pieces over 3000 ms$/],
    ['slow-headers-35000', /connect timeout .* the load fails$/],
    ['slow-body-40000', /receive timeout .* the load fails$/],
  ])('describes %s by how it ends', (id, description) => {
    expect(DEMO_SCENARIO_IDS.find(entry => entry.id === id)?.description).toMatch(description);
  });

  it.each(['slow-headers-2000', 'slow-body-3000'])(
    'delivers %s within the module timeouts',
    async id => {
      const record = await dataUtil.getReportDetail(id);
      expect(record.reportId).toBe(1001n);
    },
    10_000,
  );

  it('lists each id once', () => {
    const ids = DEMO_SCENARIO_IDS.map(entry => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('samples for the photo and ellipsis states', () => {
  it('leaves the fileUrl key out of the third photo of 1009 only', async () => {
    const {attachments} = await reportJson('1009');
    expect(attachments.map(photo => 'fileUrl' in photo)).toEqual([true, true, false, true]);
    const record = await dataUtil.getReportDetail('1009');
    expect(record.attachments?.map(photo => photo.fileUrl === null)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('gives 1010 a second photo whose address answers 404, beside photos that load', async () => {
    const {attachments} = await reportJson('1010');
    const statuses = await Promise.all(
      attachments.map(async photo => (await fetch(photo.fileUrl!)).status),
    );
    expect(statuses).toEqual([200, 404, 200]);
  });

  it('gives 1011 a temperature whose display text is 81 digits long', async () => {
    const record = await dataUtil.getReportDetail('1011');
    expect(_getAdapterValue(record.temperature!)).toMatch(/^\d{81}$/);
  });
  it('gives 1012 a time that cannot be read and a temperature that is not finite', async () => {
    const record = await dataUtil.getReportDetail('1012');
    expect(() => DateUtil.formatTime(record.createTime!)).toThrow(TimeFormatError);
    expect(record.temperature).toBe(Infinity);
  });

  it('answers the photos of slow-photos-<ms> only after <ms>, and at once without the prefix', async () => {
    const {attachments} = await reportJson('slow-photos-300');
    expect(attachments).toHaveLength(2);
    const started = Date.now();
    const slow = await fetch(attachments[0].fileUrl!);
    expect([slow.status, slow.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const direct = await fetch(attachments[0].fileUrl!.replace('/slow-300/', '/'));
    expect(Buffer.from(await direct.arrayBuffer())).toEqual(Buffer.from(await slow.arrayBuffer()));
  });
});
