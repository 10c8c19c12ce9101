// The module's set-cookie parse and domain-match held to tough-cookie's Cookie.parse and
// domainMatch, whose rules they keep.
import {Cookie, domainMatch} from 'tough-cookie';
import {domainCovers} from '../../../src/platform/http/cookie_rules';
import {
  parseCookieDate,
  parseSetCookie,
  type SetCookie,
} from '../../../src/platform/http/set_cookie';

/** What tough-cookie makes of a value, in the terms of the module's parse. */
function toughCookie(text: string): SetCookie | null {
  const cookie = Cookie.parse(text);
  if (cookie === undefined) return null;
  const maxAge = cookie.maxAge;
  return {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.domain ?? null,
    path: cookie.path ?? null,
    secure: cookie.secure,
    expiresAtMs: cookie.expires instanceof Date ? cookie.expires.getTime() : null,
    maxAgeSec: maxAge === 'Infinity' ? Infinity : maxAge === '-Infinity' ? -Infinity : maxAge,
  };
}

const PAIRS = [
  'a=1',
  'SESSION=abc',
  ' padded = spaced value ',
  'a=b=c',
  'empty=',
  'no-equals-sign',
  '=nameless',
  '',
  '   ',
  'a=1\nb=2',
  'a=1\rb',
  'a=\u0000x',
  'a=x\u0007y',
  'a=\u0001',
  'quoted="x y"',
  'pref=a, b=2',
  '名=值',
  'a=1\u00a0',
];

const ATTRIBUTES = [
  '',
  '; Path=/',
  '; path=/a/b; Path=relative',
  '; Path=',
  '; Path',
  '; Domain=.API.example',
  '; Domain=..double.example',
  '; Domain=',
  '; Domain=a.example; Domain=',
  '; Domain=  spaced.example  ',
  '; Secure',
  '; secure=no',
  '; HttpOnly; SameSite=Lax; Priority=High',
  '; Max-Age=60',
  '; Max-Age=0',
  '; Max-Age=-5',
  '; Max-Age=+5',
  '; Max-Age=1e3',
  '; Max-Age= 7 ',
  '; Max-Age=10; Max-Age=abc',
  `; Max-Age=${'9'.repeat(400)}`,
  `; Max-Age=-${'9'.repeat(400)}`,
  '; Expires=Thu, 01 Jan 1970 00:00:01 GMT',
  '; Expires=Mon, 01 Jan 2024 08:00:10 GMT',
  '; expires=Sunday, 06-Nov-94 08:49:37 GMT',
  '; Expires=Sun Nov  6 08:49:37 1994',
  '; Expires=Wed, 01 Jan 69 00:00:00 GMT',
  '; Expires=Wed, 01 Jan 70 00:00:00 GMT',
  '; Expires=Fri, 30 Feb 2024 00:00:00 GMT',
  '; Expires=Mon, 01 Jan 1600 00:00:00 GMT',
  '; Expires=Mon, 01 Jan 2024 24:00:00 GMT',
  '; Expires=1 jan 2024 8:0:0',
  '; Expires=2024-01-01T00:00:00Z',
  '; Expires=never',
  '; Expires=',
  '; Expires=Mon, 01 Jan 2024 08:00:10 GMT; Expires=garbage',
  ';;  ; Path=/x ;',
];

describe('parseSetCookie', () => {
  it.each(PAIRS.flatMap(pair => ATTRIBUTES.map(attributes => pair + attributes)))(
    'reads %j as tough-cookie does',
    text => {
      expect(parseSetCookie(text)).toEqual(toughCookie(text));
    },
  );

  it.each([
    ['no-equals-sign', null],
    ['=nameless', null],
    ['a=x\u0007y', null],
  ])('gives no cookie for %j', (text, expected) => {
    expect(parseSetCookie(text)).toBe(expected);
  });

  it('takes the last valid attribute of each kind', () => {
    expect(
      parseSetCookie(
        'a=1; Max-Age=10; Max-Age=x; Domain=A.example; Domain=; Path=/p; Path=q; Secure',
      ),
    ).toEqual({
      name: 'a',
      value: '1',
      domain: 'a.example',
      path: null,
      secure: true,
      expiresAtMs: null,
      maxAgeSec: 10,
    });
  });
});

describe('parseCookieDate', () => {
  it.each([
    ['Thu, 01 Jan 1970 00:00:01 GMT', Date.UTC(1970, 0, 1, 0, 0, 1)],
    ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sun Nov  6 08:49:37 1994', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['01 Jan 69 00:00:00', Date.UTC(2069, 0, 1)],
    ['29 Feb 2024 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['29 Feb 2023 00:00:00', null],
    ['01 Jan 1600 00:00:00', null],
    ['01 Jan 2024 00:60:00', null],
    ['2024-01-01', null],
  ])('%j: %p', (text, expected) => {
    expect(parseCookieDate(text)).toBe(expected);
  });
});

describe('domainCovers', () => {
  const HOSTS = ['api.example', 'img.api.example', 'xapi.example', 'a.', '127.0.0.1', '1.2.3.4'];
  const DOMAINS = ['api.example', 'example', 'i.example', '0.0.1', '3.4', '', '.', 'a.'];
  it.each(HOSTS.flatMap(host => DOMAINS.map(domain => [host, domain])))(
    'host %j, domain %j as tough-cookie matches it',
    (host, domain) => {
      expect(domainCovers(host, domain)).toBe(domainMatch(host, domain, false) === true);
    },
  );
});
