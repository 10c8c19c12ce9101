// Each minor's codegen for the checks that run react-native's own codegen scripts. Those scripts
// require `@react-native/codegen` (and yargs, tinyglobby) by Node's lookup from where they lie; a
// registry tarball of react-native holds no dependencies, so from node_modules/.cache the lookup
// would climb to this repository's node_modules and run the codegen of the minor it develops on.
// So each older minor gets the `@react-native/codegen` version its package.json names, installed
// by npm with that codegen's own dependency ranges, in the node_modules folder beside the unpacked
// package: the first place the lookup tries after the package itself, as npm would hoist it.
import {spawnSync} from 'node:child_process';
import {existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync} from 'node:fs';
import {basename, dirname, join} from 'node:path';
import {DEVELOPED_ON, type ReactNativeMinor, reactNativePackage} from '../react_native_minors';

function versionOf(packageJson: string): string {
  return (JSON.parse(readFileSync(packageJson, 'utf8')) as {version: string}).version;
}

/** The `@react-native/codegen` version that the react-native package at `reactNativeDir` depends on. */
export function codegenVersionNamed(reactNativeDir: string): string {
  const pkg = JSON.parse(readFileSync(join(reactNativeDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return pkg.dependencies['@react-native/codegen'];
}

/** The version of `@react-native/codegen` that react-native's codegen scripts at `reactNativeDir` load. */
export function codegenVersionLoaded(reactNativeDir: string): string | null {
  // Node's lookup, walked here: require.resolve keeps what it found before an install.
  for (let dir = join(reactNativeDir, 'scripts', 'codegen'); ; dir = dirname(dir)) {
    const found = join(dir, 'node_modules', '@react-native', 'codegen', 'package.json');
    if (basename(dir) !== 'node_modules' && existsSync(found)) {
      return versionOf(found);
    }
    if (dirname(dir) === dir) {
      return null;
    }
  }
}

/**
 * The react-native package of `row`, with that minor's own codegen where its scripts find it.
 * The first call for an older minor installs it with npm (a few seconds; later calls reuse it).
 * Parallel callers are safe: each installs into a folder of its own and the first rename wins.
 */
export function reactNativeWithCodegen(row: ReactNativeMinor): string {
  const reactNativeDir = reactNativePackage(row);
  const version = codegenVersionNamed(reactNativeDir);
  // The dev tree's own package finds its codegen in this repository's node_modules.
  if (codegenVersionLoaded(reactNativeDir) === version) {
    return reactNativeDir;
  }
  if (row === DEVELOPED_ON) {
    throw new Error(
      `node_modules has @react-native/codegen ${codegenVersionLoaded(reactNativeDir)}, react-native ${row.reactNative} asks for ${version}: run npm ci`,
    );
  }
  const target = join(dirname(reactNativeDir), 'node_modules');
  const ready = join(target, '@react-native', 'codegen', 'package.json');
  const work = mkdtempSync(join(dirname(reactNativeDir), '.codegen-'));
  try {
    writeFileSync(
      join(work, 'package.json'),
      JSON.stringify({private: true, dependencies: {'@react-native/codegen': version}}),
    );
    const install = spawnSync(
      'npm',
      ['install', '--ignore-scripts', '--no-audit', '--no-fund', '--no-package-lock', '--silent'],
      {cwd: work, encoding: 'utf8'},
    );
    if (install.status !== 0) {
      throw new Error(
        `npm install @react-native/codegen@${version} failed:\n${install.stdout}\n${install.stderr}`,
      );
    }
    // Only a stale install (of another version) is in the way; a parallel caller's is the same.
    if (existsSync(ready) && versionOf(ready) !== version) {
      rmSync(target, {recursive: true, force: true});
    }
    try {
      renameSync(join(work, 'node_modules'), target);
    } catch (failure) {
      if (!existsSync(ready) || versionOf(ready) !== version) throw failure;
    }
  } finally {
    rmSync(work, {recursive: true, force: true});
  }
  return reactNativeDir;
}
