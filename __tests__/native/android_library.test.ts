// The Android library module as a host's build sees it: the Gradle file that React Native's
// plugin and autolinking read, and imports that every supported React Native minor really has.
import {readdirSync, readFileSync} from 'node:fs';
import {join, relative} from 'node:path';
import {PACKAGE_ROOT, readCodegenConfig} from '../../scripts/native_checks/android_codegen';
import {
  OKHTTP4_API,
  readApiListing,
  readReactAndroidApi,
} from '../../scripts/native_checks/android_kotlin';
import {REACT_NATIVE_MINORS, reactNativePackage} from '../../scripts/react_native_minors';

const ANDROID = join(PACKAGE_ROOT, 'android');
const MINORS = REACT_NATIVE_MINORS.map(row => [row.minor, row] as const);
const GRADLE = readFileSync(join(ANDROID, 'build.gradle'), 'utf8');

function sourceFiles(): string[] {
  return readdirSync(join(ANDROID, 'src'), {withFileTypes: true, recursive: true})
    .filter(entry => entry.isFile() && /\.(kt|java)$/.test(entry.name))
    .map(entry => join(entry.parentPath, entry.name));
}

/** Every `import a.b.C` of android/'s sources, with the files that import it. */
function imports(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles()) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(
      /^import ([\w.]+)(?: as \w+)?;?$/gm,
    )) {
      found.set(name, [...(found.get(name) ?? []), relative(PACKAGE_ROOT, file)]);
    }
  }
  return found;
}

describe('android/build.gradle', () => {
  it.each([
    ['the Android library plugin', /^apply plugin: "com\.android\.library"$/m],
    [
      "React Native's plugin (library mode runs codegen)",
      /^apply plugin: "com\.facebook\.react"$/m,
    ],
    [
      'the Kotlin plugin where AGP does not build Kotlin',
      /apply plugin: "org\.jetbrains\.kotlin\.android"/,
    ],
    ['the namespace of the Kotlin sources', /^\s+namespace "com\.brisamo\.channel"$/m],
    [
      'react-android, its version left to the host',
      /implementation "com\.facebook\.react:react-android"$/m,
    ],
  ])('applies %s', (_what, pattern) => {
    expect(GRADLE).toMatch(pattern);
  });

  it('names in react {} what package.json says, which the plugin takes first', () => {
    const config = readCodegenConfig();
    expect(GRADLE).toContain(`libraryName = "${config.name}"`);
    expect(GRADLE).toContain(`codegenJavaPackageName = "${config.android.javaPackageName}"`);
    expect(GRADLE).toContain(`jsRootDir = file("../${config.jsSrcsDir}")`);
  });

  it('is what autolinking makes of the package', () => {
    const {dependencyConfig} = jest.requireActual('@react-native-community/cli-config-android') as {
      dependencyConfig: (root: string, user: object) => Record<string, unknown> | null;
    };
    expect(dependencyConfig(PACKAGE_ROOT, {})).toMatchObject({
      sourceDir: ANDROID,
      packageImportPath: 'import com.brisamo.channel.BrisamoChannelPackage;',
      packageInstance: 'new BrisamoChannelPackage()',
      libraryName: 'BrisamoChannelSpec',
      cmakeListsPath: join(ANDROID, 'build/generated/source/codegen/jni/CMakeLists.txt'),
      isPureCxxDependency: false,
    });
  });
});

describe.each(MINORS)("android/'s imports on React Native %s", (_minor, row) => {
  const api = readReactAndroidApi(row);
  const REACT_ANDROID = join(reactNativePackage(row), 'ReactAndroid');

  it('name only classes that the minor has, in its sources and in its public API', () => {
    const react = [...imports().keys()].filter(name => name.startsWith('com.facebook.react.'));
    expect(react.length).toBeGreaterThan(0);
    const missing = react.filter(name => {
      const path = name.replace(/\./g, '/');
      const inSources = ['kt', 'java'].some(ext => {
        try {
          readFileSync(join(REACT_ANDROID, 'src/main/java', `${path}.${ext}`));
          return true;
        } catch {
          return false;
        }
      });
      return !inSources || !api.has(path);
    });
    expect(missing).toEqual([]);
  });

  it('take nothing else but the JDK, OkHttp and the Android SDK classes that the stubs stand for', () => {
    const other = [...imports().keys()].filter(
      name => !/^(com\.facebook\.react|com\.brisamo|java|javax)\./.test(name),
    );
    // OkHttp comes with react-android (an api dependency): each class is one that the stand-ins
    // of the minor's OkHttp declare, held to its signatures.
    const toml = readFileSync(
      join(reactNativePackage(row), 'gradle', 'libs.versions.toml'),
      'utf8',
    );
    expect(toml).toMatch(/^okhttp = "4\.9\.2"$/m);
    const okhttp4 = readApiListing(OKHTTP4_API);
    const okhttp = other.filter(name => name.startsWith('okhttp3.'));
    expect(okhttp.length).toBeGreaterThan(0);
    expect(okhttp.filter(name => !okhttp4.has(name.replace(/\./g, '/')))).toEqual([]);
    // org.json is the Android SDK's (the Kotlin check runs Android's own implementation);
    // android.util.Log, and the window whose FLAG_SECURE the privacy shield sets, are the
    // Android classes used.
    expect(other.filter(name => !name.startsWith('okhttp3.')).sort()).toEqual([
      'android.util.Log',
      'android.view.Window',
      'android.view.WindowManager',
      'org.json.JSONArray',
      'org.json.JSONException',
      'org.json.JSONObject',
      'org.json.JSONTokener',
    ]);
  });
});

// docs/embedding_android.md cannot be compiled here (it needs the Android SDK); the fragment it
// shows is held to ReactAndroid.api and to the deprecations in React Native's sources.
describe.each(MINORS)(
  'the ReactFragment of docs/embedding_android.md on React Native %s',
  (_minor, row) => {
    const REACT_ANDROID = join(reactNativePackage(row), 'ReactAndroid');
    const guide = readFileSync(join(PACKAGE_ROOT, 'docs', 'embedding_android.md'), 'utf8');
    const builder = readReactAndroidApi(row).get('com/facebook/react/ReactFragment$Builder');
    const source = readFileSync(
      join(REACT_ANDROID, 'src', 'main', 'java', 'com', 'facebook', 'react', 'ReactFragment.kt'),
      'utf8',
    );
    const chain = /ReactFragment\.Builder\(\)((?:\.\w+\([^)]*\))+)/.exec(guide);
    const calls = [...(chain?.[1] ?? '').matchAll(/\.(\w+)\(/g)].map(match => match[1]);

    it('builds it with methods that the Builder has', () => {
      expect(calls).toEqual(['setComponentName', 'setLaunchOptions', 'build']);
      for (const call of calls) {
        expect([...(builder ?? [])].some(member => member.startsWith(`${call} `))).toBe(true);
      }
    });

    it('calls none that the minor deprecates', () => {
      const deprecated = [...source.matchAll(/@Deprecated\([^)]*\)\s*public fun (\w+)/g)].map(
        match => match[1],
      );
      expect(deprecated).toContain('setFabricEnabled');
      expect(calls.filter(call => deprecated.includes(call))).toEqual([]);
    });
  },
);
