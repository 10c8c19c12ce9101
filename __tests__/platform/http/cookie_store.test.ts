import {MemoryCookieStore} from '../../../src/platform/http/cookie_store';
import {CookieFormatError} from '../../../src/platform/http/http_error';
import {COOKIE_CHARACTER_CASES} from './cookie_character_cases';
import {domainCovers, isPublicSuffix, pathMatches} from '../../../src/platform/http/cookie_rules';
import {parseHttpUrl} from '../../../src/platform/http/url';

const url = parseHttpUrl;

function storeWithClock(startMs = Date.UTC(2024, 0, 1, 8, 0, 0, 400)) {
  const clock = {now: startMs};
  const store = new MemoryCookieStore(() => clock.now);
  return {store, clock};
}

describe('pathMatches', () => {
  it.each([
    ['/', '/', true],
    ['/a/b', '/', true],
    ['/a', '/a', true],
    ['/a/b', '/a', true],
    ['/a/b', '/a/', true],
    ['/ab', '/a', false],
    ['/a', '/a/', false],
    ['/', '/a', false],
  ])('request %s, cookie path %s: %s', (request, cookie, expected) => {
    expect(pathMatches(request, cookie)).toBe(expected);
  });
});

describe('domainCovers', () => {
  it.each([
    ['api.example', 'api.example', true],
    ['img.api.example', 'api.example', true],
    ['xapi.example', 'api.example', false],
    ['api.example', 'img.api.example', false],
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '0.0.1', false],
    ['127.0.0.1', '0.1', false],
    ['[::1]', '[::1]', true],
    ['[::ffff:1.2.3.4]', '3.4]', false],
  ])('host %s, domain %s: %s', (host, domain, expected) => {
    expect(domainCovers(host, domain)).toBe(expected);
  });
});

describe('isPublicSuffix', () => {
  it.each([
    ['com', true],
    ['co.uk', true],
    ['github.io', true],
    ['127.0.0.1', true],
    ['example.com', false],
    ['shop.co.uk', false],
    ['me.github.io', false],
  ])('%s: %s', (domain, expected) => {
    expect(isPublicSuffix(domain)).toBe(expected);
  });
});

describe('MemoryCookieStore', () => {
  const host = url('https://api.example/xyrn-api/a/b');

  it.each(COOKIE_CHARACTER_CASES)(
    'keeps a cookie only of cookie-octets, and drops one alone: %s',
    (_what, setCookie, sentBack) => {
      const {store} = storeWithClock();
      const dropped = store.storeFromResponse(host, [
        'before=1; Path=/',
        setCookie,
        'after=2; Path=/',
      ]);
      expect(store.cookieHeaderFor(host)).toBe(
        ['before=1', ...(sentBack === null ? [] : [sentBack]), 'after=2'].join('; '),
      );
      expect(dropped).toHaveLength(sentBack === null ? 1 : 0);
    },
  );

  it('says which part of a dropped cookie is at fault, and keeps its value out of it', () => {
    const {store} = storeWithClock();
    expect(
      store.storeFromResponse(host, ['del=a\u007fb', 'n\u00e9=1', 'x y=1', 'v=caf\u00e9']),
    ).toEqual([
      {host: 'api.example', part: 'value'},
      {host: 'api.example', part: 'name'},
      {host: 'api.example', part: 'name'},
      {host: 'api.example', part: 'value'},
    ]);
    expect(store.cookieHeaderFor(host)).toBeNull();
  });

  it('sends a host cookie back as name=value and joins several with "; "', () => {
    const {store} = storeWithClock();
    store.storeFromResponse(host, ['SESSION=abc; Path=/; HttpOnly', 'lang=zh; Path=/']);
    expect(store.cookieHeaderFor(url('https://api.example/other'))).toBe('SESSION=abc; lang=zh');
  });

  it('replaces a cookie of the same name and deletes it with Max-Age 0 or a past Expires', () => {
    const {store} = storeWithClock();
    store.storeFromResponse(host, ['a=1; Path=/', 'b=2; Path=/']);
    store.storeFromResponse(host, ['a=3; Path=/']);
    expect(store.cookieHeaderFor(host)).toBe('a=3; b=2');
    store.storeFromResponse(host, ['a=x; Path=/; Max-Age=0']);
    expect(store.cookieHeaderFor(host)).toBe('b=2');
    store.storeFromResponse(host, ['b=x; Path=/; Expires=Thu, 01 Jan 1970 00:00:01 GMT']);
    expect(store.cookieHeaderFor(host)).toBeNull();
  });

  it('expires a Max-Age cookie after that many whole seconds, counted in whole seconds', () => {
    // Stored at second ...:00 (400 ms in); at ...:59.999 one second short of 60 has passed.
    const {store, clock} = storeWithClock();
    store.storeFromResponse(host, ['m=1; Path=/; Max-Age=60']);
    clock.now += 59_599;
    expect(store.cookieHeaderFor(host)).toBe('m=1');
    clock.now += 1;
    expect(store.cookieHeaderFor(host)).toBeNull();
  });

  it('expires an Expires cookie when that moment is no longer later than now', () => {
    const {store, clock} = storeWithClock(Date.UTC(2024, 0, 1, 8, 0, 0));
    store.storeFromResponse(host, ['e=1; Path=/; Expires=Mon, 01 Jan 2024 08:00:10 GMT']);
    clock.now += 9_999;
    expect(store.cookieHeaderFor(host)).toBe('e=1');
    clock.now += 1;
    expect(store.cookieHeaderFor(host)).toBeNull();
  });

  it('keeps host-only cookies to their host and domain cookies to the domain and below', () => {
    const {store} = storeWithClock();
    store.storeFromResponse(url('https://api.example/'), ['hostOnly=1; Path=/']);
    store.storeFromResponse(url('https://api.example/'), ['dom=2; Path=/; Domain=.API.example']);
    expect(store.cookieHeaderFor(url('https://api.example/'))).toBe('hostOnly=1; dom=2');
    expect(store.cookieHeaderFor(url('https://img.api.example/'))).toBe('dom=2');
    expect(store.cookieHeaderFor(url('https://xapi.example/'))).toBeNull();
    expect(store.cookieHeaderFor(url('https://other.example/'))).toBeNull();
  });

  it('ignores a Domain that does not cover the request host', () => {
    const {store} = storeWithClock();
    store.storeFromResponse(url('https://api.example/'), [
      'evil=1; Domain=other.example; Path=/',
      'sub=1; Domain=deeper.api.example; Path=/',
    ]);
    expect(store.domainTable.size).toBe(0);
    expect(store.cookieHeaderFor(url('https://other.example/'))).toBeNull();
    expect(store.cookieHeaderFor(url('https://deeper.api.example/'))).toBeNull();
  });

  it('sends host cookies longest path first, a name once, then domain cookies', () => {
    const {store} = storeWithClock();
    const from = url('https://api.example/');
    store.storeFromResponse(from, [
      'a=root; Path=/',
      'a=deep; Path=/x/y',
      'b=mid; Path=/x',
      'c=elsewhere; Path=/z',
      'a=domain; Domain=api.example; Path=/',
    ]);
    expect(store.cookieHeaderFor(url('https://api.example/x/y/z'))).toBe('a=deep; b=mid; a=domain');
    expect(store.cookieHeaderFor(url('https://api.example/xy'))).toBe('a=root; a=domain');
  });

  it("stores a cookie without Path at the request's path", () => {
    const {store} = storeWithClock();
    store.storeFromResponse(url('https://api.example/app/list'), ['p=1']);
    expect([...store.hostTable.get('api.example')!.keys()]).toEqual(['/app/list']);
    expect(store.cookieHeaderFor(url('https://api.example/app/list/7'))).toBe('p=1');
    expect(store.cookieHeaderFor(url('https://api.example/app'))).toBeNull();
  });

  it('sends a Secure cookie over https only', () => {
    const {store} = storeWithClock();
    store.storeFromResponse(url('https://api.example/'), ['s=1; Path=/; Secure', 'p=2; Path=/']);
    expect(store.cookieHeaderFor(url('https://api.example/'))).toBe('s=1; p=2');
    expect(store.cookieHeaderFor(url('http://api.example/'))).toBe('p=2');
  });

  it('fails on a value it cannot parse, without storing any value of that response', () => {
    const {store} = storeWithClock();
    expect(() => store.storeFromResponse(host, ['ok=1; Path=/', 'no-equals-sign'])).toThrow(
      CookieFormatError,
    );
    expect(store.cookieHeaderFor(host)).toBeNull();
  });
});
