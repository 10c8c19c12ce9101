import {createFetchTransport} from '../../../src/platform/http/fetch_transport';
import {
  ConnectionError,
  ConnectTimeoutError,
  ReceiveTimeoutError,
  ResponseTooLargeError,
} from '../../../src/platform/http/http_error';
import type {TransportRequest} from '../../../src/platform/http/transport';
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
