import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

const ROOT = join(__dirname, '..', '..');
const SHIMS = jest.requireActual('../../metro/shims.js') as {
  importer: string;
  request: string;
  shim: string;
}[];
// react-native's own entry, Animated's lists and the navigators' package entries (metro/) have
// tests of their own (react_native_entry, animated_lists, navigation_entries).
const LIBRARY_SHIMS = SHIMS.filter(
  entry =>
    entry.request !== 'react-native' &&
    entry.importer !== 'react-native' &&
    !entry.shim.startsWith('metro/'),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, {withFileTypes: true, recursive: true})
    .filter(entry => entry.isFile() && /\.(tsx?|m?js)$/.test(entry.name))
    .filter(entry => !entry.name.endsWith('.d.ts'))
    .map(entry => join(entry.parentPath, entry.name));
}

/** The names that an importer's files take at run time from `request` (type imports left out). */
function valuesImported(files: string[], request: string): Set<string> {
  const escaped = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const statement = new RegExp(
    String.raw`(import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]${escaped}['"]`,
    'g',
  );
  const names = new Set<string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    expect(text).not.toMatch(
      new RegExp(String.raw`import\s+\*\s+as\s+\w+\s+from\s*['"]${escaped}['"]`),
    );
    expect(text).not.toMatch(new RegExp(String.raw`require\(\s*['"]${escaped}['"]\s*\)`));
    if (
      new RegExp(String.raw`import\s+\w+\s*(,\s*\{[^}]*\}\s*)?from\s*['"]${escaped}['"]`).test(text)
    ) {
      names.add('default');
    }
    for (const [, , typeOnly, list] of text.matchAll(statement)) {
      if (typeOnly !== undefined) continue;
      for (const part of list.split(',')) {
        const spec = part.trim();
        if (spec === '' || spec.startsWith('type ')) continue;
        names.add(spec.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

/** Where Metro can take an importer's code from: its sources and its built modules. */
const IMPORTER_DIRS: Record<string, string[]> = {
  '@react-navigation/native-stack': ['src', 'lib/module'],
  '@react-navigation/elements': ['src', 'lib/module'],
};

describe('native bundle shims (metro/shims.js)', () => {
  it.each(LIBRARY_SHIMS)('$shim gives $importer every value it takes from $request', shimEntry => {
    const files = IMPORTER_DIRS[shimEntry.importer].flatMap(dir =>
      sourceFiles(join(ROOT, 'node_modules', shimEntry.importer, dir)),
    );
    const imported = valuesImported(files, shimEntry.request);
    expect(imported.size).toBeGreaterThan(0);
    const shim = jest.requireActual(join(ROOT, shimEntry.shim)) as Record<string, unknown>;
    for (const name of imported)
      expect({name, exported: name in shim}).toEqual({name, exported: true});
  });
});
