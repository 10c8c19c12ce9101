// The navigators' package entries that the native bundles answer with smaller ones of ours
// (metro/navigation_*_entry.js): each gives every importer the names it takes, as the package's
// own objects, and leaves out what only other navigators or the JS-drawn header use.
import {readFileSync} from 'node:fs';
import {relative} from 'node:path';
import {importerFiles, ROOT} from './bundled_files';

const SHIMS = jest.requireActual('../../metro/shims.js') as {
  importer: string;
  request: string;
  shim: string;
}[];

interface StandIn {
  shim: string;
  /** The package whose entry it stands for. */
  request: string;
  /** The importers it stands in for. */
  importers: string[];
  /** The entries a name of the package reaches importers through (its own, and `export *`s). */
  through: string[];
  /** Importers whose files take those names. */
  takers: string[];
  leftOut: string[];
}

const STAND_INS: StandIn[] = [
  {
    shim: 'metro/navigation_native_entry.js',
    request: '@react-navigation/native',
    importers: ['.', '@react-navigation/native-stack', '@react-navigation/elements'],
    through: ['@react-navigation/native'],
    takers: ['.', '@react-navigation/native-stack', '@react-navigation/elements'],
    leftOut: [
      'Link',
      'ServerContainer',
      'createStaticNavigation',
      'useScrollToTop',
      'useFocusEffect',
    ],
  },
  {
    shim: 'metro/navigation_core_entry.js',
    request: '@react-navigation/core',
    importers: ['@react-navigation/native'],
    through: ['@react-navigation/core'],
    takers: ['@react-navigation/native'],
    leftOut: ['useFocusEffect', 'useIsFocused', 'NavigationIndependentTree', 'TabRouter'],
  },
  {
    shim: 'metro/navigation_routers_entry.js',
    request: '@react-navigation/routers',
    importers: ['@react-navigation/core'],
    through: ['@react-navigation/routers', '@react-navigation/core', '@react-navigation/native'],
    takers: [
      '.',
      '@react-navigation/core',
      '@react-navigation/native',
      '@react-navigation/native-stack',
      '@react-navigation/elements',
    ],
    leftOut: ['TabRouter', 'TabActions', 'DrawerRouter', 'DrawerActions'],
  },
  {
    shim: 'metro/navigation_elements_entry.js',
    request: '@react-navigation/elements',
    importers: ['@react-navigation/native-stack'],
    through: ['@react-navigation/elements'],
    takers: ['@react-navigation/native-stack'],
    leftOut: ['Header', 'HeaderBackButton', 'Button', 'Badge', 'PlatformPressable', 'Assets'],
  },
];

/** The names a file takes by name from one of `entries` at run time; type imports left out. */
function namesTaken(file: string, entries: string[]): string[] {
  const text = readFileSync(file, 'utf8');
  const names: string[] = [];
  const from = entries.map(entry => entry.replace('/', '\\/')).join('|');
  const where = relative(ROOT, file);
  expect({
    where,
    namespace: new RegExp(String.raw`\*\s+as\s+\w+\s+from\s*['"](?:${from})['"]`).test(text),
  }).toEqual({where, namespace: false});
  const statement = new RegExp(
    String.raw`(?:import|export)\s+(type\s+)?(\{[^}]*\})\s*from\s*['"](?:${from})['"]`,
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

describe.each(STAND_INS)('$shim in the native bundles', standIn => {
  const real = jest.requireActual(standIn.request) as Record<string, unknown>;
  const shim = jest.requireActual(`../../${standIn.shim}`) as Record<string, unknown>;

  it('stands in for its package where metro/shims.js says, and only there', () => {
    const entries = SHIMS.filter(entry => entry.shim === standIn.shim);
    expect(entries).toEqual(
      standIn.importers.map(importer => ({importer, request: standIn.request, shim: standIn.shim})),
    );
  });

  it.each(standIn.takers)('gives %s every name it takes of the package', taker => {
    const files = importerFiles(taker);
    expect(files.length).toBeGreaterThan(0);
    const missing = new Set<string>();
    for (const file of files) {
      for (const name of namesTaken(file, standIn.through)) {
        if (name in real && !(name in shim)) missing.add(`${name} (${relative(ROOT, file)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('hands out the package entry’s own objects', () => {
    for (const name of Object.keys(shim)) {
      expect({name, same: shim[name] === real[name]}).toEqual({name, same: true});
    }
  });

  it('leaves out what the module does not use', () => {
    for (const name of standIn.leftOut) {
      expect({name, inEntry: name in real, inShim: name in shim}).toEqual({
        name,
        inEntry: true,
        inShim: false,
      });
    }
  });
});
