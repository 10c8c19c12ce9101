// Compiles the library's Kotlin (android/) with kotlinc from the `kotlin-compiler` npm package,
// against the stubs in android_stubs/ and the Java spec that codegen generates, and runs the
// module on a plain JVM through android_stubs/driver. Needs a JDK (Debian's
// openjdk-17-jdk-headless), Android's org.json (Debian's libandroid-json-java) and OkHttp 3 with
// Okio (libokhttp-java, libokio-java). android/ is compiled a second time against stand-ins with
// OkHttp 4.9.2's signatures (android_stubs/okhttp4/), the version React Native pins. Each supported
// React Native minor compiles with the spec that its own codegen generates. The compiled classes
// are cached under node_modules/.cache, per minor, by a hash of every input, so a second run with
// unchanged sources compiles nothing, and a minor whose inputs equal another's copies its classes.
import {spawn, spawnSync} from 'node:child_process';
import {createHash} from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import {dirname, join, relative} from 'node:path';
import {
  DEVELOPED_ON,
  type ReactNativeMinor,
  reactNativePackage,
  registryPackage,
} from '../react_native_minors';
import {PACKAGE_ROOT, runAndroidCodegen} from './android_codegen';
import {codegenTools} from './codegen_tools';

export const STUBS_DIR = join(__dirname, 'android_stubs');
export const ANDROID_SOURCES = join(PACKAGE_ROOT, 'android', 'src', 'main', 'java');
/** Android's own org.json, as Debian packages it. */
export const ANDROID_JSON_JAR = '/usr/share/java/com.android.json.jar';
/** OkHttp 3.13 and Okio 1, as Debian packages them: real clients to run the transport with. */
export const OKHTTP_JARS = ['/usr/share/java/okhttp.jar', '/usr/share/java/okio.jar'];
/** What of OkHttp 4.9.2 the stand-ins may declare, in OkHttp's own API listing form. */
export const OKHTTP4_API = join(STUBS_DIR, 'okhttp4', 'okhttp-4.9.2.api');
/** The `kotlin-compiler` npm package this repository installs (the oldest minor's Kotlin). */
export const KOTLIN_HOME = dirname(require.resolve('kotlin-compiler/package.json'));

/**
 * The Kotlin that a host on `row`'s minor builds the library with: React Native's plugin applies
 * the version of the minor's gradle/libs.versions.toml (2.1.20 in 0.86, 2.2.0 in 0.87 and 0.88,
 * 2.3.21 in 0.89).
 */
export function kotlinVersion(row: ReactNativeMinor): string {
  const toml = readFileSync(join(reactNativePackage(row), 'gradle', 'libs.versions.toml'), 'utf8');
  const version = /^kotlin\s*=\s*"([^"]+)"/m.exec(toml)?.[1];
  if (version === undefined) throw new NativeCheckError(`no Kotlin version in ${row.minor}'s toml`);
  return version;
}

/** That Kotlin's compiler: this repository's own when the versions agree, else the registry's. */
export function kotlinHome(row: ReactNativeMinor): string {
  const version = kotlinVersion(row);
  const own = JSON.parse(readFileSync(join(KOTLIN_HOME, 'package.json'), 'utf8')) as {
    version: string;
  };
  return own.version === version ? KOTLIN_HOME : registryPackage('kotlin-compiler', version);
}
const CACHE_ROOT = join(PACKAGE_ROOT, 'node_modules', '.cache', 'brisamo-android-kotlin');

/** A failure to set up or run a compiler, with its output. */
export class NativeCheckError extends Error {
  override name = 'NativeCheckError';
}

export interface Jdk {
  home: string;
  tool(name: 'java' | 'javac' | 'javap'): string;
}

/** A JDK 17 (kotlinc 2.1 and React Native's build use 17), else JAVA_HOME's, else null. */
export function findJdk(): Jdk | null {
  const jvmRoot = '/usr/lib/jvm';
  const candidates = [
    ...(existsSync(jvmRoot)
      ? readdirSync(jvmRoot)
          .filter(name => /^java-17-openjdk/.test(name))
          .map(name => join(jvmRoot, name))
      : []),
    process.env.JAVA_HOME,
  ];
  for (const home of candidates) {
    if (home !== undefined && existsSync(join(home, 'bin', 'javac'))) {
      return {home, tool: name => join(home, 'bin', name)};
    }
  }
  return null;
}

/** What the check needs from the machine, or a line saying what to install. */
export function missingPrerequisite(): string | null {
  if (findJdk() === null) return 'a JDK 17 (apt-get install openjdk-17-jdk-headless)';
  if (!existsSync(ANDROID_JSON_JAR)) {
    return `Android's org.json at ${ANDROID_JSON_JAR} (apt-get install libandroid-json-java)`;
  }
  if (!OKHTTP_JARS.every(jar => existsSync(jar))) {
    return `OkHttp and Okio at ${OKHTTP_JARS.join(', ')} (apt-get install libokhttp-java libokio-java)`;
  }
  return null;
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, {withFileTypes: true, recursive: true})
    .filter(entry => entry.isFile() && pattern.test(entry.name))
    .map(entry => join(entry.parentPath, entry.name))
    .sort();
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, input?: string): string {
  const result = spawnSync(command, args, {env, input, encoding: 'utf8', maxBuffer: 64 << 20});
  if (result.error !== undefined) throw new NativeCheckError(`${command}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new NativeCheckError(
      `${relative(PACKAGE_ROOT, command)} failed (${result.status}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

export interface CompiledAndroid {
  /** Classes of the stubs written in Kotlin. */
  kotlinStubs: string;
  /** Classes of the stubs written in Java, and of the generated spec. */
  javaStubs: string;
  /** Classes of android/ and of the driver. */
  app: string;
  /** Classes of the OkHttp 4.9.2 stand-ins. */
  okhttp4Stubs: string;
  /** The generated Java spec that was compiled. */
  specSource: string;
  /** Everything the driver needs at run time. */
  classpath: string[];
  jdk: Jdk;
  /** The Kotlin compiler that compiled the classes (its home); code against them needs its version or a newer one. */
  kotlin: string;
}

/**
 * Runs the codegen of `row`'s minor for the Java interface, then compiles: the Kotlin stubs (kotlinc,
 * with the Java stubs as sources it may refer to), the Java stubs and the generated interface
 * (javac), and android/ with the driver (kotlinc, warnings as errors). Throws NativeCheckError with
 * the compiler's output on any failure.
 */
export function compileAndroid(row: ReactNativeMinor = DEVELOPED_ON): CompiledAndroid {
  const jdk = findJdk();
  const missing = missingPrerequisite();
  if (jdk === null || missing !== null) throw new NativeCheckError(`missing: ${missing}`);

  const kotlin = kotlinHome(row);
  const minorCache = join(CACHE_ROOT, row.minor);
  mkdirSync(minorCache, {recursive: true});
  const scratch = join(minorCache, `tmp-${process.pid}-${Date.now()}`);
  let specSource: string;
  try {
    specSource = runAndroidCodegen(join(scratch, 'codegen'), codegenTools(row));
  } catch (failure) {
    rmSync(scratch, {recursive: true, force: true});
    throw failure;
  }

  const kotlinStubSources = filesUnder(join(STUBS_DIR, 'kotlin'), /\.kt$/);
  const javaStubSources = filesUnder(join(STUBS_DIR, 'java'), /\.java$/);
  const driverSources = filesUnder(join(STUBS_DIR, 'driver'), /\.kt$/);
  const okhttp4Sources = filesUnder(join(STUBS_DIR, 'okhttp4'), /\.kt$/);
  const appSources = filesUnder(ANDROID_SOURCES, /\.(kt|java)$/);
  // Every spec codegen generated: the channel's and the HTTP transport's.
  const specSources = filesUnder(dirname(specSource), /^Native\w+Spec\.java$/);
  const hash = createHash('sha256');
  hash.update(`${kotlin} ${kotlinVersion(row)}\n${jdk.home}\n`);
  for (const file of [
    ...kotlinStubSources,
    ...javaStubSources,
    ...driverSources,
    ...okhttp4Sources,
    ...appSources,
  ]) {
    hash
      .update(`${relative(PACKAGE_ROOT, file)}\n`)
      .update(readFileSync(file))
      .update('\n');
  }
  // Codegen writes the interfaces into a scratch folder: their text counts, not their path.
  for (const spec of specSources) {
    hash.update(`${relative(dirname(specSource), spec)}\n`).update(readFileSync(spec));
  }
  const key = hash.digest('hex').slice(0, 24);
  const target = join(minorCache, key);
  const out = {
    kotlinStubs: join(target, 'kotlin-stubs'),
    javaStubs: join(target, 'java-stubs'),
    app: join(target, 'app'),
    okhttp4Stubs: join(target, 'okhttp4-stubs'),
  };
  const stdlib = join(kotlin, 'lib', 'kotlin-stdlib.jar');
  const result: CompiledAndroid = {
    ...out,
    specSource: join(target, 'NativeBrisamoChannelSpec.java'),
    classpath: [out.app, out.kotlinStubs, out.javaStubs, ANDROID_JSON_JAR, ...OKHTTP_JARS, stdlib],
    jdk,
    kotlin,
  };
  // Jest runs the Kotlin tests in parallel workers: one compiles, the others wait for it.
  const lock = `${target}.lock`;
  let locked = false;
  try {
    const waitUntil = Date.now() + 600_000;
    while (!existsSync(target) && !locked) {
      try {
        mkdirSync(lock);
        locked = true;
      } catch {
        if (Date.now() > waitUntil) rmSync(lock, {recursive: true, force: true});
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
      }
    }
    if (!existsSync(target)) {
      const staged = join(scratch, 'result');
      const same = readdirSync(CACHE_ROOT)
        .map(minor => join(CACHE_ROOT, minor, key))
        .find(path => existsSync(path));
      if (same !== undefined) {
        cpSync(same, staged, {recursive: true});
      } else {
        compileInto(staged, jdk, kotlin, {
          kotlinStubSources,
          javaStubSources,
          appSources,
          driverSources,
          okhttp4Sources,
          specSources,
        });
      }
      try {
        renameSync(staged, target);
      } catch {
        // Another worker finished the same inputs first; its classes are the same.
      }
      // Classes of the minor's earlier inputs are of no further use, nor those of the layout
      // before the cache was kept per minor.
      for (const entry of readdirSync(CACHE_ROOT)) {
        if (!/^\d+\.\d+$/.test(entry))
          rmSync(join(CACHE_ROOT, entry), {recursive: true, force: true});
      }
      for (const entry of readdirSync(minorCache)) {
        const path = join(minorCache, entry);
        if (path !== target && !entry.startsWith('tmp-') && !entry.endsWith('.lock'))
          rmSync(path, {recursive: true, force: true});
      }
    }
  } finally {
    if (locked) rmSync(lock, {recursive: true, force: true});
    rmSync(scratch, {recursive: true, force: true});
  }
  return result;
}

interface Sources {
  kotlinStubSources: string[];
  javaStubSources: string[];
  appSources: string[];
  driverSources: string[];
  okhttp4Sources: string[];
  specSources: string[];
}

function compileInto(staged: string, jdk: Jdk, kotlin: string, sources: Sources): void {
  const env = {...process.env, JAVA_HOME: jdk.home, JAVA_OPTS: '-Xmx1g -Xms128M'};
  const kotlinc = join(kotlin, 'bin', 'kotlinc');
  const stdlib = join(kotlin, 'lib', 'kotlin-stdlib.jar');
  const out = {
    kotlinStubs: join(staged, 'kotlin-stubs'),
    javaStubs: join(staged, 'java-stubs'),
    app: join(staged, 'app'),
    okhttp4Stubs: join(staged, 'okhttp4-stubs'),
    okhttp4App: join(staged, 'app-okhttp4'),
  };
  // React Native compiles its Kotlin with -Xjvm-default=all (ReactAndroid/build.gradle.kts).
  run(
    'bash',
    [
      kotlinc,
      '-nowarn',
      '-jvm-target',
      '17',
      '-Xjvm-default=all',
      '-d',
      out.kotlinStubs,
      '-cp',
      OKHTTP_JARS.join(':'),
      ...sources.kotlinStubSources,
      ...sources.javaStubSources,
    ],
    env,
  );
  run(
    jdk.tool('javac'),
    [
      '-nowarn',
      '--release',
      '17',
      '-d',
      out.javaStubs,
      '-cp',
      [out.kotlinStubs, stdlib].join(':'),
      ...sources.javaStubSources,
      ...sources.specSources,
    ],
    env,
  );
  run(
    'bash',
    [
      kotlinc,
      '-Werror',
      '-jvm-target',
      '17',
      '-d',
      out.app,
      '-cp',
      [out.kotlinStubs, out.javaStubs, ANDROID_JSON_JAR, ...OKHTTP_JARS].join(':'),
      ...sources.appSources,
      ...sources.driverSources,
    ],
    env,
  );
  // android/ once more, alone, against OkHttp 4.9.2's signatures instead of 3.13's.
  run(
    'bash',
    [kotlinc, '-nowarn', '-jvm-target', '17', '-d', out.okhttp4Stubs, ...sources.okhttp4Sources],
    env,
  );
  run(
    'bash',
    [
      kotlinc,
      '-Werror',
      '-jvm-target',
      '17',
      '-d',
      out.okhttp4App,
      '-cp',
      [out.okhttp4Stubs, out.kotlinStubs, out.javaStubs, ANDROID_JSON_JAR].join(':'),
      ...sources.appSources,
    ],
    env,
  );
  const channelSpec = sources.specSources.find(spec =>
    spec.endsWith('NativeBrisamoChannelSpec.java'),
  );
  if (channelSpec !== undefined) {
    copyFileSync(channelSpec, join(staged, 'NativeBrisamoChannelSpec.java'));
  }
}

/**
 * Runs a driver (by default the channel's, android_stubs/driver/ChannelDriver.kt) with one JSON
 * command per line; returns each command's output lines.
 */
export function runDriver(
  compiled: CompiledAndroid,
  commands: object[],
  mainClass = 'com.brisamo.channel.ChannelDriverKt',
): string[][] {
  const stdout = run(
    compiled.jdk.tool('java'),
    ['-cp', compiled.classpath.join(':'), mainClass],
    process.env,
    commands.map(command => JSON.stringify(command)).join('\n') + '\n',
  );
  const blocks = stdout.split(/^--$/m).map(block => block.split('\n').filter(line => line !== ''));
  return blocks.slice(0, commands.length);
}

/**
 * Runs the HTTP driver (android_stubs/driver/HttpDriver.kt) with one JSON command per line, without
 * blocking: the test's own servers answer it meanwhile. Returns each command's output lines.
 */
export function runHttpDriver(compiled: CompiledAndroid, commands: object[]): Promise<string[][]> {
  return new Promise((resolve, reject) => {
    const child = spawn(compiled.jdk.tool('java'), [
      '-cp',
      compiled.classpath.join(':'),
      'com.brisamo.channel.http.HttpDriverKt',
    ]);
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', status => {
      if (status !== 0) {
        reject(new NativeCheckError(`the HTTP driver failed (${status}):\n${stdout}${stderr}`));
        return;
      }
      const blocks = stdout
        .split(/^--$/m)
        .map(block => block.split('\n').filter(line => line !== ''));
      resolve(blocks.slice(0, commands.length));
    });
    child.stdin.end(commands.map(command => JSON.stringify(command)).join('\n') + '\n');
  });
}

/** `javap -protected -s` of classes, as `class -> Set("name descriptor")`. */
export function publicMembers(
  jdk: Jdk,
  classDir: string,
  classNames: string[],
): Map<string, Set<string>> {
  const text = run(
    jdk.tool('javap'),
    ['-protected', '-s', '-cp', classDir, ...classNames],
    process.env,
  );
  const members = new Map<string, Set<string>>();
  let current: Set<string> | null = null;
  let pending: string | null = null;
  for (const line of text.split('\n')) {
    const header = /^\S.*\b(?:class|interface)\s+([\w.$]+)/.exec(line);
    if (header !== null && !line.startsWith('Compiled from')) {
      current = new Set();
      members.set(header[1].replace(/\./g, '/'), current);
      continue;
    }
    const descriptor = /^\s+descriptor: (\S+)/.exec(line);
    if (descriptor !== null && pending !== null && current !== null) {
      current.add(`${pending} ${descriptor[1]}`);
      pending = null;
      continue;
    }
    // Kotlin names members that it keeps for Java only "-deprecated_name".
    const member = /^\s+(?:[\w.$<>,[\]? ]+\s)?([\w.$-]+)(\(.*\))?(?: throws [\w.$, ]+)?;$/.exec(
      line,
    );
    if (member !== null && current !== null && !/^\s+static \{\};$/.test(line)) {
      const className = [...members.keys()].at(-1) ?? '';
      const isConstructor = member[2] !== undefined && member[1].replace(/\./g, '/') === className;
      pending = isConstructor ? '<init>' : member[1];
    }
  }
  return members;
}

/** The class files under `classDir` whose binary names start with `prefix` (a/b/C form). */
export function classesUnder(classDir: string, prefix: string): string[] {
  return filesUnder(classDir, /\.class$/)
    .map(file => relative(classDir, file).replace(/\.class$/, ''))
    .filter(name => name.startsWith(prefix));
}

/** The ReactAndroid.api of `row`'s minor as `class -> Set("name descriptor")` for every listed class. */
export function readReactAndroidApi(
  row: ReactNativeMinor = DEVELOPED_ON,
): Map<string, Set<string>> {
  return readApiListing(join(reactNativePackage(row), 'ReactAndroid', 'api', 'ReactAndroid.api'));
}

/** An API listing (the Kotlin binary-compatibility validator's form) as `class -> Set("name descriptor")`. */
export function readApiListing(path: string): Map<string, Set<string>> {
  const text = readFileSync(path, 'utf8');
  const api = new Map<string, Set<string>>();
  let current: Set<string> | null = null;
  for (const line of text.split('\n')) {
    const header = /^(?:public|protected).*?\bclass ([\w/$]+)/.exec(line);
    if (header !== null) {
      current = new Set();
      api.set(header[1], current);
      continue;
    }
    const member = /^\t(?:public|protected)\b.*?\b(?:fun|field) ([\w$<>-]+) (\S+)$/.exec(line);
    if (member !== null && current !== null) current.add(`${member[1]} ${member[2]}`);
  }
  return api;
}
