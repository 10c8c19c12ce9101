import {readFileSync} from 'node:fs';
import {relative} from 'node:path';
import {browserFiles, importerFiles, ROOT} from './bundled_files';

const SHIMS = jest.requireActual('../../metro/shims.js') as {
  importer: string;
  request: string;
  shim: string;
}[];
const ENTRY_IMPORTERS = SHIMS.filter(entry => entry.request === 'react-native').map(
  entry => entry.importer,
);

/** The text of a file without its comments (roughly: enough not to read a word in one). */
function code(file: string): string {
  return readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/** Files that name a FlatList or a SectionList in their code. */
function listUsers(files: string[]): string[] {
  return files
    .filter(file => /\b(FlatList|SectionList)\b/.test(code(file)))
    .map(file => relative(ROOT, file));
}

// Both bundles answer Animated.FlatList and Animated.SectionList with a stand-in
// (shims/animated_list_left_out.js), which holds only while nothing takes either.
describe('the virtualized lists stay out of the bundles', () => {
  it('the native bundles leave out only what Animated requires for its lists', () => {
    const leftOut = SHIMS.filter(entry => entry.shim === 'shims/animated_list_left_out.js');
    expect(leftOut.map(entry => [entry.importer, entry.request])).toEqual([
      ['react-native', './components/AnimatedFlatList'],
      ['react-native', './components/AnimatedSectionList'],
    ]);
    const animated = readFileSync(
      `${ROOT}/node_modules/react-native/Libraries/Animated/AnimatedExports.js`,
      'utf8',
    );
    for (const entry of leftOut) expect(animated).toContain(`require('${entry.request}')`);
  });

  it.each(ENTRY_IMPORTERS)('%s names no list in the native bundles', importer => {
    expect(listUsers(importerFiles(importer))).toEqual([]);
  });

  it('nothing in the browser build names a list', () => {
    const files = browserFiles();
    expect(files.length).toBeGreaterThan(100);
    expect(listUsers(files)).toEqual([]);
  });

  it('the check finds a list where one is named', () => {
    expect(/\b(FlatList|SectionList)\b/.test('const A = Animated.FlatList;')).toBe(true);
    expect(listUsers([`${ROOT}/node_modules/react-native/Libraries/Lists/FlatList.js`])).toEqual([
      'node_modules/react-native/Libraries/Lists/FlatList.js',
    ]);
  });
});
