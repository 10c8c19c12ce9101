// The package as a host team on one React Native minor meets it: packed with `npm pack`, installed
// with the host guide's command for that minor into a new app made from the app template
// (host_app.ts), and put through that minor's own tools there: npm's install, the CLI's autolinking
// (`react-native config`), Android and iOS codegen as Gradle and `pod install` run them, the host's
// Metro release bundle with the template's configuration compiled by the minor's hermes-compiler,
// the host's TypeScript and the host's Jest. Each minor's test file calls `describeHostApp`. What
// needs a device build (Gradle, Xcode, a phone) is not run here.
import {spawn} from 'node:child_process';
import {copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync} from 'node:fs';
import {createRequire} from 'node:module';
import {basename, join} from 'node:path';
import {minorOf, type ReactNativeMinor} from '../../scripts/react_native_minors';
import {
  hostCli,
  hostEnv,
  hostRun,
  makeHostApp,
  MODULE_PACKAGE,
  ROOT,
  run,
  type HostApp,
} from './host_app';
import type {BundleRun} from './run_bundle';

// npm's own reading of version ranges.
const semver = createRequire(__filename)('semver') as {
  /**
   * Prerelease versions fall outside ordinary ranges here: 1.2.0-rc.1 does not satisfy ^1.1.0,
   * though it sorts above 1.1.0.
   */
  satisfies(version: string, range: string): boolean;
};

/** The checks of one minor's host app, made once for the file. */
export function describeHostApp(minor: string): void {
  const row = minorOf(minor);
  // Thrown while Jest is still collecting tests, so an unknown minor fails the file before a
  // folder is made or npm is run.
  if (row === null) throw new Error(`React Native ${minor} is not a supported minor`);
  // The default for the tests and hooks of this file that give no timeout of their own, such as
  // the Metro and Jest runs in the nested beforeAll hooks. The install below takes its own longer
  // limit.
  jest.setTimeout(600_000);

  let app: HostApp;
  // The blocks below share this one app folder. It is built once because each build means a full
  // npm install from the registry.
  beforeAll(() => {
    app = makeHostApp(row);
  }, 900_000);
  afterAll(() => {
    // When makeHostApp throws, `app` is still undefined and this hook runs all the same. The `?.`
    // keeps a second error from covering the first.
    app?.remove();
  });
  // The describe callbacks run at collection time, before beforeAll has set `app`. Passing the
  // value would hand them undefined, so they get a function and call it only inside hooks and
  // tests.
  const hostApp = () => app;

  // The blocks run in the order written here and leave files in the shared app: codegen output,
  // bundles, host.ts and, last, a changed jest.config.js. A new block has to allow for what
  // earlier ones wrote.
  describe(`React Native ${row.reactNative}: the install`, () => describeInstall(hostApp));
  describe(`React Native ${row.reactNative}: react-native config`, () => describeConfig(hostApp));
  describe(`React Native ${row.reactNative}: codegen`, () => describeCodegen(hostApp));
  describe(`React Native ${row.reactNative}: the default Metro release bundle`, () =>
    describeBundle(hostApp, row));
  describe(`React Native ${row.reactNative}: the host's TypeScript`, () =>
    describeTypeScript(hostApp));
  describe(`React Native ${row.reactNative}: the host's Jest with preset 'brisamo'`, () =>
    describeJest(hostApp));
}

/**
 * Nothing is installed in this block: it reads what makeHostApp recorded of each install command,
 * then the package.json files that npm left on disk.
 */
function describeInstall(hostApp: () => HostApp): void {
  it("installs with npm's defaults: no ERESOLVE, no peer overridden, no forced install", () => {
    // Keeps each offending line with its command, so a failed comparison with the empty list
    // prints what npm said and which command caused it. The recorded output holds stdout and
    // stderr together.
    const complaints = hostApp().installs.flatMap(({command, output}) =>
      output
        .split('\n')
        .filter(line =>
          /ERESOLVE|overriding peer|peer dep|--force|--legacy-peer-deps|conflicting peer/i.test(
            line,
          ),
        )
        .map(line => `${command}: ${line}`),
    );
    expect(complaints).toEqual([]);
  });

  it("leaves the host's package.json as the install command makes it, every peer met", () => {
    const app = hostApp();
    const host = JSON.parse(readFileSync(join(app.dir, 'package.json'), 'utf8'));
    const packed = JSON.parse(readFileSync(join(app.packageDir, 'package.json'), 'utf8'));
    // Peer names and ranges come from the installed copy's package.json, so this checks what was
    // packed and not the repository's working file.
    const unmet = Object.entries(packed.peerDependencies as Record<string, string>).flatMap(
      ([name, range]) => {
        const installed = JSON.parse(
          readFileSync(join(app.dir, 'node_modules', name, 'package.json'), 'utf8'),
        ).version as string;
        // What npm checks: the host's own range and the package's peer range both hold.
        const saved = (host.dependencies[name] ?? host.devDependencies[name]) as string;
        // A met peer gives an empty array, which flatMap drops. For example, 4.2.0 with saved
        // ^4.1.0 and peer range >=4.0.0 adds nothing, while saved ^4.3.0 would add one entry
        // showing all four values.
        return semver.satisfies(installed, saved) && semver.satisfies(installed, range)
          ? []
          : [{name, installed, saved, range}];
      },
    );
    expect(unmet).toEqual([]);
    // npm saves a local tarball as a `file:` path relative to the project. The tarball lies in the
    // app's root, so its bare file name is the whole path.
    expect(host.dependencies.brisamo).toBe(`file:${basename(app.tarball)}`);
    // Installing the package and its peers must not have moved react-native off the version the
    // template was written with.
    expect(
      JSON.parse(
        readFileSync(join(app.dir, 'node_modules', 'react-native', 'package.json'), 'utf8'),
      ).version,
    ).toBe(app.row.reactNative);
  });
}

function describeJest(hostApp: () => HostApp): void {
  // With `--json` Jest writes its results to stdout and its readable report to stderr. This holds
  // the stderr text, where console output caught during the tests would show up.
  let output: string;
  let results: {testResults: {name: string; status: string; message: string}[]};

  beforeAll(() => {
    const app = hostApp();
    // The one line a host changes.
    const config = join(app.dir, 'jest.config.js');
    const templateConfig = readFileSync(config, 'utf8');
    // A string pattern replaces only its first occurrence, and gives the text back unchanged when
    // it is not found.
    const hostConfig = templateConfig.replace(
      "preset: '@react-native/jest-preset'",
      "preset: 'brisamo'",
    );
    // Guards the replace above. If the template worded its preset differently, the diff would be
    // empty and the block would stop here, not go on to test the host's Jest without the package's
    // preset.
    expect(diffLines(templateConfig, hostConfig)).toEqual([
      ["  preset: '@react-native/jest-preset',", "  preset: 'brisamo',"],
    ]);
    writeFileSync(config, hostConfig);
    copyFileSync(
      join(__dirname, 'host_files', 'brisamo.test.js'),
      join(app.dir, '__tests__', 'brisamo.test.js'),
    );
    const jest = join(app.dir, 'node_modules', 'jest', 'bin', 'jest.js');
    // A failing host test makes Jest exit with a non-zero status, so hostRun throws here with the
    // full report and the tests below fail with it. The cache folder is the app's own, so no
    // transform from another run is reused.
    const result = hostRun(app, process.execPath, [
      jest,
      '--ci',
      '--cacheDirectory',
      join(app.tmp, 'jest'),
      '--json',
    ]);
    output = result.stderr;
    results = JSON.parse(result.stdout);
  });

  it("runs the template's own test and the host's tests of the module, and all pass", () => {
    // Test files can finish in varying order, hence the sort; arrays compare by their joined text,
    // and "App" comes before "brisamo" because capitals sort first. The exact list also fails when
    // a test file is missing or an extra one was picked up.
    expect(
      results.testResults
        .map(({name, status, message}) => [basename(name), status, message])
        .sort(),
    ).toEqual([
      ['App.test.tsx', 'passed', ''],
      ['brisamo.test.js', 'passed', ''],
    ]);
  });

  it('prints nothing: no request log, no missing native module, no warning', () => {
    // Jest heads each console message it reports with its method, such as `console.log` or
    // `console.warn`, so one search for `console.` covers every level.
    expect(output).not.toContain('console.');
    expect(output).not.toContain('NativeModuleMissingError');
  });
}

/** The lines that differ between two texts of the same line count, as [before, after]. */
function diffLines(before: string, after: string): [string, string][] {
  // Lines are paired by index, so one inserted line would make the lines after it count as
  // changed. "a\nb" against "a\nc" gives [["b", "c"]]. Lines of `after` beyond the length of
  // `before` are not looked at.
  const afterLines = after.split('\n');
  return before
    .split('\n')
    .map((line, index): [string, string] => [line, afterLines[index]])
    .filter(([line, other]) => line !== other);
}

function describeConfig(hostApp: () => HostApp): void {
  let config: {
    reactNativePath: string;
    dependencies: Record<string, {root: string; platforms: Record<string, unknown>}>;
  };

  beforeAll(() => {
    // The whole of stdout is parsed, so this also requires that the CLI prints nothing but the
    // JSON there.
    config = JSON.parse(hostCli(hostApp(), ['config']).stdout);
  });

  it('lists the package with its Android side', () => {
    const {packageDir} = hostApp();
    expect(config.dependencies.brisamo.root).toBe(packageDir);
    // Only the listed keys are compared; the CLI may add others. `libraryName` has to agree with
    // the name codegen uses for its output, since the iOS codegen tests read files called
    // BrisamoChannelSpec.
    expect(config.dependencies.brisamo.platforms.android).toMatchObject({
      sourceDir: join(packageDir, 'android'),
      packageImportPath: 'import com.brisamo.channel.BrisamoChannelPackage;',
      packageInstance: 'new BrisamoChannelPackage()',
      libraryName: 'BrisamoChannelSpec',
    });
  });

  it('lists the package with its iOS side', () => {
    // The expected version comes from this repository's package.json, so a podspec giving another
    // version fails here.
    expect(config.dependencies.brisamo.platforms.ios).toMatchObject({
      podspecPath: join(hostApp().packageDir, 'brisamo.podspec'),
      version: MODULE_PACKAGE.version,
    });
  });

  it("lists the peers' native sides too", () => {
    // Autolinking follows the packages the host's own package.json lists. A peer missing there
    // would have no entry, and its native code would be left out of the host's build.
    for (const peer of ['react-native-screens', 'react-native-safe-area-context']) {
      expect(Object.keys(config.dependencies[peer].platforms).sort()).toEqual(['android', 'ios']);
    }
  });
}

/**
 * One hook generates both platforms' sources with the host's own codegen, and the tests only read
 * the files. iOS output goes under the app's ios folder, Android output inside the installed
 * package.
 */
function describeCodegen(hostApp: () => HostApp): void {
  let ios: string;
  let android: string;

  beforeAll(() => {
    const app = hostApp();
    const iosDir = join(app.dir, 'ios');
    // use_native_modules! (scripts/cocoapods/autolinking.rb) runs the CLI's config command in
    // ios/ and writes what it prints to build/generated/autolinking/autolinking.json ...
    const config = hostRun(app, process.execPath, [
      '-e',
      "process.argv=['', '', 'config'];require('@react-native-community/cli').run()",
    ]).stdout;
    // This file has to be in place before the codegen script starts below, the same order `pod
    // install` keeps.
    mkdirSync(join(iosDir, 'build', 'generated', 'autolinking'), {recursive: true});
    writeFileSync(join(iosDir, 'build', 'generated', 'autolinking', 'autolinking.json'), config);
    // ... then use_react_native! runs codegen (scripts/cocoapods/codegen_utils.rb) with the
    // app's root as -p and the ios folder (the installation root) as -o.
    run(
      process.execPath,
      [
        join(app.dir, 'node_modules', 'react-native', 'scripts', 'generate-codegen-artifacts.js'),
        '-p',
        app.dir,
        '-o',
        iosDir,
        '-t',
        'ios',
      ],
      {cwd: iosDir, env: hostEnv()},
    );
    ios = join(iosDir, 'build', 'generated', 'ios', 'ReactCodegen');
    // React Native's Gradle plugin, applied to node_modules/brisamo/android in library mode, runs
    // the host's codegen from that folder: the schema of codegenConfig.jsSrcsDir, then the specs.
    const codegenConfig = JSON.parse(readFileSync(join(app.packageDir, 'package.json'), 'utf8'))
      .codegenConfig as {name: string; jsSrcsDir: string; android: {javaPackageName: string}};
    android = join(app.packageDir, 'android', 'build', 'generated', 'source', 'codegen');
    const schema = join(android, 'schema.json');
    // Made beforehand because the first command writes schema.json straight into this folder.
    mkdirSync(android, {recursive: true});
    const fromLibrary = {cwd: join(app.packageDir, 'android'), env: hostEnv()};
    // The two Android commands depend on their order: this one parses the package's JavaScript
    // specs into schema.json, and the next turns that schema into Java and JNI sources.
    run(
      process.execPath,
      [
        join(
          app.dir,
          'node_modules',
          '@react-native',
          'codegen',
          'lib',
          'cli',
          'combine',
          'combine-js-to-schema-cli.js',
        ),
        '--platform',
        'android',
        '--exclude',
        'NativeSampleTurboModule',
        schema,
        join(app.packageDir, codegenConfig.jsSrcsDir),
      ],
      fromLibrary,
    );
    // Library name and Java package are taken from the installed package's codegenConfig, so a
    // wrong value there shows up as a missing file or a wrong package line in the Android test.
    run(
      process.execPath,
      [
        join(app.dir, 'node_modules', 'react-native', 'scripts', 'generate-specs-cli.js'),
        '--platform',
        'android',
        '--schemaPath',
        schema,
        '--outputDir',
        android,
        '--libraryName',
        codegenConfig.name,
        '--javaPackageName',
        codegenConfig.android.javaPackageName,
      ],
      fromLibrary,
    );
  });

  it('iOS: generates the header of both modules: their protocols, base classes and JSI classes', () => {
    const header = readFileSync(join(ios, 'BrisamoChannelSpec', 'BrisamoChannelSpec.h'), 'utf8');
    for (const module of ['BrisamoChannel', 'BrisamoHttp']) {
      expect(header).toContain(`@protocol Native${module}Spec <RCTBridgeModule, RCTTurboModule>`);
      expect(header).toContain(`class JSI_EXPORT Native${module}SpecJSI : public ObjCTurboModule`);
    }
    // The base class and its emitOnCall method are what native code uses to send the `onCall`
    // event to JavaScript. They are generated only when the spec declares that event.
    expect(header).toContain('@interface NativeBrisamoChannelSpecBase : NSObject');
    expect(header).toContain('- (void)emitOnCall:(NSDictionary *)value;');
    const jsi = readFileSync(
      join(ios, 'BrisamoChannelSpec', 'BrisamoChannelSpec-generated.mm'),
      'utf8',
    );
    // Each method of the spec needs its entry in the generated method map to be callable from
    // JavaScript. A method renamed or dropped in the spec is caught here.
    for (const method of [
      'startListening',
      'replySuccess',
      'replyError',
      'replyEmpty',
      'invoke',
      'send',
      'cancel',
    ]) {
      expect(jsi).toContain(`methodMap_["${method}"]`);
    }
  });

  it('iOS: maps both module names to their classes in the module provider', () => {
    const providers = readFileSync(join(ios, 'RCTModuleProviders.mm'), 'utf8');
    // The trailing `// brisamo` in the generated line names the library the entry came from, so
    // the match also shows that this package supplied the mapping.
    expect(providers).toMatch(/@"BrisamoChannel": @"BrisamoChannel", \/\/ brisamo\n/);
    expect(providers).toMatch(/@"BrisamoHttp": @"BrisamoHttp", \/\/ brisamo\n/);
  });

  it('Android: generates the Java spec of both modules in the package codegenConfig names', () => {
    // The folder is written out and not derived from codegenConfig, so changing the Java package
    // there fails this test until the native code's expectations are changed with it.
    const specs = join(android, 'java', 'com', 'brisamo', 'channel');
    for (const module of ['BrisamoChannel', 'BrisamoHttp']) {
      const spec = readFileSync(join(specs, `Native${module}Spec.java`), 'utf8');
      expect(spec).toContain('package com.brisamo.channel;');
      expect(spec).toContain(
        `public abstract class Native${module}Spec extends ReactContextBaseJavaModule implements TurboModule`,
      );
    }
    expect(existsSync(join(android, 'jni', 'CMakeLists.txt'))).toBe(true);
  });
}

/** Runs a command without blocking, so that the two platforms' Metro runs overlap. */
function runAsync(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {cwd, env});
    // Both streams are gathered in order of arrival and used only in the error message; a
    // successful run drops them.
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    // Raised when the process cannot be started. If `close` follows as well, its reject has no
    // effect, because a promise settles only once.
    child.on('error', reject);
    // `close` comes after both output streams have ended, unlike `exit`, so the message holds the
    // full output. A process killed by a signal has a null status and is rejected too.
    child.on('close', status =>
      status === 0
        ? resolve()
        : reject(new Error(`${args.join(' ')} exited ${status}:\n${output}`)),
    );
  });
}

/**
 * Every call evaluates the bundle in a new Node process, so globals and registrations from one run
 * cannot reach the next. After 60 seconds the process is killed and `run` throws. Its stdout must
 * be a single JSON document.
 */
function runBundle(bundle: string, flags: string[] = []): BundleRun {
  const {stdout} = run(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'run_bundle.ts'), bundle, ...flags],
    {cwd: ROOT, timeout: 60_000},
  );
  return JSON.parse(stdout) as BundleRun;
}

const PLATFORMS = ['android', 'ios'] as const;

/** The source files of a source map, plain or indexed (Metro 0.87 and later write sections). */
function sourcesOfMap(map: {
  sources?: string[];
  sections?: {map: {sources: string[]}}[];
}): string[] {
  // Sections win when present and are joined in order, with repeats kept: sections holding [a.js]
  // and [b.js, a.js] give [a.js, b.js, a.js]. A map with neither field gives an empty list.
  return map.sections?.flatMap(section => section.map.sources) ?? map.sources ?? [];
}

function describeBundle(hostApp: () => HostApp, row: ReactNativeMinor): void {
  // Filled by the hook below and read by the tests of both platforms: platform name to bundle
  // path. The source map and the bytecode file sit beside the bundle, under the same path plus
  // `.map` or `.hbc`.
  const bundles: Record<string, string> = {};

  beforeAll(async () => {
    const app = hostApp();
    // A cache of this app's own, so that no earlier Metro run (with this repository's shims) can
    // stand in for this one. The bundles are release builds, as a host's release build makes them
    // (dev false, minified); metro/shims.js plays no part, so what it replaces is shown here to be
    // a size gain only.
    await Promise.all(
      PLATFORMS.map(platform => {
        // Set before the process is started, because the arguments below and the later tests take
        // the path from here.
        bundles[platform] = join(app.dir, 'out', `${platform}.bundle`);
        return runAsync(
          process.execPath,
          [
            join(app.dir, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js'),
            'bundle',
            '--platform',
            platform,
            '--dev',
            'false',
            '--entry-file',
            'index.js',
            '--bundle-output',
            bundles[platform],
            '--sourcemap-output',
            `${bundles[platform]}.map`,
            // Several host apps bundle side by side: a few workers each (the output is the same).
            '--max-workers',
            '3',
          ],
          app.dir,
          hostEnv({TMPDIR: app.tmp}),
        );
      }),
    );
  });

  it.each(PLATFORMS)(
    "on %s the minor's own hermes-compiler compiles the bundle as a release build does",
    platform => {
      const app = hostApp();
      // The path picks the 64-bit Linux build of the compiler, so this test needs a Linux machine.
      const hermesc = join(
        app.dir,
        'node_modules',
        'hermes-compiler',
        'hermesc',
        'linux64-bin',
        'hermesc',
      );
      const hbc = `${bundles[platform]}.hbc`;
      // `-emit-binary` writes bytecode, `-O` optimises as for a release and `-w` silences
      // warnings. A bundle the compiler rejects gives a non-zero exit, which hostRun turns into an
      // error.
      hostRun(app, hermesc, ['-w', '-emit-binary', '-O', '-out', hbc, bundles[platform]]);
      // A floor well below a real app's bytecode, there to catch an output that is empty or nearly
      // so.
      expect(statSync(hbc).size).toBeGreaterThan(100_000);
      // The compiler the host has is the one its react-native asks for.
      const reactNative = JSON.parse(
        readFileSync(join(app.dir, 'node_modules', 'react-native', 'package.json'), 'utf8'),
      );
      const compiler = JSON.parse(
        readFileSync(join(app.dir, 'node_modules', 'hermes-compiler', 'package.json'), 'utf8'),
      );
      // Compared as plain strings, so this holds only while react-native names one exact compiler
      // version and npm installed that one. The minor is on both sides just to show in the failure
      // message.
      expect({minor: row.minor, compiler: compiler.version}).toEqual({
        minor: row.minor,
        compiler: reactNative.dependencies['hermes-compiler'],
      });
    },
  );

  it.each(PLATFORMS)(
    'on %s the bundle registers Brisamo, its channel listens from the start, and nothing else',
    platform => {
      const started = runBundle(bundles[platform]);
      expect(started.thrown).toBeNull();
      // toContain, not an exact list, because the host's index.js registers the template's own
      // component as well.
      expect(started.appKeys).toContain('Brisamo');
      expect(started.nativeModulesAsked).toContain('BrisamoChannel');
      // Exact and in order: the handler is attached first and only then is native told to start,
      // so a call delivered right after the start already has a listener.
      expect(started.channelCalls).toEqual([
        ['onCall', '<function>'],
        ['startListening', 'com.example.host/cov'],
      ]);
      // The host's status bar is the host's until the module is shown.
      expect(started.statusBarCalls).toEqual([]);
      expect(started.logged).toEqual([]);
      expect(started.errors).toEqual([]);
    },
  );

  it.each(PLATFORMS)(
    'on %s the package brings no cookie library, no full public-suffix list, no gesture handler',
    platform => {
      const sources = sourcesOfMap(JSON.parse(readFileSync(`${bundles[platform]}.map`, 'utf8')));
      // Shows that the map really names the package's files. Without it, an empty map or
      // differently written paths would let the check for heavy packages pass on nothing.
      expect(sources.some(file => file.includes('/node_modules/brisamo/src/'))).toBe(true);
      const heavy = sources.filter(file =>
        /\/node_modules\/(tldts|tldts-experimental|tough-cookie|react-native-gesture-handler|@react-navigation\/stack)\//.test(
          file,
        ),
      );
      expect(heavy).toEqual([]);
    },
  );

  it.each(PLATFORMS)(
    'on %s, in an app built without the native modules, the bundle prints one line for each',
    platform => {
      // The flags make the runner act as an app that lacks both native modules. The bundle still
      // has to load and register, so a host that has not rebuilt its native side gets a message
      // and not a crash at start.
      const started = runBundle(bundles[platform], ['--without-channel', '--without-http']);
      expect(started.thrown).toBeNull();
      expect(started.appKeys).toContain('Brisamo');
      expect(started.nativeModulesAsked).toContain('BrisamoHttp');
      // The exact array fixes both the order and the count, so a message repeated on each use of a
      // module would fail.
      expect(started.logged).toEqual([
        expect.stringMatching(/^NativeModuleMissingError: BrisamoChannel is missing: /),
        expect.stringMatching(/^NativeHttpMissingError: BrisamoHttp is missing: /),
      ]);
      // A release build raises no overlay.
      expect(started.errors).toEqual([]);
    },
  );
}

function describeTypeScript(hostApp: () => HostApp): void {
  it('imports the package through its types entry alone, and takes only its route names', () => {
    const app = hostApp();
    writeFileSync(
      join(app.dir, 'host.ts'),
      [
        "import {APP_KEY, NATIVE_INTERFACE_VERSION, RouteName, type BrisamoInitialProps} from 'brisamo';",
        "const appKey: 'Brisamo' = APP_KEY;",
        'const nativeInterface: number = NATIVE_INTERFACE_VERSION;',
        'const props: BrisamoInitialProps = {initialRoute: RouteName.covReportDetail};',
        "const withQuery: BrisamoInitialProps = {initialRoute: '/cov_report_detail?from=list'};",
        '// @ts-expect-error: a route name the module does not have',
        "const misspelt: BrisamoInitialProps = {initialRoute: '/cov_report'};",
        'export {appKey, nativeInterface, props, withQuery, misspelt};',
        '',
      ].join('\n'),
    );
    writeFileSync(
      join(app.dir, 'tsconfig.host.json'),
      JSON.stringify({
        extends: '@react-native/typescript-config',
        compilerOptions: {strict: true, noEmit: true, types: []},
        files: ['host.ts'],
      }),
    );
    const tsc = join(app.dir, 'node_modules', 'typescript', 'bin', 'tsc');
    // A type error makes tsc exit with a non-zero status and hostRun throw with its messages, so
    // this step needs no expect.
    hostRun(app, process.execPath, [tsc, '-p', 'tsconfig.host.json']);
    // `--listFilesOnly` prints the files of the program without checking them, which is why the
    // type check has its own run before it.
    const files = hostRun(app, process.execPath, [
      tsc,
      '-p',
      'tsconfig.host.json',
      '--listFilesOnly',
    ]).stdout.split('\n');
    const fromPackage = files.filter(file => file.startsWith(app.packageDir));
    // If index.d.ts imported one of the package's sources, that file would be listed too, and the
    // host's compiler settings would then apply to the package's own code.
    expect(fromPackage).toEqual([join(app.packageDir, 'index.d.ts')]);
  });
}
