import {createFetchTransport} from '../../../src/platform/http/fetch_transport';
import {
  ConnectionError,
  ConnectTimeoutError,
  ReceiveTimeoutError,
  ResponseTooLargeError,
} from '../../../src/platform/http/http_error';
import type {TransportRequest} from '../../../src/platform/http/transport';
import {createXhrTransport, type XhrLike} from '../../../src/platform/http/xhr_transport';
import {sendJson, startServer, type TestServer} from './test_server';

function request(url: string, overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url,
    headers: [
      ['Accept', 'application/json,*/*'],
      ['token', 'T'],
    ],
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    maxRedirects: 5,
    ...overrides,
  };
}

describe('fetch transport against a real server', () => {
  let server: TestServer;
  const transport = createFetchTransport();

  beforeAll(async () => {
    server = await startServer((req, res) => {
      if (req.url === '/ok') {
        sendJson(res, 200, {token: req.headers.token}, {'set-cookie': ['a=1', 'b=2']});
      } else if (req.url === '/moved') {
        res.writeHead(302, {location: '/ok'});
        res.end();
      } else if (req.url?.startsWith('/bytes/')) {
        // "/bytes/<count>/<declared or chunked>": that many bytes, in two pieces.
        const [, , count, how] = req.url.split('/');
        const body = 'x'.repeat(Number(count));
        res.writeHead(200, how === 'declared' ? {'content-length': body.length} : {});
        res.write(body.slice(0, 4));
        res.end(body.slice(4));
      } else if (req.url === '/late-headers') {
        setTimeout(() => sendJson(res, 200, {}), 300).unref();
      } else {
        res.writeHead(200, {'content-type': 'text/plain'});
        res.write('a');
        setTimeout(() => res.end('b'), 300).unref();
      }
    });
  });

  afterAll(() => server.close());

  it('sends the headers and hands back status, headers, each set-cookie and the bytes', async () => {
    const response = await transport.send(request(`${server.origin}/ok`));
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body as Uint8Array)).toBe('{"token":"T"}');
    expect(response.headers.filter(([name]) => name === 'set-cookie')).toEqual([
      ['set-cookie', 'a=1'],
      ['set-cookie', 'b=2'],
    ]);
    expect(response.redirected).toBe(false);
  });

  it('names the final URL after a redirect', async () => {
    const response = await transport.send(request(`${server.origin}/moved`));
    expect([response.redirected, response.url]).toEqual([true, `${server.origin}/ok`]);
  });

  it.each<[string, Partial<TransportRequest>, new (...args: never[]) => Error]>([
    ['/late-headers', {connectTimeoutMs: 80}, ConnectTimeoutError],
    ['/late-body', {receiveTimeoutMs: 80}, ReceiveTimeoutError],
  ])('%s with %o fails', async (path, overrides, expected) => {
    const sending = transport.send(request(server.origin + path, overrides));
    await expect(sending).rejects.toBeInstanceOf(expected);
  });

  it.each([
    ['/bytes/11/declared', false],
    ['/bytes/11/chunked', false],
    ['/bytes/10/declared', true],
    ['/bytes/10/chunked', true],
  ])('with a limit of 10 bytes, %s passes: %s', async (path, passes) => {
    const sending = transport.send(request(server.origin + path, {maxBodyBytes: 10}));
    if (passes) await expect(sending).resolves.toMatchObject({body: new Uint8Array(10).fill(0x78)});
    else await expect(sending).rejects.toThrow(new ResponseTooLargeError(10));
  });

  it('stops the connect timer at the headers', async () => {
    const sending = transport.send(request(`${server.origin}/late-body`, {connectTimeoutMs: 80}));
    await expect(sending).resolves.toMatchObject({status: 200});
  });

  it('reports a refused connection with its reason', async () => {
    const closed = await startServer(() => {});
    await closed.close();
    const sending = transport.send(request(`${closed.origin}/`));
    await expect(sending).rejects.toThrow(ConnectionError);
    await expect(sending).rejects.toThrow(/ECONNREFUSED/);
  });
});

/** A stand-in XMLHttpRequest whose ready states the test drives. */
class FakeXhr implements XhrLike {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseURL = '';
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  withCredentials = true;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onprogress: ((event: {loaded: number}) => void) | null = null;
  opened: [string, string] | null = null;
  sentHeaders: [string, string][] = [];
  aborted = false;
  headerBlock = '';

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.sentHeaders.push([name, value]);
  }
  getAllResponseHeaders() {
    return this.headerBlock;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  /** Moves to a ready state and tells the listener. */
  reach(state: number, facts: Partial<FakeXhr> = {}) {
    Object.assign(this, facts, {readyState: state});
    this.onreadystatechange?.();
  }
}

describe('XMLHttpRequest transport', () => {
  const transport = createXhrTransport(() => new FakeXhr());

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for bytes without credentials and reads headers, body and redirect', async () => {
    const sending = transport.send(request('https://api.example/r'));
    const xhr = FakeXhr.last;
    expect([xhr.opened, xhr.withCredentials, xhr.responseType]).toEqual([
      ['GET', 'https://api.example/r'],
      false,
      'arraybuffer',
    ]);
    expect(xhr.sentHeaders).toEqual([
      ['Accept', 'application/json,*/*'],
      ['token', 'T'],
    ]);
    xhr.reach(2, {status: 200});
    xhr.reach(4, {
      status: 200,
      responseURL: 'https://api.example/final',
      response: new Uint8Array([0x7b, 0x7d]).buffer,
      headerBlock:
        'Content-Type: application/json\r\n' +
        'Set-Cookie: a=1, b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT, c=3\r\n',
    });
    await expect(sending).resolves.toEqual({
      status: 200,
      headers: [
        ['Content-Type', 'application/json'],
        ['Set-Cookie', 'a=1'],
        ['Set-Cookie', 'b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
        ['Set-Cookie', 'c=3'],
      ],
      body: new Uint8Array([0x7b, 0x7d]),
      url: 'https://api.example/final',
      redirected: true,
    });
  });

  it('runs the connect timer until the headers and the receive timer after them', async () => {
    const sending = transport.send(request('https://api.example/', {connectTimeoutMs: 100}));
    const xhr = FakeXhr.last;
    jest.advanceTimersByTime(99);
    xhr.reach(2, {status: 200});
    jest.advanceTimersByTime(900);
    xhr.reach(3);
    xhr.reach(4, {response: new ArrayBuffer(0)});
    await expect(sending).resolves.toMatchObject({status: 200});
  });

  it.each<[string, (xhr: FakeXhr) => void, new (...args: never[]) => Error]>([
    ['no headers in time', () => jest.advanceTimersByTime(100), ConnectTimeoutError],
    [
      'no body in time',
      xhr => {
        xhr.reach(2, {status: 200});
        jest.advanceTimersByTime(200);
      },
      ReceiveTimeoutError,
    ],
    ['a network error', xhr => xhr.onerror?.(), ConnectionError],
  ])('fails on %s and aborts', async (_what, drive, expected) => {
    const sending = transport.send(
      request('https://api.example/', {connectTimeoutMs: 100, receiveTimeoutMs: 200}),
    );
    const xhr = FakeXhr.last;
    drive(xhr);
    await expect(sending).rejects.toBeInstanceOf(expected);
    expect(xhr.aborted).toBe(true);
  });
});

describe('XMLHttpRequest transport with a body limit of 10 bytes', () => {
  const transport = createXhrTransport(() => new FakeXhr());
  const limited = () => transport.send(request('https://api.example/', {maxBodyBytes: 10}));

  it.each<[string, (xhr: FakeXhr) => void]>([
    [
      'a declared length over it',
      xhr => xhr.reach(2, {status: 200, headerBlock: 'Content-Length: 11\r\n'}),
    ],
    [
      'progress past it',
      xhr => {
        xhr.reach(2, {status: 200});
        xhr.onprogress?.({loaded: 11});
      },
    ],
    [
      'a whole body over it',
      xhr => {
        xhr.reach(2, {status: 200});
        xhr.reach(4, {status: 200, response: new ArrayBuffer(11)});
      },
    ],
  ])('fails on %s and aborts', async (_what, drive) => {
    const sending = limited();
    const xhr = FakeXhr.last;
    drive(xhr);
    await expect(sending).rejects.toThrow(new ResponseTooLargeError(10));
    expect(xhr.aborted).toBe(true);
  });

  it('takes a body of exactly the limit', async () => {
    const sending = limited();
    const xhr = FakeXhr.last;
    xhr.reach(2, {status: 200, headerBlock: 'Content-Length: 10\r\n'});
    xhr.onprogress?.({loaded: 10});
    xhr.reach(4, {status: 200, response: new ArrayBuffer(10)});
    await expect(sending).resolves.toMatchObject({body: new Uint8Array(10)});
  });
});
