import {existsSync, readdirSync, readFileSync} from 'node:fs';
import {dirname, join, relative} from 'node:path';

const ROOT = join(__dirname, '..', '..');
const SHIMS = jest.requireActual('../../metro/shims.js') as {
  importer: string;
  request: string;
  shim: string;
}[];
const ENTRY_SHIMS = SHIMS.filter(entry => entry.request === 'react-native');

/** Extensions Metro tries for a request, in any platform's order (a superset of one build's). */
const VARIANTS = ['.android', '.ios', '.native', ''].flatMap(platform =>
  ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'].map(ext => platform + ext),
);

function isSource(name: string): boolean {
  return /\.(tsx?|m?js|cjs)$/.test(name) && !name.endsWith('.d.ts');
}

/** A file that Metro never takes for a native bundle: tests, browser variants, shadowed files. */
function leftOut(file: string): boolean {
  if (/(__tests__|__mocks__|\.test\.|\.web\.)/.test(file)) return true;
  // x.js loses to x.native.js (or a platform's own) beside it.
  const base = file.replace(/\.(tsx?|m?js|cjs)$/, '');
  if (/\.(native|android|ios)$/.test(base)) return false;
  return VARIANTS.slice(0, -6).some(variant => existsSync(base + variant));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, {withFileTypes: true, recursive: true})
    .filter(entry => entry.isFile() && isSource(entry.name))
    .map(entry => join(entry.parentPath, entry.name))
    .filter(file => !file.split('/').includes('node_modules') || dir.includes('node_modules'))
    .filter(file => !leftOut(file));
}

/** Files reachable from `entries` through relative imports (every platform's variant). */
function reachable(entries: string[]): string[] {
  const seen = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const specifiers = /(?:from\s*|require\(\s*|import\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;
    for (const [, spec] of text.matchAll(specifiers)) {
      const base = join(dirname(file), spec);
      const candidates = [
        ...VARIANTS.map(v => base + v),
        ...VARIANTS.map(v => join(base, 'index' + v)),
      ];
      pending.push(...candidates.filter(candidate => existsSync(candidate)));
    }
  }
  return [...seen].filter(file => !leftOut(file));
}

/** What an importer's files that Metro can bundle are. */
function importerFiles(importer: string): string[] {
  if (importer === '.') {
    return [join(ROOT, 'index.js'), ...sourceFiles(join(ROOT, 'src'))].filter(
      file => !relative(ROOT, file).startsWith('src/testing'),
    );
  }
  if (importer === 'react-native-gesture-handler') {
    // Only what the stack navigator's shim of the package takes from it is bundled.
    const shim = readFileSync(join(ROOT, 'metro', 'stack_gesture_handler.js'), 'utf8');
    const entries = [...shim.matchAll(/require\('(react-native-gesture-handler\/[^']+)'\)/g)].map(
      ([, request]) => require.resolve(request, {paths: [ROOT]}),
    );
    expect(entries.length).toBeGreaterThan(0);
    return reachable(entries);
  }
  const packageDir = join(ROOT, 'node_modules', importer);
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    'react-native'?: string;
    main?: string;
  };
  // The folder of the entry Metro takes ("react-native" field first, then "main").
  const entry = manifest['react-native'] ?? manifest.main ?? 'index.js';
  const top = entry.replace(/^\.\//, '').split('/')[0];
  return sourceFiles(isSource(top) ? packageDir : join(packageDir, top));
}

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
