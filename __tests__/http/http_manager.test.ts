import {Application} from '../../src/common/application';
import {HostSession} from '../../src/common/host_session';
import {ResultData} from '../../src/http/data/result_data';
import {
  _doResponse,
  createHttpManager,
  HttpManager,
  httpHeaders,
  httpManager as systemHttpManager,
  type HttpManagerOptions,
} from '../../src/http/http_manager';
import {startModuleForTests} from '../helpers/start_module';
import {
  createNodeHttpTransport,
  type NodeHttpTransport,
} from '../../src/platform/http/node_http_transport';
import {decodeJson, type JsonValue} from '../../src/platform/json/json_codec';
import {createNativeTransportOverNode} from '../helpers/node_hop_module';
import {completeReport} from '../../server/demo/samples';
import {COOKIE_CHARACTER_CASES} from '../platform/http/cookie_character_cases';
import {startRawServer} from '../platform/http/raw_server';
import {sendJson, startServer, type Handler, type TestServer} from '../platform/http/test_server';

type Settings = Partial<Omit<HttpManagerOptions, 'session'>>;

let server: TestServer;
let transport: NodeHttpTransport;
let lines: string[];
/** The suite's own session and manager over it. */
let session: HostSession;
let httpManager: HttpManager;

/** A new manager of the suite's session, with an empty cookie store. */
function newManager(settings: Settings): void {
  httpManager = createHttpManager({session, transport, ...settings});
}

async function setUp(handler: Handler, settings: Settings = {}): Promise<void> {
  server = await startServer(handler);
  lines = [];
  newManager({transport, print: line => lines.push(line), ...settings});
  session.baseUrl = `${server.origin}/`;
}

/** Resolves once `done()` holds, looking every few milliseconds (at most 5 s). */
async function waitFor(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 5000) throw new Error('waited 5 s in vain');
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}

beforeEach(() => {
  session = new HostSession();
  session.token = 'T1';
  transport = createNodeHttpTransport();
});

afterEach(async () => {
  transport.close();
  await server?.close();
});

describe('httpHeaders', () => {
  it('holds the seven entries in order', () => {
    startModuleForTests({httpTransport: transport});
    Application.token = 'T1';
    expect(Object.keys(httpHeaders)).toEqual([
      'Accept',
      'content-type',
      'token',
      'app-version',
      'platform',
      'client',
      'product',
    ]);
    expect(httpHeaders).toMatchObject({
      Accept: 'application/json,*/*',
      'content-type': 'application/json',
      token: 'T1',
      'app-version': '3.0.4',
      platform: 'MOBILE',
      client: 'ANDROID',
      product: 'zvtb',
    });
    expect(Object.isFrozen(httpHeaders)).toBe(true);
  });
});

describe('HttpManager', () => {
  it('is one instance, whichever way it is reached', () => {
    startModuleForTests({httpTransport: transport});
    expect(HttpManager()).toBe(systemHttpManager);
    expect(HttpManager.instance('https://a.example/')).toBe(systemHttpManager);
  });

  it('sends the fixed headers without content-type, and the current token each time', async () => {
    await setUp((_req, res) => sendJson(res, 200, {code: 0, msg: '', data: {}}));
    await httpManager.get('/r');
    session.token = 'T2';
    await httpManager.get('/r');
    const [first, second] = server.requests;
    expect(first.headers).toMatchObject({
      accept: 'application/json,*/*',
      token: 'T1',
      'app-version': '3.0.4',
      platform: 'MOBILE',
      client: 'ANDROID',
      product: 'zvtb',
    });
    expect(first.headers['content-type']).toBeUndefined();
    expect(second.headers.token).toBe('T2');
  });

  it('goes to the new base URL and keeps its cookies; the same URL changes nothing', async () => {
    await setUp((req, res) =>
      sendJson(res, 200, {code: 0, msg: '', data: req.url}, {'set-cookie': 'S=1; Path=/'}),
    );
    const other = await startServer((req, res) =>
      sendJson(res, 200, {code: 0, msg: '', data: req.url}),
    );
    try {
      await httpManager.get('/a');
      session.baseUrl = `${server.origin}/`;
      const again = await httpManager.get('/b');
      expect(server.requests[1].headers.cookie).toBe('S=1');
      expect(again).toEqual(new ResultData('/b', true));
      session.baseUrl = `${other.origin}/base/`;
      expect(await httpManager.get('/c')).toEqual(new ResultData('/base/c', true));
    } finally {
      await other.close();
    }
  });

  describe("one user's cookies never go with another's token", () => {
    it('a new token starts with no cookie of the old one, and the same token keeps its own', async () => {
      await setUp((req, res) =>
        sendJson(
          res,
          200,
          {code: 0, msg: '', data: null},
          {
            'set-cookie': `SESSION=of-${String(req.headers.token)}; Path=/`,
          },
        ),
      );
      await httpManager.get('/r');
      await httpManager.get('/r');
      session.token = 'T2';
      await httpManager.get('/r');
      await httpManager.get('/r');
      // Application.token is another way to the same session: it starts anew as well.
      session.token = 'T1';
      await httpManager.get('/r');
      expect(
        server.requests.map(request => [request.headers.token, request.headers.cookie]),
      ).toEqual([
        ['T1', undefined],
        ['T1', 'SESSION=of-T1'],
        ['T2', undefined],
        ['T2', 'SESSION=of-T2'],
        ['T1', undefined],
      ]);
    });

    it("drops the cookies of an answer that comes back for an earlier user's request", async () => {
      let releaseSlow: () => void = () => {};
      await setUp((req, res) => {
        const answer = () =>
          sendJson(
            res,
            200,
            {code: 0, msg: '', data: null},
            {
              'set-cookie': `SESSION=of-${String(req.headers.token)}; Path=/`,
            },
          );
        if (req.url === '/slow') releaseSlow = answer;
        else answer();
      });
      const slow = httpManager.get('/slow');
      await waitFor(() => server.requests.length === 1);
      session.token = 'T2';
      await httpManager.get('/r');
      releaseSlow();
      await slow;
      await httpManager.get('/r');
      expect(
        server.requests.map(request => [request.headers.token, request.headers.cookie]),
      ).toEqual([
        ['T1', undefined],
        ['T2', undefined],
        ['T2', 'SESSION=of-T2'],
      ]);
    });
  });

  it('prints the error and yields null when the token was never set', async () => {
    await setUp((_req, res) => sendJson(res, 200, {code: 0, msg: '', data: null}));
    session.token = undefined;
    expect(await httpManager.get('/r')).toBeNull();
    expect(lines[0]).toBe('UnsetValueError: Application.token was read before it was set');
    expect(server.requests).toHaveLength(0);
  });

  it('logs a 404, prints the error with its trace, stores its cookie and yields null', async () => {
    let calls = 0;
    await setUp((_req, res) =>
      calls++ === 0
        ? sendJson(res, 404, {code: 404, msg: 'missing'}, {'set-cookie': 'S=404; Path=/'})
        : sendJson(res, 200, {code: 0, msg: '', data: null}),
    );
    expect(await httpManager.get('/missing')).toBeNull();
    const failureAt = lines.indexOf('*** Request failed ***');
    expect(lines.slice(0, 2)).toEqual(['*** Request ***', `uri: ${server.origin}/missing`]);
    expect(lines[failureAt + 2]).toBe('HttpStatusError [badResponse]: Http status error [404]');
    const printedAt = lines.lastIndexOf('HttpStatusError [badResponse]: Http status error [404]');
    expect(printedAt).toBeGreaterThan(failureAt + 2);
    expect(lines[printedAt + 1]).toMatch(/^\s+at /);
    await httpManager.get('/next');
    expect(server.requests[1].headers.cookie).toBe('S=404');
  });

  it('prints the envelope error of a JSON envelope sent as plain text', async () => {
    await setUp((_req, res) => {
      res.writeHead(200, {'content-type': 'text/plain'});
      res.end('{"code":0,"msg":"","data":{}}');
    });
    expect(await httpManager.get('/r')).toBeNull();
    expect(lines).toContain('TypeError: The response data is not a JSON object but a text');
  });

  it.each<[string, Settings, string]>([
    ['connect', {connectTimeoutMs: 60}, 'Connecting timed out [60ms]'],
    ['receive', {receiveTimeoutMs: 60}, 'Receiving data timeout[60ms]'],
  ])('prints a %s timeout and yields null', async (_which, options, message) => {
    await setUp((req, res) => {
      if (options.connectTimeoutMs === undefined) {
        res.writeHead(200, {'content-type': 'application/json'});
        res.write('{');
      }
      setTimeout(() => res.end(), 400).unref();
    }, options);
    expect(await httpManager.get('/slow')).toBeNull();
    expect(lines.filter(line => line.endsWith(message))).toHaveLength(2);
    expect(lines).toContain('connectTimeout: ' + (options.connectTimeoutMs ?? 30000));
  });

  it('does not send a Secure cookie when the base URL uses http', async () => {
    await setUp((_req, res) =>
      sendJson(res, 200, {code: 0, msg: '', data: null}, {'set-cookie': 'sec=1; Secure; Path=/'}),
    );
    await httpManager.get('/a');
    await httpManager.get('/a');
    expect(server.requests[1].headers.cookie).toBeUndefined();
  });

  it('never logs the token, the cookie or a set-cookie value', async () => {
    session.token = 'secret-token';
    await setUp((_req, res) =>
      sendJson(res, 200, {code: 0, msg: '', data: null}, {'set-cookie': 'S=secret-cookie; Path=/'}),
    );
    await httpManager.get('/a');
    await httpManager.get('/a');
    expect(server.requests[1].headers.cookie).toBe('S=secret-cookie');
    expect(lines.filter(line => line.includes('secret'))).toEqual([]);
    expect(lines.filter(line => /^ token: $/.test(line))).toHaveLength(2);
    expect(lines.some(line => /^ cookie/i.test(line))).toBe(false);
  });
});

// Over both transports that see every hop: the Node transport, and the native transport's JS
// side over a stand-in module that sends each hop with node:http.
describe.each<[string, () => NodeHttpTransport]>([
  ['Node', () => createNodeHttpTransport()],
  ['native', () => createNativeTransportOverNode()],
])('redirects and credentials over the %s transport', (_name, make) => {
  beforeEach(() => {
    transport.close();
    transport = make();
  });

  type Servers = {service: TestServer; otherHost: TestServer; otherPort: TestServer};
  let others: TestServer[] = [];

  afterEach(async () => {
    for (const other of others) await other.close();
    others = [];
  });

  // The service sets a cookie on "/login" and sends "/moved" on to the target's "/landing".
  it.each<[string, boolean, (servers: Servers) => TestServer]>([
    ['the same origin', true, ({service}) => service],
    ['another host', false, ({otherHost}) => otherHost],
    ['another port of the same host', false, ({otherPort}) => otherPort],
  ])('a redirect to %s carries the token and the cookie: %s', async (_what, carried, pick) => {
    const landing: Handler = (_req, res) => sendJson(res, 200, {code: 0, msg: '', data: {}});
    const otherHost = await startServer(landing, '127.0.0.2');
    const otherPort = await startServer(landing);
    others = [otherHost, otherPort];
    await setUp((req, res) => {
      if (req.url === '/login') {
        sendJson(res, 200, {code: 0, msg: '', data: {}}, {'set-cookie': 'SESSION=s; Path=/'});
      } else if (req.url === '/moved') {
        const target = pick({service: server, otherHost, otherPort});
        res.writeHead(302, {location: `${target.origin}/landing`});
        res.end();
      } else {
        landing(req, res);
      }
    });
    await httpManager.get('/login');
    expect(await httpManager.get('/moved')).toEqual(new ResultData({}, true));
    const arrived = [server, otherHost, otherPort]
      .flatMap(each => each.requests)
      .filter(req => req.url === '/landing');
    expect(arrived).toHaveLength(1);
    expect(arrived[0].headers['app-version']).toBe('3.0.4');
    expect([arrived[0].headers.token, arrived[0].headers.cookie]).toEqual(
      carried ? ['T1', 'SESSION=s'] : [undefined, undefined],
    );
  });
});

// One table of cookies for every transport that hands "set-cookie" to the store: a cookie that no
// transport could send back is dropped alone, with one line, and the answer is read as before.
describe.each<[string, () => NodeHttpTransport]>([
  ['Node', () => createNodeHttpTransport()],
  ['native', () => createNativeTransportOverNode()],
])('cookies of any characters over the %s transport', (_name, make) => {
  const envelope = '{"code":0,"msg":"","data":{}}';
  it.each(COOKIE_CHARACTER_CASES)('%s', async (_what, setCookie, sentBack) => {
    transport.close();
    transport = make();
    const raw = await startRawServer(request =>
      [
        'HTTP/1.1 200 OK',
        'Content-Type: application/json',
        `Content-Length: ${envelope.length}`,
        ...(request.path === '/set'
          ? [
              'Set-Cookie: before=1; Path=/',
              `Set-Cookie: ${setCookie}`,
              'Set-Cookie: after=2; Path=/',
            ]
          : []),
        '',
        envelope,
      ].join('\r\n'),
    );
    try {
      lines = [];
      newManager({transport, print: line => lines.push(line)});
      session.baseUrl = `${raw.origin}/`;
      expect(await httpManager.get('/set')).toEqual(new ResultData({}, true));
      expect(await httpManager.get('/next')).toEqual(new ResultData({}, true));
      expect(raw.requests[1].headers.cookie).toBe(
        ['before=1', ...(sentBack === null ? [] : [sentBack]), 'after=2'].join('; '),
      );
      const dropped = lines.filter(line => line.startsWith('Cookie dropped'));
      expect(dropped).toEqual(
        sentBack === null
          ? [
              expect.stringMatching(
                /^Cookie dropped: a set-cookie from 127\.0\.0\.1 has a (name|value) with a character outside RFC 6265's cookie-octets$/,
              ),
            ]
          : [],
      );
    } finally {
      await raw.close();
    }
  });
});

describe('HttpManager on the console', () => {
  it('writes each log line in a console write of its own, the report of 5000 photos whole', async () => {
    const report = completeReport(
      1001,
      5000,
      n => `https://oss.service.example/xyrn/report-photos/2022/04/12/1001-${n}.jpg`,
    );
    const body = JSON.stringify({code: 0, msg: '成功', data: report});
    server = await startServer((_req, res) => {
      res.writeHead(200, {'content-type': 'application/json'});
      res.end(body);
    });
    newManager({transport});
    session.baseUrl = `${server.origin}/`;
    const written = jest.spyOn(console, 'log').mockImplementation(() => {});
    let result: ResultData | null;
    let writes: unknown[][];
    try {
      result = await httpManager.get('/report');
    } finally {
      writes = written.mock.calls.slice();
      written.mockRestore();
    }
    expect(body.length).toBeGreaterThan(480_000);
    expect((result?.data as {attachments: unknown[]}).attachments.length).toBe(5000);
    // One argument a call, one line an argument: a console hook sees each line on its own.
    expect(writes.every(args => args.length === 1 && !String(args[0]).includes('\n'))).toBe(true);
    const printed = writes.map(args => args[0] as string);
    expect(printed.filter(line => line.startsWith('*** '))).toEqual([
      '*** Request ***',
      '*** Response ***',
    ]);
    expect(printed.slice(-3)).toEqual(['Response Text:', body, '']);
  });

  it('fails a body over 8388608 bytes with its own line and yields null', async () => {
    await setUp((_req, res) => {
      res.writeHead(200, {'content-type': 'application/json', 'content-length': 8388609});
      res.end(`"${'a'.repeat(8388607)}"`);
    });
    expect(await httpManager.get('/big')).toBeNull();
    expect(lines).toContain(
      'ResponseTooLargeError [responseTooLarge]: Response body over 8388608 bytes',
    );
  });
});

describe('_doResponse', () => {
  const json = (text: string): JsonValue => decodeJson(text);
  const success = (data: JsonValue) => new ResultData(data, true);
  const failed = new ResultData(null, false);

  it.each<[string, number, JsonValue | string, ResultData | null | 'TypeError']>([
    ['a success', 200, json('{"code":0,"msg":"ok","data":{"a":1}}'), success({a: 1n})],
    ['a success with an empty msg and no data', 200, json('{"code":0,"msg":""}'), success(null)],
    ['a success with data null', 200, json('{"code":0,"msg":"","data":null}'), success(null)],
    ['code -1001', 200, json('{"code":-1001,"msg":"x"}'), null],
    ['code -1001 with msg null', 200, json('{"code":-1001,"msg":null}'), null],
    ['code -1001.0', 200, json('{"code":-1001.0}'), null],
    ['code 7', 200, json('{"code":7,"msg":"no","data":{"a":1}}'), failed],
    ['code 0.0', 200, json('{"code":0.0,"msg":"ok"}'), 'TypeError'],
    ['code "0"', 200, json('{"code":"0","msg":"ok"}'), 'TypeError'],
    ['code 0 with msg null', 200, json('{"code":0,"msg":null}'), 'TypeError'],
    ['code 0 without msg', 200, json('{"code":0}'), 'TypeError'],
    ['code 7 with msg 5', 200, json('{"code":7,"msg":5}'), 'TypeError'],
    ['code 7.5', 200, json('{"code":7.5,"msg":"x"}'), 'TypeError'],
    ['no code', 200, json('{"msg":"x"}'), 'TypeError'],
    ['an array', 200, json('[1]'), 'TypeError'],
    ['a text', 200, 'plain text', 'TypeError'],
    ['JSON null', 200, null, 'TypeError'],
    ['a number', 200, json('5'), 'TypeError'],
    ['status 201 with a success envelope', 201, json('{"code":0,"msg":"ok"}'), failed],
    ['status 204 with an empty body', 204, '', failed],
    ['status 404', 404, json('[]'), failed],
  ])('%s', (_what, statusCode, data, expected) => {
    const read = () => _doResponse({statusCode, data});
    if (expected === 'TypeError') expect(read).toThrow(TypeError);
    else expect(read()).toEqual(expected);
  });
});
