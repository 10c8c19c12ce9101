// Bundled by __tests__/platform/json/engine_parse_on_hermes.test.ts and run on a Hermes engine: puts every text of
// `globalThis.ENGINE_PARSE_TEXTS` through the engine's parser and the exact decoder, and
// prints one line per text: "declined", "same <form>" or "differs".
import type {DecodedJson} from '../src/platform/json/json_codec';
import {readJsonWithForm} from '../src/platform/json/json_decoder';
import {parseWithEngine} from '../src/platform/json/json_engine_parse';

declare const print: (line: string) => void;

/** Printable ASCII as it is, every other code unit as a \u escape. */
function quote(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const plain = unit >= 0x20 && unit < 0x7f && unit !== 0x22 && unit !== 0x5c;
    out += plain ? text[i] : `\\u${unit.toString(16).padStart(4, '0')}`;
  }
  return `"${out}"`;
}

/**
 * One text for a value on any engine: kinds kept (bigints end in "n", -0 is "-0"), prototypes
 * checked. Plain loops, no callbacks: a callback from a built-in takes a native frame on Hermes,
 * and the suite nests 500 deep.
 */
function show(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'string') return quote(value);
  if (value === null || typeof value === 'boolean') return String(value);
  let out = '';
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) out += (i > 0 ? ',' : '') + show(value[i]);
    return `[${out}]`;
  }
  const object = value as Record<string, unknown>;
  if (Object.getPrototypeOf(object) !== Object.prototype) out += '!proto';
  const keys = Object.keys(object);
  for (let i = 0; i < keys.length; i++) {
    out += `${i > 0 ? ',' : ''}${quote(keys[i])}:${show(object[keys[i]])}`;
  }
  return `{${out}}`;
}

function describe(decoded: DecodedJson | null): string {
  if (decoded === null) return 'declined';
  return `${decoded.canonical} ${show(decoded.value)}`;
}

const texts = (globalThis as {ENGINE_PARSE_TEXTS?: string[]}).ENGINE_PARSE_TEXTS ?? [];
for (const text of texts) {
  const taken = parseWithEngine(text);
  if (taken === null) {
    print('declined');
    continue;
  }
  let exact: string;
  try {
    exact = describe(readJsonWithForm(text));
  } catch (error) {
    exact = `throws ${(error as Error).message}`;
  }
  print(
    describe(taken) === exact
      ? `same ${taken.canonical}`
      : `differs: ${describe(taken)} / ${exact}`,
  );
}
