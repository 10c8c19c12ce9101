// Stands in for tldts-experimental's table of public-suffix hashes, an array literal of an older
// list (53 KB of Hermes bytecode): the table of tldts's current list packed as one string
// (metro/public_suffix_pack.js), 46 KB where the same numbers as an array literal take 64 KB,
// read into numbers when a cookie first asks for it.
'use strict';

const PACKED = require('./public_suffix_data');

let table = null;

/** The table, read from the string at first use. */
function unpacked() {
  if (table === null) {
    table = new Uint32Array(PACKED.length / 2);
    for (let i = 0; i < table.length; i += 1) {
      table[i] = ((PACKED.charCodeAt(2 * i) << 16) | PACKED.charCodeAt(2 * i + 1)) >>> 0;
    }
  }
  return table;
}

Object.defineProperty(exports, '__esModule', {value: true});
Object.defineProperty(exports, 'default', {enumerable: true, get: unpacked});
