// The package as a host team meets it: packed with `npm pack`, unpacked into a host app made in a
// temporary folder (host_app.ts), and put through React Native 0.86's own tools there: the
// CLI's autolinking (`react-native config`), iOS codegen as `pod install` runs it, the host's
// Metro with React Native's default configuration, and the host's TypeScript. What needs a device
// build (Gradle, Xcode, a phone) is not run here.
import {spawn} from 'node:child_process';
import {mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {hostCli, makeHostApp, MODULE_PACKAGE, ROOT, run, type HostApp} from './host_app';
import type {BundleRun} from './run_bundle';

jest.setTimeout(180_000);

let app: HostApp;

beforeAll(() => {
  app = makeHostApp();
});

afterAll(() => {
  app?.remove();
});

describe('the packed tarball', () => {
  it.each([
    'index.js',
    'index.d.ts',
    'package.json',
    'README.md',
    'LICENSE',
    'CHANGELOG.md',
    'brisamo.podspec',
    'android/build.gradle',
    'ios/BrisamoChannel.mm',
    'ios/BrisamoHost.h',
    'docs/embedding_android.md',
    'docs/embedding_ios.md',
    'src/main.tsx',
    'src/platform/channel/NativeBrisamoChannel.ts',
    'src/res/images/header_home.png',
  ])('holds %s', file => {
    expect(app.packedFiles).toContain(file);
  });

  it('holds nothing a host does not need: tests, the browser build, the service, tools', () => {
    const unwanted = app.packedFiles.filter(file =>
      /(^|\/)__tests__\/|\.test\.|^src\/testing\/|^(e2e|bench|web|server|scripts|metro|shims|hermes|dist)\/|^docs\/.*\.png$|^android\/(build|\.gradle|\.cxx)\//.test(
        file,
      ),
    );
    expect(unwanted).toEqual([]);
  });

  it('names its entries, and peer dependencies that are the versions developed against', () => {
    const packed = JSON.parse(readFileSync(join(app.packageDir, 'package.json'), 'utf8'));
    expect(packed).not.toHaveProperty('private');
    expect(packed).toMatchObject({
      main: 'index.js',
      'react-native': 'index.js',
      types: 'index.d.ts',
      license: 'MIT',
    });
    expect(Object.keys(packed.peerDependencies).sort()).toEqual([
      'react',
      'react-native',
      'react-native-safe-area-context',
      'react-native-screens',
    ]);
    for (const [name, range] of Object.entries(packed.peerDependencies as Record<string, string>)) {
      const installed = JSON.parse(
        readFileSync(join(app.dir, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
      expect({name, range, dev: packed.devDependencies[name], installed}).toEqual({
        name,
        range,
        dev: range,
        installed: range,
      });
    }
    for (const webOnly of ['react-dom', 'react-native-web']) {
      expect(packed.dependencies).not.toHaveProperty(webOnly);
    }
  });
});

describe('react-native config in the host app', () => {
  let config: {
    reactNativePath: string;
    dependencies: Record<string, {root: string; platforms: Record<string, unknown>}>;
  };

  beforeAll(() => {
    config = JSON.parse(hostCli(app, ['config']).stdout);
  });

  it('lists the package with its Android side', () => {
    expect(config.dependencies.brisamo.root).toBe(app.packageDir);
    expect(config.dependencies.brisamo.platforms.android).toMatchObject({
      sourceDir: join(app.packageDir, 'android'),
      packageImportPath: 'import com.brisamo.channel.BrisamoChannelPackage;',
      packageInstance: 'new BrisamoChannelPackage()',
      libraryName: 'BrisamoChannelSpec',
    });
  });

  it('lists the package with its iOS side', () => {
    expect(config.dependencies.brisamo.platforms.ios).toMatchObject({
      podspecPath: join(app.packageDir, 'brisamo.podspec'),
      version: MODULE_PACKAGE.version,
    });
  });

  it("lists the peers' native sides too", () => {
    for (const peer of ['react-native-screens', 'react-native-safe-area-context']) {
      expect(Object.keys(config.dependencies[peer].platforms).sort()).toEqual(['android', 'ios']);
    }
  });
});

describe('iOS codegen, as pod install runs it after use_native_modules!', () => {
  let generated: string;

  beforeAll(() => {
    const ios = join(app.dir, 'ios');
    // use_native_modules! (scripts/cocoapods/autolinking.rb) runs the CLI's config command in
    // ios/ and writes what it prints to build/generated/autolinking/autolinking.json ...
    const config = run(
      'node',
      ['-e', "process.argv=['', '', 'config'];require('@react-native-community/cli').run()"],
      {cwd: ios},
    ).stdout;
    mkdirSync(join(ios, 'build', 'generated', 'autolinking'), {recursive: true});
    writeFileSync(join(ios, 'build', 'generated', 'autolinking', 'autolinking.json'), config);
    // ... then use_react_native! runs codegen (scripts/cocoapods/codegen_utils.rb) with the
    // app's root as -p and the ios folder (the installation root) as -o.
    run(
      'node',
      [
        './../node_modules/react-native/scripts/generate-codegen-artifacts.js',
        '-p',
        join(ios, '..'),
        '-o',
        ios,
        '-t',
        'ios',
      ],
      {cwd: ios},
    );
    generated = join(ios, 'build', 'generated', 'ios', 'ReactCodegen');
  });

  it('generates the codegen header: the protocol, its base class and the JSI class', () => {
    const header = readFileSync(
      join(generated, 'BrisamoChannelSpec', 'BrisamoChannelSpec.h'),
      'utf8',
    );
    expect(header).toContain(
      '@protocol NativeBrisamoChannelSpec <RCTBridgeModule, RCTTurboModule>',
    );
    expect(header).toContain('@interface NativeBrisamoChannelSpecBase : NSObject');
    expect(header).toContain('- (void)emitOnCall:(NSDictionary *)value;');
    expect(header).toContain(
      'class JSI_EXPORT NativeBrisamoChannelSpecJSI : public ObjCTurboModule',
    );
    const jsi = readFileSync(
      join(generated, 'BrisamoChannelSpec', 'BrisamoChannelSpec-generated.mm'),
      'utf8',
    );
    for (const method of ['startListening', 'replySuccess', 'replyError', 'replyEmpty', 'invoke']) {
      expect(jsi).toContain(`methodMap_["${method}"]`);
    }
  });

  it('maps the module name BrisamoChannel to its class in the module provider', () => {
    const providers = readFileSync(join(generated, 'RCTModuleProviders.mm'), 'utf8');
    expect(providers).toMatch(/@"BrisamoChannel": @"BrisamoChannel", \/\/ brisamo\n/);
  });
});

/** Runs a command without blocking, so that the two platforms' Metro runs overlap. */
function runAsync(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {cwd, env: {...process.env, ...env}});
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.on('error', reject);
    child.on('close', status =>
      status === 0
        ? resolve()
        : reject(new Error(`${args.join(' ')} exited ${status}:\n${output}`)),
    );
  });
}

function runBundle(bundle: string, flags: string[] = []): BundleRun {
  const {stdout} = run(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'run_bundle.ts'), bundle, ...flags],
    {cwd: ROOT, timeout: 60_000},
  );
  return JSON.parse(stdout) as BundleRun;
}

describe("the host's Metro with React Native's default configuration alone", () => {
  const PLATFORMS = ['android', 'ios'] as const;
  const bundles: Record<string, string> = {};

  beforeAll(async () => {
    // A cache of this app's own, so that no earlier Metro run (with this repository's shims)
    // can stand in for this one. The bundles are release builds, as a host's release build
    // makes them (dev false, minified); metro/shims.js plays no part, so what it replaces is
    // shown here to be a size gain only.
    const env = {TMPDIR: app.tmp};
    await Promise.all(
      PLATFORMS.map(platform => {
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
          ],
          app.dir,
          env,
        );
      }),
    );
  });

  it.each(PLATFORMS)(
    'on %s the bundle registers Brisamo, and its channel listens from the start',
    platform => {
      const started = runBundle(bundles[platform]);
      expect(started.thrown).toBeNull();
      expect(started.appKeys).toContain('Brisamo');
      expect(started.nativeModulesAsked).toContain('BrisamoChannel');
      expect(started.channelCalls).toEqual([
        ['onCall', '<function>'],
        ['startListening', 'com.example.host/cov'],
      ]);
      expect(started.logged).toEqual([]);
      expect(started.errors).toEqual([]);
    },
  );

  it.each(PLATFORMS)(
    'on %s the package brings no cookie library, no full public-suffix list, no gesture handler',
    platform => {
      const sources = (
        JSON.parse(readFileSync(`${bundles[platform]}.map`, 'utf8')) as {sources: string[]}
      ).sources;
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
    'on %s, in an app built without the native module, the bundle prints the one line',
    platform => {
      const started = runBundle(bundles[platform], ['--without-channel']);
      expect(started.thrown).toBeNull();
      expect(started.appKeys).toContain('Brisamo');
      expect(started.logged).toEqual([
        expect.stringMatching(/^NativeModuleMissingError: BrisamoChannel is missing: /),
      ]);
      // A release build raises no overlay.
      expect(started.errors).toEqual([]);
    },
  );
});

describe("the host's TypeScript", () => {
  it('imports the package through its types entry alone', () => {
    writeFileSync(
      join(app.dir, 'host.ts'),
      [
        "import {APP_KEY, RouteName, type BrisamoInitialProps} from 'brisamo';",
        "const appKey: 'Brisamo' = APP_KEY;",
        'const props: BrisamoInitialProps = {initialRoute: RouteName.covReportDetail};',
        'export {appKey, props};',
        '',
      ].join('\n'),
    );
    writeFileSync(
      join(app.dir, 'tsconfig.json'),
      JSON.stringify({
        extends: '@react-native/typescript-config',
        compilerOptions: {strict: true, noEmit: true, types: []},
        files: ['host.ts'],
      }),
    );
    const tsc = join(app.dir, 'node_modules', 'typescript', 'bin', 'tsc');
    run(process.execPath, [tsc, '-p', 'tsconfig.json'], {cwd: app.dir});
    const files = run(process.execPath, [tsc, '-p', 'tsconfig.json', '--listFilesOnly'], {
      cwd: app.dir,
    }).stdout.split('\n');
    const fromPackage = files.filter(file => file.startsWith(app.packageDir));
    expect(fromPackage).toEqual([join(app.packageDir, 'index.d.ts')]);
  });
});
