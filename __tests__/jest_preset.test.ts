// The Jest preset that hosts take (`preset: 'brisamo'`): its transform pattern, its setup files,
// and the stand-ins of the native side as the module's own native transport drives them. The
// host-app test runs it in a host's Jest.
import {createNativeTransport} from '../src/platform/channel/native_transport';
import type {ChannelReply} from '../src/protocol/host_protocol';
import type {Spec as ChannelSpec} from '../src/platform/channel/NativeBrisamoChannel';
import type {Spec as HttpSpec} from '../src/platform/http/NativeBrisamoHttp';

const preset = jest.requireActual('../jest-preset') as {
  transformIgnorePatterns: string[];
  setupFiles: string[];
};
const reactNativePreset = jest.requireActual('@react-native/jest-preset') as {setupFiles: string[]};

describe('the transform pattern', () => {
  // Jest leaves a file untransformed as soon as one pattern matches its path, so a file goes
  // through Babel only when none does.
  const transformed = (path: string) =>
    !preset.transformIgnorePatterns.some(pattern => new RegExp(pattern).test(path));

  // `brisamo-other` guards the end of the name: a pattern that accepted the bare prefix `brisamo`
  // would transform it too. `/host/App.tsx` lies outside `node_modules` and has to be transformed
  // like the host's other sources.
  it.each([
    ['/host/node_modules/brisamo/src/main.tsx', true],
    ['/host/node_modules/brisamo/jest/setup.js', true],
    ['/host/node_modules/@exodus/bytes/utf8.js', true],
    ['/host/node_modules/@react-navigation/stack/src/index.tsx', true],
    ['/host/node_modules/react-native/index.js', true],
    ['/host/node_modules/react-native-gesture-handler/src/index.ts', true],
    ['/host/node_modules/@react-native/new-app-screen/src/index.js', true],
    ['/host/App.tsx', true],
    ['/host/node_modules/tough-cookie/dist/index.cjs', false],
    ['/host/node_modules/brisamo-other/index.js', false],
    ['/host/node_modules/lodash/index.js', false],
  ])('%s goes through Babel: %s', (path, expected) => {
    expect(transformed(path)).toBe(expected);
  });
});

it("runs React Native's setup first, then the module's", () => {
  // Comparing whole arrays pins the order and also that the module adds just one file, after those
  // of React Native's preset.
  expect(preset.setupFiles).toEqual([
    ...reactNativePreset.setupFiles,
    require.resolve('../jest/setup.js'),
  ]);
});

describe('the stand-ins of the native side', () => {
  function standIns() {
    let result!: {channel: ChannelSpec & StandInChannel; http: HttpSpec};
    jest.isolateModules(() => {
      result = jest.requireActual('../jest/native_stand_ins');
    });
    return result;
  }

  interface StandInChannel {
    listening: string[];
    invoked: {channel: string; method: string; args: unknown}[];
    call(method: string, args?: unknown): Promise<unknown>;
  }

  it.each([
    ['success', {kind: 'success', value: {a: [1, null]}}],
    ['error', {kind: 'error', code: 'error', message: 'bad', details: {why: 'x'}}],
    ['empty', {kind: 'empty'}],
  ] satisfies [string, ChannelReply][])(
    'carry the %s reply back to the calling test',
    async (_, reply) => {
      const {channel} = standIns();
      // The call takes the full way round: `channel.call` acts as the host, the real transport
      // hands it to the listener, and the listener's reply settles the promise. The nested null
      // and the error details must come back unchanged.
      const transport = createNativeTransport(channel);
      transport.listen('com.example.host/cov', call => {
        expect(call).toMatchObject({method: 'm_init', args: {token: 'T'}});
        call.reply(reply);
      });
      expect(channel.listening).toEqual(['com.example.host/cov']);
      await expect(channel.call('m_init', {token: 'T'})).resolves.toEqual(reply);
    },
  );

  it("record the module's calls to the host", () => {
    const {channel} = standIns();
    createNativeTransport(channel).send('com.example.host/cov', 'm_show_dialog', {show: true});
    expect(channel.invoked).toEqual([
      {channel: 'com.example.host/cov', method: 'm_show_dialog', args: {show: true}},
    ]);
  });

  // Headers are a flat list of alternating names and values. `Cookie` has a capital on purpose:
  // the answerer is expected to get it as `cookie`.
  const HOP = {
    requestId: 1,
    method: 'GET',
    url: 'https://svc.example/r/1',
    headers: ['token', 'T', 'Cookie', 'a=1'],
    connectTimeoutMs: 30000,
    receiveTimeoutMs: 30000,
    maxBodyBytes: 8388608,
  };

  it('fail every HTTP hop as one without network does, until a test answers', async () => {
    const {http} = standIns();
    await expect(http.send(HOP)).rejects.toMatchObject({
      code: 'other',
      message: 'no network in tests',
    });
  });

  it("give each hop to the test's answerer and carry its answer back as the native side would", async () => {
    // The cast adds `sent` and `setAnswerer`, which the type returned by `standIns` does not show.
    const {http} = standIns() as unknown as {http: HttpSpec & StandInHttp};
    const seen: unknown[] = [];
    http.setAnswerer(request => {
      seen.push(request);
      return request.url.endsWith('/1')
        ? {
            status: 201,
            headers: {'set-cookie': ['a=1', 'b=2'], 'content-type': 'text/plain'},
            body: '体温',
          }
        : null;
    });
    // The answerer's header object is flattened into names and values, and a list repeats its
    // name, so two cookies become four entries. `bodyBytes` counts UTF-8 bytes, not characters:
    // two characters of three bytes each give 6.
    await expect(http.send(HOP)).resolves.toEqual({
      status: 201,
      headers: ['set-cookie', 'a=1', 'set-cookie', 'b=2', 'content-type', 'text/plain'],
      body: '体温',
      bodyBytes: 6,
    });
    // The answerer gets only the method, URL and headers; the request id and the limits are not
    // passed on.
    expect(seen).toEqual([
      {method: 'GET', url: 'https://svc.example/r/1', headers: {token: 'T', cookie: 'a=1'}},
    ]);
    // A null answer is a hop without network.
    await expect(http.send({...HOP, url: 'https://svc.example/r/2'})).rejects.toMatchObject({
      code: 'other',
    });
    // Both hops are recorded, including the one that was rejected.
    expect(http.sent).toHaveLength(2);
  });
});

interface StandInHttp {
  sent: unknown[];
  setAnswerer(
    answer:
      ((request: {method: string; url: string; headers: Record<string, string>}) => unknown) | null,
  ): void;
}
