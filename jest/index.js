// What a host's Jest test reads and sets of the module, with `preset: 'brisamo'` (or
// 'brisamo/jest/setup' in its setupFiles): require('brisamo/jest').
const standIns = require('./native_stand_ins');
const moduleLog = require('./module_log');

module.exports = {
  /**
   * The host's side of the report channel. `channel.call(method, args)` calls the module as the
   * host does ("m_init" with {token, report_id, url}) and resolves with its reply:
   * {kind: 'success', value}, {kind: 'error', code, message, details} or {kind: 'empty'}.
   * `channel.invoked` lists the module's calls to the host ({channel, method, args}) in order, and
   * `channel.listening` the channel names it listens on.
   */
  channel: standIns.channel,

  /**
   * Answers the module's HTTP requests from now on. `answer` gets each request as
   * {method, url, headers} (header names in lower case) and returns, or resolves with,
   * {status, headers, body}: status default 200, headers an object whose value may be a list
   * (one header each, as for "set-cookie"), body a text (default empty). Returning null fails the
   * request as without network, which is also what every request does until a test answers and
   * after `answerRequests(null)`. Redirects, cookies and timeouts are the module's own, as on a
   * phone: each hop comes to `answer`.
   */
  answerRequests(answer) {
    standIns.http.setAnswerer(answer);
  },

  /** The requests the module sent since the test file started, as `answerRequests` saw them. */
  requests() {
    return standIns.http.sent;
  },

  /**
   * The lines the module printed since the test file started (its request log, the failures it
   * prints), in order. In tests they stay off the console unless `printModuleLog()` is called.
   */
  moduleLog() {
    return moduleLog.lines;
  },

  /** Prints the module's lines on the console as well, from now on (`printModuleLog(false)` stops). */
  printModuleLog(on = true) {
    moduleLog.setPrinting(on);
  },
};
