// The package as `npm pack` writes it, before any host installs it: what the tarball holds, the
// peer ranges against the supported React Native minors, and the install commands and the
// compatibility table that the README, the host guide and the platform guides give. The host apps of each minor
// (minors/*.test.ts) install it.
import {spawnSync} from 'node:child_process';
import {readFileSync} from 'node:fs';
import {createRequire} from 'node:module';
import {dirname, join} from 'node:path';
import {
  DEVELOPED_ON,
  installCommands,
  REACT_NATIVE_MINORS,
  reactNativePeerRange,
} from '../../scripts/react_native_minors';
import {hostEnv, MODULE_PACKAGE, ROOT, run} from './host_app';

// npm's own reading of version ranges.
const semver = createRequire(__filename)('semver') as {
  satisfies(version: string, range: string): boolean;
};

/**
 * Both are filled once by `beforeAll` and stay undefined until then. Test bodies may read them,
 * but the `it.each` tables may not, because Jest evaluates those while it collects the tests.
 */
let packedFiles: string[];
let tarballName: string;

beforeAll(() => {
  // `--dry-run` reports the file list and the tarball's name without writing a tarball. With
  // `--json` npm prints an array, and its first entry is the one used here.
  const [packed] = JSON.parse(
    run('npm', ['pack', '--dry-run', '--json'], {cwd: ROOT, env: hostEnv()}).stdout,
  ) as {filename: string; files: {path: string}[]}[];
  packedFiles = packed.files.map(file => file.path).sort();
  tarballName = packed.filename;
}, 120_000);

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
    'docs/host_guide.md',
    'docs/differences.md',
    'docs/platform_limits.md',
    'docs/dev_host.md',
    'docs/performance.md',
    'jest-preset.js',
    'jest/index.js',
    'jest/setup.js',
    'jest/native_stand_ins.js',
    'jest/module_log.js',
    'jest/transform_packages.js',
    'src/main.tsx',
    'src/platform/channel/NativeBrisamoChannel.ts',
    'src/res/images/header_home.png',
  ])('holds %s', file => {
    expect(packedFiles).toContain(file);
  });

  it('holds nothing a host does not need: tests, the browser build, the service, tools', () => {
    // Paths are relative to the package root, and the directory names are anchored there. The
    // slash after the `android` group matters: `android/build/x` is caught, while
    // `android/build.gradle` is not. Pictures are unwanted only under `docs/`, so
    // `src/res/images/header_home.png` may stay.
    const unwanted = packedFiles.filter(file =>
      /(^|\/)__tests__\/|\.test\.|^src\/testing\/|^(e2e|bench|web|server|scripts|metro|shims|hermes|dist)\/|^docs\/.*\.png$|^android\/(build|\.gradle|\.cxx)\//.test(
        file,
      ),
    );
    expect(unwanted).toEqual([]);
  });
});

describe('the peer ranges', () => {
  const peers = MODULE_PACKAGE.peerDependencies;

  it('name the packages a host must have, the Jest preset optional', () => {
    const packed = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(Object.keys(peers).sort()).toEqual([
      '@react-native/jest-preset',
      'react',
      'react-native',
      'react-native-safe-area-context',
      'react-native-screens',
    ]);
    expect(packed.peerDependenciesMeta).toEqual({'@react-native/jest-preset': {optional: true}});
    for (const webOnly of ['react-dom', 'react-native-web']) {
      expect(packed.dependencies).not.toHaveProperty(webOnly);
    }
  });

  it('admit exactly the supported React Native minors, every patch of each', () => {
    expect(peers['react-native']).toBe(reactNativePeerRange());
    expect(peers['@react-native/jest-preset']).toBe(reactNativePeerRange());
    // The first row must be the oldest minor, since its tested patch is taken as the floor of the
    // whole range. If it were 0.80.3, then 0.80.2 would have to be refused.
    const [oldest] = REACT_NATIVE_MINORS;
    const [major, minor, patch] = oldest.reactNative.split('.').map(Number);
    const admitted = (version: string) => semver.satisfies(version, peers['react-native']);
    // One object holds all four answers, so a failure names the rows or the bound that broke.
    // `laterPatches` tries the oldest row's patch plus 9 on each minor, and a developed minor of
    // `0.88` makes `nextMinor` try 0.89.0.
    expect({
      tested: REACT_NATIVE_MINORS.filter(row => !admitted(row.reactNative)),
      laterPatches: REACT_NATIVE_MINORS.filter(row => !admitted(`${row.minor}.${patch + 9}`)),
      beforeOldest: admitted(`${major}.${minor}.${patch - 1}`),
      nextMinor: admitted(`${major}.${Number(DEVELOPED_ON.minor.split('.')[1]) + 1}.0`),
    }).toEqual({tested: [], laterPatches: [], beforeOldest: false, nextMinor: false});
  });

  it("admit the react each minor's template pins, and the developed versions of the rest", () => {
    // Each entry is a pair of package name and version. `satisfies` wants an exact version on its
    // left side, so a devDependency written as a range such as `^4.0.0` would land in `unmet`.
    const unmet = [
      ...REACT_NATIVE_MINORS.map(row => ['react', row.react]),
      ...['react-native-screens', 'react-native-safe-area-context'].map(name => [
        name,
        MODULE_PACKAGE.devDependencies[name],
      ]),
    ].filter(([name, version]) => !semver.satisfies(version, peers[name]));
    expect(unmet).toEqual([]);
  });
});

describe('the README and the guides', () => {
  const GUIDES = [
    'README.md',
    'docs/host_guide.md',
    'docs/embedding_android.md',
    'docs/embedding_ios.md',
  ];
  const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

  it.each(GUIDES)('%s gives the install command(s) of the newest minor, and only those', file => {
    // Only lines that install the tarball or begin with `--save-dev` count; a bare `npm install`
    // is ignored. The expected commands carry the packed tarball's name, so a new package version
    // fails here until each guide is updated.
    const commands = read(file)
      .split('\n')
      .map(line => line.trim())
      .filter(line => /^npm install (\S*brisamo-\d|--save-dev )/.test(line));
    expect(commands).toEqual(installCommands(DEVELOPED_ON, `./${tarballName}`));
  });

  it.each(GUIDES)('%s says how a host on each older minor installs', file => {
    // Folding whitespace lets `React Native 0.87` match even where the guide wraps the line
    // between the words.
    const text = read(file).replace(/\s+/g, ' ');
    // The newest row is left out by object identity, so `DEVELOPED_ON` has to be an element of
    // `REACT_NATIVE_MINORS` and not a copy.
    const missing = REACT_NATIVE_MINORS.filter(row => row !== DEVELOPED_ON).filter(
      row => !text.includes(`React Native ${row.minor}`),
    );
    expect(missing).toEqual([]);
  });

  it('the host guide has a compatibility table: each minor with the versions its host app was tested with', () => {
    const table = read('docs/host_guide.md')
      .split('\n')
      .map(line => line.trim())
      .filter(line => /^\| 0\.\d+ /.test(line))
      .map(line => line.split('|').map(cell => cell.trim()));
    // Splitting `| 0.88 | 0.88.1 | 19.2.0 |` on the bar leaves an empty cell 0, hence cells 1 to
    // 3. The table's rows must also stand in the order of `REACT_NATIVE_MINORS`.
    expect(table.map(cells => [cells[1], cells[2], cells[3]])).toEqual(
      REACT_NATIVE_MINORS.map(row => [row.minor, row.reactNative, row.react]),
    );
  });

  it.each(GUIDES)('%s links only files that the package holds', file => {
    // Links, not pictures: the README says that its pictures stay in the repository.
    const targets = [...read(file).matchAll(/(?<!!)\[[^\]]*\]\(([^)#\s]+)[^)]*\)/g)]
      .map(match => match[1])
      .filter(target => !/^[a-z]+:/.test(target));
    // A link is resolved against the folder of its guide: `../README.md` in `docs/host_guide.md`
    // becomes `README.md`, the form that `packedFiles` uses.
    const missing = targets
      .map(target => join(dirname(file), target))
      .filter(target => !packedFiles.includes(target));
    expect(missing).toEqual([]);
  });

  it('names a git ref that exists for the git dependency', () => {
    const refs = [...read('docs/host_guide.md').matchAll(/brisamo\.git#([\w./-]+)/g)].map(
      match => match[1],
    );
    // Without this check a guide that no longer mentions a ref would pass, as there would be
    // nothing to look up.
    expect(refs.length).toBeGreaterThan(0);
    // `rev-parse` looks in the local repository only, so the ref must have been fetched into the
    // checkout that runs the test.
    const unknown = refs.filter(
      ref => spawnSync('git', ['rev-parse', '--verify', '--quiet', ref], {cwd: ROOT}).status !== 0,
    );
    expect(unknown).toEqual([]);
  });
});
