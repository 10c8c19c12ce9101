// The React Native minors the package supports, each with what a new host app on it is made of,
// and the react-native package of each one for the native checks. The peer ranges of
// package.json, the host guide's compatibility table and the host apps of the tests all follow this
// list: a new minor is one row here.
import {spawnSync} from 'node:child_process';
import {existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync} from 'node:fs';
import {join} from 'node:path';

export const PACKAGE_ROOT = join(__dirname, '..');

/** One supported minor and the host app that the tests make for it. */
export interface ReactNativeMinor {
  /** The minor, as `0.88`. */
  minor: string;
  /** The release that the tests install (the newest patch of the minor when it was added). */
  reactNative: string;
  /** The react that the minor's app template pins. */
  react: string;
  /**
   * The version of `@react-native-community/template` the host app starts from: the minor's own
   * where the registry has one, else the newest, with react-native and its own packages moved to
   * this minor as the upgrade guide does.
   */
  template: string;
  /**
   * Packages a host on this minor adds to its devDependencies beyond the template's, so that the
   * module installs and bundles with npm's defaults: the second command of the minor's install.
   */
  hostDevAdds: readonly string[];
}

/** Oldest first; the last one is the minor this repository develops on. */
export const REACT_NATIVE_MINORS: readonly ReactNativeMinor[] = [
  {minor: '0.86', reactNative: '0.86.3', react: '19.2.3', template: '0.86.3', hostDevAdds: []},
  {minor: '0.87', reactNative: '0.87.1', react: '19.2.3', template: '0.87.2', hostDevAdds: []},
  {
    minor: '0.88',
    reactNative: '0.88.2',
    react: '19.3.0',
    // The registry has only release candidates of the 0.88 template.
    template: '0.88.0-rc.2-c821f5d',
    hostDevAdds: [],
  },
  {
    minor: '0.89',
    reactNative: '0.89.1',
    react: '19.3.0',
    // No 0.89 template: the newest one, moved to 0.89.
    template: '0.88.0-rc.2-c821f5d',
    // The 0.88 template's CLI (20.2) finds no platforms under 0.89, and 0.89's `react-native
    // bundle` comes from @react-native/community-cli-plugin, which the app must list itself.
    hostDevAdds: [
      '@react-native/community-cli-plugin@0.89.1',
      '@react-native-community/cli@21.1.2',
      '@react-native-community/cli-platform-android@21.1.2',
      '@react-native-community/cli-platform-ios@21.1.2',
    ],
  },
];

export const DEVELOPED_ON = REACT_NATIVE_MINORS[REACT_NATIVE_MINORS.length - 1];

/** The minor of a version or minor string (`0.88.2` and `0.88` give the row of 0.88), or null. */
export function minorOf(version: string): ReactNativeMinor | null {
  const match = /^(\d+\.\d+)/.exec(version);
  return REACT_NATIVE_MINORS.find(row => row.minor === match?.[1]) ?? null;
}

/**
 * The peer range of react-native (and of its Jest preset) that admits exactly these minors, every
 * patch of each; the oldest from the patch it was first tested on.
 */
export function reactNativePeerRange(): string {
  return REACT_NATIVE_MINORS.map((row, index) =>
    index === 0 ? `~${row.reactNative}` : `~${row.minor}.0`,
  ).join(' || ');
}

const CACHE_ROOT = join(PACKAGE_ROOT, 'node_modules', '.cache', 'brisamo-packages');

/**
 * The unpacked registry tarball of `name@version` (its `package/` folder), fetched once with
 * `npm pack` into node_modules/.cache and reused. Parallel callers are safe: each unpacks into a
 * folder of its own and the first rename wins.
 */
export function registryPackage(name: string, version: string): string {
  const target = join(CACHE_ROOT, `${name.replace('/', '+')}@${version}`);
  const ready = join(target, 'package', 'package.json');
  if (existsSync(ready)) return join(target, 'package');
  mkdirSync(CACHE_ROOT, {recursive: true});
  const work = mkdtempSync(join(CACHE_ROOT, '.work-'));
  try {
    const pack = spawnSync(
      'npm',
      ['pack', `${name}@${version}`, '--silent', '--pack-destination', work],
      {
        cwd: work,
        encoding: 'utf8',
      },
    );
    if (pack.status !== 0) {
      throw new Error(`npm pack ${name}@${version} failed:\n${pack.stdout}\n${pack.stderr}`);
    }
    const tarball = join(work, pack.stdout.trim().split('\n').pop()!);
    const unpack = spawnSync('tar', ['xzf', tarball, '-C', work], {encoding: 'utf8'});
    if (unpack.status !== 0) throw new Error(`tar of ${tarball} failed:\n${unpack.stderr}`);
    rmSync(tarball);
    try {
      renameSync(work, target);
    } catch (failure) {
      if (!existsSync(ready)) throw failure;
    }
  } finally {
    rmSync(work, {recursive: true, force: true});
  }
  return join(target, 'package');
}

/**
 * The react-native package of a minor: this repository's own for the minor it develops on, the
 * registry's tarball for the others (sources, headers and `ReactAndroid.api`; no dependencies).
 */
export function reactNativePackage(row: ReactNativeMinor): string {
  const own = join(PACKAGE_ROOT, 'node_modules', 'react-native');
  const ownVersion = (
    JSON.parse(readFileSync(join(own, 'package.json'), 'utf8')) as {version: string}
  ).version;
  return ownVersion === row.reactNative ? own : registryPackage('react-native', row.reactNative);
}

/**
 * The native peers a host lists itself: autolinking links only what the app's own package.json
 * names. The install command saves each at `~` of the version developed against.
 */
export const NATIVE_PEERS = ['react-native-screens', 'react-native-safe-area-context'] as const;

/** The install command(s) of a minor, as the README, the host guide and the platform guides give them. */
export function installCommands(row: ReactNativeMinor, tarball: string): string[] {
  const packageJson = JSON.parse(readFileSync(join(PACKAGE_ROOT, 'package.json'), 'utf8')) as {
    devDependencies: Record<string, string>;
  };
  const peers = NATIVE_PEERS.map(name => `${name}@~${packageJson.devDependencies[name]}`);
  const commands = [`npm install ${tarball} ${peers.join(' ')}`];
  if (row.hostDevAdds.length > 0) {
    commands.push(`npm install --save-dev ${row.hostDevAdds.join(' ')}`);
  }
  return commands;
}
