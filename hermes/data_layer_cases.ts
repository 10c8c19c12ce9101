// A table of cases through the pure layers, one printed line per case.
// __tests__/hermes/hermes_engine.test.ts bundles this file with Metro and runs the bundle on a Hermes engine and in Node; both must
// print the same lines. Only the layers' public functions are used.
import {CovReportDetailEntity} from '../src/model/cov/cov_report_detail_entity';
import {anyValue, JsonConvert, listOf} from '../src/model/json/json_convert_content';
import {_doResponse} from '../src/http/http_manager';
import {MemoryCookieStore} from '../src/platform/http/cookie_store';
import {parseHttpUrl} from '../src/platform/http/url';
import {decodeUtf8} from '../src/platform/http/utf8';
import {decodeJson, encodeJson, type JsonValue} from '../src/platform/json/json_codec';
import {
  initialRouteNames,
  parseQuery,
  parseRouteName,
} from '../src/platform/path_router/route_matcher';
import {DateUtil} from '../src/util/date_util';
import {UTF8_CASES, unaligned} from './utf8_cases';

declare const print: ((line: string) => void) | undefined;

/** Hermes's shell prints with `print`; Node has no such global. */
const writeLine: (line: string) => void =
  typeof print === 'function' ? print : line => console.log(line);

/** A text in double quotes with every code unit outside printable ASCII as a \u escape. */
function quote(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0x22 || unit === 0x5c) out += `\\${text[i]}`;
    else if (unit >= 0x20 && unit < 0x7f) out += text[i];
    else out += `\\u${unit.toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

/**
 * One text for any value, the same on every engine (no engine's JSON.stringify in between):
 * bigints end in "n", -0 is "-0".
 */
function show(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  switch (typeof value) {
    case 'bigint':
      return `${value}n`;
    case 'number':
      return Object.is(value, -0) ? '-0' : String(value);
    case 'string':
      return quote(value);
    case 'boolean':
      return String(value);
    default:
      break;
  }
  if (Array.isArray(value)) return `[${value.map(show).join(',')}]`;
  // Class names are left out: the release bundle's minifier renames classes.
  const object = value as Record<string, unknown>;
  const fields = Object.keys(object).map(key => `${quote(key)}:${show(object[key])}`);
  return `{${fields.join(',')}}`;
}

function run(name: string, body: () => unknown): void {
  let result: string;
  try {
    result = show(body());
  } catch (error) {
    const failure = error as Error;
    result = `throws ${failure.name}: ${quote(failure.message)}`;
  }
  writeLine(`${name} => ${result}`);
}

const JSON_TEXTS: [string, string][] = [
  ['int64 max', '9223372036854775807'],
  ['int64 min', '-9223372036854775808'],
  ['beyond int64', '[123456789012345678901234567890, -0]'],
  ['floats', '[0.1, 1e300, -2.5E-3, 1.0, -0.0, 5e-324, 1.7976931348623157e308]'],
  ['float overflow', '1e400'],
  ['escapes', String.raw`"\" \\ \/ \b \f \n \r \t \u0041 \u00e9"`],
  ['surrogate pair', String.raw`"\ud83d\ude00 \uD834\uDD1E"`],
  ['lone surrogate', String.raw`"\ud800"`],
  ['raw astral character', '"😀"'],
  ['object', '{"a": 1, "b": [true, false, null], "c": {"d": "e"}}'],
  ['duplicate key', '{"a": 1, "a": 2}'],
  ['proto key', '{"__proto__": 1, "constructor": 2}'],
  ['empty text', ''],
  ['truncated', '{"a": '],
  ['trailing comma', '[1, 2,]'],
  ['leading zero', '012'],
  ['bare word', 'nul'],
  ['control character', '"a\u0001b"'],
  ['bad escape', String.raw`"\x41"`],
  ['text after value', '1 2'],
];
for (const [name, text] of JSON_TEXTS) {
  run(`json decode ${name}`, () => decodeJson(text));
}

const JSON_VALUES: [string, JsonValue][] = [
  ['integers and floats', [0n, -1n, 9007199254740993n, 37, 36.5, -0, 1e21, 1e-7]],
  ['texts', ['a"b\\c', '\n\t\u0001', '😀', '\u2028']],
  ['lone surrogate', ['\ud800', 'a\udc00b']],
  ['object', {z: 1n, a: [null, true], m: {}}],
  ['not finite', [Number.NaN, Number.POSITIVE_INFINITY]],
];
for (const [name, value] of JSON_VALUES) {
  run(`json encode ${name}`, () => encodeJson(value));
}

const REPORT =
  '{"attachments":[{"fileUrl":"https://x/1.png","reportId":7},{"fileUrl":null,"reportId":"8"}],' +
  '"bloodSaturation":98,"createTime":"2021-03-04 05:06:07","highBloodPressure":120.9,' +
  '"illnessId":"  42 ","lowBloodPressure":"0x1F","medicationState":"无","reportId":9223372036854775807,' +
  '"respiratoryRate":"18.5","symptom":true,"temperature":"36.6","userId":-1e19}';
const RECORDS: [string, string][] = [
  ['complete report', REPORT],
  ['empty object', '{}'],
  ['nulls', '{"temperature":null,"attachments":null}'],
  ['number texts', '{"reportId":"-12","temperature":" 37 ","bloodSaturation":"abc"}'],
  ['floats into integers', '{"reportId":1.9e3,"userId":-0.5,"illnessId":1e400}'],
  ['attachments not a list', '{"attachments":"x"}'],
  ['array of reports', '[{"reportId":1},{"reportId":2}]'],
  ['not an object', '"text"'],
  ['object field into integer', '{"reportId":{}}'],
];
for (const [name, text] of RECORDS) {
  run(`record ${name}`, () => {
    const value = decodeJson(text);
    const converted = Array.isArray(value)
      ? JsonConvert.fromJsonAsT(listOf(CovReportDetailEntity), value)
      : JsonConvert.fromJsonAsT(CovReportDetailEntity, value);
    const records = Array.isArray(converted) ? converted : [converted];
    return records.map(record => encodeJson(record.toJson()));
  });
}
run('record list of anything', () => JsonConvert.fromJsonAsT(listOf(anyValue), decodeJson('[1]')));
run('record any value', () => JsonConvert.fromJsonAsT(anyValue, decodeJson('null')));

const TIMES = [
  '2021-03-04 05:06:07',
  '2021-03-04 05:06:59',
  '2021-02-29 23:59:60',
  '2021-12-31 24:00:00',
  '21-1-2 3:4:5',
  '0000-01-01 00:00:00',
  '99999-01-01 00:00:00',
  '2021-13-45 99:99:99',
  '',
  '2021-03-04',
  '2021-03-04 05:06:07 extra',
  '2021/03/04 05:06:07',
  'yyyy-MM-dd HH:mm:ss',
  '2021-03-04T05:06:07',
];
for (const text of TIMES) {
  run(`time ${quote(text)}`, () => DateUtil.formatTime(text));
}

const ROUTES = [
  '/',
  '/cov_report_detail',
  '/cov_report_detail?id=1&id=2&flag',
  '/a/b?x=%E4%BD%A0%E5%A5%BD&y=a+b',
  '/a?bad=%E4%ZZ&pct=100%',
  'relative/path',
  '/trailing/',
  '//double',
];
for (const name of ROUTES) {
  run(`route ${quote(name)}`, () => [parseRouteName(name), initialRouteNames(name)]);
}
run('route query', () => parseQuery('a=1&&=2&b=&c&a=3'));

const ENVELOPES: [string, number, string][] = [
  ['success', 200, '{"code":0,"msg":"ok","data":{"reportId":1}}'],
  ['success float code', 200, '{"code":0.0,"msg":"ok","data":{}}'],
  ['success without data', 200, '{"code":0,"msg":"ok"}'],
  ['no result', 200, '{"code":-1001,"msg":null}'],
  ['failure code', 200, '{"code":7,"msg":"bad"}'],
  ['msg null', 200, '{"code":0,"msg":null,"data":{}}'],
  ['code text', 200, '{"code":"0","msg":"ok"}'],
  ['array body', 200, '[1,2]'],
  ['status 404', 404, '{"code":0,"msg":"ok"}'],
  ['status 201', 201, '{"code":0,"msg":"ok","data":{}}'],
];
for (const [name, statusCode, body] of ENVELOPES) {
  run(`envelope ${name}`, () => _doResponse({statusCode, data: decodeJson(body)}));
}
run('envelope text body', () => _doResponse({statusCode: 200, data: 'plain text'}));

// The cookie store with its own set-cookie parse and packed public-suffix list must answer on
// Hermes as it does in Node. The clock is fixed: 2021-03-04 05:06:07 UTC.
const NOW_MS = Date.UTC(2021, 2, 4, 5, 6, 7);
const COOKIES: [string, string[], string, string?][] = [
  ['host only', ['A=1; Path=/'], 'https://api.example.com/x'],
  ['domain cookie', ['B=2; Domain=example.com; Path=/'], 'https://www.example.com/'],
  ['secure over http', ['C=3; Secure'], 'http://api.example.com/'],
  ['expired', ['D=4; Expires=Wed, 03 Mar 2021 00:00:00 GMT'], 'https://api.example.com/'],
  ['max-age zero', ['E=5; Max-Age=0'], 'https://api.example.com/'],
  ['public suffix domain', ['F=6; Domain=com'], 'https://api.example.com/'],
  ['path order', ['G=1; Path=/', 'G=2; Path=/x/y'], 'https://api.example.com/x/y/z'],
  ['not a cookie', [';;'], 'https://api.example.com/'],
  ['country suffix', ['H=1; Domain=co.uk'], 'https://www.co.uk/', 'https://api.co.uk/'],
  ['private suffix', ['I=1; Domain=github.io'], 'https://b.github.io/', 'https://a.github.io/'],
  [
    'under a private suffix',
    ['J=1; Domain=a.github.io'],
    'https://x.a.github.io/',
    'https://a.github.io/',
  ],
  ['address domain', ['K=1; Domain=0.1'], 'http://127.1.0.1/', 'http://127.0.0.1/'],
];
for (const [name, setCookies, url, from = 'https://api.example.com/x/y/'] of COOKIES) {
  run(`cookie ${name}`, () => {
    const store = new MemoryCookieStore(() => NOW_MS);
    store.storeFromResponse(parseHttpUrl(from), setCookies);
    return store.cookieHeaderFor(parseHttpUrl(url));
  });
}

// Hermes has no TextDecoder: there the decoder's own JavaScript path runs, and it must give what
// Node's native decoder gives, also from a view that starts at an odd offset.
for (const [name, bytes] of UTF8_CASES) {
  run(`utf8 ${name}`, () => decodeUtf8(new Uint8Array(bytes)));
  if (bytes.length > 64) run(`utf8 ${name} unaligned`, () => decodeUtf8(unaligned(bytes)));
}
