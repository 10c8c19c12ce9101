import {
  collapseSlashes,
  formRequestUrl,
  InvalidUrlError,
  parseHttpUrl,
  removeDotSegments,
} from '../../../src/platform/http/url';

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
