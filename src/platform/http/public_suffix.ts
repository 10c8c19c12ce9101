// The public-suffix list, for the cookie rule that refuses a Domain anybody may register under.
// tldts keeps the list as a trie in typed-array literals (230 KB of Hermes bytecode); here it is
// a hash table of the same list coded into one string (public_suffix_table.ts, 33 KB, packed
// by scripts/pack_public_suffix.js), looked up as tldts-experimental looks up its table, under
// tldts's own name handling (tldts-core: hostname extraction, IP addresses, validation).
//
// A name whose hash equals a rule's is taken for that rule. For a plain or a wildcard rule that
// can only make a name a public suffix when it is none (its Domain cookies refused, never shared
// with another site); for an exception rule it would make a public suffix registrable, letting
// one site set cookies for its neighbours under the suffix. So an exception's hash is confirmed
// against the exceptions' names, a handful kept beside the table, and only an exact name counts.
// __tests__/platform/http/public_suffix.test.ts holds every rule of the list against tldts, and
// names built to collide with the rules.
import {
  fastPathLookup,
  getEmptyResult,
  parseImpl,
  resetResult,
  type IPublicSuffix,
  type ISuffixLookupOptions,
} from 'tldts-core';
import {PUBLIC_SUFFIX_EXCEPTIONS, PUBLIC_SUFFIX_TABLE} from './public_suffix_table';

/** tldts-core's step that stops once the registrable domain is known (its `FLAG.DOMAIN`). */
const DOMAIN_STEP = 3;

const NO_MATCH = 0;
const ICANN_MATCH = 1;
const PRIVATE_MATCH = 2;
const EXCEPTION_MATCH = 4;
const NORMAL_MATCH = 8;
const WILDCARD_MATCH = 16;

let table: Uint32Array | null = null;
/** Hash and start of each label suffix of a host, from its last label on (as many as a rule has). */
let LABELS = new Uint32Array(0);

/**
 * The table as numbers, read at first use from its string of bits (16 a code unit, most
 * significant first): the count of numbers, the most labels, then each list's length and, when
 * not empty, its Rice parameter, first hash and Rice-coded gaps (scripts/pack_public_suffix.js).
 */
function unpack(packed: string): Uint32Array {
  let at = 0;
  // Bits read and not yet taken: `held` of them in `pending`, which stays below 2^48.
  let pending = 0;
  let held = 0;
  const read = (count: number): number => {
    while (held < count) {
      pending = pending * 65536 + packed.charCodeAt(at);
      at += 1;
      held += 16;
    }
    const scale = 2 ** (held - count);
    const value = Math.floor(pending / scale);
    pending -= value * scale;
    held -= count;
    return value;
  };
  const numbers = new Uint32Array(read(32));
  numbers[0] = read(16);
  for (let i = 1; i < numbers.length;) {
    const length = read(16);
    numbers[i] = length;
    i += 1;
    if (length === 0) continue;
    const k = read(5);
    const scale = 2 ** k;
    const end = i + length;
    let hash = read(32);
    numbers[i] = hash;
    for (i += 1; i < end; i += 1) {
      let high = 0;
      while (read(1) === 1) high += 1;
      hash += high * scale + read(k);
      numbers[i] = hash;
    }
  }
  return numbers;
}

/** The table as numbers, unpacked at first use. */
function hashes(): Uint32Array {
  if (table === null) {
    table = unpack(PUBLIC_SUFFIX_TABLE);
    LABELS = new Uint32Array(2 * table[0] + 2);
  }
  return table;
}

/** Whether `hash` is among the sorted hashes at [start, end) of the table. */
function inRange(list: Uint32Array, hash: number, start: number, end: number): boolean {
  let low = start;
  let high = end - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < hash) low = mid + 1;
    else if (list[mid] > hash) high = mid - 1;
    else return true;
  }
  return false;
}

/** Fills LABELS for up to `most` labels from the right; returns how many it found. */
function hashLabelsBackward(hostname: string, most: number): number {
  let hash = 5381;
  let count = 0;
  for (let i = hostname.length - 1; i >= 0; i -= 1) {
    const code = hostname.charCodeAt(i);
    if (code === 46 /* '.' */) {
      LABELS[count << 1] = hash >>> 0;
      LABELS[(count << 1) + 1] = i + 1;
      count += 1;
      if (count === most) return count;
    }
    hash = (hash * 33) ^ code;
  }
  LABELS[count << 1] = hash >>> 0;
  LABELS[(count << 1) + 1] = 0;
  return count + 1;
}

/**
 * The public suffix of `hostname` by the list: the longest matching rule, an exception winning
 * over a wildcard and a wildcard over a plain rule of the same labels; for each label count the
 * table holds six sorted lists (exceptions, wildcards, rules; each ICANN, then private).
 */
function suffixLookup(hostname: string, options: ISuffixLookupOptions, out: IPublicSuffix): void {
  if (fastPathLookup(hostname, options, out)) return;
  const list = hashes();
  let matchIndex = -1;
  let matchKind = NO_MATCH;
  let matchLabels = 0;
  let index = 1;
  const labels = hashLabelsBackward(hostname, list[0]);
  const {allowIcannDomains: icann, allowPrivateDomains: priv} = options;
  for (let label = 0; label < labels; label += 1) {
    const hash = LABELS[label << 1];
    const labelStart = LABELS[(label << 1) + 1];
    let match = NO_MATCH;
    // The six lists in the table's order; each is skipped whether it was searched or not. An
    // exception's hash counts only for the exception's own name.
    const search = (allowed: boolean, kind: number, exact?: readonly string[]): void => {
      if (
        allowed &&
        match === NO_MATCH &&
        inRange(list, hash, index + 1, index + list[index] + 1) &&
        (exact === undefined || exact.includes(hostname.slice(labelStart)))
      )
        match = kind;
      index += list[index] + 1;
    };
    const afterException = (matchKind & EXCEPTION_MATCH) !== 0;
    search(icann, ICANN_MATCH | EXCEPTION_MATCH, PUBLIC_SUFFIX_EXCEPTIONS.icann);
    search(priv, PRIVATE_MATCH | EXCEPTION_MATCH, PUBLIC_SUFFIX_EXCEPTIONS.private);
    search(icann && !afterException, WILDCARD_MATCH | ICANN_MATCH);
    search(priv && !afterException, WILDCARD_MATCH | PRIVATE_MATCH);
    search(icann && !afterException && matchLabels <= label, NORMAL_MATCH | ICANN_MATCH);
    search(priv && !afterException && matchLabels <= label, NORMAL_MATCH | PRIVATE_MATCH);
    if (match !== NO_MATCH) {
      matchKind = match;
      matchLabels = label + ((match & WILDCARD_MATCH) !== 0 ? 2 : 1);
      matchIndex = labelStart;
    }
  }
  out.isIcann = (matchKind & ICANN_MATCH) !== 0;
  out.isPrivate = (matchKind & PRIVATE_MATCH) !== 0;
  if (matchIndex === -1) {
    out.publicSuffix = labels === 1 ? hostname : hostname.slice(LABELS[1]);
  } else if ((matchKind & EXCEPTION_MATCH) !== 0) {
    // An exception ("!www.ck") makes the suffix one label shorter than the rule.
    out.publicSuffix = hostname.slice(LABELS[((matchLabels - 2) << 1) + 1]);
  } else if ((matchKind & WILDCARD_MATCH) !== 0 && matchLabels >= labels) {
    // The wildcard's extra label lies beyond the labels counted: find its dot from the right.
    let start = 0;
    for (let i = hostname.length - 1, dots = 0; i >= 0; i -= 1) {
      if (hostname.charCodeAt(i) === 46 && ++dots === matchLabels) {
        start = i + 1;
        break;
      }
    }
    out.publicSuffix = hostname.slice(start);
  } else if ((matchKind & WILDCARD_MATCH) !== 0) {
    out.publicSuffix = hostname.slice(LABELS[((matchLabels - 1) << 1) + 1]);
  } else {
    out.publicSuffix = hostname.slice(matchIndex);
  }
}

const RESULT = getEmptyResult();

/**
 * tldts's `getDomain`: the registrable domain of `host` (the public suffix and one label more),
 * or null when there is none (a public suffix itself, an IP address, no valid host name).
 */
export function registrableDomain(
  host: string,
  options: Partial<ISuffixLookupOptions> = {allowIcannDomains: true, allowPrivateDomains: true},
): string | null {
  resetResult(RESULT);
  return parseImpl(host, DOMAIN_STEP, suffixLookup, options, RESULT).domain;
}
