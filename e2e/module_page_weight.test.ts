import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {gzipSync} from 'node:zlib';
import {after, before, describe, it} from 'node:test';
import {MODULE_PAGE_GZIP_TARGET_BYTES, scriptsOfPage} from '../scripts/size';

// The browser build leaves out what the module page does not use (vite.config.mts, LEFT_OUT):
// the navigator's header, its deep-link code and the colour library under the header. This
// builds the web as `vite build` does, with source maps, and reads which files each script of
// the module page is made of.

/** Sources that must not come back into the module page, and why each was left out. */
const LEFT_OUT: [RegExp, string][] = [
  [/[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/, 'header'],
  [/[\\/]@react-navigation[\\/]elements[\\/].*HeaderBackButton\.js$/, 'header back button'],
  [/[\\/]node_modules[\\/]colord[\\/]/, 'colour library of the header'],
  [/[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]useLinking\.js$/, 'deep links'],
  [/[\\/]@react-navigation[\\/]core[\\/].*get(State|Path)From(Path|State)\.js$/, 'deep links'],
  [/[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]useLinkBuilder\.js$/, 'deep links'],
  [/[\\/]react-native-web[\\/].*[\\/]FlatList[\\/]/, 'virtualized lists'],
];

describe('the module page of the browser build', () => {
  let outDir = '';
  let scripts: string[] = [];
  before(() => {
    outDir = mkdtempSync(join(tmpdir(), 'brisamo-page-weight-'));
    const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
    const built = spawnSync(
      process.execPath,
      [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'].concat([
        '--sourcemap',
        'hidden',
      ]),
      {encoding: 'utf8'},
    );
    assert.equal(built.status, 0, built.stderr);
    scripts = scriptsOfPage(outDir, join('module', 'index.html'));
  });
  after(() => {
    if (outDir !== '') rmSync(outDir, {recursive: true, force: true});
  });

  it('holds none of the code the module does not use', () => {
    const sources = scripts.flatMap(
      file => (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {sources: string[]}).sources,
    );
    // The stand-ins are there: a left-out part must not be found only because the map is empty.
    assert.ok(sources.some(source => source.endsWith('native_stack_view_headerless.js')));
    const found = LEFT_OUT.flatMap(([pattern, what]) =>
      sources.filter(source => pattern.test(source)).map(source => `${what}: ${source}`),
    );
    assert.deepEqual(found, []);
  });

  it('loads scripts within the page target, gzip', () => {
    const total = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    assert.ok(total <= MODULE_PAGE_GZIP_TARGET_BYTES, `${total} B gzip`);
  });
});
