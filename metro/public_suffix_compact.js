// Stands in for tldts in the native bundles. tough-cookie takes `getDomain` from it to refuse a
// cookie Domain that is a public suffix. tldts-experimental is the same public-suffix list from
// the same authors, packed as hashes in one number array: 65 KB of Hermes bytecode instead of
// 252 KB for tldts's object trie. A hash can only add a suffix that is not on the list (a cookie
// refused), never lose one that is.
const {getDomain} = require('tldts-experimental');

module.exports = {getDomain};
