// Which files of an importer a bundle can take, for the checks of the bundles' shims.
import {existsSync, readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

export const ROOT = join(__dirname, '..', '..');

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

/** What an importer's files that Metro can bundle are. */
export function importerFiles(importer: string): string[] {
  if (importer === '.') {
    return [join(ROOT, 'index.js'), ...sourceFiles(join(ROOT, 'src'))];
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

/**
 * The files that the browser build can take from the module and its libraries: their ES module
 * builds, browser variants included, native ones left out.
 */
export function browserFiles(): string[] {
  const dirs = [
    join(ROOT, 'src'),
    join(ROOT, 'web'),
    ...['core', 'elements', 'native', 'native-stack', 'routers'].map(name =>
      join(ROOT, 'node_modules', '@react-navigation', name, 'lib', 'module'),
    ),
    join(ROOT, 'node_modules', 'react-native-screens', 'lib', 'module'),
    join(ROOT, 'node_modules', 'react-native-safe-area-context', 'lib', 'module'),
  ];
  return dirs.flatMap(dir =>
    readdirSync(dir, {withFileTypes: true, recursive: true})
      .filter(entry => entry.isFile() && isSource(entry.name))
      .map(entry => join(entry.parentPath, entry.name))
      .filter(file => !/(__tests__|__mocks__|\.test\.|\.(native|android|ios)\.)/.test(file)),
  );
}
