// The package as a host team meets it: packed with `npm pack`, installed into React Native's app
// template in a temporary folder (host_app.ts), and put through React Native 0.86's own tools
// there: the CLI's autolinking (`react-native config`), iOS codegen as `pod install` runs it, the
// host's Metro with the template's configuration, the host's TypeScript, and the host's Jest. What needs a device
// build (Gradle, Xcode, a phone) is not run here.
import {spawn} from 'node:child_process';
import {copyFileSync, mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {createRequire} from 'node:module';
import {basename, dirname, join} from 'node:path';
import {
  hostCli,
  INSTALL_COMMAND_SAVES,
  makeHostApp,
  MODULE_PACKAGE,
  ROOT,
  run,
  type HostApp,
} from './host_app';
import type {BundleRun} from './run_bundle';

// npm's own reading of version ranges.
const semver = createRequire(__filename)('semver') as {
  satisfies(version: string, range: string): boolean;
};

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
    'docs/architecture.md',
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
      /(^|\/)__tests__\/|\.test\.|^(e2e|bench|web|server|scripts|metro|shims|hermes|dist)\/|^docs\/.*\.png$|^android\/(build|\.gradle|\.cxx)\//.test(
        file,
      ),
    );
    expect(unwanted).toEqual([]);
  });

  it('names its entries and the Jest preset, and takes every patch release of its peers', () => {
    const packed = JSON.parse(readFileSync(join(app.packageDir, 'package.json'), 'utf8'));
    expect(packed).not.toHaveProperty('private');
    expect(packed).toMatchObject({
      main: 'index.js',
      'react-native': 'index.js',
      types: 'index.d.ts',
      license: 'MIT',
    });
    expect(app.packedFiles).toEqual(
      expect.arrayContaining([
        'jest-preset.js',
        'jest/setup.js',
        'jest/native_stand_ins.js',
        'jest/transform_packages.js',
      ]),
    );
    const peers = packed.peerDependencies as Record<string, string>;
    expect(Object.keys(peers).sort()).toEqual([
      '@react-native/jest-preset',
      'react',
      'react-native',
      'react-native-safe-area-context',
      'react-native-screens',
    ]);
    // The versions developed against, their later patch releases, and not the next minor.
    const admits = Object.entries(peers).map(([name, range]) => {
      const developed = packed.devDependencies[name] as string;
      const [major, minor, patch] = developed.split('.').map(Number);
      return {
        name,
        developed: semver.satisfies(developed, range),
        nextPatch: semver.satisfies(`${major}.${minor}.${patch + 7}`, range),
        earlierPatch: patch > 0 && semver.satisfies(`${major}.${minor}.${patch - 1}`, range),
        nextMinor: semver.satisfies(`${major}.${minor + 1}.0`, range),
      };
    });
    expect(admits).toEqual(
      Object.keys(peers).map(name => ({
        name,
        developed: true,
        nextPatch: true,
        earlierPatch: false,
        nextMinor: false,
      })),
    );
    // Only jest-preset.js needs React Native's preset: a host's Jest has it, its app need not.
    expect(packed.peerDependenciesMeta).toEqual({'@react-native/jest-preset': {optional: true}});
    for (const webOnly of ['react-dom', 'react-native-web']) {
      expect(packed.dependencies).not.toHaveProperty(webOnly);
    }
  });

  it("leaves the host's package.json as the install command makes it, its peers met", () => {
    const host = JSON.parse(readFileSync(join(app.dir, 'package.json'), 'utf8'));
    const packed = JSON.parse(readFileSync(join(app.packageDir, 'package.json'), 'utf8'));
    const unmet = Object.entries(packed.peerDependencies as Record<string, string>).flatMap(
      ([name, range]) => {
        const installed = JSON.parse(
          readFileSync(join(app.dir, 'node_modules', name, 'package.json'), 'utf8'),
        ).version as string;
        // What npm checks: the host's own range and the package's peer range both hold.
        const saved = (host.dependencies[name] ?? host.devDependencies[name]) as string;
        return semver.satisfies(installed, saved) && semver.satisfies(installed, range)
          ? []
          : [{name, installed, saved, range}];
      },
    );
    expect(unmet).toEqual([]);
    expect(host.dependencies.brisamo).toBe(`file:${basename(app.tarball)}`);
  });
});

describe("the host's own Jest, with the template's configuration and `preset: 'brisamo'`", () => {
  let output: string;

  beforeAll(() => {
    // The one line a host changes.
    const config = join(app.dir, 'jest.config.js');
    const templateConfig = readFileSync(config, 'utf8');
    const hostConfig = templateConfig.replace(
      "preset: '@react-native/jest-preset'",
      "preset: 'brisamo'",
    );
    expect(diffLines(templateConfig, hostConfig)).toEqual([
      ["  preset: '@react-native/jest-preset',", "  preset: 'brisamo',"],
    ]);
    writeFileSync(config, hostConfig);
    copyFileSync(
      join(__dirname, 'host_files', 'brisamo.test.js'),
      join(app.dir, '__tests__', 'brisamo.test.js'),
    );
    const jest = join(app.dir, 'node_modules', 'jest', 'bin', 'jest.js');
    const result = run(
      process.execPath,
      [jest, '--ci', '--cacheDirectory', join(app.tmp, 'jest'), '--json'],
      {cwd: app.dir},
    );
    output = result.stderr;
    results = JSON.parse(result.stdout);
  });

  let results: {testResults: {name: string; status: string}[]};

  it("runs the template's own test and the host's test of the module, and both pass", () => {
    expect(results.testResults.map(({name, status}) => [basename(name), status]).sort()).toEqual([
      ['App.test.tsx', 'passed'],
      ['brisamo.test.js', 'passed'],
    ]);
  });

  it('prints nothing: no missing native module, no warning', () => {
    expect(output).not.toContain('console.');
    expect(output).not.toContain('NativeModuleMissingError');
  });
});

/** The lines that differ between two texts of the same line count, as [before, after]. */
function diffLines(before: string, after: string): [string, string][] {
  const afterLines = after.split('\n');
  return before
    .split('\n')
    .map((line, index): [string, string] => [line, afterLines[index]])
    .filter(([line, other]) => line !== other);
}

describe('the packed README and guides', () => {
  const GUIDES = ['README.md', 'docs/embedding_android.md', 'docs/embedding_ios.md'];
  const read = (file: string) => readFileSync(join(app.packageDir, file), 'utf8');

  it.each(GUIDES)('%s gives the install command that this host app was made with', file => {
    const commands = read(file)
      .split('\n')
      .map(line => line.trim())
      .filter(line => /^npm install .*brisamo/.test(line));
    const peers = Object.entries(INSTALL_COMMAND_SAVES)
      .filter(([name]) => name !== MODULE_PACKAGE.name)
      .map(([name, saved]) => `${name}@${saved('')}`);
    expect(commands).toEqual([['npm install', `./${basename(app.tarball)}`, ...peers].join(' ')]);
  });

  it.each(GUIDES)('%s links only files that the package holds', file => {
    // Links, not pictures: the README says that its pictures stay in the repository.
    const targets = [...read(file).matchAll(/(?<!!)\[[^\]]*\]\(([^)#\s]+)[^)]*\)/g)]
      .map(match => match[1])
      .filter(target => !/^[a-z]+:/.test(target));
    const missing = targets
      .map(target => join(dirname(file), target))
      .filter(target => !app.packedFiles.includes(target));
    expect(missing).toEqual([]);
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
    'on %s the bundle registers Brisamo, its channel listens from the start, and nothing else',
    platform => {
      const started = runBundle(bundles[platform]);
      expect(started.thrown).toBeNull();
      expect(started.appKeys).toContain('Brisamo');
      expect(started.nativeModulesAsked).toContain('BrisamoChannel');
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
    'on %s, in an app built without the native modules, the bundle prints one line for each',
    platform => {
      const started = runBundle(bundles[platform], ['--without-channel', '--without-http']);
      expect(started.thrown).toBeNull();
      expect(started.appKeys).toContain('Brisamo');
      expect(started.nativeModulesAsked).toContain('BrisamoHttp');
      expect(started.logged).toEqual([
        expect.stringMatching(/^NativeModuleMissingError: BrisamoChannel is missing: /),
        expect.stringMatching(/^NativeHttpMissingError: BrisamoHttp is missing: /),
      ]);
      // A release build raises no overlay.
      expect(started.errors).toEqual([]);
    },
  );
});

describe("the host's TypeScript", () => {
  it('imports the package through its types entry alone, and takes only its route names', () => {
    writeFileSync(
      join(app.dir, 'host.ts'),
      [
        "import {APP_KEY, RouteName, type BrisamoInitialProps} from 'brisamo';",
        "const appKey: 'Brisamo' = APP_KEY;",
        'const props: BrisamoInitialProps = {initialRoute: RouteName.covReportDetail};',
        "const withQuery: BrisamoInitialProps = {initialRoute: '/cov_report_detail?from=list'};",
        '// @ts-expect-error: a route name the module does not have',
        "const misspelt: BrisamoInitialProps = {initialRoute: '/cov_report'};",
        'export {appKey, props, withQuery, misspelt};',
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
