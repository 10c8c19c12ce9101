// Stands in for tldts in the native bundles. tough-cookie takes `getDomain` from it to refuse a
// cookie Domain that is a public suffix. tldts keeps its list as a trie in typed-array literals
// (230 KB of Hermes bytecode); this is tldts's own getDomain (tldts-core, the same version) over
// tldts-experimental's lookup in a hash table of the same list (metro/public_suffix_hashes.js,
// packed from tldts's list by metro/public_suffix_pack.js). A hash can only add a suffix that is
// not on the list (a cookie refused), never lose one that is; __tests__/metro/public_suffix.test.ts
// holds every rule of the list against tldts.
'use strict';

const {getEmptyResult, parseImpl, resetResult} = require('tldts-core');
const suffixLookup = require('tldts-experimental/dist/cjs/src/packed-hashes').default;

const RESULT = getEmptyResult();

/** tldts's getDomain: the registrable domain of `url`, or null. */
function getDomain(url, options) {
  resetResult(RESULT);
  return parseImpl(url, 3 /* FLAG.DOMAIN */, suffixLookup, options, RESULT).domain;
}

module.exports = {getDomain};
