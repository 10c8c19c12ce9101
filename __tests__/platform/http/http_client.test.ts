import {HttpClient, type HttpClientOptions} from '../../../src/platform/http/http_client';
import {
  ConnectionError,
  ConnectTimeoutError,
  CookieFormatError,
  HttpError,
  HttpStatusError,
  ReceiveTimeoutError,
  RedirectLimitError,
  ResponseFormatError,
  ResponseTooLargeError,
} from '../../../src/platform/http/http_error';
import {createCookieInterceptor} from '../../../src/platform/http/cookie_interceptor';
import {MemoryCookieStore} from '../../../src/platform/http/cookie_store';
import {createLogInterceptor, type LogOptions} from '../../../src/platform/http/log_interceptor';
import {MAX_RESPONSE_BODY_BYTES} from '../../../src/http/http_manager';
import {encodeJson} from '../../../src/platform/json/json_codec';
import {createNodeHttpTransport} from '../../../src/platform/http/node_http_transport';
import {createNativeTransportOverNode} from '../../helpers/node_hop_module';
import type {LookupFunction, Socket} from 'node:net';
import type {Transport} from '../../../src/platform/http/transport';
import {sendJson, startServer, type Handler, type TestServer} from './test_server';

const HEADERS = {
  Accept: 'application/json,*/*',
  'content-type': 'application/json',
  token: 'T-1',
  'app-version': '3.0.4',
};

/** A transport whose connections a test can end. */
type ClosableTransport = Transport & {close(): void};
type MakeTransport = (options?: {lookup?: LookupFunction}) => ClosableTransport;

let server: TestServer | null = null;
let transport: ClosableTransport;
/** Makes a transport of the kind under test, for a test that needs its own name lookup. */
let makeTransport: MakeTransport;
let lines: string[];
let store: MemoryCookieStore;

beforeEach(() => {
  transport = createNodeHttpTransport();
  lines = [];
  store = new MemoryCookieStore();
});

afterEach(async () => {
  transport.close();
  await server?.close();
  server = null;
});

async function serve(handler: Handler): Promise<TestServer> {
  server = await startServer(handler);
  return server;
}

function client(
  base: string,
  options: Partial<HttpClientOptions> = {},
  log: LogOptions = {},
): HttpClient {
  const made = new HttpClient({
    baseUrl: base,
    connectTimeoutMs: 2000,
    sendTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    headers: HEADERS,
    maxRedirects: 5,
    maxResponseBodyBytes: MAX_RESPONSE_BODY_BYTES,
    transport,
    ...options,
  });
  made.interceptors.push(
    createLogInterceptor(line => lines.push(line), log),
    createCookieInterceptor(store),
  );
  return made;
}

/** A name lookup that answers 127.0.0.1 for every name, after `delayMs`. */
function loopbackLookup(delayMs = 0): LookupFunction {
  return (_hostname, options, callback) => {
    setTimeout(() => {
      if (options.all) callback(null, [{address: '127.0.0.1', family: 4}]);
      else callback(null, '127.0.0.1', 4);
    }, delayMs).unref();
  };
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

// The client's cases run over both transports that see every hop, each with its own one-hop
// primitive under the one redirect loop: the Node transport, and the native transport's JS side
// over a stand-in module that sends each hop with node:http as the native modules send it.
describe.each<[string, MakeTransport]>([
  ['Node', options => createNodeHttpTransport(options)],
  ['native', options => createNativeTransportOverNode(options)],
])('over the %s transport', (_name, make) => {
  beforeEach(() => {
    transport.close();
    makeTransport = make;
    transport = make();
  });

  describe('request form', () => {
    it('sends the default headers in order without content-type, and no body', async () => {
      const {origin, requests} = await serve((_req, res) => sendJson(res, 200, {}));
      await client(`${origin}/`).get('/x');
      const [req] = requests;
      const names = req.rawHeaders.filter((_, i) => i % 2 === 0).map(name => name.toLowerCase());
      expect(names.slice(0, 3)).toEqual(['accept', 'token', 'app-version']);
      expect(req.headers['content-type']).toBeUndefined();
      expect(req.headers['content-length']).toBeUndefined();
      expect(req.headers.token).toBe('T-1');
      expect(req.method).toBe('GET');
    });

    it('reads default headers anew for each request, so accessor values follow their source', async () => {
      const {origin, requests} = await serve((_req, res) => sendJson(res, 200, {}));
      let current = 'first';
      const live = {
        get token() {
          return current;
        },
      };
      const made = client(`${origin}/`, {headers: live});
      await made.get('/a');
      current = 'second';
      await made.get('/a');
      expect(requests.map(req => req.headers.token)).toEqual(['first', 'second']);
    });

    it.each([
      ['/', '/xyrn-api/a', '/xyrn-api/a'],
      ['/gw/', '/xyrn-api/a', '/gw/xyrn-api/a'],
      ['/gw/', '//xyrn-api/a', '/gw//xyrn-api/a'],
      ['/gw/', '/../a/./b', '/a/b'],
    ])('base path %s with request path %s reaches the server as %s', async (base, path, seen) => {
      const {origin, requests} = await serve((_req, res) => sendJson(res, 200, {}));
      await client(origin + base).get(path);
      expect(requests[0].url).toBe(seen);
    });

    it('sends an international host name in its ASCII form', async () => {
      transport.close();
      transport = makeTransport({lookup: loopbackLookup()});
      const {port, requests} = await serve((_req, res) => sendJson(res, 200, {}));
      await client(`http://例子.测试:${port}/`).get('/a');
      expect(requests[0].headers.host).toBe(`xn--fsqu00a.xn--0zwm56d:${port}`);
    });

    it('uses an absolute path as the whole URL', async () => {
      const {origin, requests} = await serve((_req, res) => sendJson(res, 200, {}));
      await client('https://unused.invalid/base/').get(`${origin}/abs`);
      expect(requests[0].url).toBe('/abs');
    });
  });

  describe('a request that cannot be formed', () => {
    const unreadable = {
      get token(): string {
        throw new Error('no token yet');
      },
    };

    it.each<[string, string, Partial<HttpClientOptions>, RegExp]>([
      ['a malformed base URL', 'ftp://svc.test/', {}, /invalidUrl/],
      [
        'a header that cannot be read',
        'http://127.0.0.1:9/',
        {headers: unreadable},
        /no token yet/,
      ],
    ])(
      'with %s still runs the error hooks, which may replace the error',
      async (_what, base, options, cause) => {
        const seen: string[] = [];
        const made = client(base, options);
        made.interceptors.push({
          onError: ({request, error}) => {
            seen.push(`${request === null ? 'no request' : 'request'}: ${error?.describe()}`);
            throw new Error('replaced');
          },
        });
        const error = await failure(made.get('/a'));
        expect(error.message).toBe('Error: replaced');
        expect(error.request).toBeNull();
        expect(seen).toHaveLength(1);
        expect(seen[0]).toMatch(/^no request: /);
        expect(seen[0]).toMatch(cause);
        // Nothing was sent, so the log has no block for it; the caller prints the failure.
        expect(lines).toEqual([]);
      },
    );
  });

  describe('timeouts', () => {
    it('fails with the connect timeout when the headers come too late', async () => {
      const {origin} = await serve((_req, res) => {
        setTimeout(() => sendJson(res, 200, {}), 400).unref();
      });
      const error = await failure(client(`${origin}/`, {connectTimeoutMs: 100}).get('/slow'));
      expect(error).toBeInstanceOf(ConnectTimeoutError);
      expect(error.message).toBe('Connecting timed out [100ms]');
    });

    it('lets the connect timer end with the headers, leaving the body to the receive timer', async () => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, {'content-type': 'text/plain'});
        res.write('part one, ');
        setTimeout(() => res.end('part two'), 300).unref();
      });
      const made = client(`${origin}/`, {connectTimeoutMs: 100, receiveTimeoutMs: 2000});
      await expect(made.get('/body')).resolves.toMatchObject({data: 'part one, part two'});
    });

    // With a connect timeout of 1000 ms: the name lookup (part of opening the connection) and
    // the wait for the headers are bounded one by one, not together. The margins are wide so
    // that a loaded machine does not push a wait in time over the limit.
    it.each<[string, number, number, 'ok' | typeof ConnectTimeoutError]>([
      ['a slow open and slow headers, each in time', 600, 600, 'ok'],
      ['an open too slow', 1500, 0, ConnectTimeoutError],
      ['headers too slow after a quick open', 0, 1500, ConnectTimeoutError],
    ])('bounds opening and headers apart: %s', async (_what, lookupMs, headersMs, outcome) => {
      transport.close();
      transport = makeTransport({lookup: loopbackLookup(lookupMs)});
      const {port} = await serve((_req, res) => {
        setTimeout(() => sendJson(res, 200, {arrived: true}), headersMs).unref();
      });
      const sending = client(`http://report.test:${port}/`, {connectTimeoutMs: 1000}).get('/r');
      if (outcome === 'ok') await expect(sending).resolves.toMatchObject({data: {arrived: true}});
      else expect(await failure(sending)).toBeInstanceOf(outcome);
    });

    it('fails with the receive timeout when the body takes too long', async () => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, {'content-type': 'application/json'});
        res.write('{"code":');
        setTimeout(() => res.end('0}'), 500).unref();
      });
      const error = await failure(client(`${origin}/`, {receiveTimeoutMs: 100}).get('/trickle'));
      expect(error).toBeInstanceOf(ReceiveTimeoutError);
      expect(error.message).toBe('Receiving data timeout[100ms]');
    });

    it('reports a refused connection with the platform message', async () => {
      const {origin} = await serve(() => {});
      await server!.close();
      server = null;
      const error = await failure(client(`${origin}/`).get('/'));
      expect(error).toBeInstanceOf(ConnectionError);
      expect(error.message).toMatch(/ECONNREFUSED/);
    });
  });

  describe('redirects', () => {
    // "/hop/N" redirects to "/hop/N-1" until "/hop/0", which answers.
    const chain: Handler = (req, res) => {
      const left = Number(req.url!.split('/')[2]);
      if (left > 0) {
        res.writeHead(302, {location: `/hop/${left - 1}`});
        res.end();
      } else {
        sendJson(res, 200, {arrived: true});
      }
    };

    it('follows five redirects in a row and names the final URL', async () => {
      const {origin, requests} = await serve(chain);
      const response = await client(`${origin}/`).get('/hop/5');
      expect(response).toMatchObject({data: {arrived: true}, redirected: true});
      expect(response.url).toBe(`${origin}/hop/0`);
      expect(requests).toHaveLength(6);
    });

    it('fails on the sixth redirect', async () => {
      const {origin, requests} = await serve(chain);
      const error = await failure(client(`${origin}/`).get('/hop/6'));
      expect(error).toBeInstanceOf(RedirectLimitError);
      expect(requests).toHaveLength(6);
    });
  });

  describe('the body of a redirect', () => {
    /** How long the endless body is sent at most, so that the test ends whatever the client does. */
    const ENDLESS_FOR_MS = 10_000;

    // "/endless" redirects to "/ok" with a body that does not end: it is written as fast as the
    // connection takes it until the connection closes, or until ENDLESS_FOR_MS have passed.
    const endless: Handler = (req, res) => {
      if (req.url === '/ok') return sendJson(res, 200, {arrived: true});
      res.writeHead(302, {location: '/ok', 'content-type': 'text/plain'});
      const until = Date.now() + ENDLESS_FOR_MS;
      const piece = 'x'.repeat(64 * 1024);
      const pump = (): void => {
        if (res.destroyed) return;
        if (Date.now() > until) return void res.end();
        if (res.write(piece)) setImmediate(pump);
        else res.once('drain', pump);
      };
      pump();
    };

    /** Resolves with "closed" once the socket closes, or with "open" after `withinMs`. */
    const closing = (socket: Socket, withinMs: number) =>
      new Promise<'closed' | 'open'>(resolve => {
        if (socket.destroyed) return resolve('closed');
        const timer = setTimeout(() => resolve('open'), withinMs);
        socket.once('close', () => {
          clearTimeout(timer);
          resolve('closed');
        });
      });

    it.each<[string, Partial<HttpClientOptions>, 'arrives' | typeof RedirectLimitError]>([
      ['followed', {}, 'arrives'],
      ['over the limit', {maxRedirects: 0}, RedirectLimitError],
    ])(
      'is not read when the redirect is %s, and a body that never ends closes its connection',
      async (_what, options, outcome) => {
        const {origin, sockets} = await serve(endless);
        const sending = client(`${origin}/`, options).get('/endless');
        if (outcome === 'arrives')
          await expect(sending).resolves.toMatchObject({data: {arrived: true}});
        else await expect(sending).rejects.toBeInstanceOf(outcome);
        expect(await closing(sockets[0], 2000)).toBe('closed');
      },
    );

    it('is read off when it came whole, so that the next hop reuses the connection', async () => {
      const {origin, sockets, requests} = await serve((req, res) => {
        if (req.url === '/ok') return sendJson(res, 200, {});
        res.writeHead(301, {location: '/ok', 'content-type': 'text/plain'});
        res.end('Moved to /ok');
      });
      await client(`${origin}/`).get('/moved');
      expect([requests.length, sockets.length]).toEqual([2, 1]);
    });
  });

  describe('status and body', () => {
    it.each([200, 204, 299])('accepts status %i', async status => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(status);
        res.end();
      });
      await expect(client(`${origin}/`).get('/')).resolves.toMatchObject({statusCode: status});
    });

    it.each([300, 404, 500])(
      'fails status %i, carrying the response with its body',
      async status => {
        const {origin} = await serve((_req, res) => sendJson(res, status, {code: status}));
        const error = await failure(client(`${origin}/`).get('/'));
        expect(error).toBeInstanceOf(HttpStatusError);
        expect(error.message).toBe(`Http status error [${status}]`);
        expect(error.response).toMatchObject({statusCode: status, data: {code: BigInt(status)}});
      },
    );

    it.each<[string, string | undefined, string, unknown]>([
      ['JSON', 'application/json', '{"a":1,"b":1.5}', {a: 1n, b: 1.5}],
      ['JSON in capitals with a charset', 'APPLICATION/JSON; charset=UTF-8', '[1]', [1n]],
      ['JSON with an empty body', 'application/json', '', ''],
      ['plain text', 'text/plain', '{"code":0}', '{"code":0}'],
      ['no content type', undefined, '{"code":0}', '{"code":0}'],
      ['a JSON-like subtype', 'application/problem+json', '{"a":1}', '{"a":1}'],
      ['a malformed type with an empty body', 'nonsense', '', ''],
    ])('reads %s', async (_what, contentType, body, data) => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, contentType === undefined ? {} : {'content-type': contentType});
        res.end(body);
      });
      expect((await client(`${origin}/`).get('/')).data).toEqual(data);
    });

    it.each([
      ['malformed JSON', 'application/json', '{"a":'],
      ['a malformed content type', 'application', 'hello'],
    ])('fails on %s', async (_what, contentType, body) => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, {'content-type': contentType});
        res.end(body);
      });
      expect(await failure(client(`${origin}/`).get('/'))).toBeInstanceOf(ResponseFormatError);
    });

    it('decodes UTF-8 whole, replacing malformed bytes', async () => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, {'content-type': 'text/plain'});
        res.write(Buffer.from('体温', 'utf8').subarray(0, 4));
        res.end(
          Buffer.concat([Buffer.from('体温', 'utf8').subarray(4), Buffer.from([0xff, 0x41])]),
        );
      });
      expect((await client(`${origin}/`).get('/')).data).toBe('体温\ufffdA');
    });
  });

  describe('cookies over a real server', () => {
    it('stores, replaces and deletes a cookie, and never logs cookie values', async () => {
      const answers = [
        ['SESSION=s1; Path=/; HttpOnly'],
        ['SESSION=s2; Path=/'],
        ['SESSION=gone; Path=/; Max-Age=0'],
        [],
      ];
      const {origin, requests} = await serve((_req, res) =>
        sendJson(res, 200, {}, {'set-cookie': answers.shift()!}),
      );
      const made = client(`${origin}/`);
      for (let i = 0; i < 4; i++) await made.get('/r');
      expect(requests.map(req => req.headers.cookie)).toEqual([
        undefined,
        'SESSION=s1',
        'SESSION=s2',
        undefined,
      ]);
      expect(lines.filter(line => /s1|s2|gone/.test(line))).toEqual([]);
      expect(lines.filter(line => /cookie/i.test(line))).toEqual(Array(3).fill(' set-cookie: '));
    });

    it('stores the cookies of a failed response', async () => {
      let first = true;
      const {origin, requests} = await serve((_req, res) => {
        const status = first ? 404 : 200;
        first = false;
        sendJson(res, status, {}, {'set-cookie': 'seen=1; Path=/'});
      });
      const made = client(`${origin}/`);
      await failure(made.get('/missing'));
      await made.get('/next');
      expect(requests[1].headers.cookie).toBe('seen=1');
    });

    it('keeps a cookie to its host', async () => {
      const handler: Handler = (_req, res) => sendJson(res, 200, {}, {'set-cookie': 'h=1; Path=/'});
      const first = await serve(handler);
      const second = await startServer(handler, '127.0.0.2');
      try {
        await client(`${first.origin}/`).get('/');
        await client(`${second.origin}/`).get('/');
        await client(`${first.origin}/`).get('/');
        expect(second.requests[0].headers.cookie).toBeUndefined();
        expect(first.requests[1].headers.cookie).toBe('h=1');
      } finally {
        await second.close();
      }
    });

    // Host names reach the loopback server through a lookup that answers 127.0.0.1 for every
    // name; 127.1.0.1 is a server of its own. Each case: the host that answers "/set" with the
    // set-cookie value, then the "cookie" header that each listed host is sent.
    it.each<[string, string, string, Record<string, string | undefined>]>([
      [
        'a Domain that is a suffix of an address',
        '127.0.0.1',
        'ip=1; Domain=0.1; Path=/',
        {
          '127.0.0.1': undefined,
          '127.1.0.1': undefined,
        },
      ],
      [
        'a Domain equal to the address',
        '127.0.0.1',
        'ip=1; Domain=127.0.0.1; Path=/',
        {
          '127.0.0.1': 'ip=1',
          '127.1.0.1': undefined,
        },
      ],
      [
        'the public suffix co.uk',
        'shop.co.uk',
        'ps=1; Domain=co.uk; Path=/',
        {
          'shop.co.uk': undefined,
          'other.co.uk': undefined,
        },
      ],
      [
        'the public suffix com',
        'a.com',
        'ps=1; Domain=.COM; Path=/',
        {
          'a.com': undefined,
          'b.com': undefined,
        },
      ],
      [
        'the private public suffix github.io',
        'me.github.io',
        'ps=1; Domain=github.io; Path=/',
        {
          'me.github.io': undefined,
          'you.github.io': undefined,
        },
      ],
      [
        'a public suffix that is the host itself',
        'co.uk',
        'ps=1; Domain=co.uk; Path=/',
        {
          'co.uk': 'ps=1',
          'shop.co.uk': undefined,
        },
      ],
      [
        'a registrable Domain',
        'www.shop.co.uk',
        'd=1; Domain=shop.co.uk; Path=/',
        {
          'www.shop.co.uk': 'd=1',
          'img.shop.co.uk': 'd=1',
          'shop.co.uk': 'd=1',
          'other.co.uk': undefined,
        },
      ],
      // One cookie "pref", not two; its value is no cookie-octets, so it is not kept either.
      ['one value with a comma', 'a.com', 'pref=a, b=2; Path=/', {'a.com': undefined}],
      [
        'one value with a comma, then a cookie',
        'a.com',
        'pref=a,b=2; Path=/',
        {'a.com': undefined},
      ],
    ])('stores %s as RFC 6265 says', async (_what, setter, setCookie, sent) => {
      transport.close();
      transport = makeTransport({lookup: loopbackLookup()});
      const handler: Handler = (req, res) =>
        sendJson(res, 200, {}, req.url === '/set' ? {'set-cookie': setCookie} : {});
      const {port, requests} = await serve(handler);
      const elsewhere = await startServer(handler, '127.1.0.1');
      try {
        const at = (host: string) =>
          host === '127.1.0.1' ? elsewhere.origin : `http://${host}:${port}`;
        await client(`${at(setter)}/`).get('/set');
        const seen: Record<string, string | undefined> = {};
        for (const host of Object.keys(sent)) {
          await client(`${at(host)}/`).get('/probe');
          seen[host] = [...requests, ...elsewhere.requests].at(-1)!.headers.cookie;
        }
        expect(seen).toEqual(sent);
      } finally {
        await elsewhere.close();
      }
    });

    it('does not send a Secure cookie over http', async () => {
      const {origin, requests} = await serve((_req, res) =>
        sendJson(res, 200, {}, {'set-cookie': ['s=1; Path=/; Secure', 'p=1; Path=/']}),
      );
      const made = client(`${origin}/`);
      await made.get('/');
      await made.get('/');
      expect(requests[1].headers.cookie).toBe('p=1');
    });

    it('fails the request on a set-cookie it cannot parse, naming no value', async () => {
      const {origin} = await serve((_req, res) =>
        sendJson(res, 200, {}, {'set-cookie': 'secret-without-equals'}),
      );
      const error = await failure(client(`${origin}/`).get('/'));
      expect(error).toBeInstanceOf(CookieFormatError);
      expect(lines.join('\n')).not.toContain('secret');
    });
  });

  describe('cookies across redirects', () => {
    // Two sites on one loopback server, told apart by their Host header: a name lookup answers
    // 127.0.0.1 for both. A route is "<site>/<path>"; an answer may redirect and set cookies.
    type Answer = {status?: number; to?: string; cookies?: string[]};
    const routes: Record<string, Answer> = {
      'a/login': {cookies: ['ASESS=a-secret; Path=/']},
      'b/login': {cookies: ['BSESS=b-secret; Path=/']},
      'a/to-b': {to: 'b/land'},
      'b/land': {
        cookies: [
          'INJ=from-b; Path=/',
          'INJDOM=from-b; Domain=a.example.test; Path=/',
          'SHARED=1; Domain=example.test; Path=/',
        ],
      },
      'a/hop-cookie': {to: 'b/plain', cookies: ['AHOP=1; Path=/']},
      'a/sign-in': {to: 'a/home', cookies: ['NEW=1; Path=/']},
      'a/docs/login': {cookies: ['DOC=1; Path=/docs']},
      'a/docs/moved': {to: 'a/other'},
      'a/round': {to: 'b/back'},
      'b/back': {to: 'a/home'},
      'a/to-missing': {to: 'b/missing'},
      'b/missing': {status: 404, cookies: ['MISS=1; Path=/']},
    };
    const url = (port: number, route: string) => {
      const [site, ...path] = route.split('/');
      return `http://${site}.example.test:${port}/${path.join('/')}`;
    };
    const sites: Handler = (req, res) => {
      const route = `${req.headers.host!.split('.')[0]}${req.url}`;
      const answer = routes[route] ?? {};
      const port = Number(req.headers.host!.split(':')[1]);
      const headers = {
        ...(answer.to === undefined ? {} : {location: url(port, answer.to)}),
        ...(answer.cookies === undefined ? {} : {'set-cookie': answer.cookies}),
      };
      sendJson(res, answer.status ?? (answer.to === undefined ? 200 : 302), {}, headers);
    };

    // Each case: routes asked first, the route whose redirects are followed, the "cookie" header
    // of each of its hops, and what a later request to each site carries.
    it.each<[string, string[], string, (string | undefined)[], Record<string, string | undefined>]>(
      [
        [
          'cookies the target sets belong to it, and their Domain is checked against it',
          ['a/login'],
          'a/to-b',
          ['ASESS=a-secret', undefined],
          {a: 'ASESS=a-secret; SHARED=1', b: 'INJ=from-b; SHARED=1'},
        ],
        [
          'cookies of the redirect itself are stored for the site that sent it',
          [],
          'a/hop-cookie',
          [undefined, undefined],
          {a: 'AHOP=1', b: undefined},
        ],
        [
          'a hop within the origin carries the cookies the redirect set',
          [],
          'a/sign-in',
          [undefined, 'NEW=1'],
          {a: 'NEW=1', b: undefined},
        ],
        [
          'a hop within the origin carries only the cookies of its own path',
          ['a/docs/login'],
          'a/docs/moved',
          ['DOC=1', undefined],
          {a: undefined, b: undefined},
        ],
        [
          'no hop carries cookies once the chain left the origin, not even one back to it',
          ['a/login', 'b/login'],
          'a/round',
          ['ASESS=a-secret', undefined, undefined],
          {a: 'ASESS=a-secret', b: 'BSESS=b-secret'},
        ],
        [
          'cookies of a failed answer are stored for the site that answered',
          [],
          'a/to-missing',
          [undefined, undefined],
          {a: undefined, b: 'MISS=1'},
        ],
      ],
    )('%s', async (_what, first, followed, hops, later) => {
      transport.close();
      transport = makeTransport({lookup: loopbackLookup()});
      const {port, requests} = await serve(sites);
      const made = client(url(port, 'a/'));
      for (const route of first) await made.get(url(port, route));
      const from = requests.length;
      await made.get(url(port, followed)).catch(() => null);
      expect(requests.slice(from).map(req => req.headers.cookie)).toEqual(hops);
      const seen: Record<string, string | undefined> = {};
      for (const site of Object.keys(later)) {
        await made.get(url(port, `${site}/probe`));
        seen[site] = requests.at(-1)!.headers.cookie;
      }
      expect(seen).toEqual(later);
    });

    it('fails the request on a set-cookie of a redirect that it cannot parse, before the next hop', async () => {
      const {origin, requests} = await serve((req, res) => {
        if (req.url === '/next') return sendJson(res, 200, {});
        res.writeHead(302, {location: '/next', 'set-cookie': 'secret-without-equals'});
        res.end();
      });
      const error = await failure(client(`${origin}/`).get('/'));
      expect(error).toBeInstanceOf(CookieFormatError);
      expect(requests.map(req => req.url)).toEqual(['/']);
    });

    it('stores the cookies of a response that a platform redirect brought for its final URL', async () => {
      // fetch follows redirects out of sight and names only the final URL.
      const sent: (readonly (readonly [string, string])[])[] = [];
      const platformRedirects: Transport = {
        send: async request => {
          sent.push(request.headers);
          const first = sent.length === 1;
          return {
            status: 200,
            headers: first
              ? [
                  ['Set-Cookie', 'INJ=from-b; Path=/'],
                  ['Set-Cookie', 'INJDOM=from-b; Domain=a.example.test; Path=/'],
                ]
              : [],
            body: new Uint8Array(0),
            url: first ? 'https://b.example.test/land' : request.url,
            redirected: first,
          };
        },
      };
      const made = client('https://a.example.test/', {transport: platformRedirects});
      await made.get('/to-b');
      await made.get('/again');
      await made.get('https://b.example.test/again');
      const cookieOf = (headers: readonly (readonly [string, string])[]) =>
        headers.find(([n]) => n === 'cookie')?.[1];
      expect(sent.map(cookieOf)).toEqual([undefined, undefined, 'INJ=from-b']);
    });
  });

  describe('log', () => {
    const requestBlock = (uri: string) => [
      '*** Request ***',
      `uri: ${uri}`,
      'method: GET',
      'responseType: json',
      'followRedirects: true',
      'connectTimeout: 2000',
      'sendTimeout: 2000',
      'receiveTimeout: 2000',
      'receiveDataWhenStatusError: true',
      'extra: {}',
      'headers:',
      ' Accept: application/json,*/*',
      ' token: ',
      ' app-version: 3.0.4',
      'data:',
      'null',
      '',
    ];

    it('writes the request and response blocks of a success', async () => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, {
          'content-type': 'application/json',
          'set-cookie': ['a=1; Path=/', 'b=2; Path=/'],
          'x-multi': ['one', 'two'],
        });
        res.end('{"code":0,\n"msg":"成功"}');
      });
      await client(`${origin}/`).get('/ok');
      const uri = `${origin}/ok`;
      const headerLines = lines.slice(requestBlock(uri).length + 4, -3);
      expect(lines.slice(0, requestBlock(uri).length)).toEqual(requestBlock(uri));
      expect(lines.slice(requestBlock(uri).length, requestBlock(uri).length + 4)).toEqual([
        '*** Response ***',
        `uri: ${uri}`,
        'statusCode: 200',
        'headers:',
      ]);
      expect(headerLines).toEqual(
        expect.arrayContaining([
          ' content-type: application/json',
          ' set-cookie: ',
          ' x-multi: one\r\n\ttwo',
        ]),
      );
      expect(lines.slice(-3)).toEqual(['Response Text:', '{"code":0,"msg":"成功"}', '']);
    });

    it('prints each block whole, line by line, with no line of another request between', async () => {
      const {origin} = await serve((req, res) => {
        // The second request's answer comes first, while the first one waits.
        setTimeout(
          () => sendJson(res, req.url === '/slow' ? 404 : 200, {code: 0}),
          req.url === '/slow' ? 60 : 0,
        );
      });
      await Promise.all([
        failure(client(`${origin}/`).get('/slow')),
        client(`${origin}/`).get('/ok'),
      ]);
      expect(lines.every(line => !line.includes('\n'))).toBe(true);
      const blocks: string[][] = [];
      for (const line of lines) {
        if (line.startsWith('*** ')) blocks.push([]);
        blocks[blocks.length - 1].push(line);
      }
      expect(blocks.map(block => block[block.length - 1])).toEqual(['', '', '', '']);
      expect(blocks.map(block => [block[0], block[1]])).toEqual([
        ['*** Request ***', `uri: ${origin}/slow`],
        ['*** Request ***', `uri: ${origin}/ok`],
        ['*** Response ***', `uri: ${origin}/ok`],
        ['*** Request failed ***', `uri: ${origin}/slow`],
      ]);
      expect(blocks[1]).toEqual(requestBlock(`${origin}/ok`));
    });

    it.each([
      ['a compact JSON body', '{"code":0,"msg":"成功"}'],
      ['a JSON body with white space', '{ "code": 0, "msg": "成功" }'],
      ['a JSON body with escapes', '{"msg":"\\u6210\\u529f\\/"}'],
    ])('writes %s as the compact text of its value', async (_what, body) => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, {'content-type': 'application/json'});
        res.end(body);
      });
      const response = await client(`${origin}/`).get('/');
      expect(response.jsonText).toBe(encodeJson(response.data) === body ? body : null);
      expect(lines.slice(-3)).toEqual(['Response Text:', encodeJson(response.data), '']);
    });

    it.each<[string, number, string, string]>([
      ['a JSON success', 200, 'application/json', '{"code":0,"msg":"体温 36.8℃"}'],
      ['a text body of two lines', 200, 'text/plain', 'line one\n体温'],
      ['a failure with its response', 404, 'application/json', '{"msg":"missing"}'],
      ['an empty body', 200, 'application/json', ''],
    ])('in a release build writes %s as its size only', async (_what, status, type, body) => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(status, {'content-type': type, date: 'fixed'});
        res.end(body);
      });
      const full = async (responseText: boolean) => {
        lines = [];
        await client(`${origin}/`, {}, {responseText})
          .get('/r')
          .catch(() => null);
        return lines;
      };
      const debug = await full(true);
      const release = await full(false);
      const at = debug.indexOf('Response Text:') + 1;
      const bodyLines = body.split('\n').length;
      expect(release).toEqual([
        ...debug.slice(0, at),
        `<omitted, ${Buffer.byteLength(body)} bytes>`,
        ...debug.slice(at + bodyLines),
      ]);
    });

    it.each([
      [true, 'line one'],
      [false, '<omitted, 8 bytes>'],
    ])('shows the body where __DEV__ is %s: %s', async (dev, shown) => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(200, {'content-type': 'text/plain'});
        res.end('line one');
      });
      const global = globalThis as {__DEV__?: boolean};
      const before = global.__DEV__;
      global.__DEV__ = dev;
      try {
        await client(`${origin}/`).get('/');
      } finally {
        global.__DEV__ = before;
      }
      expect(lines.slice(-3)).toEqual(['Response Text:', shown, '']);
    });

    it('writes the redirect line after a redirect', async () => {
      const {origin} = await serve((req, res) => {
        if (req.url === '/from') {
          res.writeHead(301, {location: '/to'});
          res.end();
        } else {
          res.writeHead(200);
          res.end('text\nin lines');
        }
      });
      await client(`${origin}/`).get('/from');
      expect(lines).toContain(`redirect: ${origin}/to`);
      expect(lines.slice(-3)).toEqual(['text', 'in lines', '']);
    });

    it('writes a failure block with the response of a 404', async () => {
      const {origin} = await serve((_req, res) => {
        res.writeHead(404, {'content-type': 'application/json', date: 'x'});
        res.end('{"msg":"missing"}');
      });
      await failure(client(`${origin}/`).get('/gone'));
      const uri = `${origin}/gone`;
      const failureBlock = lines.slice(requestBlock(uri).length);
      expect(failureBlock[0]).toBe('*** Request failed ***');
      expect(failureBlock.slice(1, 6)).toEqual([
        `uri: ${uri}`,
        'HttpStatusError [badResponse]: Http status error [404]',
        `uri: ${uri}`,
        'statusCode: 404',
        'headers:',
      ]);
      expect(failureBlock).toContain(' content-type: application/json');
      expect(failureBlock.slice(-4)).toEqual(['Response Text:', '{"msg":"missing"}', '', '']);
    });

    it('writes a failure block without a response for a timeout', async () => {
      const {origin} = await serve(() => {});
      await failure(client(`${origin}/`, {connectTimeoutMs: 50}).get('/t'));
      expect(lines.slice(requestBlock('').length)).toEqual([
        '*** Request failed ***',
        `uri: ${origin}/t`,
        'ConnectTimeoutError [connectTimeout]: Connecting timed out [50ms]',
        '',
      ]);
    });
  });

  describe('response body limit', () => {
    const cap = MAX_RESPONSE_BODY_BYTES;
    const failureLine = `ResponseTooLargeError [responseTooLarge]: Response body over ${cap} bytes`;

    /** Sends `bytes` bytes of one JSON string in 1 MiB pieces, declaring the length or not. */
    const jsonString =
      (bytes: number, declared: number | null): Handler =>
      (_req, res) => {
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(declared === null ? {} : {'content-length': String(declared)}),
        });
        let left = bytes - 2;
        res.write('"');
        while (left > 0) {
          const piece = Math.min(left, 1 << 20);
          res.write('a'.repeat(piece));
          left -= piece;
        }
        res.end('"');
      };

    it.each([
      ['declared and sent', jsonString(cap + 1, cap + 1)],
      ['chunked, without a declared length', jsonString(cap + 1, null)],
      [
        // Nothing but the declaration arrives, so only failing before reading ends the request.
        'declared, with the body held back',
        (_req, res) => {
          res.writeHead(200, {'content-type': 'application/json', 'content-length': cap + 1});
          res.write('"');
        },
      ],
    ] satisfies [string, Handler][])(
      'fails a body one byte over the limit, %s',
      async (_how, handler) => {
        const {origin} = await serve(handler);
        const error = await failure(client(`${origin}/`).get('/big'));
        expect(error).toBeInstanceOf(ResponseTooLargeError);
        expect(error.message).toBe(`Response body over ${cap} bytes`);
        expect(error.response).toBeNull();
        expect(lines).toContain(failureLine);
        expect(lines).not.toContain('Response Text:');
      },
    );

    it.each([
      ['declared', cap],
      ['chunked', null],
    ])('takes a body of exactly the limit, %s', async (_how, declared) => {
      const {origin} = await serve(jsonString(cap, declared));
      const response = await client(`${origin}/`).get('/big');
      expect(response.bodyBytes).toBe(cap);
      expect((response.data as string).length).toBe(cap - 2);
    });
  });
});

describe('idle connections', () => {
  it('reuses a kept-alive connection and closes it once idle', async () => {
    transport.close();
    transport = createNodeHttpTransport({idleTimeoutMs: 150});
    const {origin, sockets} = await serve((_req, res) => sendJson(res, 200, {}));
    const made = client(`${origin}/`);
    await made.get('/1');
    await made.get('/2');
    expect(sockets).toHaveLength(1);
    const closed = new Promise<void>(resolve => sockets[0].once('close', () => resolve()));
    await closed;
    expect(sockets[0].destroyed).toBe(true);
  });

  it('does not cut a request that waits longer than the idle time for its headers', async () => {
    transport.close();
    transport = createNodeHttpTransport({idleTimeoutMs: 50});
    const {origin} = await serve((_req, res) => {
      setTimeout(() => sendJson(res, 200, {late: true}), 250).unref();
    });
    await expect(client(`${origin}/`).get('/')).resolves.toMatchObject({data: {late: true}});
  });
});
