import {readFileSync} from 'node:fs';
import {relative} from 'node:path';
import {importerFiles, ROOT} from './bundled_files';

const SHIMS = jest.requireActual('../../metro/shims.js') as {
  importer: string;
  request: string;
  shim: string;
}[];

/** The packages whose entries pass the routers' names on (`export *`), and their importers. */
const ENTRIES = ['@react-navigation/routers', '@react-navigation/core', '@react-navigation/native'];
const IMPORTERS = [
  '.',
  '@react-navigation/core',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/elements',
];

/** The names a file takes by name from one of ENTRIES at run time; type imports left out. */
function namesTaken(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const names: string[] = [];
  const entries = ENTRIES.map(entry => entry.replace('/', '\\/')).join('|');
  const statement = new RegExp(
    String.raw`(?:import|export)\s+(type\s+)?(\{[^}]*\})\s*from\s*['"](?:${entries})['"]`,
    'g',
  );
  for (const [, typeOnly, list] of text.matchAll(statement)) {
    if (typeOnly !== undefined) continue;
    for (const part of list.slice(1, -1).split(',')) {
      const spec = part.trim();
      if (spec === '' || spec.startsWith('type ')) continue;
      names.push(spec.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

describe("the navigators' router entry in the native bundles (metro/navigation_routers_entry.js)", () => {
  const real = jest.requireActual('@react-navigation/routers') as Record<string, unknown>;
  const shim = jest.requireActual('../../metro/navigation_routers_entry.js') as Record<
    string,
    unknown
  >;

  it('stands in for the routers only where the core takes them', () => {
    const entries = SHIMS.filter(entry => entry.shim === 'metro/navigation_routers_entry.js');
    expect(entries).toEqual([
      {
        importer: '@react-navigation/core',
        request: '@react-navigation/routers',
        shim: 'metro/navigation_routers_entry.js',
      },
    ]);
  });

  it.each(IMPORTERS)('gives %s every router name it takes', importer => {
    const files = importerFiles(importer);
    expect(files.length).toBeGreaterThan(0);
    const missing = new Set<string>();
    for (const file of files) {
      for (const name of namesTaken(file)) {
        if (name in real && !(name in shim)) missing.add(`${name} (${relative(ROOT, file)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it.each(Object.keys(shim))('hands out the package entry’s own %s', name => {
    expect(shim[name]).toBe(real[name]);
  });

  it('leaves the tab and drawer routers out', () => {
    for (const name of ['TabRouter', 'TabActions', 'DrawerRouter', 'DrawerActions']) {
      expect({name, inEntry: name in real, inShim: name in shim}).toEqual({
        name,
        inEntry: true,
        inShim: false,
      });
    }
  });
});
