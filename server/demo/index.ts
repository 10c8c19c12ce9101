// The demo report service: sample reports, their photos, a session cookie, a check of the
// "token" header and named fault scenarios, all chosen by the report id of the request path.
import {randomBytes} from 'node:crypto';
import type {IncomingMessage, ServerResponse} from 'node:http';
import {REPORT_DETAIL_PATH} from '../../src/protocol/service_api';
import {drawPhoto} from './png';
import {completeReport, SAMPLES, type ReportObject} from './samples';

/** The service's one API path, as the module asks for it; the report id follows it directly. */
export const REPORT_PATH = REPORT_DETAIL_PATH;
/** Photos of the sample reports: "<report id>-<n>.png". */
export const PHOTO_PATH = '/demo-photos/';
/** Photos under "slow-<ms>/" of the photo path answer after that many milliseconds. */
const SLOW_PHOTO_PREFIX = 'slow-';
/** The session cookie set on a first answer and expected after it. */
export const SESSION_COOKIE = 'XYRN_SESSION';

/** An id the host can hand over, and what the service answers for it. */
export interface DemoId {
  id: string;
  description: string;
}

/** Longest delay a scenario accepts, in milliseconds. */
const MAX_DELAY_MS = 600_000;
/** Longest redirect chain a scenario builds. */
const MAX_HOPS = 50;

interface Answer {
  req: IncomingMessage;
  res: ServerResponse;
  /** Headers every report answer carries: the session cookie when new, no caching. */
  headers: Record<string, string | string[]>;
  photoUrl: (reportId: number) => (n: number) => string;
  /** Whether the request brought a session cookie the service knows. */
  knownSession: boolean;
}

interface Scenario {
  /** The ids the dev host lists for it, each with what the module then shows. */
  examples: DemoId[];
  /** Reads the id; null when it is not this scenario, else its parameter (or 0). */
  match(id: string): number | null;
  answer(answer: Answer, parameter: number): void;
}

/**
 * The module's connect and receive timeouts (CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS in
 * src/http/http_manager.ts), so that a slow scenario's description says how it ends.
 */
export const MODULE_TIMEOUT_MS = 30_000;

function fixed(id: string, description: string, answer: (a: Answer) => void): Scenario {
  return {examples: [{id, description}], match: given => (given === id ? 0 : null), answer};
}

function withParameter(
  prefix: string,
  examples: readonly number[],
  max: number,
  describe: (parameter: number) => string,
  answer: (a: Answer, parameter: number) => void,
): Scenario {
  const pattern = new RegExp(`^${prefix}-(\\d{1,7})$`);
  return {
    examples: examples.map(n => ({id: `${prefix}-${n}`, description: describe(n)})),
    match: given => {
      const found = pattern.exec(given);
      if (found === null) return null;
      const value = Number(found[1]);
      return value <= max ? value : null;
    },
    answer,
  };
}

function sendText(
  {res, headers}: Answer,
  status: number,
  contentType: string | null,
  body: string,
  extra: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, {
    ...headers,
    ...(contentType === null ? {} : {'content-type': contentType}),
    ...extra,
  });
  res.end(body);
}

const JSON_TYPE = 'application/json; charset=utf-8';

function envelope(code: number, msg: string | null, data: unknown): string {
  return JSON.stringify(data === undefined ? {code, msg} : {code, msg, data});
}

function sendEnvelope(a: Answer, code: number, msg: string | null, data?: unknown): void {
  sendText(a, 200, JSON_TYPE, envelope(code, msg, data));
}

function sampleReport(a: Answer): ReportObject {
  return SAMPLES[0].report(a.photoUrl(1001));
}

function successText(a: Answer): string {
  return envelope(0, '成功', sampleReport(a));
}

/** Runs `action` after `ms`, unless the client goes away first. */
function later(res: ServerResponse, ms: number, action: () => void): void {
  const timer = setTimeout(action, ms);
  res.on('close', () => clearTimeout(timer));
}

const SCENARIOS: readonly Scenario[] = [
  withParameter(
    'slow-headers',
    [2000, 35000],
    MAX_DELAY_MS,
    ms =>
      ms < MODULE_TIMEOUT_MS
        ? `headers after ${ms} ms, then report 1001`
        : `headers after ${ms} ms: the module's 30 s connect timeout ends the wait first, ` +
          'so the load fails',
    (a, ms) => later(a.res, ms, () => sendText(a, 200, JSON_TYPE, successText(a))),
  ),
  withParameter(
    'slow-body',
    [3000, 40000],
    MAX_DELAY_MS,
    ms =>
      ms < MODULE_TIMEOUT_MS
        ? `headers at once, then report 1001 in 10 pieces over ${ms} ms`
        : `headers at once, then report 1001 in 10 pieces over ${ms} ms: the module's 30 s ` +
          'receive timeout cuts the body, so the load fails',
    (a, ms) => {
      const body = Buffer.from(successText(a), 'utf8');
      a.res.writeHead(200, {...a.headers, 'content-type': JSON_TYPE});
      a.res.flushHeaders();
      const pieces = 10;
      const size = Math.ceil(body.length / pieces);
      const timers: ReturnType<typeof setTimeout>[] = [];
      for (let i = 1; i <= pieces; i++) {
        const piece = body.subarray((i - 1) * size, i * size);
        timers.push(
          setTimeout(
            () => (i === pieces ? a.res.end(piece) : a.res.write(piece)),
            (ms * i) / pieces,
          ),
        );
      }
      a.res.on('close', () => timers.forEach(clearTimeout));
    },
  ),
  withParameter(
    'redirect',
    [6],
    MAX_HOPS,
    hops => `a chain of ${hops} 302 redirects, then report 1001`,
    (a, hops) => {
      if (hops === 0) {
        sendText(a, 200, JSON_TYPE, successText(a));
        return;
      }
      sendText(a, 302, null, '', {location: `${REPORT_PATH}redirect-${hops - 1}`});
    },
  ),
  fixed('not-found', 'status 404 with a JSON envelope as body', a =>
    sendText(a, 404, JSON_TYPE, envelope(404, '报告不存在', null)),
  ),
  fixed('server-error', 'status 500 with a plain-text body', a =>
    sendText(a, 500, 'text/plain; charset=utf-8', 'Internal Server Error'),
  ),
  fixed('created', 'status 201 with a complete success envelope', a =>
    sendText(a, 201, JSON_TYPE, successText(a)),
  ),
  fixed('no-content', 'status 204 with an empty body', a => sendText(a, 204, null, '')),
  fixed('text-content-type', 'a success envelope sent as text/plain', a =>
    sendText(a, 200, 'text/plain; charset=utf-8', successText(a)),
  ),
  fixed('array-body', 'a JSON array as body', a =>
    sendText(a, 200, JSON_TYPE, `[${successText(a)}]`),
  ),
  fixed('text-body', 'a JSON text as body', a => sendText(a, 200, JSON_TYPE, '"成功"')),
  fixed('malformed-json', 'a body declared as JSON that breaks off', a =>
    sendText(a, 200, JSON_TYPE, successText(a).slice(0, 40)),
  ),
  fixed('code-minus-1001', '"code" -1001: an answer that yields no result', a =>
    sendEnvelope(a, -1001, '登录已失效', null),
  ),
  fixed('code-7', '"code" 7 with a text "msg": a failure reported by the service', a =>
    sendEnvelope(a, 7, '无权查看该报告', null),
  ),
  fixed('code-float-zero', '"code" written as 0.0 with report 1001 as data', a =>
    sendText(
      a,
      200,
      JSON_TYPE,
      `{"code":0.0,"msg":"成功","data":${JSON.stringify(sampleReport(a))}}`,
    ),
  ),
  fixed('msg-null', '"code" 0 with "msg" null and report 1001 as data', a =>
    sendEnvelope(a, 0, null, sampleReport(a)),
  ),
  fixed('data-empty-array', '"code" 0 with an empty array as "data"', a =>
    sendEnvelope(a, 0, '成功', []),
  ),
  fixed('data-absent', '"code" 0 without a "data" member', a => sendEnvelope(a, 0, '成功')),
  fixed('data-empty-object', '"code" 0 with an empty object as "data"', a =>
    sendEnvelope(a, 0, '', {}),
  ),
  fixed('data-malformed-member', '"code" 0 with a report whose "attachments" is a text', a =>
    sendEnvelope(a, 0, '成功', {...sampleReport(a), attachments: 'photo.png'}),
  ),
  fixed('bad-set-cookie', 'report 1001 with a "set-cookie" value that is no cookie', a =>
    sendText(a, 200, JSON_TYPE, successText(a), {
      'set-cookie': [...asList(a.headers['set-cookie']), 'this is no cookie'],
    }),
  ),
  withParameter(
    'slow-photos',
    [5000],
    MAX_DELAY_MS,
    ms => `a complete report with two photos that each answer after ${ms} ms`,
    (a, ms) =>
      sendEnvelope(
        a,
        0,
        '成功',
        completeReport(1013, 2, n => slowPhoto(a.photoUrl(1013)(n), ms), {
          createTime: '2022-04-23 09:00:00',
        }),
      ),
  ),
  fixed('photos-1000', 'a complete report with 1000 photos', a =>
    sendEnvelope(a, 0, '成功', completeReport(1008, 1000, a.photoUrl(1008))),
  ),
  fixed('photos-5000', 'a complete report with 5000 photos', a =>
    sendEnvelope(a, 0, '成功', completeReport(5000, 5000, a.photoUrl(5000))),
  ),
  fixed(
    'require-session',
    'report 1001 only with a known session cookie; else "code" 401 and a new cookie',
    a =>
      a.knownSession
        ? sendText(a, 200, JSON_TYPE, successText(a))
        : sendEnvelope(a, 401, '会话已过期，请重试', null),
  ),
];

/** A photo's address that the service answers only after `ms`. */
function slowPhoto(url: string, ms: number): string {
  return url.replace(PHOTO_PATH, `${PHOTO_PATH}${SLOW_PHOTO_PREFIX}${ms}/`);
}

function asList(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** The sample reports, for the dev host and the README. */
export const DEMO_SAMPLE_IDS: DemoId[] = SAMPLES.map(({id, description}) => ({id, description}));

/** The fault scenarios; an id with a number takes any number in its place (ms or hops). */
export const DEMO_SCENARIO_IDS: DemoId[] = SCENARIOS.flatMap(scenario => scenario.examples);

const sessions = new Set<string>();
/** Sessions kept at most; the demo forgets them all past this. */
const MAX_SESSIONS = 10_000;

function readSession(req: IncomingMessage): {known: boolean; setCookie: string | null} {
  const header = req.headers.cookie ?? '';
  const value = header
    .split(';')
    .map(part => part.trim())
    .find(part => part.startsWith(`${SESSION_COOKIE}=`))
    ?.slice(SESSION_COOKIE.length + 1);
  if (value !== undefined && sessions.has(value)) return {known: true, setCookie: null};
  if (sessions.size >= MAX_SESSIONS) sessions.clear();
  const id = randomBytes(12).toString('hex');
  sessions.add(id);
  return {known: false, setCookie: `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; Max-Age=1800`};
}

/** The origin that photo addresses point to: the one the request came to. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/**
 * Handles the demo service's paths: the report path under "/xyrn-api/" and the photos under
 * "/demo-photos/". Returns false for any other path, leaving it to the caller.
 */
export function handleDemoRequest(req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '/').split('?')[0];
  if (path.startsWith(PHOTO_PATH)) {
    servePhoto(path.slice(PHOTO_PATH.length), res);
    return true;
  }
  if (!path.startsWith('/xyrn-api/')) return false;

  const session = readSession(req);
  const headers: Record<string, string | string[]> = {
    'cache-control': 'no-store',
    'x-demo-session': session.known ? 'known' : 'new',
  };
  if (session.setCookie !== null) headers['set-cookie'] = [session.setCookie];
  const origin = originOf(req);
  const answer: Answer = {
    req,
    res,
    headers,
    knownSession: session.known,
    photoUrl: reportId => n => `${origin}${PHOTO_PATH}${reportId}-${n}.png`,
  };

  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(answer, 405, JSON_TYPE, envelope(405, '只支持 GET', null), {allow: 'GET, HEAD'});
    return true;
  }
  if (!path.startsWith(REPORT_PATH)) {
    sendText(answer, 404, JSON_TYPE, envelope(404, '接口不存在', null));
    return true;
  }
  const token = req.headers.token;
  if (typeof token !== 'string' || token === '') {
    sendEnvelope(answer, 401, '未登录或登录已过期，请重新登录', null);
    return true;
  }

  const id = safeDecode(path.slice(REPORT_PATH.length));
  const sample = SAMPLES.find(s => s.id === id);
  if (sample !== undefined) {
    sendEnvelope(answer, 0, '成功', sample.report(answer.photoUrl(Number(sample.id))));
    return true;
  }
  for (const scenario of SCENARIOS) {
    const parameter = scenario.match(id);
    if (parameter !== null) {
      scenario.answer(answer, parameter);
      return true;
    }
  }
  sendEnvelope(answer, 1, '报告不存在', null);
  return true;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const photoCache = new Map<string, Buffer>();
/** Photos kept drawn at most; enough for the report with 5000 photos. */
const MAX_CACHED_PHOTOS = 8192;

function servePhoto(name: string, res: ServerResponse): void {
  const slow = /^slow-(\d{1,7})\/(.*)$/.exec(name);
  if (slow !== null && Number(slow[1]) <= MAX_DELAY_MS) {
    later(res, Number(slow[1]), () => servePhoto(slow[2], res));
    return;
  }
  const found = /^(\d{1,9})-(\d{1,5})\.png$/.exec(name);
  if (found === null) {
    res.writeHead(404, {'content-type': 'text/plain; charset=utf-8'});
    res.end('No such photo\n');
    return;
  }
  let png = photoCache.get(name);
  if (png === undefined) {
    png = drawPhoto(Number(found[1]) * 7 + Number(found[2]));
    if (photoCache.size >= MAX_CACHED_PHOTOS) photoCache.clear();
    photoCache.set(name, png);
  }
  res.writeHead(200, {
    'content-type': 'image/png',
    'content-length': String(png.length),
    'cache-control': 'public, max-age=3600',
  });
  res.end(png);
}
