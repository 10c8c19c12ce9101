import {Application, resetApplicationForTests} from '../../src/common/application';
import {dataUtil, REPORT_DETAIL_PATH} from '../../src/http/data_util';
import {HttpManager, resetHttpManagerForTests} from '../../src/http/http_manager';
import {
  createNodeHttpTransport,
  type NodeHttpTransport,
} from '../../src/platform/http/node_http_transport';
import {sendJson, startServer, type TestServer} from '../platform/http/test_server';

let server: TestServer;
let transport: NodeHttpTransport;

beforeEach(async () => {
  resetApplicationForTests();
  Application.token = 'T';
  transport = createNodeHttpTransport();
  server = await startServer((_req, res) =>
    sendJson(res, 200, {code: 0, msg: '', data: {reportId: 5}}),
  );
  resetHttpManagerForTests({transport, print: () => {}});
  HttpManager.instance(`${server.origin}/base/`);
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
  ])('asks for the report %j as one segment of the report path', async (id, segment) => {
    const report = await dataUtil.getReportDetail(id);
    expect(report.reportId).toBe(5n);
    expect(server.requests.map(r => r.url)).toEqual([`/base${REPORT_DETAIL_PATH}${segment}`]);
  });
});
