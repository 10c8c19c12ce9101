// The module's public-suffix list (src/platform/http/public_suffix.ts over the packed table of
// public_suffix_table.ts) held against tldts, whose list it is packed from.
import {registrableDomain} from '../../../src/platform/http/public_suffix';
import {PUBLIC_SUFFIX_TABLE} from '../../../src/platform/http/public_suffix_table';

const tldts = jest.requireActual('tldts') as {
  getDomain(host: string, options: object): string | null;
};
const packer = jest.requireActual('../../../scripts/pack_public_suffix.js') as {
  pack(trie: unknown): string;
  rulesOf(trie: unknown): {name: string[]; exception: boolean}[];
};
const TRIE = jest.requireActual('tldts/dist/cjs/src/data/trie');

// What tough-cookie's getPublicSuffix asked tldts, the rule the cookie store keeps.
const OPTIONS = {allowIcannDomains: true, allowPrivateDomains: true};

/** Names around a rule: itself, one and two labels under it, and its parent. */
function namesAround(rule: string[]): string[] {
  const name = rule.map(label => (label === '*' ? 'w' : label)).join('.');
  return [name, `a.${name}`, `b.a.${name}`, rule.slice(1).join('.')].filter(host => host !== '');
}

describe('the packed public-suffix list', () => {
  it("is packed from tldts's list as installed (else: node scripts/pack_public_suffix.js)", () => {
    expect(PUBLIC_SUFFIX_TABLE).toBe(packer.pack(TRIE));
  });

  it('gives tldts’s answer around every rule of the list', () => {
    const rules = packer.rulesOf(TRIE);
    expect(rules.length).toBeGreaterThan(10000);
    expect(rules.some(rule => rule.exception)).toBe(true);
    expect(rules.some(rule => rule.name[0] === '*')).toBe(true);
    const differing = rules
      .flatMap(rule => namesAround(rule.name))
      .filter(host => registrableDomain(host, OPTIONS) !== tldts.getDomain(host, OPTIONS));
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
    expect(registrableDomain(host)).toBe(tldts.getDomain(host, OPTIONS));
  });

  it.each([
    [{allowIcannDomains: true, allowPrivateDomains: false}, 'user.github.io'],
    [{allowIcannDomains: false, allowPrivateDomains: true}, 'a.b.example.co.uk'],
  ])('keeps to the sections asked for (%j)', (options, host) => {
    expect(registrableDomain(host, options)).toBe(tldts.getDomain(host, options));
  });
});
