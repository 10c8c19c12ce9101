// The Debian packages that the tests need beyond npm's, and which of them this machine lacks. A
// missing package fails one test (__tests__/native/prerequisites.test.ts) with the one command
// that installs them all (install_prerequisites.sh, which .ci/run runs too); the suites that need
// it are skipped without a note each (__tests__/native/with_packages.ts, e2e/helpers/browser.ts).
import {spawnSync} from 'node:child_process';
import {existsSync} from 'node:fs';
import {chromiumPath} from './chromium';
import {ANDROID_JSON_JAR, findJdk, OKHTTP_JARS} from './native_checks/android_kotlin';
import {findRuby} from './native_checks/ios_podspec';

/** A Debian package, what needs it, and whether this machine has what it brings. */
interface TestPackage {
  name: string;
  neededBy: string;
  present: () => boolean;
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

export const TEST_PACKAGES: readonly TestPackage[] = [
  {
    name: 'chromium',
    neededBy: 'the browser tests (e2e/)',
    present: () => chromiumPath() !== null,
  },
  {
    name: 'openjdk-17-jdk-headless',
    neededBy: 'the Kotlin check (kotlinc, javac, a JVM)',
    present: () => findJdk() !== null,
  },
  {
    name: 'libandroid-json-java',
    neededBy: "the Kotlin check (Android's org.json)",
    present: () => existsSync(ANDROID_JSON_JAR),
  },
  {
    name: 'libokhttp-java',
    neededBy: 'the Kotlin HTTP transport check (OkHttp 3.13)',
    present: () => existsSync(OKHTTP_JARS[0]),
  },
  {
    name: 'libokio-java',
    neededBy: 'the Kotlin HTTP transport check (Okio)',
    present: () => existsSync(OKHTTP_JARS[1]),
  },
  {
    name: 'clang',
    neededBy: 'the Objective-C check',
    present: () => (process.env.CLANG ? existsSync(process.env.CLANG) : onPath('clang')),
  },
  {
    name: 'libgnustep-base-dev',
    neededBy: "the Objective-C check (GNUstep's Foundation headers)",
    present: () => existsSync('/usr/include/GNUstep/Foundation/Foundation.h'),
  },
  {
    name: 'libclang-rt-dev',
    neededBy: "the C checks (clang's address and undefined-behaviour sanitizer runtime)",
    present: () =>
      spawnSync('sh', ['-c', 'ls /usr/lib/llvm-*/lib/clang/*/lib/linux/libclang_rt.asan-*.a'])
        .status === 0,
  },
  {name: 'ruby', neededBy: 'the podspec check', present: () => findRuby() !== null},
];

export type TestPackageName =
  | 'chromium'
  | 'openjdk-17-jdk-headless'
  | 'libandroid-json-java'
  | 'libokhttp-java'
  | 'libokio-java'
  | 'clang'
  | 'libgnustep-base-dev'
  | 'libclang-rt-dev'
  | 'ruby';

/**
 * The one command that installs every package: `apt-get update` and `apt-get install` without
 * recommends (they bring more than the tests use), through sudo unless it runs as root.
 */
export const INSTALL_PREREQUISITES_COMMAND = 'sh scripts/install_prerequisites.sh';

/**
 * Names of packages that count as missing whatever the machine has (comma-separated), to see
 * what a machine without them gets: `BRISAMO_PRETEND_MISSING=chromium,clang npm test`.
 */
const PRETEND_MISSING = 'BRISAMO_PRETEND_MISSING';

function pretendsMissing(name: string): boolean {
  return (process.env[PRETEND_MISSING] ?? '').split(',').includes(name);
}

/** The packages among `names` (all by default) that this machine lacks. */
export function missingTestPackages(
  names: readonly TestPackageName[] = TEST_PACKAGES.map(({name}) => name as TestPackageName),
): TestPackage[] {
  return TEST_PACKAGES.filter(pkg => names.includes(pkg.name as TestPackageName)).filter(
    pkg => pretendsMissing(pkg.name) || !pkg.present(),
  );
}
