// The codegen of each supported React Native minor, laid out as in a host app on that minor: its
// react-native's scripts beside its own @react-native/codegen, with the dependencies npm resolves
// for that codegen. The codegen of a minor is more than its tarball: 0.86 and 0.87 parse with
// hermes-parser 0.36, 0.88 and 0.89 with flow-parser, each at its own version, and react-native's
// generate-specs-cli finds `@react-native/codegen` by Node's lookup from where react-native lies.
// So a minor other than the one this repository develops on gets a small host of its own under
// node_modules/.cache (npm install of that codegen, once), where the lookup cannot reach this
// repository's newer codegen first.
import {spawnSync} from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {dirname, join} from 'node:path';
import {
  DEVELOPED_ON,
  PACKAGE_ROOT,
  type ReactNativeMinor,
  reactNativePackage,
  registryPackage,
} from '../react_native_minors';

/** Where a minor's codegen and the react-native scripts that drive it lie. */
export interface CodegenTools {
  /** The minor's `@react-native/codegen` (a host's `codegenDir`). */
  codegenDir: string;
  /** The minor's react-native, with its `scripts/` (a host's `reactNativeDir`). */
  reactNativeDir: string;
  /** The minor's `@react-native/gradle-plugin`: the tasks that form the Android commands. */
  gradlePluginDir: string;
}

const CACHE_ROOT = join(PACKAGE_ROOT, 'node_modules', '.cache', 'brisamo-codegen');

function dependencyOf(reactNativeDir: string, name: string): string {
  const pkg = JSON.parse(readFileSync(join(reactNativeDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return pkg.dependencies[name];
}

/** The codegen of `row`'s minor: this repository's own for the minor it develops on. */
export function codegenTools(row: ReactNativeMinor): CodegenTools {
  if (row === DEVELOPED_ON) {
    return {
      codegenDir: dirname(require.resolve('@react-native/codegen/package.json')),
      reactNativeDir: dirname(require.resolve('react-native/package.json')),
      gradlePluginDir: dirname(require.resolve('@react-native/gradle-plugin/package.json')),
    };
  }
  const reactNative = reactNativePackage(row);
  const codegenVersion = dependencyOf(reactNative, '@react-native/codegen');
  const target = join(CACHE_ROOT, row.reactNative);
  const tools = {
    codegenDir: join(target, 'node_modules', '@react-native', 'codegen'),
    reactNativeDir: join(target, 'node_modules', 'react-native'),
    gradlePluginDir: registryPackage(
      '@react-native/gradle-plugin',
      dependencyOf(reactNative, '@react-native/gradle-plugin'),
    ),
  };
  if (existsSync(join(tools.reactNativeDir, 'package.json'))) return tools;
  mkdirSync(CACHE_ROOT, {recursive: true});
  const work = mkdtempSync(join(CACHE_ROOT, '.work-'));
  try {
    writeFileSync(join(work, 'package.json'), JSON.stringify({private: true}));
    const install = spawnSync(
      'npm',
      [
        'install',
        '--ignore-scripts',
        '--no-audit',
        '--no-fund',
        '--silent',
        `@react-native/codegen@${codegenVersion}`,
      ],
      {cwd: work, encoding: 'utf8'},
    );
    if (install.status !== 0) {
      throw new Error(
        `npm install @react-native/codegen@${codegenVersion} failed:\n${install.stdout}\n${install.stderr}`,
      );
    }
    // Only the scripts run; the rest of react-native (sources, headers) is not needed here.
    const copy = join(work, 'node_modules', 'react-native');
    cpSync(join(reactNative, 'scripts'), join(copy, 'scripts'), {recursive: true});
    cpSync(join(reactNative, 'package.json'), join(copy, 'package.json'));
    try {
      renameSync(work, target);
    } catch (failure) {
      // Another worker made the same host first.
      if (!existsSync(join(tools.reactNativeDir, 'package.json'))) throw failure;
    }
  } finally {
    rmSync(work, {recursive: true, force: true});
  }
  return tools;
}
