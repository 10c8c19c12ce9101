// Packs tldts's public-suffix list into the hash table that src/platform/http/public_suffix.ts
// looks suffixes up in (the layout of tldts-experimental's), coded into one string. Run after an update
// of tldts: node scripts/pack_public_suffix.js (writes src/platform/http/public_suffix_table.ts;
// __tests__/platform/http/public_suffix.test.ts fails until then).
//
// The table: its first number is the most
// labels a rule has; then for each count of labels from 1 up, six sorted lists of hashes, each
// preceded by its length: exceptions, wildcards, rules, each ICANN then private. A rule is
// filed under the hash of its labels ('!www.ck' under "www.ck"; '*.ck' under "ck").
//
// A hash names a rule only probably, and a name built to collide with an exception would make a
// public suffix registrable; so the exceptions' own names go beside the table, and the lookup
// takes an exception only when the name is one of them.
'use strict';

const fs = require('fs');
const path = require('path');

const ICANN = 1;
const PRIVATE = 2;

/** The rules of tldts's trie: labels from the right, the kind, and whether an exception. */
function rulesOf(trie) {
  const offsets = [];
  for (let edge = 0, offset = 0; edge < trie.edgeLength.length; edge += 1) {
    offsets.push(offset);
    offset += trie.edgeLength[edge];
  }
  const rules = [];
  const walk = (node, labels, exception) => {
    for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) {
      const label = trie.labelText.slice(offsets[edge], offsets[edge] + trie.edgeLength[edge]);
      const child = trie.edgeChild[edge];
      const name = [label, ...labels];
      if (trie.nodeFlags[child] !== 0) rules.push({name, flags: trie.nodeFlags[child], exception});
      walk(child, name, exception);
    }
  };
  walk(trie.rulesRoot, [], false);
  walk(trie.exceptionsRoot, [], true);
  return rules;
}

/** tldts-experimental's hash of a name: from its last character to its first. */
function hashOf(text) {
  let hash = 5381;
  for (let i = text.length - 1; i >= 0; i -= 1) hash = (hash * 33) ^ text.charCodeAt(i);
  return hash >>> 0;
}

/** The table as numbers. */
function tableOf(trie) {
  const rules = rulesOf(trie);
  const filed = rules.map(rule => {
    const wildcard = !rule.exception && rule.name[0] === '*';
    const labels = wildcard ? rule.name.slice(1) : rule.name;
    const section = (rule.exception ? 0 : wildcard ? 2 : 4) + (rule.flags === ICANN ? 0 : 1);
    if (rule.flags !== ICANN && rule.flags !== PRIVATE) throw new Error(`rule kind ${rule.flags}`);
    return {labels: labels.length, section, hash: hashOf(labels.join('.'))};
  });
  const most = Math.max(...filed.map(rule => rule.labels));
  const table = [most];
  for (let labels = 1; labels <= most; labels += 1) {
    for (let section = 0; section < 6; section += 1) {
      const hashes = [
        ...new Set(
          filed
            .filter(rule => rule.labels === labels && rule.section === section)
            .map(rule => rule.hash),
        ),
      ].sort((a, b) => a - b);
      table.push(hashes.length, ...hashes);
    }
  }
  return table;
}

/** The names of the exception rules, ICANN's then the private ones, each sorted. */
function exceptionsOf(trie) {
  const names = flags =>
    rulesOf(trie)
      .filter(rule => rule.exception && rule.flags === flags)
      .map(rule => rule.name.join('.'))
      .sort();
  return {icann: names(ICANN), private: names(PRIVATE)};
}

/** Bits of a number, most significant first: `count` of them (count <= 32). */
function bitsOf(value, count) {
  return count === 0 ? '' : value.toString(2).padStart(count, '0');
}

/** The Rice parameter that codes the gaps in the fewest bits. */
function riceParameter(gaps) {
  let best = 0;
  let bestBits = Infinity;
  for (let k = 0; k < 32; k += 1) {
    const scale = 2 ** k;
    const bits = gaps.reduce((sum, gap) => sum + Math.floor(gap / scale) + 1 + k, 0);
    if (bits < bestBits) [best, bestBits] = [k, bits];
  }
  return best;
}

/**
 * The table as a string of bits, 16 to a UTF-16 code unit (most significant first, the last
 * unit padded with zeros): the count of its numbers (32 bits), the most labels (16), then each
 * list: its length (16) and, when not empty, a Rice parameter k (5), its first hash (32) and the
 * gap from each hash to the next as a Rice code (the gap >> k in ones and a zero, then its low k
 * bits). A sorted list of hashes spread over 32 bits takes about 21 bits a hash that way, where
 * the numbers themselves take 32.
 */
function pack(trie) {
  const table = tableOf(trie);
  const bits = [bitsOf(table.length, 32), bitsOf(table[0], 16)];
  for (let at = 1; at < table.length;) {
    const length = table[at];
    const hashes = table.slice(at + 1, at + 1 + length);
    at += 1 + length;
    bits.push(bitsOf(length, 16));
    if (length === 0) continue;
    const gaps = hashes.slice(1).map((hash, i) => hash - hashes[i]);
    const k = riceParameter(gaps);
    bits.push(bitsOf(k, 5), bitsOf(hashes[0], 32));
    for (const gap of gaps) {
      const high = Math.floor(gap / 2 ** k);
      bits.push('1'.repeat(high), '0', bitsOf(gap - high * 2 ** k, k));
    }
  }
  const text = bits.join('');
  const units = [];
  for (let at = 0; at < text.length; at += 16) {
    units.push(String.fromCharCode(parseInt(text.slice(at, at + 16).padEnd(16, '0'), 2)));
  }
  return units.join('');
}

async function writeData() {
  const prettier = require('prettier');
  const file = path.join(__dirname, '..', 'src', 'platform', 'http', 'public_suffix_table.ts');
  const trie = require('tldts/dist/cjs/src/data/trie');
  const version = require('tldts/package.json').version;
  const text = [
    `// Generated by scripts/pack_public_suffix.js from the list of tldts ${version}. Do not edit.`,
    '// The hash table of the public-suffix list as one string of Rice-coded gaps between sorted',
    '// hashes (scripts/pack_public_suffix.js tells the layout): Hermes keeps a string literal as',
    '// it is, about 2.6 bytes a hash here, where an array literal of the numbers takes 5.6.',
    `export const PUBLIC_SUFFIX_TABLE = ${JSON.stringify(pack(trie))};`,
    '',
    '/** The exception rules by name ("www.ck" for "!www.ck"): a hash of the table is confirmed here. */',
    `export const PUBLIC_SUFFIX_EXCEPTIONS = ${JSON.stringify(exceptionsOf(trie))};`,
    '',
  ].join('\n');
  const options = {...(await prettier.resolveConfig(file)), filepath: file};
  fs.writeFileSync(file, await prettier.format(text, options));
}

module.exports = {exceptionsOf, hashOf, pack, rulesOf, tableOf};

if (require.main === module) {
  writeData().catch(error => {
    console.error(error);
    process.exitCode = 1;
  });
}
