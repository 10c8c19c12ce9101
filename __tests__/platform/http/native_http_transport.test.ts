/*
 * Checks how the native HTTP transport turns a request into a TurboModule call, and the module's
 * answer, rejection or silence into a response or a typed error. The first tests use a module
 * double that the test settles by hand, so the test decides when a hop ends. The later ones put an
 * HttpClient on top of real servers and hold the Node transport and the native transport's JS side
 * to the same table of outcomes. There each test gets a fresh transport, and teardown closes it
 * before the servers.
 */
import * as net from 'node:net';
import type {AddressInfo} from 'node:net';
import {HttpClient} from '../../../src/platform/http/http_client';
import {
  ConnectionError,
  ConnectTimeoutError,
  HttpError,
  HttpStatusError,
  ReceiveTimeoutError,
  RedirectLimitError,
  ResponseFormatError,
  ResponseTooLargeError,
} from '../../../src/platform/http/http_error';
import {
  createNativeHttpTransport,
  NATIVE_ANSWER_SLACK_MS,
  NATIVE_HTTP_MODULE,
  NativeHttpMissingError,
} from '../../../src/platform/http/native_http_transport';
import type {
  NativeHttpRequest,
  NativeHttpResponse,
  Spec,
} from '../../../src/platform/http/NativeBrisamoHttp';
import {createNodeHttpTransport} from '../../../src/platform/http/node_http_transport';
import {createPlatformTransport} from '../../../src/platform/http/platform_transport';
import type {Transport, TransportRequest} from '../../../src/platform/http/transport';
import {createNativeTransportOverNode} from '../../helpers/node_hop_module';
import {sendJson, startServer, type Handler, type TestServer} from './test_server';

/**
 * The overrides are spread last, so an explicit `maxBodyBytes: undefined` really replaces the 1024
 * and makes a request without a cap.
 */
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
    maxBodyBytes: 1024,
    ...overrides,
  };
}

/** A TurboModule whose answers the test gives: each `send` waits for `answer` or `reject`. */
function fakeModule() {
  const sent: NativeHttpRequest[] = [];
  const cancelled: number[] = [];
  // Holds the callbacks of the latest `send` only. A second `send` before the first is settled
  // would leave the first pending for good, so tests answer one hop before starting the next.
  let settle: {resolve: (a: NativeHttpResponse) => void; reject: (e: unknown) => void} | null =
    null;
  const nativeModule: Spec = {
    send: hop => {
      sent.push(hop);
      return new Promise((resolve, reject) => (settle = {resolve, reject}));
    },
    cancel: requestId => void cancelled.push(requestId),
  };
  return {
    nativeModule,
    sent,
    cancelled,
    // Takes `unknown` so that tests can pass answers that break the module's type. Calling it
    // before any `send` throws, because `settle` is still null.
    answer: (answer: unknown) => settle!.resolve(answer as NativeHttpResponse),
    // The code is set as a property on the Error, beside the message; the rejection table below
    // shows that it decides which error class the caller gets.
    reject: (code: string, message: string) =>
      settle!.reject(Object.assign(new Error(message), {code})),
  };
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks that are already queued
 * have run.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));

describe('the native transport over a TurboModule', () => {
  it('sends one hop as the module expects it: flat headers, both waits, the cap, an id each', async () => {
    const fake = fakeModule();
    const transport = createNativeHttpTransport(fake.nativeModule);
    const first = transport.send(request('https://svc.example/r?x=1'));
    // Answering without an await in between relies on the transport calling the module's `send`
    // before its own `send` returns; otherwise `settle` would still be null here.
    fake.answer({status: 200, headers: [], body: '', bodyBytes: 0});
    await first;
    // With no cap on the request, the module still receives a number: the largest safe integer, as
    // the second expected hop shows.
    const second = transport.send(request('https://svc.example/r', {maxBodyBytes: undefined}));
    fake.answer({status: 200, headers: [], body: '', bodyBytes: 0});
    await second;
    expect(fake.sent).toEqual([
      {
        requestId: 1,
        method: 'GET',
        url: 'https://svc.example/r?x=1',
        headers: ['Accept', 'application/json,*/*', 'token', 'T'],
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
        maxBodyBytes: 1024,
      },
      expect.objectContaining({requestId: 2, maxBodyBytes: Number.MAX_SAFE_INTEGER}),
    ]);
  });

  it('hands the text over as it came, with the byte count of the native side', async () => {
    const fake = fakeModule();
    const sending = createNativeHttpTransport(fake.nativeModule).send(
      request('https://s.example/'),
    );
    // Nine bytes are three for each of the two characters and three for U+FFFD, while the string's
    // length is 3, so the count cannot come from `body.length`. The repeated Set-Cookie must stay
    // two pairs instead of being merged.
    fake.answer({
      status: 200,
      headers: ['Content-Type', 'text/plain', 'Set-Cookie', 'a=1', 'Set-Cookie', 'b=2'],
      body: '体温\ufffd',
      bodyBytes: 9,
    });
    await expect(sending).resolves.toEqual({
      status: 200,
      headers: [
        ['Content-Type', 'text/plain'],
        ['Set-Cookie', 'a=1'],
        ['Set-Cookie', 'b=2'],
      ],
      body: '体温\ufffd',
      bodyBytes: 9,
      url: 'https://s.example/',
      redirected: false,
    });
  });

  // Each row gives the module's code, its message, the expected class and the expected text. An
  // unknown code ends like `other`. The timeout and size rows drop the module's message and name
  // the request's own limits, 1000 ms and 1024 bytes.
  it.each<[string, string, new (...args: never[]) => HttpError, RegExp]>([
    ['lookup', 'Unable to resolve host', ConnectionError, /^Name lookup failed: Unable to/],
    ['refused', 'ECONNREFUSED', ConnectionError, /^Connection refused: ECONNREFUSED$/],
    ['reset', 'stream was reset', ConnectionError, /^Connection reset: stream was reset$/],
    ['tls', 'bad certificate', ConnectionError, /^TLS handshake failed: bad certificate$/],
    ['cancelled', 'Canceled', ConnectionError, /^Request cancelled: Canceled$/],
    ['invalidRequest', 'no host', ConnectionError, /^Request refused as invalid: no host$/],
    ['other', 'strange', ConnectionError, /^Network request failed: strange$/],
    ['somethingNew', 'newer native', ConnectionError, /^Network request failed: newer native$/],
    ['connectTimeout', 'timeout', ConnectTimeoutError, /^Connecting timed out \[1000ms\]$/],
    ['receiveTimeout', 'timeout', ReceiveTimeoutError, /^Receiving data timeout\[1000ms\]$/],
    ['tooLarge', 'over', ResponseTooLargeError, /^Response body over 1024 bytes$/],
  ])('a rejection "%s" is the client\'s failure of that kind', async (code, said, kind, text) => {
    const fake = fakeModule();
    const sending = createNativeHttpTransport(fake.nativeModule).send(request('https://s.test/'));
    fake.reject(code, said);
    const error = await sending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toMatch(text);
  });

  // Each row breaks one part of the answer's shape. The header list `['a']` has a name without a
  // value, so it cannot be split into pairs.
  it.each<[string, unknown]>([
    ['no object', null],
    ['an odd header list', {status: 200, headers: ['a'], body: '', bodyBytes: 0}],
    ['a header that is no text', {status: 200, headers: ['a', 1], body: '', bodyBytes: 0}],
    ['a body that is no text', {status: 200, headers: [], body: [1], bodyBytes: 1}],
    ['no status', {headers: [], body: '', bodyBytes: 0}],
  ])('fails clearly on an answer with %s', async (_what, answer) => {
    const fake = fakeModule();
    const sending = createNativeHttpTransport(fake.nativeModule).send(request('https://s.test/'));
    fake.answer(answer);
    await expect(sending).rejects.toThrow(
      new ConnectionError(`${NATIVE_HTTP_MODULE} gave a malformed answer`),
    );
  });

  it('fails clearly when the call itself throws, and leaves no timer behind', async () => {
    // Fake timers have to be in place before `send`, since `getTimerCount` counts only timers made
    // while they are installed.
    jest.useFakeTimers();
    try {
      const throwing: Spec = {
        send: () => {
          throw new TypeError('Expected a number for requestId');
        },
        cancel: () => {},
      };
      const sending = createNativeHttpTransport(throwing).send(request('https://s.test/'));
      await expect(sending).rejects.toMatchObject({
        name: 'ConnectionError',
        message: 'Network request failed: Expected a number for requestId',
      });
      // A timer still waiting for the module's answer would make this 1, and would fire long after
      // the request had already failed.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails an answer whose count passes the cap, whatever the native side let through', async () => {
    const fake = fakeModule();
    const sending = createNativeHttpTransport(fake.nativeModule).send(request('https://s.test/'));
    // The text is one character long but the count is 1025, one over the cap of 1024, so the check
    // has to go by `bodyBytes` and not by the text.
    fake.answer({status: 200, headers: [], body: 'x', bodyBytes: 1025});
    await expect(sending).rejects.toBeInstanceOf(ResponseTooLargeError);
  });

  describe('when the native side never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('cancels the hop and fails once its own waits and the slack have passed', async () => {
      const fake = fakeModule();
      const sending = createNativeHttpTransport(fake.nativeModule).send(
        request('https://s.test/', {connectTimeoutMs: 100, receiveTimeoutMs: 300}),
      );
      // The handler is attached before the clock moves, so the rejection cannot go unhandled;
      // `outcome` then resolves with the error itself.
      const outcome = sending.catch((e: unknown) => e);
      // The connect wait counts twice and the receive wait once: 100 + 100 + 300 = 500 ms, plus
      // the slack. Stopping 1 ms short and then stepping 1 ms pins the exact moment of the cancel.
      const waitMs = 100 + 100 + 300 + NATIVE_ANSWER_SLACK_MS;
      jest.advanceTimersByTime(waitMs - 1);
      expect(fake.cancelled).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(fake.cancelled).toEqual([1]);
      expect(await outcome).toEqual(
        new ConnectionError(`${NATIVE_HTTP_MODULE} gave no answer within ${waitMs} ms`),
      );
    });
  });
});

describe('without the native module', () => {
  it('the platform transport (the native one, in Jest) says why and fails every request', async () => {
    // Creating the transport must not throw when the module is absent. The reason is kept in
    // `failure`, and each `send` rejects with it as a ConnectionError.
    const transport = createPlatformTransport();
    expect(transport.failure).toBeInstanceOf(NativeHttpMissingError);
    expect(transport.failure).toMatchObject({moduleName: 'BrisamoHttp'});
    const error = await transport.send(request('https://s.test/')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as Error).message).toMatch(/^BrisamoHttp is missing: TurboModuleRegistry has no/);
  });

  it('names the module that NativeBrisamoHttp.ts asks TurboModuleRegistry for', () => {
    const asked: string[] = [];
    // The lookup happens while the spec file loads, and the imports above may have loaded it
    // already. An isolated registry makes it load again, and react-native is required in the same
    // registry first so that the spy sits on the object the spec file will use.
    jest.isolateModules(() => {
      const {TurboModuleRegistry} = jest.requireActual('react-native');
      const get = jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(name => {
        asked.push(name as string);
        return null;
      });
      jest.requireActual('../../../src/platform/http/NativeBrisamoHttp');
      get.mockRestore();
    });
    expect(asked).toEqual([NATIVE_HTTP_MODULE]);
  });
});

/** A raw TCP server that answers every connection with `reply` (text or bytes), then acts. */
async function rawServer(
  reply: (socket: net.Socket) => void,
): Promise<{origin: string; close: () => Promise<void>}> {
  // `server.close` calls back only once all connections have ended, so the open sockets are kept
  // here and destroyed first; otherwise teardown could wait on a kept-alive one.
  const sockets = new Set<net.Socket>();
  const server = net.createServer(socket => {
    sockets.add(socket);
    // A socket error without a listener is thrown as an uncaught exception, and a client that
    // drops the connection can cause one.
    socket.on('error', () => {});
    // Replies to the first chunk of a connection only; whatever the client sends after that gets
    // no further reply.
    socket.once('data', () => reply(socket));
  });
  // Port 0 lets the system pick a free port, which `address()` can give only once the server is
  // listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise(resolve => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Ends every header with CRLF and adds the empty line that closes the block. The case of a header
 * block that never ends is therefore written out by hand.
 */
const head = (status: string, headers: string[]) =>
  `HTTP/1.1 ${status}\r\n${headers.map(h => `${h}\r\n`).join('')}\r\n`;

/**
 * The presence of `data` tells the two forms apart, so a success must carry that key.
 */
type Outcome = {data: unknown} | {fails: new (...args: never[]) => HttpError; message?: RegExp};

// Hostile answers give the same outcome through the native transport's JS side as through the
// Node transport: each a clear failure or a right answer, never a hang (the client's timeouts
// are 2 s, the test's own limit 5 s).
describe.each<[string, () => Transport & {close(): void}]>([
  ['Node', () => createNodeHttpTransport()],
  ['native', () => createNativeTransportOverNode()],
])('hostile answers over the %s transport', (_name, make) => {
  let transport: Transport & {close(): void};
  let server: TestServer | null = null;
  let raw: Awaited<ReturnType<typeof rawServer>> | null = null;

  beforeEach(() => {
    transport = make();
  });
  afterEach(async () => {
    transport.close();
    await server?.close();
    await raw?.close();
    // Cleared so that a following test that starts no server of this kind does not close the old
    // one a second time.
    server = null;
    raw = null;
  });

  // Reads `transport` when called, so it has to be called inside a test, after `beforeEach` has
  // made one.
  const client = (base: string) =>
    new HttpClient({
      baseUrl: base,
      connectTimeoutMs: 2000,
      sendTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
      headers: {Accept: 'application/json', token: 'T'},
      maxRedirects: 5,
      maxResponseBodyBytes: 1024 * 1024,
      transport,
    });

  const expectOutcome = async (sending: Promise<{data: unknown}>, outcome: Outcome) => {
    if ('data' in outcome) {
      expect((await sending).data).toEqual(outcome.data);
      return;
    }
    // If the request succeeds against expectation, `error` is the response, and the class check
    // below fails instead of passing silently.
    const error = await sending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(outcome.fails);
    if (outcome.message !== undefined) expect((error as Error).message).toMatch(outcome.message);
  };

  // Strings become UTF-8 and number arrays go in as raw bytes, so a body can hold sequences no
  // string could produce. The raw table below calls this while the tests are being defined, so it
  // must stand above it.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map(p => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

  it.each<[string, Handler, Outcome]>([
    [
      'endless redirects',
      (req, res) => {
        // Every hop adds an x, from `/` to `/x` to `/xx`, so no URL repeats and only the limit of
        // 5 redirects can end the chain.
        res.writeHead(302, {location: `${req.url}x`});
        res.end();
      },
      {fails: RedirectLimitError},
    ],
    [
      'a redirect to itself',
      (_req, res) => {
        res.writeHead(307, {location: '/'});
        res.end();
      },
      {fails: RedirectLimitError},
    ],
    [
      'a redirect without a Location',
      (_req, res) => {
        // Without a Location there is nowhere to go, so the 302 counts as the final answer and
        // fails as a status error.
        res.writeHead(302, {'content-type': 'application/json'});
        res.end('{}');
      },
      {fails: HttpStatusError, message: /^Http status error \[302\]$/},
    ],
    [
      'a redirect to another scheme',
      (_req, res) => {
        res.writeHead(302, {location: 'file:///etc/passwd'});
        res.end();
      },
      {fails: ConnectionError, message: /^Redirect to an unsupported scheme: file:$/},
    ],
    [
      'a Location that is no URL',
      (_req, res) => {
        // The bracket of the IPv6 host is never closed, so the value cannot be parsed as a URL at
        // all.
        res.writeHead(302, {location: 'http://[::1'});
        res.end();
      },
      {fails: ConnectionError, message: /^Redirect to an invalid location/},
    ],
    [
      '1,000 headers',
      (_req, res) => {
        const many: [string, string][] = [];
        for (let i = 0; i < 1000; i++) many.push([`x-h${i}`, `${i}`]);
        // `flat` turns the pairs into the alternating name and value list that `writeHead`
        // accepts. The thousand lines take about 12.8 kB, which stays under Node's default header
        // limit of 16 KiB.
        res.writeHead(200, [...many, ['content-type', 'application/json']].flat());
        res.end('{"n":1000}');
      },
      {data: {n: 1000n}},
    ],
    [
      'a body cut off before its Content-Length',
      (_req, res) => {
        // Promises 100 bytes but sends 5. The short delay lets them leave before the connection
        // drops, so the failure falls in the body and not before the head.
        res.writeHead(200, {'content-type': 'application/json', 'content-length': '100'});
        res.write('{"a":');
        setTimeout(() => res.destroy(), 20);
      },
      {fails: ConnectionError},
    ],
    [
      'a reset in the middle of a chunked body',
      (_req, res) => {
        res.writeHead(200, {'content-type': 'application/json'});
        res.write('{"a":');
        // With no Content-Length, Node sends the body in chunks. The reset comes before the
        // closing chunk, so the body must not pass as complete.
        setTimeout(() => res.socket?.resetAndDestroy(), 20);
      },
      {fails: ConnectionError},
    ],
    [
      'a Content-Length over the cap with no body',
      (_req, res) => {
        // Declares 1,048,577 bytes, one over the client's cap, and sends none. The error therefore
        // has to come from the header alone; counting received bytes would end in a timeout.
        res.writeHead(200, {'content-type': 'application/json', 'content-length': 1024 * 1024 + 1});
        res.flushHeaders();
      },
      {fails: ResponseTooLargeError},
    ],
    [
      'UTF-8 cut off inside a character',
      (_req, res) => {
        res.writeHead(200, {'content-type': 'text/plain'});
        // The last two bytes begin a three-byte character that never ends; together they become
        // one U+FFFD, not two.
        res.end(bytes('体温', [0xe2, 0x84]));
      },
      {data: '体温\ufffd'},
    ],
    [
      'malformed UTF-8 inside a JSON string, and a BOM',
      (_req, res) => {
        res.writeHead(200, {'content-type': 'application/json; charset=utf-8'});
        // The BOM is dropped before parsing. 0xc3 needs a continuation byte, but 0x28 is none, so
        // it becomes U+FFFD and the `(` survives; the three bytes of an unfinished four-byte
        // character become a single U+FFFD before the `b`.
        res.end(bytes([0xef, 0xbb, 0xbf], '{"t":"a', [0xc3, 0x28, 0xf0, 0x9f, 0x98], 'b"}'));
      },
      {data: {t: 'a\ufffd(\ufffdb'}},
    ],
    [
      'JSON cut off inside a character',
      (_req, res) => {
        res.writeHead(200, {'content-type': 'application/json'});
        // Decoding replaces the cut character, but the string and the object are still unclosed,
        // so it is the JSON parser that fails.
        res.end(bytes('{"t":"', [0xe4, 0xbd]));
      },
      {fails: ResponseFormatError},
    ],
  ])('%s', async (_what, handler, outcome) => {
    server = await startServer(handler);
    await expectOutcome(client(`${server.origin}/`).get('/'), outcome);
  });

  it('drops the user information of a Location and sends no authorization for it', async () => {
    server = await startServer((req, res) => {
      // The second hop reports the authorization header it received, so null shows that the user
      // and password of the Location were not turned into one.
      if (req.url === '/ok') return sendJson(res, 200, {auth: req.headers.authorization ?? null});
      res.writeHead(302, {location: `http://user:secret@${req.headers.host}/ok`});
      res.end();
    });
    const response = await client(`${server.origin}/`).get('/from');
    expect(response.data).toEqual({auth: null});
    expect(response.url).toBe(`${server.origin}/ok`);
  });

  // A length of 5 cuts `{"a":1}` to `{"a":`, which is no JSON. Two differing lengths leave the end
  // of the body undecided, so the answer is refused as a whole. A head that never completes counts
  // against the connect wait, not the receive wait.
  it.each<[string, Buffer, Outcome]>([
    [
      'a Content-Length shorter than the body',
      bytes(head('200 OK', ['Content-Type: application/json', 'Content-Length: 5']), '{"a":1}'),
      {fails: ResponseFormatError},
    ],
    [
      'two different Content-Lengths',
      bytes(
        head('200 OK', ['Content-Type: text/plain', 'Content-Length: 2', 'Content-Length: 3']),
        'abc',
      ),
      {fails: ConnectionError},
    ],
    [
      'a header block that never ends',
      bytes('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\n'),
      {fails: ConnectTimeoutError},
    ],
  ])('%s, sent raw', async (_what, reply, outcome) => {
    // The socket stays open after the write, so the outcome cannot come from the server hanging
    // up.
    raw = await rawServer(socket => socket.write(reply));
    // A client of its own with waits of 300 ms, so that the unfinished head fails quickly instead
    // of after the 2 s of `client`.
    const made = new HttpClient({
      baseUrl: `${raw.origin}/`,
      connectTimeoutMs: 300,
      sendTimeoutMs: 300,
      receiveTimeoutMs: 300,
      headers: {},
      maxRedirects: 5,
      maxResponseBodyBytes: 1024,
      transport,
    });
    await expectOutcome(made.get('/'), outcome);
  });
});

describe('many requests at once through the native transport', () => {
  it('keeps each answer with its own request', async () => {
    const server = await startServer((req, res) => {
      // Random delays of up to 30 ms let answers come back in another order than the requests went
      // out, which would expose a mix-up.
      setTimeout(() => sendJson(res, 200, {path: req.url}), Math.random() * 30);
    });
    const transport = createNativeTransportOverNode();
    try {
      const paths = Array.from({length: 40}, (_, i) => `/r${i}`);
      const answers = await Promise.all(
        paths.map(path => transport.send(request(server.origin + path))),
      );
      // `Promise.all` keeps the order of its input, so position i must hold the answer for `/r`
      // followed by i, whichever finished first.
      expect(answers.map(a => JSON.parse(a.body as string).path)).toEqual(paths);
      // 40 different ids for 40 hops: a repeated id would make it unclear which request a `cancel`
      // means.
      expect(new Set(transport.module.sent.map(hop => hop.requestId)).size).toBe(40);
    } finally {
      transport.close();
      await server.close();
    }
    await flush();
  });
});
