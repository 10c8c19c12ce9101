import {UTF8_CASES, unaligned} from '../../../hermes/utf8_cases';

type Decode = (bytes: Uint8Array) => string;

/** Node's decoder with the WHATWG defaults: the oracle. */
const oracle = new TextDecoder('utf-8');

/**
 * decodeUtf8 loaded afresh with `globals` set for the load, so that its library picks the path
 * that platform gets: without TextDecoder it decodes in JavaScript, and with HermesInternal it
 * takes the route it takes on Hermes.
 */
function loadedWith(globals: Record<string, unknown>): Decode {
  const saved = Object.keys(globals).map(
    key => [key, Object.getOwnPropertyDescriptor(globalThis, key)] as const,
  );
  for (const [key, value] of Object.entries(globals)) {
    if (value === undefined) delete (globalThis as Record<string, unknown>)[key];
    else (globalThis as Record<string, unknown>)[key] = value;
  }
  try {
    let decode: Decode | undefined;
    jest.isolateModules(() => {
      // A fresh load in a fresh module registry, which an import statement cannot give.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      decode = (require('../../../src/platform/http/utf8') as {decodeUtf8: Decode}).decodeUtf8;
    });
    return decode!;
  } finally {
    for (const [key, descriptor] of saved) {
      if (descriptor === undefined) delete (globalThis as Record<string, unknown>)[key];
      else Object.defineProperty(globalThis, key, descriptor);
    }
  }
}

/** Node's own decoder, kept before a test puts another in its place. */
const NodeTextDecoder = TextDecoder;

/** Counts the texts that a platform decoder wrapping Node's was asked for. */
let wrappedCalls = 0;

/**
 * A platform decoder that keeps the rules but does not look like Node's or a browser's own
 * (its source text is not "[native code]"), as an engine's decoder written in its own bytecode.
 */
class WrappedDecoder {
  private readonly inner: InstanceType<typeof NodeTextDecoder>;
  constructor(label: string) {
    this.inner = new NodeTextDecoder(label);
  }
  decode(bytes: Uint8Array): string {
    wrappedCalls++;
    return this.inner.decode(bytes);
  }
}

/**
 * Platform decoders that break a rule, each of which must be left alone. They are loaded as on
 * Hermes, without Node's Buffer, by which the library would take any decoder for a native one.
 */
const BROKEN_DECODERS: [string, unknown][] = [
  [
    'keeps the byte-order mark',
    class {
      decode(bytes: Uint8Array) {
        return new NodeTextDecoder('utf-8', {ignoreBOM: true}).decode(bytes);
      }
    },
  ],
  [
    'gives one U+FFFD per malformed sequence, not per subpart',
    class {
      decode(bytes: Uint8Array) {
        return oracle.decode(bytes).replace(/\ufffd+/g, '\ufffd');
      }
    },
  ],
  [
    'gives an object, not a text',
    class {
      decode(bytes: Uint8Array) {
        return new String(oracle.decode(bytes));
      }
    },
  ],
  [
    'cannot be made',
    class {
      constructor() {
        throw new RangeError('no utf-8 here');
      }
    },
  ],
];

const DECODERS: [string, Decode][] = [
  ['with the native decoder', loadedWith({})],
  ['without TextDecoder', loadedWith({TextDecoder: undefined})],
  ['as on Hermes', loadedWith({TextDecoder: undefined, HermesInternal: {}})],
  [
    'as on a Hermes with a decoder',
    loadedWith({TextDecoder: WrappedDecoder, HermesInternal: {}, Buffer: undefined}),
  ],
  ...BROKEN_DECODERS.map(([what, Decoder]): [string, Decode] => [
    `beside a platform decoder that ${what}`,
    loadedWith({TextDecoder: Decoder, HermesInternal: {}, Buffer: undefined}),
  ]),
];

describe('the platform decoder', () => {
  it('is used where it keeps the rules, whatever its source text', () => {
    const before = wrappedCalls;
    const decode = loadedWith({TextDecoder: WrappedDecoder, HermesInternal: {}, Buffer: undefined});
    expect(decode(new Uint8Array([0xe4, 0xb8, 0xad]))).toBe('\u4e2d');
    // One call for the probe when the module loads, one for the text.
    expect(wrappedCalls - before).toBe(2);
  });
});

describe.each(DECODERS)('decodeUtf8 %s', (_how, decode) => {
  it.each(UTF8_CASES)('%s: as the WHATWG decoder', (_name, bytes) => {
    expect(decode(new Uint8Array(bytes))).toBe(oracle.decode(new Uint8Array(bytes)));
  });

  it.each(UTF8_CASES.filter(([, bytes]) => bytes.length > 64))(
    '%s: the same from an unaligned view',
    (_name, bytes) => {
      expect(decode(unaligned(bytes))).toBe(oracle.decode(new Uint8Array(bytes)));
    },
  );

  it.each<[string, number[], string]>([
    ['a dropped byte-order mark', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    [
      'one replacement per maximal subpart',
      [0xf0, 0x9f, 0x61, 0xed, 0xa0, 0x80],
      '\ufffda\ufffd\ufffd\ufffd',
    ],
    ['a surrogate pair for an astral character', [0xf0, 0x9f, 0x98, 0x80], '\ud83d\ude00'],
  ])('%s', (_what, bytes, text) => {
    expect(decode(new Uint8Array(bytes))).toBe(text);
  });
});
