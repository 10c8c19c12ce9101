// The Android transport (android/.../http/) run on a JVM with Debian's OkHttp 3.13 against real
// loopback servers, through BrisamoHttpModule as React Native calls it
// (scripts/native_checks/android_stubs/driver/HttpDriver.kt). The host's client there has a
// cookie jar, a cache, redirects on, a short read timeout and an interceptor: the transport must
// use the interceptor and none of the rest.
import type {IncomingMessage, ServerResponse} from 'node:http';
import {writeFileSync, mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {TextDecoder} from 'node:util';
import {gzipSync} from 'node:zlib';
import {UTF8_CASES} from '../../hermes/utf8_cases';
import {COOKIE_CHARACTER_CASES} from '../platform/http/cookie_character_cases';
import {INTERIM_CASES, startRawServer, userReport} from '../platform/http/raw_server';
import {startServer, type TestServer} from '../platform/http/test_server';
import {
  compileAndroid,
  type CompiledAndroid,
  runHttpDriver,
} from '../../scripts/native_checks/android_kotlin';
import {describeWithPackages} from './with_packages';

/**
 * Shadows Jest's global `describe`, so each suite below, nested ones included, is bound to these
 * Debian packages. A suite written with the global one would try to compile and run the driver on
 * a machine that lacks them.
 */
const describe = describeWithPackages(
  'openjdk-17-jdk-headless',
  'libandroid-json-java',
  'libokhttp-java',
  'libokio-java',
);

const MIB = 1024 * 1024;

/**
 * One line of driver output, parsed. A request that got its answer carries status, headers, body
 * and bodyBytes; one that failed carries code and message. `headers` is a flat list, name at each
 * even index and its value right after it, so repeated names and their order survive. `hang` and
 * `again` must stay undefined for each request that is answered once.
 */
interface Answer {
  status?: number;
  headers?: string[];
  body?: string;
  bodyBytes?: number;
  code?: string;
  message?: string;
  hang?: boolean;
  again?: string;
}

/**
 * A request as the driver takes it, apart from `url`: that may be a function, because the ports of
 * the two servers are known only after beforeAll has started them. `headers` is flat as in Answer:
 * name, value, name, value. The other fields go to the driver unchanged.
 */
interface Case {
  url: string | ((a: TestServer, b: TestServer) => string);
  headers?: string[];
  method?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  maxBodyBytes?: number;
  cancelAfterMs?: number;
}

let compiled: CompiledAndroid;
let a: TestServer;
let b: TestServer;
let scratch: string;
/** How many /concurrent requests were in the server at once, at most. */
let concurrentPeak = 0;
let concurrentNow = 0;
/**
 * The /concurrent answers held until all MANY requests are in the server, so the peak does not
 * depend on how fast a loaded machine starts them; a transport that never has them all in flight
 * at once is answered after CONCURRENT_WAIT_MS, and from then on at once.
 */
let concurrentHeld: (() => void)[] = [];
let concurrentGaveUp = false;
const CONCURRENT_WAIT_MS = 10_000;
/** Connections of /hang requests that the client closed. */
let hangClosed = 0;

/**
 * Serves both servers, so the counters above are shared by `a` and `b`. Each path plays one kind
 * of server behaviour, and the query string sets its sizes and delays, so that several cases can
 * share a path.
 */
function route(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  // A parameter that is absent takes the fallback. One present without a value, such as
  // `&chunked`, is read with `has` instead, since Number('') would be 0.
  const number = (name: string, fallback: number) => Number(url.searchParams.get(name) ?? fallback);
  const later = (ms: number, then: () => void) => setTimeout(then, ms);
  switch (url.pathname) {
    case '/redirect':
      // The headers are given as a list of pairs, not as an object, because an object could not
      // put X-Between between two Set-Cookie lines. The test on arrival order rests on exactly
      // this sequence.
      res.writeHead(302, [
        ['Location', `${b.origin}/landing`],
        ['Set-Cookie', 'a=1; Path=/'],
        ['X-Between', 'x'],
        ['Set-Cookie', 'b=2; Path=/; HttpOnly'],
      ]);
      res.end();
      return;
    case '/redirect-endless-body':
      // A redirect whose body never ends: JS follows it from its headers alone.
      res.writeHead(307, {Location: `${a.origin}/landing`});
      // There is no `end()`: the response stays open after 4096 bytes. A transport that read the
      // body to its end would run into the case's 5000 ms receive deadline instead of answering
      // 307.
      res.write('x'.repeat(4096));
      return;
    case '/echo':
      res.writeHead(200, {'Content-Type': 'application/json'});
      // rawHeaders keeps each header line as it arrived, in order and unmerged, whereas
      // `req.headers` would join two Cookie lines into one and hide that a second had been sent.
      res.end(JSON.stringify(req.rawHeaders));
      return;
    case '/slow-headers':
      // Nothing is written before the delay, so the status line itself is late and the client is
      // still waiting for headers when its deadline passes.
      later(number('ms', 0), () => res.end('late'));
      return;
    case '/slow-body': {
      res.writeHead(200, {'Content-Type': 'text/plain'});
      // By default 30 chunks come 100 ms apart, about 3 seconds in all. The case bodyLate allows
      // 500 ms for the whole body: no single gap comes near that, so only a deadline over the
      // whole body can fail it, not one that starts again with each read.
      let left = number('chunks', 30);
      const tick = () => {
        // Once the client has hung up, the chain of timers ends here instead of writing to a
        // closed response.
        if (res.destroyed) return;
        // The count is compared before it is lowered: chunks=3 writes at 3, 2 and 1 and ends the
        // response on the fourth tick, so exactly three bytes go out.
        if (left-- === 0) return void res.end();
        res.write('x');
        later(number('gapMs', 100), tick);
      };
      tick();
      return;
    }
    case '/declared':
      res.writeHead(200, {'Content-Length': url.searchParams.get('length') ?? '0'});
      // Sends the head alone and never a body. The case declaredTooLarge can therefore only fail
      // as tooLarge if the transport judges the declared 100,000,000 bytes against its cap of 1000
      // without waiting for data.
      res.flushHeaders();
      return;
    case '/sized': {
      const body = Buffer.alloc(number('bytes', 0), 0x61);
      if (url.searchParams.has('chunked')) {
        res.writeHead(200, {'Content-Type': 'text/plain'});
        // With no Content-Length, Node sends the body chunked, so the client cannot know the size
        // beforehand. For bytes=5001 that is five writes of 1000 and one of a single byte: the cap
        // of 5000 is passed only by the very last byte.
        for (let at = 0; at < body.length; at += 1000) res.write(body.subarray(at, at + 1000));
        res.end();
      } else {
        res.writeHead(200, {'Content-Length': String(body.length)});
        res.end(body);
      }
      return;
    }
    case '/gzip': {
      // One repeat is 16 bytes of UTF-8, as each of the two Chinese characters takes three. The
      // 100 repeats of the cases make 1600 bytes, over the cap of 1000 in gzipOverCap, while the
      // compressed body is far below it. Counting compressed bytes would let that case through.
      const body = gzipSync(Buffer.from('{"msg":"成功"}'.repeat(number('repeat', 1))));
      res.writeHead(200, {'Content-Encoding': 'gzip', 'Content-Length': String(body.length)});
      res.end(body);
      return;
    }
    case '/gzip-bomb': {
      // 64 MiB of zeros shrink to a small fraction of the 8 MiB cap, so Content-Length gives no
      // warning. The transport has to stop while it decompresses, not after.
      const body = gzipSync(Buffer.alloc(64 * MIB), {level: 9});
      res.writeHead(200, {'Content-Encoding': 'gzip', 'Content-Length': String(body.length)});
      res.end(body);
      return;
    }
    case '/endless': {
      res.writeHead(200, {'Content-Type': 'text/plain'});
      const chunk = Buffer.alloc(64 * 1024, 0x62);
      const pump = () => {
        // Writes until Node's buffer is full, then waits for 'drain'. Ignoring the return value
        // would pile the endless body up in this process's memory. Both checks of `destroyed` end
        // the pump once the client has given up.
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
      return;
    }
    case '/cut': {
      // The headers and part of the body, then the connection ends: closed, or reset (RST).
      const chunked = url.searchParams.has('chunked');
      // Both forms end early in a way the client can detect: 100 of 1000 declared bytes, or,
      // without a length, a chunked body that lacks its closing chunk.
      res.writeHead(200, chunked ? {} : {'Content-Length': '1000'});
      // The connection ends only 50 ms after the write has been handed over, so that the client
      // has the headers and is reading the body when it breaks.
      res.write('y'.repeat(100), () =>
        later(50, () =>
          url.searchParams.has('rst') ? req.socket.resetAndDestroy() : req.socket.destroy(),
        ),
      );
      return;
    }
    case '/lying-length':
      res.writeHead(200, {'Content-Length': '50'});
      // Ten bytes against a declared 50. With `close` the connection ends and the client sees a
      // broken body; without it the connection stays open, the client waits for 40 bytes that
      // never come, and its receive deadline of 1000 ms has to end the request.
      res.end('only ten b', () => {
        if (url.searchParams.has('close')) req.socket.destroy();
      });
      return;
    case '/many-headers': {
      const headers: [string, string][] = [];
      for (let i = 0; i < 1000; i++) headers.push([`x-h-${i}`, `v${i}`]);
      res.writeHead(200, headers);
      res.end('many');
      return;
    }
    case '/bytes':
      res.writeHead(200, {'Content-Type': 'text/plain'});
      res.end(Buffer.from(url.searchParams.get('hex') ?? '', 'hex'));
      return;
    case '/hang':
      // No answer is ever given, so the request can only end from the client's side. Counting the
      // socket's close shows that a cancel reaches the network and does more than settle the call
      // in JS.
      req.socket.once('close', () => hangClosed++);
      return;
    case '/concurrent': {
      concurrentNow++;
      concurrentPeak = Math.max(concurrentPeak, concurrentNow);
      const answer = () => {
        concurrentNow--;
        res.end(url.searchParams.get('n') ?? '');
      };
      if (concurrentGaveUp) {
        answer();
        return;
      }
      concurrentHeld.push(answer);
      const releaseAll = () => {
        // The list is emptied before the answers go out, so the timer that the first request
        // started finds nothing held and does not set concurrentGaveUp after a good run.
        const held = concurrentHeld;
        concurrentHeld = [];
        held.forEach(release => release());
      };
      // The request that makes the list MANY long lets all of them go, itself included. The first
      // one to be held starts the one timer for the group. If that timer fires first, the peak
      // stays below MANY and the test of side-by-side requests fails instead of hanging.
      if (concurrentHeld.length === MANY) {
        releaseAll();
      } else if (concurrentHeld.length === 1) {
        later(CONCURRENT_WAIT_MS, () => {
          if (concurrentHeld.length === 0) return;
          concurrentGaveUp = true;
          releaseAll();
        });
      }
      return;
    }
    default:
      res.end('ok');
  }
}

/** Every case, sent at once in one driver run: name -> request. */
const CASES: Record<string, Case> = {
  redirect: {
    url: a => `${a.origin}/redirect`,
    headers: ['token', 'secret', 'cookie', 'sid=abc'],
  },
  redirectEndlessBody: {url: a => `${a.origin}/redirect-endless-body`, receiveTimeoutMs: 5000},
  secondOrigin: {url: (_a, b) => `${b.origin}/echo`, headers: ['accept', 'application/json,*/*']},
  headersLate: {url: a => `${a.origin}/slow-headers?ms=1500`, connectTimeoutMs: 400},
  countedAnew: {
    url: a => `${a.origin}/slow-headers?ms=2000`,
    headers: ['x-hold-ms', '2000'],
    connectTimeoutMs: 3000,
  },
  openingLate: {
    url: a => `${a.origin}/opening`,
    headers: ['x-hold-ms', '2000'],
    connectTimeoutMs: 400,
  },
  bodyLate: {url: a => `${a.origin}/slow-body`, receiveTimeoutMs: 500},
  bodySlowInTime: {url: a => `${a.origin}/slow-body?chunks=3&gapMs=400`, receiveTimeoutMs: 5000},
  declaredTooLarge: {url: a => `${a.origin}/declared?length=100000000`, maxBodyBytes: 1000},
  lengthAtCap: {url: a => `${a.origin}/sized?bytes=1000`, maxBodyBytes: 1000},
  lengthOverCap: {url: a => `${a.origin}/sized?bytes=1001`, maxBodyBytes: 1000},
  chunkedAtCap: {url: a => `${a.origin}/sized?bytes=5000&chunked`, maxBodyBytes: 5000},
  chunkedOverCap: {url: a => `${a.origin}/sized?bytes=5001&chunked`, maxBodyBytes: 5000},
  endless: {url: a => `${a.origin}/endless`, maxBodyBytes: MIB},
  gzip: {url: a => `${a.origin}/gzip?repeat=100`},
  gzipOverCap: {url: a => `${a.origin}/gzip?repeat=100`, maxBodyBytes: 1000},
  gzipBomb: {url: a => `${a.origin}/gzip-bomb`, maxBodyBytes: 8 * MIB},
  cutWithLength: {url: a => `${a.origin}/cut`},
  cutChunked: {url: a => `${a.origin}/cut?chunked`},
  resetByPeer: {url: a => `${a.origin}/cut?rst`},
  lyingLength: {url: a => `${a.origin}/lying-length?close`},
  lyingLengthKeptOpen: {url: a => `${a.origin}/lying-length`, receiveTimeoutMs: 1000},
  manyHeaders: {url: a => `${a.origin}/many-headers`},
  truncatedUtf8: {url: a => `${a.origin}/bytes?hex=61e4bd`},
  bom: {url: a => `${a.origin}/bytes?hex=efbbbf7b7d`},
  cancel: {url: a => `${a.origin}/hang`, cancelAfterMs: 1000},
  refused: {url: 'http://127.0.0.1:1/'},
  lookup: {url: 'http://brisamo-test.invalid/'},
  tls: {url: a => `https://127.0.0.1:${a.port}/`},
  notHttp: {url: 'ftp://127.0.0.1/'},
  badHeader: {url: a => `${a.origin}/`, headers: ['x-bad', 'line\nbreak']},
  tokenOutsideAscii: {url: a => `${a.origin}/`, headers: ['token', 'secret-tok\u00e9n']},
  cookieOutsideAscii: {url: a => `${a.origin}/`, headers: ['cookie', 'SESSION=secret-\u503c']},
  badHeaderName: {url: a => `${a.origin}/`, headers: ['x-secret\u00e9', 'v']},
  postWithoutBody: {url: a => `${a.origin}/`, method: 'POST'},
  nameWithoutValue: {url: a => `${a.origin}/`, headers: ['x-only-a-name']},
  noConnectTime: {url: a => `${a.origin}/`, connectTimeoutMs: 0},
  // What the cookie store keeps, sent back as it would send it.
  ...Object.fromEntries(
    COOKIE_CHARACTER_CASES.flatMap(([what, , sentBack]) =>
      sentBack === null
        ? []
        : [
            [
              `cookie: ${what}`,
              {
                url: (a: TestServer) => `${a.origin}/echo`,
                headers: ['cookie', sentCookie(sentBack)],
              },
            ],
          ],
    ),
  ),
};

/**
 * Puts the cookie between two plain ones, so that a character which cuts the header short or joins
 * it to its neighbour shows in the result. Both the request and the expected value are built here.
 */
function sentCookie(sentBack: string): string {
  return `before=1; ${sentBack}; after=2`;
}
/**
 * All of these go to one host, where OkHttp's Dispatcher by default runs no more than 5 enqueued
 * calls at a time. 40 is well above that, so a limit of this kind would keep the peak from
 * reaching MANY.
 */
const MANY = 40;

const outcomes = new Map<string, Answer>();
let many: Answer[];
let jarSaves: number;

// Jest runs a file's top-level hooks only when one of its tests runs: every test here is inside
// the `describe` of describeWithPackages, so without the packages these hooks do not run either.
beforeAll(async () => {
  compiled = compileAndroid();
  a = await startServer(route);
  b = await startServer(route);
  const names = Object.keys(CASES);
  const requests = [
    ...names.map((name, index) => {
      const {url, ...rest} = CASES[name];
      return {requestId: index + 1, ...rest, url: typeof url === 'string' ? url : url(a, b)};
    }),
    ...Array.from({length: MANY}, (_, n) => ({
      requestId: 1000 + n,
      url: `${a.origin}/concurrent?n=${n}`,
    })),
  ];
  // The driver gives back one list of lines per command. The warm-up's is skipped, and `jar` comes
  // last so that it counts the cookies saved during all the requests before it.
  const [, answers, jar] = await runHttpDriver(compiled, [
    // A first request warms the JVM up, so that the deadlines below measure the network.
    {op: 'send', requests: [{requestId: 0, url: `${a.origin}/warm-up`}]},
    {op: 'send', requests, waitMs: 30_000},
    {op: 'jar'},
  ]);
  const parsed = answers.map(line => JSON.parse(line) as Answer);
  // Outcomes are matched to names by position alone: the lines must come in the order of the
  // requests, the named cases first and the MANY concurrent ones behind them. The check on the
  // length below catches a missing or extra line, which would shift every outcome after it.
  names.forEach((name, index) => outcomes.set(name, parsed[index]));
  many = parsed.slice(names.length, names.length + MANY);
  expect(parsed.length).toBe(names.length + MANY);
  jarSaves = (JSON.parse(jar[0]) as {jarSaves: number}).jarSaves;
}, 300_000);

// The servers may be undefined if beforeAll failed while compiling, hence `?.`: otherwise a second
// error here would cloud the first.
afterAll(async () => {
  await a?.close();
  await b?.close();
});

/**
 * A name without an outcome reads as a hang, so a misspelt name or a lost line fails its test with
 * a plain mismatch.
 */
const answer = (name: string): Answer => outcomes.get(name) ?? {hang: true};
/**
 * Returns the matching names, not their values: its length is the number of header lines with that
 * name, which `message.headers` cannot tell because it merges repeated cookies.
 */
const header = (name: string, message: IncomingMessage) =>
  message.rawHeaders.filter((_, i) => i % 2 === 0 && message.rawHeaders[i].toLowerCase() === name);

describe('one hop, with exactly the headers JS gives', () => {
  it('answers a 302 unfollowed, with every set-cookie as a pair of its own, in arrival order', () => {
    const redirect = answer('redirect');
    expect(redirect.status).toBe(302);
    const pairs = redirect.headers ?? [];
    const named = (n: string) =>
      pairs.filter((_, i) => i % 2 === 1 && pairs[i - 1].toLowerCase() === n);
    expect(named('set-cookie')).toEqual(['a=1; Path=/', 'b=2; Path=/; HttpOnly']);
    expect(named('location')).toEqual([`${b.origin}/landing`]);
    const order = pairs.filter((_, i) => i % 2 === 0).map(n => n.toLowerCase());
    // Together with the next line this pins the sequence set-cookie, x-between, set-cookie. A
    // transport that grouped equal names would put both cookies on the same side of x-between and
    // fail one of the two.
    expect(order.indexOf('x-between')).toBeGreaterThan(order.indexOf('set-cookie'));
    expect(order.lastIndexOf('set-cookie')).toBeGreaterThan(order.indexOf('x-between'));
    // The set-cookie never reached the host's cookie jar.
    expect(jarSaves).toBe(0);
  });

  it('answers a redirect from its headers, its body unread, as the Node transport does', () => {
    expect(answer('redirectEndlessBody')).toMatchObject({status: 307, body: '', bodyBytes: 0});
  });

  it('sends nothing to the second origin but what JS sends it, and the jar adds no cookie', () => {
    // Exactly one request in the whole run: a followed redirect would add `/landing`. That request
    // could also have carried the token and the cookie to another origin.
    expect(b.requests.map(request => request.url)).toEqual(['/echo']);
    const [toB] = b.requests;
    const names = toB.rawHeaders.filter((_, i) => i % 2 === 0).map(n => n.toLowerCase());
    expect(names.sort()).toEqual(
      // JS's one header, OkHttp's transport headers, and the host's interceptor's mark.
      ['accept', 'accept-encoding', 'connection', 'host', 'user-agent', 'x-host-interceptor'],
    );
    expect(toB.headers['x-host-interceptor']).toBe('applied');
    const toA = a.requests.find(request => request.url === '/redirect');
    expect(toA?.headers.token).toBe('secret');
    expect(header('cookie', toA as IncomingMessage)).toHaveLength(1);
    expect(toA?.headers.cookie).toBe('sid=abc');
    expect(answer('secondOrigin').status).toBe(200);
  });
});

describe('the two deadlines, each alone', () => {
  it.each<[string, Answer]>([
    ['headersLate', {code: 'connectTimeout', message: 'Connecting timed out [400ms]'}],
    ['openingLate', {code: 'connectTimeout', message: 'Connecting timed out [400ms]'}],
    ['bodyLate', {code: 'receiveTimeout', message: 'Receiving data timeout[500ms]'}],
  ])('%s fails with its deadline', (name, expected) => {
    expect(answer(name)).toMatchObject(expected);
  });

  it('starts the headers deadline anew once the connection is open', () => {
    // 2000 ms in the host's interceptor before the connection, 2000 ms for the headers: each
    // under the 3000 ms deadline by a margin that a busy machine keeps, together over it.
    expect(answer('countedAnew')).toMatchObject({status: 200, body: 'late'});
    // Belongs to the case openingLate: it ran out of time while the interceptor held it, so its
    // request must never have reached the server.
    expect(a.requests.some(request => request.url === '/opening')).toBe(false);
  });

  it("keeps to its own deadline, not the host client's 300 ms read timeout", () => {
    // The three chunks leave at 0, 400 and 800 ms and the end at about 1200 ms. Each gap is longer
    // than the host client's 300 ms, so its read timeout, if it were kept, would end this request
    // long before the 5000 ms allowed.
    expect(answer('bodySlowInTime')).toMatchObject({status: 200, body: 'xxx'});
  });
});

describe('the body cap, natively', () => {
  it.each<[string, Answer]>([
    ['declaredTooLarge', {code: 'tooLarge', message: 'Response body over 1000 bytes'}],
    ['lengthAtCap', {status: 200, bodyBytes: 1000}],
    ['lengthOverCap', {code: 'tooLarge'}],
    ['chunkedAtCap', {status: 200, bodyBytes: 5000}],
    ['chunkedOverCap', {code: 'tooLarge'}],
    ['endless', {code: 'tooLarge', message: `Response body over ${MIB} bytes`}],
    ['gzipOverCap', {code: 'tooLarge'}],
    ['gzipBomb', {code: 'tooLarge', message: `Response body over ${8 * MIB} bytes`}],
  ])('%s', (name, expected) => {
    expect(answer(name)).toMatchObject(expected);
  });

  it('counts a gzip body after decompression and hands it over as text', () => {
    const text = '{"msg":"成功"}'.repeat(100);
    expect(answer('gzip')).toMatchObject({
      status: 200,
      body: text,
      bodyBytes: Buffer.byteLength(text),
    });
  });
});

describe('hostile and broken answers give a clear failure', () => {
  it.each<[string, Answer]>([
    ['cutWithLength', {code: 'reset'}],
    ['cutChunked', {code: 'reset'}],
    ['resetByPeer', {code: 'reset'}],
    ['lyingLength', {code: 'reset'}],
    ['lyingLengthKeptOpen', {code: 'receiveTimeout'}],
    ['refused', {code: 'refused'}],
    ['lookup', {code: 'lookup'}],
    ['tls', {code: 'tls'}],
    ['notHttp', {code: 'invalidRequest'}],
    ['badHeader', {code: 'invalidRequest'}],
    ['postWithoutBody', {code: 'invalidRequest'}],
    ['nameWithoutValue', {code: 'invalidRequest'}],
    ['noConnectTime', {code: 'invalidRequest'}],
  ])('%s', (name, expected) => {
    expect(answer(name)).toMatchObject(expected);
    expect(answer(name).message).toEqual(expect.any(String));
  });

  it.each(COOKIE_CHARACTER_CASES.filter(([, , sentBack]) => sentBack !== null))(
    'sends every cookie the store keeps as it is: %s',
    (what, _setCookie, sentBack) => {
      // `/echo` answers with the raw header list, so this reads what arrived on the wire. If the
      // request failed there is no body, and the empty list gives a readable mismatch instead of a
      // parse error.
      const echoed = JSON.parse(answer(`cookie: ${what}`).body ?? '[]') as string[];
      const cookies = echoed.filter(
        (_, i) => i % 2 === 1 && echoed[i - 1].toLowerCase() === 'cookie',
      );
      expect(cookies).toEqual([sentCookie(sentBack ?? '')]);
    },
  );

  it.each<[string, string]>([
    ['badHeader', 'BrisamoHttp: the value of the header x-bad holds a character OkHttp refuses'],
    [
      'tokenOutsideAscii',
      'BrisamoHttp: the value of the header token holds a character OkHttp refuses',
    ],
    [
      'cookieOutsideAscii',
      'BrisamoHttp: the value of the header cookie holds a character OkHttp refuses',
    ],
    ['badHeaderName', 'BrisamoHttp: a header name holds a character OkHttp refuses'],
  ])('refuses %s naming the header alone, never its value', (name, message) => {
    // Uses toEqual on the whole answer where the other failures use toMatchObject: an additional
    // field, which might hold the refused value, fails the test too.
    expect(answer(name)).toEqual({code: 'invalidRequest', message, ms: expect.any(Number)});
  });

  it('takes 1,000 headers whole', () => {
    const many = answer('manyHeaders');
    expect(many).toMatchObject({status: 200, body: 'many'});
    const names = (many.headers ?? []).filter((_, i) => i % 2 === 0);
    expect(names.filter(n => n.startsWith('x-h-'))).toHaveLength(1000);
    // Finds the last `x-h-` name by its distance from the end, since Node adds headers of its own.
    // With two other names behind it, findIndex on the reversed copy gives 2, and at(-3) is the
    // entry wanted. Its being x-h-999 shows that the end of the list was not cut off.
    expect(
      names.at(
        -1 -
          names
            .slice()
            .reverse()
            .findIndex(n => n.startsWith('x-h-')),
      ),
    ).toBe('x-h-999');
  });

  it.each<[string, string, number]>([
    ['truncatedUtf8', 'a\uFFFD', 3],
    ['bom', '{}', 5],
  ])('decodes %s by the WHATWG rules', (name, body, bodyBytes) => {
    expect(answer(name)).toMatchObject({status: 200, body, bodyBytes});
  });

  it('cancels: the request ends as "cancelled" and its connection closes', () => {
    expect(answer('cancel')).toMatchObject({code: 'cancelled'});
    // Exactly one request and one closed connection: the cancel neither led to a retry nor left
    // the socket open.
    expect(a.requests.filter(request => request.url === '/hang')).toHaveLength(1);
    expect(hangClosed).toBe(1);
  });

  it('answers every request exactly once', () => {
    // The name is put into the compared list only so that a failure says which case hung or was
    // answered twice.
    for (const name of Object.keys(CASES)) {
      expect([name, answer(name).hang, answer(name).again]).toEqual([name, undefined, undefined]);
    }
  });
});

describe('many requests at once', () => {
  it('runs them side by side', () => {
    expect(many.map(outcome => outcome.body)).toEqual(
      Array.from({length: MANY}, (_, n) => String(n)),
    );
    expect(concurrentPeak).toBe(MANY);
  });
});

describe('interim answers (1xx) on a kept-alive connection that two users take in turns', () => {
  /** Who asks, and which interim answers come before the final one. */
  const turns = (codes: readonly number[]) =>
    [
      ['A', codes],
      ['B', []],
      ['A', codes],
      ['B', codes],
      ['A', []],
    ] as const;
  // Hides the outer `outcomes` within this suite; here an entry holds the five results of one
  // interim case and the number of connections they took.
  const outcomes = new Map<string, {lines: string[]; connections: number}>();

  beforeAll(async () => {
    for (const [name, codes] of INTERIM_CASES) {
      // Each case gets a server of its own, so that its count of connections starts at zero and no
      // connection is carried over from the case before.
      const server = await startRawServer(userReport);
      try {
        // One request at a time, so that each can take the connection the one before left.
        const blocks = await runHttpDriver(
          compiled,
          turns(codes).map(([token, interim], index) => ({
            op: 'send',
            requests: [
              {
                requestId: index + 1,
                url: `${server.origin}/report?interim=${interim.join(',')}`,
                headers: ['token', token],
              },
            ],
          })),
        );
        const lines = blocks.map(([line]) => {
          const outcome = JSON.parse(line) as Answer;
          return outcome.code === undefined
            ? `${outcome.status} ${outcome.body}`
            : `failed ${outcome.code}`;
        });
        outcomes.set(name, {lines, connections: server.connections()});
      } finally {
        await server.close();
      }
    }
  }, 120_000);

  it('reads past a single 100, as OkHttp does, on one connection', () => {
    expect(outcomes.get('100 Continue')).toEqual({
      lines: [
        '200 report of A',
        '200 report of B',
        '200 report of A',
        '200 report of B',
        '200 report of A',
      ],
      connections: 1,
    });
  });

  it.each(INTERIM_CASES.filter(([name]) => name !== '100 Continue'))(
    'fails a hop that %s came before, and never uses its connection again',
    name => {
      // OkHttp takes such an interim answer for the final one and leaves the final one unread on
      // the connection: the hop fails and its connection is closed, so the next request, another
      // user's, opens a new one and gets its own answer.
      expect(outcomes.get(name)).toEqual({
        lines: [
          'failed other',
          '200 report of B',
          'failed other',
          'failed other',
          '200 report of A',
        ],
        connections: 4,
      });
    },
  );
});

describe('Utf8Decoder against the WHATWG decoder (Node TextDecoder)', () => {
  // With its default options this decoder replaces malformed bytes by U+FFFD instead of throwing,
  // and drops a leading byte order mark.
  const oracle = new TextDecoder('utf-8');
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'brisamo-utf8-'));
  });
  afterAll(() => rmSync(scratch, {recursive: true, force: true}));

  // Hands the cases over in one binary file: for each, its length as four bytes, big-endian, then
  // the bytes themselves. The bytes 61 e4 bd become 00 00 00 03 61 e4 bd. Text could not carry
  // them, as many are not valid UTF-8. The driver prints one JSON string per case, in the same
  // order.
  async function decodeAll(cases: Uint8Array[]): Promise<string[]> {
    const file = join(scratch, `cases-${cases.length}.bin`);
    const parts: Buffer[] = [];
    for (const bytes of cases) {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(bytes.length);
      parts.push(length, Buffer.from(bytes));
    }
    writeFileSync(file, Buffer.concat(parts));
    const [lines] = await runHttpDriver(compiled, [{op: 'decode', file}]);
    return lines.map(line => JSON.parse(line) as string);
  }

  it('decodes the shared case table as TextDecoder does', async () => {
    const decoded = await decodeAll(UTF8_CASES.map(([, bytes]) => Uint8Array.from(bytes)));
    expect(decoded.length).toBe(UTF8_CASES.length);
    UTF8_CASES.forEach(([name, bytes], index) => {
      expect([name, decoded[index]]).toEqual([name, oracle.decode(Uint8Array.from(bytes))]);
    });
  }, 60_000);

  it('agrees with TextDecoder on random and structured byte strings (fixed seed)', async () => {
    const cases = fuzzCases(0x5eed_21a, 20_000);
    const decoded = await decodeAll(cases);
    // A case without a decoded line counts as differing too, since undefined equals no string. At
    // most five are shown, in hex, ready to be added to the shared table.
    const differing = cases
      .map((bytes, index) => ({bytes, index}))
      .filter(({bytes, index}) => decoded[index] !== oracle.decode(bytes))
      .slice(0, 5)
      .map(({bytes}) => Buffer.from(bytes).toString('hex'));
    expect(differing).toEqual([]);
    expect(decoded.length).toBe(cases.length);
  }, 120_000);
});

/** mulberry32: a small seeded generator, so that a failure can be found again. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. The last line of the generator divides by 2 **
  // 32, so results run from 0 up to but not including 1, and Math.floor(next() * n) is always a
  // valid index below n.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** The bytes of each code point the decoder's branches turn on, as UTF-8 writes them. */
const EDGE_POINTS = [
  0x00, 0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xe000, 0xfeff, 0xfffd, 0xffff, 0x10000, 0x10ffff,
];
/** Single bytes at each boundary of the lead and continuation ranges. */
const EDGE_BYTES = [
  0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4,
  0xf5, 0xf8, 0xfe, 0xff,
];

/**
 * Does no checking of its own: the caller must pass a code point up to 0x10ffff that is not a
 * surrogate. For 0xe9 the second branch gives c3 a9: 0xc0 with the upper bits (3), then 0x80 with
 * the lower six (0x29).
 */
function encodePoint(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/**
 * Byte strings mixing whole characters, characters cut short, edge bytes, a leading BOM and
 * plain random bytes; a few long ones so that runs cross the decoder's inner loops.
 */
function fuzzCases(seed: number, count: number): Uint8Array[] {
  // All choices below draw from this one sequence. Adding, removing or reordering a single call of
  // `next` changes every case after it, so a failure found before would no longer come up under
  // the same seed.
  const next = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const cases: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    const bytes: number[] = next() < 0.1 ? [0xef, 0xbb, 0xbf] : [];
    // Every 500th case is long, 2000 to 21,999 bytes, which makes 40 among 20,000; the others aim
    // for 0 to 23. The length is a lower bound: a byte order mark or a last character of several
    // bytes may go past it.
    const length = n % 500 === 0 ? 2000 + Math.floor(next() * 20_000) : Math.floor(next() * 24);
    while (bytes.length < length) {
      const kind = next();
      if (kind < 0.3) {
        bytes.push(Math.floor(next() * 0x80));
      } else if (kind < 0.5) {
        const cp = next() < 0.5 ? pick(EDGE_POINTS) : Math.floor(next() * 0x110000);
        // Surrogates cannot be written as characters; their encodings come in as edge bytes.
        const encoded = encodePoint(cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp);
        // One character in five is cut to its first one to three bytes. A short one may come out
        // whole: two bytes of é are all of it, while two of a four-byte character leave a broken
        // sequence.
        bytes.push(...(next() < 0.2 ? encoded.slice(0, 1 + Math.floor(next() * 3)) : encoded));
      } else if (kind < 0.75) {
        bytes.push(pick(EDGE_BYTES));
      } else {
        bytes.push(Math.floor(next() * 256));
      }
    }
    cases.push(Uint8Array.from(bytes));
  }
  return cases;
}
