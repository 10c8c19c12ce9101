// The module's public-suffix list (src/platform/http/public_suffix.ts over the packed table of
// public_suffix_table.ts) held against tldts, whose list it is packed from.
import {MemoryCookieStore} from '../../../src/platform/http/cookie_store';
import {registrableDomain} from '../../../src/platform/http/public_suffix';
import {parseHttpUrl} from '../../../src/platform/http/url';
import {PUBLIC_SUFFIX_TABLE} from '../../../src/platform/http/public_suffix_table';

const tldts = jest.requireActual('tldts') as {
  getDomain(host: string, options: object): string | null;
};
const packer = jest.requireActual('../../../scripts/pack_public_suffix.js') as {
  hashOf(text: string): number;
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

const LABEL_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** 33's inverse modulo 2^32, so that a step of the hash can be undone. */
const INVERSE_33 = (() => {
  let x = 33;
  for (let i = 0; i < 5; i += 1) x = Math.imul(x, 2 - Math.imul(33, x));
  return x;
})();

/**
 * First labels that give `rule` ("www.ck") another name with its hash and its number of labels
 * ("<label>.ck"), found by meeting in the middle: the hash runs from the last character to the
 * first, so the label's right part is hashed forward from the rest of the name, and its left part
 * undone backward from the rule's hash. Labels of 8 characters: the hash carries only upward,
 * so shorter ones reach too few hashes.
 */
function collidingLabels(rule: string, most: number): string[] {
  const dot = rule.indexOf('.');
  const rest = rule.slice(dot);
  const target = packer.hashOf(rule);
  let start = 5381;
  for (let i = rest.length - 1; i >= 0; i -= 1) start = Math.imul(start, 33) ^ rest.charCodeAt(i);
  const text = (n: number, length: number): string => {
    let out = '';
    for (let i = 0, left = n; i < length; i += 1, left = Math.floor(left / LABEL_CHARS.length)) {
      out += LABEL_CHARS[left % LABEL_CHARS.length];
    }
    return out;
  };
  // Left parts of 3 characters, by the state the hash must reach before them.
  const before = new Map<number, string>();
  for (let n = 0; n < LABEL_CHARS.length ** 3; n += 1) {
    const left = text(n, 3);
    let state = target;
    for (let i = 0; i < left.length; i += 1) {
      state = Math.imul((state ^ left.charCodeAt(i)) >>> 0, INVERSE_33) >>> 0;
    }
    before.set(state, left);
  }
  // Right parts of 5, until enough meet a left part.
  const found: string[] = [];
  for (let n = 0; n < LABEL_CHARS.length ** 5 && found.length < most; n += 1) {
    const right = text(n, 5);
    let state = start;
    for (let i = right.length - 1; i >= 0; i -= 1)
      state = Math.imul(state, 33) ^ right.charCodeAt(i);
    const left = before.get(state >>> 0);
    if (left !== undefined) found.push(left + right);
  }
  return found.filter(label => label !== rule.slice(0, dot));
}

describe('names built to collide with a rule of the packed table', () => {
  const rules = packer.rulesOf(TRIE);
  const exceptions = rules.filter(rule => rule.exception).map(rule => rule.name.join('.'));

  it.each(exceptions)('are no exception to the list, as %s is', exception => {
    const labels = collidingLabels(exception, 3);
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) {
      const name = `${label}${exception.slice(exception.indexOf('.'))}`;
      expect(packer.hashOf(name)).toBe(packer.hashOf(exception));
      // A Domain cookie that attacker.<name> sets for the suffix never reaches victim.<name>.
      const store = new MemoryCookieStore();
      store.storeFromResponse(parseHttpUrl(`https://attacker.${name}/`), [`s=1; Domain=${name}`]);
      expect(store.cookieHeaderFor(parseHttpUrl(`https://victim.${name}/`))).toBeNull();
      // The name is a public suffix by the exception's wildcard: each name under it is a site.
      for (const host of [name, `victim.${name}`, `a.victim.${name}`]) {
        expect([host, registrableDomain(host, OPTIONS)]).toEqual([
          host,
          tldts.getDomain(host, OPTIONS),
        ]);
      }
    }
  });

  // A collision with a plain or a wildcard rule may make a name a public suffix that is none
  // (a Domain cookie refused), never a public suffix registrable.
  it.each(['co.uk', 'github.io', 'gov.cn'])(
    'never make a name under %s more registrable than the list says',
    rule => {
      for (const label of collidingLabels(rule, 2)) {
        const name = `${label}${rule.slice(rule.indexOf('.'))}`;
        for (const host of [`victim.${name}`, `a.victim.${name}`]) {
          const ours = registrableDomain(host, OPTIONS);
          const listed = tldts.getDomain(host, OPTIONS);
          expect([host, ours === null || ours === listed || ours.endsWith(`.${listed}`)]).toEqual([
            host,
            true,
          ]);
        }
      }
    },
  );
});
