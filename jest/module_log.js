// The module's console lines in a host's Jest: kept in order for the test, printed only on request.
const lines = [];
let printing = false;

module.exports = {
  /** The module's print sink in tests. */
  record(line) {
    lines.push(line);
    if (printing) console.log(line);
  },
  lines,
  setPrinting(on) {
    printing = on;
  },
};
