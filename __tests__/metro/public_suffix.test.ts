// The native bundles answer tough-cookie's public-suffix question with metro/public_suffix_compact.js
// over the packed table of metro/public_suffix_data.js; tldts is what the package itself uses.
// packed-hashes.js reads the table the bundles give it (metro/shims.js), not its own.
jest.mock('tldts-experimental/dist/cjs/src/data/hashes', () =>
  jest.requireActual('../../metro/public_suffix_hashes.js'),
);

const compact = jest.requireActual('../../metro/public_suffix_compact.js') as {
  getDomain(host: string, options: object): string | null;
};
const tldts = jest.requireActual('tldts') as typeof compact;
const packer = jest.requireActual('../../metro/public_suffix_pack.js') as {
  pack(trie: unknown): string;
  rulesOf(trie: unknown): {name: string[]; exception: boolean}[];
};
const TRIE = jest.requireActual('tldts/dist/cjs/src/data/trie');

// What tough-cookie's getPublicSuffix asks.
const OPTIONS = {allowIcannDomains: true, allowPrivateDomains: true};

/** Names around a rule: itself, one and two labels under it, and its parent. */
function namesAround(rule: string[]): string[] {
  const name = rule.map(label => (label === '*' ? 'w' : label)).join('.');
  return [name, `a.${name}`, `b.a.${name}`, rule.slice(1).join('.')].filter(host => host !== '');
}

describe('the compact public-suffix list of the native bundles', () => {
  it("is packed from tldts's list as installed (else: node metro/public_suffix_pack.js)", () => {
    expect(jest.requireActual('../../metro/public_suffix_data.js')).toBe(packer.pack(TRIE));
  });

  it('gives tldts’s answer around every rule of the list', () => {
    const rules = packer.rulesOf(TRIE);
    expect(rules.length).toBeGreaterThan(10000);
    expect(rules.some(rule => rule.exception)).toBe(true);
    expect(rules.some(rule => rule.name[0] === '*')).toBe(true);
    const differing = rules
      .flatMap(rule => namesAround(rule.name))
      .filter(host => compact.getDomain(host, OPTIONS) !== tldts.getDomain(host, OPTIONS));
    expect(differing).toEqual([]);
  });

  it.each([
    'example.com',
    'a.b.example.co.uk',
    'co.uk',
    'com',
    'github.io',
    'user.github.io',
    'www.ck',
    'a.www.ck',
    'city.kawasaki.jp',
    'x.y.kawasaki.jp',
    'EXAMPLE.COM',
    'example.com.',
    '.example.com',
    'a..example.com',
    '',
    '127.0.0.1',
    '[::1]',
    '::1',
    'localhost',
    'unknown-tld',
    'a.b.unknown-tld',
    'xn--fsqu00a.xn--0zwm56d',
    '食狮.公司.cn',
    'a.b.c.d.e.f.g.h.i.j.k.l.m.n.o.p.q.r.s.t.u.v.w.x.y.z.example.co.uk',
    'http://user@example.co.uk:8080/path',
  ])('reads %j as tldts does', host => {
    expect(compact.getDomain(host, OPTIONS)).toBe(tldts.getDomain(host, OPTIONS));
  });
});
