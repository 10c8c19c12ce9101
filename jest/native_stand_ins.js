// Stand-ins for the module's native side in a host's Jest, where no TurboModule exists: the
// channel's BrisamoChannel (a small host: it records what the module sends and lets a test call
// the module) and the HTTP hop's BrisamoHttp (every request fails, as with no network). A test
// reads them, or replaces a method with jest.spyOn, through require('brisamo/jest/native_stand_ins').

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
    /** Each setPrivacyShield of a module root, in order: true when shown, false when closed. */
    privacyShield: [],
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
    setPrivacyShield(on) {
      channel.privacyShield.push(on);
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

/** BrisamoHttp: no request leaves a test; each one fails as a hop without network does. */
const http = {
  send() {
    return Promise.reject(Object.assign(new Error('no network in tests'), {code: 'other'}));
  },
  cancel() {},
};

module.exports = {channel: createChannelStandIn(), http};
