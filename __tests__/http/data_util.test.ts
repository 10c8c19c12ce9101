import {HostSession} from '../../src/common/host_session';
import {
  createDataUtil,
  MissingResultError,
  REPORT_DETAIL_PATH,
  type DataUtil,
} from '../../src/http/data_util';
import {createHttpManager} from '../../src/http/http_manager';
import {
  createNodeHttpTransport,
  type NodeHttpTransport,
} from '../../src/platform/http/node_http_transport';
import {sendJson, startServer, type TestServer} from '../platform/http/test_server';

let server: TestServer;
let transport: NodeHttpTransport;
let lines: string[];
/** The suite's own session, and the data utility over a manager of it. */
let session: HostSession;
let dataUtil: DataUtil;

beforeEach(async () => {
  session = new HostSession();
  session.token = 'T';
  transport = createNodeHttpTransport();
  server = await startServer((_req, res) =>
    sendJson(res, 200, {code: 0, msg: '', data: {reportId: 5}}),
  );
  lines = [];
  dataUtil = createDataUtil(
    createHttpManager({session, transport, print: line => lines.push(line)}),
  );
  session.baseUrl = `${server.origin}/base/`;
});

afterEach(async () => {
  transport.close();
  await server.close();
});

describe('getReportDetail', () => {
  it.each([
    ['1001', '1001'],
    ['../../admin', '..%2F..%2Fadmin'],
    ['7?all=1#x', '7%3Fall%3D1%23x'],
    ['a b', 'a%20b'],
    ['...', '...'],
    ['.x', '.x'],
    ['%2E', '%252E'],
    ['', ''],
    ['体温\u{1F321}', '%E4%BD%93%E6%B8%A9%F0%9F%8C%A1'],
  ])('asks for the report %j as one segment of the report path', async (id, segment) => {
    const report = await dataUtil.getReportDetail(id);
    expect(report.reportId).toBe(5n);
    expect(server.requests.map(r => r.url)).toEqual([`/base${REPORT_DETAIL_PATH}${segment}`]);
  });

  it.each([
    ['.', /^InvalidUrlError \[invalidUrl\]: "\." cannot be sent as one path segment$/],
    ['..', /^InvalidUrlError \[invalidUrl\]: "\.\." cannot be sent as one path segment$/],
    ['\uD800', /^InvalidUrlError \[invalidUrl\]: "\\ud800" cannot be sent .*well-formed/],
    ['1\uDC00', /^InvalidUrlError \[invalidUrl\]: "1\\udc00" cannot be sent .*well-formed/],
    ['\uDC00\uD800', /^InvalidUrlError \[invalidUrl\]: "\\udc00\\ud800" cannot be sent/],
  ])('fails for the id %j before sending anything, printing why', async (id, printed) => {
    await expect(dataUtil.getReportDetail(id)).rejects.toThrow(MissingResultError);
    expect(server.requests).toEqual([]);
    expect(lines[0]).toMatch(printed);
  });
});
