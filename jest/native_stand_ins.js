// Stand-ins for the module's native side in a host's Jest, where no TurboModule exists: the
// channel's BrisamoChannel (a small host: it records what the module sends and lets a test call
// the module) and the HTTP hop's BrisamoHttp (each hop answered by the test, or failing as without
// network). Tests reach them through require('brisamo/jest') (jest/index.js).

/** BrisamoChannel, as a host app would answer it. */
function createChannelStandIn() {
  const listeners = new Set();
  const pending = new Map();
  let nextCallId = 1;
  const settle = (callId, reply) => {
    pending.get(callId)?.(reply);
    pending.delete(callId);
  };
  const channel = {
    /** Channel names the module listens on, in order. */
    listening: [],
    /** The module's calls to the host: {channel, method, args}. */
    invoked: [],
    startListening(name) {
      channel.listening.push(name);
    },
    replySuccess(_, callId, valueJson) {
      settle(callId, {kind: 'success', value: JSON.parse(valueJson)});
    },
    replyError(_, callId, code, message, detailsJson) {
      settle(callId, {kind: 'error', code, message, details: JSON.parse(detailsJson)});
    },
    replyEmpty(_, callId) {
      settle(callId, {kind: 'empty'});
    },
    invoke(name, method, argsJson) {
      channel.invoked.push({channel: name, method, args: JSON.parse(argsJson)});
    },
    onCall(listener) {
      listeners.add(listener);
      return {remove: () => listeners.delete(listener)};
    },
    /**
     * Calls the module as the host does (for instance "m_init") on the channel it listens on;
     * resolves with its reply: {kind: 'success', value}, {kind: 'error', code, message, details}
     * or {kind: 'empty'}.
     */
    call(method, args = null) {
      const callId = nextCallId++;
      const reply = new Promise(resolve => pending.set(callId, resolve));
      const event = {channel: channel.listening[0], callId, method, argsJson: JSON.stringify(args)};
      listeners.forEach(listener => listener(event));
      return reply;
    },
  };
  return channel;
}

/** A hop that fails as without network: the default answer, and a `null` from a test's answerer. */
const noNetwork = () =>
  Promise.reject(Object.assign(new Error('no network in tests'), {code: 'other'}));

/**
 * BrisamoHttp: no request leaves a test. Each hop goes to the answerer a test sets
 * (`answerRequests` of brisamo/jest); without one, or when it answers null, the hop fails as
 * without network (code "other").
 */
function createHttpStandIn() {
  let answerer = null;
  const http = {
    /** The hops the module sent, as the test's answerer saw them. */
    sent: [],
    setAnswerer(next) {
      answerer = next;
    },
    async send(request) {
      const headers = {};
      for (let i = 0; i + 1 < request.headers.length; i += 2) {
        headers[request.headers[i].toLowerCase()] = request.headers[i + 1];
      }
      const seen = {method: request.method, url: request.url, headers};
      http.sent.push(seen);
      const answer = answerer === null ? null : await answerer(seen);
      if (answer === null || answer === undefined) return noNetwork();
      const body = answer.body ?? '';
      if (typeof body !== 'string') throw new TypeError('answerRequests: body must be a string');
      const pairs = Object.entries(answer.headers ?? {}).flatMap(([name, value]) =>
        [value].flat().flatMap(one => [name, String(one)]),
      );
      return {
        status: answer.status ?? 200,
        headers: pairs,
        body,
        bodyBytes: Buffer.byteLength(body, 'utf8'),
      };
    },
    cancel() {},
  };
  return http;
}

module.exports = {channel: createChannelStandIn(), http: createHttpStandIn()};
