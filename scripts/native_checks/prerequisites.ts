// The Debian packages that the checks of the native code need, and which of them this machine
// lacks. A missing package fails one test (__tests__/native/prerequisites.test.ts) with the one
// command that installs them all; the checks that need it are skipped, without a note each
// (__tests__/native/with_packages.ts).
import {spawnSync} from 'node:child_process';
import {existsSync} from 'node:fs';
import {ANDROID_JSON_JAR, findJdk, OKHTTP_JARS} from './android_kotlin';
import {findRuby} from './ios_podspec';

/** A Debian package, what needs it, and whether this machine has what it brings. */
interface NativeCheckPackage {
  name: string;
  neededBy: string;
  present: () => boolean;
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

export const NATIVE_CHECK_PACKAGES: readonly NativeCheckPackage[] = [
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

export type NativeCheckPackageName =
  | 'openjdk-17-jdk-headless'
  | 'libandroid-json-java'
  | 'libokhttp-java'
  | 'libokio-java'
  | 'clang'
  | 'libgnustep-base-dev'
  | 'libclang-rt-dev'
  | 'ruby';

/** The one command that installs every package (without recommends: they bring more than these checks use). */
export const NATIVE_CHECK_INSTALL_COMMAND = `sudo apt-get install --no-install-recommends ${NATIVE_CHECK_PACKAGES.map(({name}) => name).join(' ')}`;

/** The packages among `names` (all by default) that this machine lacks. */
export function missingNativePackages(
  names: readonly NativeCheckPackageName[] = NATIVE_CHECK_PACKAGES.map(
    ({name}) => name as NativeCheckPackageName,
  ),
): NativeCheckPackage[] {
  return NATIVE_CHECK_PACKAGES.filter(pkg =>
    names.includes(pkg.name as NativeCheckPackageName),
  ).filter(pkg => !pkg.present());
}
