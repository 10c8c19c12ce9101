import {
  collapseSlashes,
  formRequestUrl,
  InvalidUrlError,
  parseHttpUrl,
  removeDotSegments,
  resolveLocation,
  withoutUserInfo,
} from '../../../src/platform/http/url';
import {describeError} from '../../../src/platform/http/http_error';

describe('formRequestUrl', () => {
  it.each([
    ['https://svc.example/', '/xyrn-api/a/b', 'https://svc.example/xyrn-api/a/b'],
    ['https://svc.example', '/xyrn-api/a', 'https://svc.example/xyrn-api/a'],
    ['https://svc.example/', 'xyrn-api/a', 'https://svc.example/xyrn-api/a'],
    // A base URL with a path of its own keeps it; the request path follows after one "/".
    ['https://svc.example/gw/v2/', '/xyrn-api/a', 'https://svc.example/gw/v2/xyrn-api/a'],
    // Three slashes after the scheme's become two.
    ['https://svc.example/', '//xyrn-api/a', 'https://svc.example//xyrn-api/a'],
    ['https://svc.example/', '////a', 'https://svc.example///a'],
    ['https://svc.example/x/', '/../y/./z', 'https://svc.example/y/z'],
    ['https://svc.example/', '/a/b/..', 'https://svc.example/a/'],
    ['https://svc.example/', '/report-detail/', 'https://svc.example/report-detail/'],
    ['https://svc.example/', '/q?id=1//2', 'https://svc.example/q?id=1/2'],
    ['HTTP://SVC.Example:80/', '/a', 'http://svc.example/a'],
    ['http://127.0.0.1:8080/', '/a', 'http://127.0.0.1:8080/a'],
    ['https://svc.example/', '/a b/é', 'https://svc.example/a%20b/%C3%A9'],
    ['https://svc.example/', '/a%2Fb#frag', 'https://svc.example/a%2Fb'],
  ])('%s + %s gives %s', (base, path, expected) => {
    expect(formRequestUrl(base, path).href).toBe(expected);
  });

  it.each([
    ['http://other.example//x', 'http://other.example//x'],
    ['https://other.example/a/../b', 'https://other.example/b'],
  ])('keeps the absolute path %s as the whole URL', (path, expected) => {
    expect(formRequestUrl('https://svc.example/base/', path).href).toBe(expected);
  });

  it.each([
    ['http://例子.测试/', 'http://xn--fsqu00a.xn--0zwm56d/a'],
    ['https://Bücher.Example:8443/', 'https://xn--bcher-kva.example:8443/a'],
    ['https://ÖBB.at/', 'https://xn--bb-eka.at/a'],
    ['http://例子。测试．中国｡/', 'http://xn--fsqu00a.xn--0zwm56d.xn--fiqs8s./a'],
    ['http://xn--fsqu00a.xn--0zwm56d/', 'http://xn--fsqu00a.xn--0zwm56d/a'],
  ])('sends the international host of %s in its ASCII form', (base, expected) => {
    expect(formRequestUrl(base, '/a').href).toBe(expected);
  });

  it('splits the parts the cookie store needs', () => {
    expect(formRequestUrl('https://User@API.Example:8443/', '/p/q?x=1')).toEqual({
      scheme: 'https',
      host: 'api.example',
      port: 8443,
      path: '/p/q',
      query: 'x=1',
      href: 'https://api.example:8443/p/q?x=1',
    });
  });

  it.each([
    ['no scheme', 'svc.example/', '/a'],
    ['another scheme', 'ftp://svc.example/', '/a'],
    ['no host', 'https:///', '/a'],
    ['a bad port', 'https://svc.example:99999/', '/a'],
    ['a space in the host', 'https://svc example/', '/a'],
    ['a space in an international host', 'https://例 子.测试/', '/a'],
  ])('rejects a URL with %s', (_what, base, path) => {
    expect(() => formRequestUrl(base, path)).toThrow(InvalidUrlError);
  });
});

describe('dot segments written with %2e', () => {
  // The request goes where the WHATWG parser (node:http, fetch, browsers) sends it; the URL the
  // log shows and cookie paths are taken from must be that one.
  it.each([
    ['https://svc.example/a/%2e%2e/b/', '/r'],
    ['https://svc.example/a/%2E%2E/b/', '/r'],
    ['https://svc.example/a/.%2e/b/', '/r'],
    ['https://svc.example/a/%2E./b/', '/r'],
    ['https://svc.example/a/%2e/b/', '/r'],
    ['https://svc.example/a/%2E/b/', '/r'],
    ['https://svc.example/a/b/', '/%2e%2e'],
    ['https://svc.example/a/b/', '/%2e'],
    ['https://svc.example/', '/%2e%2e/%2e%2e/x'],
    ['https://svc.example/a/', '/%2e%2e%2e/x'],
    ['https://svc.example/a/', '/%2e%2e%2fx'],
    ['https://svc.example/a/', '/x%2e/.%2ex/%2e%2e.'],
    ['https://svc.example/a/', '/b?q=%2e%2e/c'],
  ])('%s + %s goes where the WHATWG parser sends it', (base, path) => {
    const formed = formRequestUrl(base, path);
    const whatwg = new URL(formed.href);
    expect([formed.path, formed.href]).toEqual([whatwg.pathname, whatwg.href]);
    expect(formed.href).toBe(new URL(collapseSlashes(base + path)).href);
  });
});

describe('user information in messages', () => {
  it.each([
    [
      'a bad port',
      'https://user:pass@svc.example:99999/',
      'Malformed port in URL: https://svc.example:99999/a',
    ],
    [
      'another scheme',
      'ftp://user:pass@svc.example/',
      'Unsupported URL scheme "ftp": ftp://svc.example/a',
    ],
    [
      'a space in the host',
      'https://user:pass@svc example/',
      'Malformed host in URL: https://svc example/a',
    ],
    [
      'an unclosed IPv6 address',
      'http://user:pass@[::1/',
      'Unclosed IPv6 address in URL: http://[::1/a',
    ],
    [
      'a leading blank',
      ' https://user:pass@svc.example/',
      'No scheme in URL:  https://svc.example/a',
    ],
    ['no slashes', 'https:user:pass@svc.example/', 'No host in URL: https:svc.example//a'],
    [
      'an "@" in the password',
      'https://user:p@ss@svc.example:0x/',
      'Malformed port in URL: https://svc.example:0x/a',
    ],
  ])('a base URL with %s is named without them', (_what, base, message) => {
    let thrown: unknown;
    try {
      formRequestUrl(base, '/a');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(InvalidUrlError);
    expect((thrown as Error).message).toBe(message);
    expect(describeError(thrown)).not.toMatch(/user|pass/);
  });

  it.each([
    ['https://svc.example/a@b', 'https://svc.example/a@b'],
    ['https://svc.example/?u=a@b', 'https://svc.example/?u=a@b'],
    ['https://svc.example/#a@b', 'https://svc.example/#a@b'],
    ['HTTPS://u@svc.example', 'HTTPS://svc.example'],
    ['https:\\\\u:p@svc.example\\a', 'https:\\\\svc.example\\a'],
    ['//u:p@svc.example/', '//svc.example/'],
    ['svc.example/', 'svc.example/'],
  ])('withoutUserInfo(%j) is %j', (text, shown) => {
    expect(withoutUserInfo(text)).toBe(shown);
  });
});

describe('collapseSlashes', () => {
  it.each([
    ['http://h//a///b////c', 'http://h/a//b//c'],
    ['no-scheme//a', 'no-scheme//a'],
    ['a:/b:/c//d', 'a:/b:/c/d'],
  ])('%s becomes %s', (input, expected) => {
    expect(collapseSlashes(input)).toBe(expected);
  });
});

describe('removeDotSegments', () => {
  it.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['/../a', '/a'],
    ['/a/.', '/a/'],
    ['/a//b', '/a//b'],
    ['/', '/'],
  ])('%s resolves to %s', (input, expected) => {
    expect(removeDotSegments(input)).toBe(expected);
  });
});

it('parses an IPv6 host with its brackets', () => {
  expect(parseHttpUrl('http://[::1]:3000/x').host).toBe('[::1]');
});

describe('resolveLocation', () => {
  const base = parseHttpUrl('https://svc.example:8443/a/b/c?q=1');

  // Node's WHATWG URL parser is the reference; the client sends no user information and no
  // fragment, so those are left out of what it gives.
  const whatwg = (location: string) => {
    const url = new URL(location, base.href);
    return `${url.protocol}//${url.host}${url.pathname}${url.search}`;
  };

  it.each([
    '/x',
    'x',
    './x',
    '../x',
    '../../../../x',
    '?r=2',
    '#frag',
    '',
    '//other.example/y',
    '///other.example/y',
    'https://other.example/z?k=v',
    'http://other.example:80/z',
    'HTTPS://Other.Example/Z',
    'https:x/y',
    'http:x/y',
    'http:/x',
    'https://user:secret@other.example/u',
    'https://例子.测试/p',
    '  /spaced  ',
    '/tab\there',
    '\\other.example\\back',
    '/%2e%2e/up',
    '/a b?c d',
    'x?y#z',
  ])('reads %j as the WHATWG parser does', location => {
    expect(resolveLocation(base, location)?.href).toBe(whatwg(location));
  });

  it('percent-encodes a "\\" of the query, as in every URL the client sends', () => {
    expect(resolveLocation(base, '/back\\slash?keep\\this')?.href).toBe(
      'https://svc.example:8443/back/slash?keep%5Cthis',
    );
  });

  it.each(['ftp://files.example/f', 'file:///etc/passwd', 'javascript:alert(1)', 'mailto:a@b'])(
    'gives null for another scheme: %s',
    location => expect(resolveLocation(base, location)).toBeNull(),
  );

  it.each(['http://[::1', 'https://host:99999/', 'http://'])(
    'fails on what is no URL: %s',
    location => expect(() => resolveLocation(base, location)).toThrow(InvalidUrlError),
  );
});
