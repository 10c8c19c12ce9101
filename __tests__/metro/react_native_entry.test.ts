import {readFileSync} from 'node:fs';
import {join, relative} from 'node:path';
import {importerFiles} from './bundled_files';

const ROOT = join(__dirname, '..', '..');
const SHIMS = jest.requireActual('../../metro/shims.js') as {
  importer: string;
  request: string;
  shim: string;
}[];
const ENTRY_SHIMS = SHIMS.filter(entry => entry.request === 'react-native');

/** The names a file takes from react-native at run time; type imports left out. */
function namesTaken(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const where = relative(ROOT, file);
  expect({
    where,
    namespace: /import\s+\*\s+as\s+\w+\s+from\s*['"]react-native['"]/.test(text),
  }).toEqual({
    where,
    namespace: false,
  });
  expect({where, wholeEntry: /require\(\s*['"]react-native['"]\s*\)(?!\.\w)/.test(text)}).toEqual({
    where,
    wholeEntry: false,
  });
  const names: string[] = [];
  const statement =
    /(?:import|export)\s+(type\s+)?(\w+\s*,?\s*)?(\{[^}]*\})?\s*from\s*['"]react-native['"]/g;
  for (const [, typeOnly, defaultName, list] of text.matchAll(statement)) {
    if (typeOnly !== undefined) continue;
    if (defaultName !== undefined) names.push('default');
    for (const part of (list ?? '{}').slice(1, -1).split(',')) {
      const spec = part.trim();
      if (spec === '' || spec.startsWith('type ')) continue;
      names.push(spec.split(/\s+as\s+/)[0]);
    }
  }
  for (const [, name] of text.matchAll(/require\(\s*['"]react-native['"]\s*\)\.(\w+)/g)) {
    names.push(name);
  }
  return names;
}

describe("react-native's entry in the native bundles (metro/react_native_entry.js)", () => {
  const real = jest.requireActual('react-native') as Record<string, unknown>;
  const shim = jest.requireActual('../../metro/react_native_entry.js') as Record<string, unknown>;

  it('stands in for the entry only through metro/shims.js', () => {
    expect(ENTRY_SHIMS.length).toBeGreaterThan(0);
    expect(new Set(ENTRY_SHIMS.map(entry => entry.shim))).toEqual(
      new Set(['metro/react_native_entry.js']),
    );
  });

  it.each(ENTRY_SHIMS.map(entry => entry.importer))(
    'gives %s every name it takes from react-native',
    importer => {
      const files = importerFiles(importer);
      expect(files.length).toBeGreaterThan(0);
      const missing = new Set<string>();
      for (const file of files) {
        for (const name of namesTaken(file)) {
          // A type (ViewProps, StyleProp...) is no property of the entry: both answer undefined.
          const onEntry = Object.getOwnPropertyDescriptor(real, name) !== undefined;
          if (onEntry && !(name in shim)) missing.add(`${name} (${relative(ROOT, file)})`);
        }
      }
      expect([...missing]).toEqual([]);
    },
  );

  it.each(Object.keys(shim))('hands out the package entry’s own %s', name => {
    expect(Object.getOwnPropertyDescriptor(real, name)?.get).toBeDefined();
    expect(shim[name]).toBe(real[name]);
  });
});
