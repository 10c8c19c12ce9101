import * as http from 'node:http';
import type {AddressInfo} from 'node:net';
import {inflateSync} from 'node:zlib';
import {HostSession} from '../../src/common/host_session';
import {
  createDataUtil,
  MissingResultError,
  REPORT_DETAIL_PATH,
  type DataUtil,
} from '../../src/http/data_util';
import {createHttpManager} from '../../src/http/http_manager';
import {CovReportDetailEntity} from '../../src/model/cov/cov_report_detail_entity';
import {JsonTypeError, ListTypeNotFoundError} from '../../src/model/json/json_convert_error';
import {
  createNodeHttpTransport,
  type NodeHttpTransport,
} from '../../src/platform/http/node_http_transport';
import {
  DEMO_SAMPLE_IDS,
  DEMO_SCENARIO_IDS,
  PHOTO_PATH,
  REPORT_PATH,
  SESSION_COOKIE,
} from '../../server/demo';
import {startDemoServer, type DemoServer} from './demo_server';

let demo: DemoServer;
let origin: string;
let transport: NodeHttpTransport;
let lines: string[];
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
  lines = [];
  dataUtil = createDataUtil(
    createHttpManager({
      session,
      transport,
      print: line => lines.push(line),
      connectTimeoutMs: 300,
      receiveTimeoutMs: 300,
    }),
  );
  session.baseUrl = `${origin}/`;
});

afterEach(() => transport.close());

/** What `get` printed beyond the HTTP log: an error text always ends with its trace. */
function printedError(): string | null {
  const traceAt = lines.findIndex(line => /^\s+at /.test(line));
  return traceAt < 0 ? null : lines[traceAt - 1];
}

async function outcome(id: string): Promise<CovReportDetailEntity | Error> {
  try {
    return await dataUtil.getReportDetail(id);
  } catch (error) {
    return error as Error;
  }
}

describe('outcomes of getReportDetail against the demo service', () => {
  type Row = [
    id: string,
    printed: RegExp | null,
    result: 'record' | (new (...a: never[]) => Error),
  ];
  it.each<Row>([
    ['slow-headers-1000', /Connecting timed out \[300ms\]$/, MissingResultError],
    ['slow-body-1000', /Receiving data timeout\[300ms\]$/, MissingResultError],
    ['redirect-6', /^RedirectLimitError/, MissingResultError],
    ['not-found', /Http status error \[404\]$/, MissingResultError],
    ['server-error', /Http status error \[500\]$/, MissingResultError],
    ['bad-set-cookie', /^CookieFormatError/, MissingResultError],
    ['malformed-json', /^ResponseFormatError/, MissingResultError],
    ['text-content-type', /^TypeError: .*not a JSON object but a text/, MissingResultError],
    ['array-body', /^TypeError: .*not a JSON object but an array/, MissingResultError],
    ['text-body', /^TypeError: .*not a JSON object but a text/, MissingResultError],
    ['code-float-zero', /^TypeError: .*"code" is not an integer/, MissingResultError],
    ['msg-null', /^TypeError: .*"msg" is not a text/, MissingResultError],
    ['created', null, MissingResultError],
    ['no-content', null, MissingResultError],
    ['code-minus-1001', null, MissingResultError],
    ['code-7', null, MissingResultError],
    ['1001', null, 'record'],
    ['redirect-5', null, 'record'],
    ['data-empty-object', null, 'record'],
    ['data-absent', null, JsonTypeError],
    ['data-empty-array', null, ListTypeNotFoundError],
    ['data-malformed-member', null, JsonTypeError],
  ])('%s: printed %s, gives %p', async (id, printed, result) => {
    const got = await outcome(id);
    if (printed === null) expect(printedError()).toBeNull();
    else expect(printedError()).toMatch(printed);
    if (result === 'record') expect(got).toBeInstanceOf(CovReportDetailEntity);
    else expect(got).toBeInstanceOf(result);
    expect(lines[0]).toBe('*** Request ***');
  });

  it('fails with a printed error when nothing listens', async () => {
    const closed = http.createServer();
    await new Promise<void>(resolve => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise(resolve => closed.close(resolve));
    session.baseUrl = `http://127.0.0.1:${port}/`;
    expect(await outcome('1001')).toBeInstanceOf(MissingResultError);
    expect(printedError()).toMatch(/^ConnectionError \[connection\]: .*ECONNREFUSED/);
  });

  it('gives a record with every field unset for an empty object as data', async () => {
    const report = (await outcome('data-empty-object')) as CovReportDetailEntity;
    expect(Object.values(report).every(value => value === null)).toBe(true);
  });

  it('asks for the report path followed directly by the id, an empty one included', async () => {
    await outcome('');
    expect(lines[1]).toBe(`uri: ${origin}${REPORT_DETAIL_PATH}`);
    expect(REPORT_DETAIL_PATH).toBe(REPORT_PATH);
  });
});

describe('sample reports', () => {
  it.each(DEMO_SAMPLE_IDS.map(sample => sample.id))(
    'sample %s converts into a report',
    async id => {
      const report = await dataUtil.getReportDetail(id);
      expect(report.reportId).toBe(BigInt(id));
      expect(printedError()).toBeNull();
    },
  );

  it('has the photo counts and field forms the samples promise', async () => {
    const counts = await Promise.all(
      ['1001', '1003', '1004'].map(async id => (await dataUtil.getReportDetail(id)).attachments),
    );
    expect(counts.map(list => list?.length)).toEqual([3, 0, 5]);
    const absent = await dataUtil.getReportDetail('1006');
    expect([absent.attachments, absent.symptom, absent.bloodSaturation]).toEqual([
      null,
      null,
      null,
    ]);
    const texts = await dataUtil.getReportDetail('1007');
    expect([texts.highBloodPressure, texts.respiratoryRate, texts.temperature]).toEqual([
      126n,
      20n,
      37.1,
    ]);
    expect(texts.userId).toBeNull();
    const many = await dataUtil.getReportDetail('photos-1000');
    expect(many.attachments).toHaveLength(1000);
  });
});

describe('demo service', () => {
  async function raw(path: string, headers: http.OutgoingHttpHeaders = {}) {
    const response = await fetch(origin + path, {headers: headers as Record<string, string>});
    return {
      status: response.status,
      headers: response.headers,
      body: Buffer.from(await response.arrayBuffer()),
    };
  }

  it('answers a request without a token with a non-zero code and a text msg', async () => {
    const {status, body} = await raw(`${REPORT_PATH}1001`);
    const envelope = JSON.parse(body.toString('utf8'));
    expect(status).toBe(200);
    expect(envelope.code).not.toBe(0);
    expect(typeof envelope.msg).toBe('string');
  });

  it('sets a session cookie on the first answer and knows it after', async () => {
    await dataUtil.getReportDetail('1001');
    await dataUtil.getReportDetail('1001');
    const sessionLines = lines.filter(line => line.startsWith(' x-demo-session'));
    expect(sessionLines).toEqual([' x-demo-session: new', ' x-demo-session: known']);
  });

  it('serves require-session only to a client that sent its cookie back', async () => {
    expect(await outcome('require-session')).toBeInstanceOf(MissingResultError);
    expect(await outcome('require-session')).toBeInstanceOf(CovReportDetailEntity);
    const first = await raw(`${REPORT_PATH}require-session`, {token: 't'});
    expect(first.headers.getSetCookie()[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=\\w+;`));
  });

  it('serves its photos as PNG files of the promised size with valid chunks', async () => {
    const report = await dataUtil.getReportDetail('1001');
    const url = new URL(report.attachments![0].fileUrl!);
    expect(url.pathname.startsWith(PHOTO_PATH)).toBe(true);
    const {status, headers, body} = await raw(url.pathname);
    expect([status, headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(body.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const width = body.readUInt32BE(16);
    const height = body.readUInt32BE(20);
    const idatLength = body.readUInt32BE(33);
    const pixels = inflateSync(body.subarray(41, 41 + idatLength));
    expect(pixels.length).toBe((width * 3 + 1) * height);
    const other = await raw(new URL(report.attachments![1].fileUrl!).pathname);
    expect(other.body.equals(body)).toBe(false);
  });

  it('leaves other paths to the caller and answers unknown ids and API paths', async () => {
    expect((await raw('/index.html')).status).toBe(418);
    expect((await raw(`${PHOTO_PATH}nope.png`)).status).toBe(404);
    expect((await raw('/xyrn-api/other')).status).toBe(404);
    const unknown = await raw(`${REPORT_PATH}9999`, {token: 't'});
    expect(JSON.parse(unknown.body.toString()).code).toBe(1);
  });

  it('lists every scenario with a description', () => {
    expect(DEMO_SCENARIO_IDS.length).toBeGreaterThanOrEqual(20);
    for (const {id, description} of [...DEMO_SCENARIO_IDS, ...DEMO_SAMPLE_IDS]) {
      expect(id).toMatch(/^[a-z0-9-]+$/);
      expect(description).not.toBe('');
    }
  });
});
