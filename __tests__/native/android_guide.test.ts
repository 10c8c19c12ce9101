// docs/embedding_android.md names React Native's Android API: every import of its Kotlin is
// looked up where each supported minor declares it (React Native's public API in that minor's
// ReactAndroid.api, the classes that minor's Gradle plugin generates into the app,
// react-native-screens, android/), and so is each member of React Native it calls. kotlinc then
// type-checks the Kotlin once per minor, with that minor's Kotlin, against android/ as that minor
// compiles it and stand-ins of the Android SDK and React Native classes it uses.
import {mkdtempSync, readFileSync, readdirSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {compileGuideKotlin, kotlinBlocks} from '../../scripts/native_checks/android_guide_code';
import {compileAndroid, type CompiledAndroid} from '../../scripts/native_checks/android_kotlin';
import {codegenTools} from '../../scripts/native_checks/codegen_tools';
import {REACT_NATIVE_MINORS, reactNativePackage} from '../../scripts/react_native_minors';
import {headersFor} from '../../src/http/http_manager';
import {describeWithPackages} from './with_packages';

const ROOT = join(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const guide = read(ROOT, 'docs', 'embedding_android.md');
const MINORS = REACT_NATIVE_MINORS.map(row => [row.minor, row] as const);

/** Every Kotlin block of the guide. */
const kotlin = [...guide.matchAll(/^```kotlin\n([\s\S]*?)^```$/gm)].map(match => match[1]);

/** The members `api` (a ReactAndroid.api) lists for `className` (dotted), or null for a class it lacks. */
function apiMembers(api: string, className: string): string[] | null {
  const path = className.replaceAll('.', '/');
  const start = api.search(
    new RegExp(String.raw`^public [a-z ]*class ${path.replaceAll('$', '\\$')} [:{]`, 'm'),
  );
  if (start < 0) return null;
  const body = api.slice(start, api.indexOf('\n}\n', start));
  return [...body.matchAll(/ fun (\S+) \(/g)].map(match => match[1]);
}

/** The tasks of a Gradle plugin's sources, where the classes it generates into an app are written. */
const pluginTasks = (gradlePluginDir: string) =>
  join(gradlePluginDir, 'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks');

/** Whether the app's build generates `className` from the plugin whose tasks are in `tasks`. */
function generatedByPlugin(tasks: string, className: string): boolean {
  const name = className.split('.').pop()!;
  return readdirSync(tasks).some(file => read(tasks, file).includes(`public class ${name} {`));
}

function declaredUnder(root: string, className: string): boolean {
  const parts = className.split('.');
  const dir = join(root, ...parts.slice(0, -1));
  try {
    return readdirSync(dir).some(
      file => file === `${parts.at(-1)}.kt` || file === `${parts.at(-1)}.java`,
    );
  } catch {
    return false;
  }
}

const imports = [
  ...new Set(kotlin.flatMap(block => [...block.matchAll(/^import (\S+)$/gm)].map(m => m[1]))),
];

describe.each(MINORS)(
  'the React Native %s API that docs/embedding_android.md uses',
  (_minor, row) => {
    const rn = reactNativePackage(row);
    const api = read(rn, 'ReactAndroid', 'api', 'ReactAndroid.api');
    const reactSource = (file: string) =>
      read(rn, 'ReactAndroid', 'src', 'main', 'java', 'com', 'facebook', 'react', file);
    let tasks: string;
    beforeAll(() => {
      // The minor's own Gradle plugin (a registry tarball, fetched once, for an older minor).
      tasks = pluginTasks(codegenTools(row).gradlePluginDir);
    }, 120_000);

    it.each(imports)('import %s', name => {
      // A static import (DefaultReactHost.getDefaultReactHost) names a member of its class.
      const member = /^(.*\.[A-Z]\w*)\.([a-z]\w*)$/.exec(name);
      const className = member?.[1] ?? name;
      if (className.startsWith('com.facebook.react.')) {
        const members = apiMembers(api, className);
        if (members === null) {
          expect(generatedByPlugin(tasks, className)).toBe(true);
          if (member) {
            expect(read(tasks, 'GenerateEntryPointTask.kt')).toContain(`static void ${member[2]}(`);
          }
          return;
        }
        if (member) {
          const getter = `get${member[2][0].toUpperCase()}${member[2].slice(1)}`;
          expect(members).toEqual(
            expect.arrayContaining([members.includes(member[2]) ? member[2] : getter]),
          );
        }
      } else if (className.startsWith('com.brisamo.channel.')) {
        expect(declaredUnder(join(ROOT, 'android', 'src', 'main', 'java'), className)).toBe(true);
      } else if (className.startsWith('com.swmansion.rnscreens.')) {
        // Every minor's host installs the same react-native-screens (the install command's `~`).
        expect(
          declaredUnder(
            join(NODE_MODULES, 'react-native-screens', 'android', 'src', 'main', 'java'),
            className,
          ),
        ).toBe(true);
      } else {
        // The Android SDK's own classes: only what an app has anyway.
        expect(className).toMatch(/^android\.(app|os|util)\.\w+$/);
      }
    });

    it.each<[string, string, string]>([
      ['ReactActivity', 'getMainComponentName', 'override fun getMainComponentName()'],
      [
        'ReactActivity',
        'createReactActivityDelegate',
        'override fun createReactActivityDelegate()',
      ],
      ['ReactActivityDelegate', 'getLaunchOptions', 'override fun getLaunchOptions()'],
      ['ReactApplication', 'getReactHost', 'override val reactHost: ReactHost'],
      ['ReactHost', 'reload', 'reactHost?.reload("logout")'],
      ['ReactFragment$Builder', 'setComponentName', 'ReactFragment.Builder().setComponentName('],
      ['ReactFragment$Builder', 'setLaunchOptions', '.setLaunchOptions(bundle)'],
      ['defaults.DefaultReactHost', 'getDefaultReactHost', 'getDefaultReactHost('],
    ])('%s.%s', (className, memberName, used) => {
      expect(guide).toContain(used);
      expect(apiMembers(api, `com.facebook.react.${className}`)).toContain(memberName);
    });

    // The template's DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) does not
    // compile on 0.89 (no DefaultNewArchitectureEntryPoint.fabricEnabled) and is deprecated from
    // 0.87 on; React Native's own delegate is the one form of every minor.
    it("ReactActivityDelegate takes the activity and the component name, as ReactActivity's own", () => {
      expect(guide).toContain('object : ReactActivityDelegate(this, mainComponentName)');
      expect(kotlin.join('')).not.toContain('DefaultReactActivityDelegate');
      expect(api).toContain(
        'public fun <init> (Lcom/facebook/react/ReactActivity;Ljava/lang/String;)V',
      );
      const source = reactSource('ReactActivityDelegate.java');
      expect(source).toMatch(
        /\n {2}public ReactActivityDelegate\(\s*@Nullable ReactActivity activity,/,
      );
      expect(source).not.toMatch(
        /@Deprecated\s+public ReactActivityDelegate\(\s*@Nullable ReactActivity /,
      );
      expect(reactSource('ReactActivity.java')).toContain(
        'return new ReactActivityDelegate(this, getMainComponentName());',
      );
    });

    it('ReactActivityDelegate renders with Fabric: always, or as loadReactNative set it (0.86)', () => {
      const isFabricEnabled = /protected boolean isFabricEnabled\(\) \{\s*return ([^;]+);/.exec(
        reactSource('ReactActivityDelegate.java'),
      )?.[1];
      expect(['true', 'ReactNativeNewArchitectureFeatureFlags.enableFabricRenderer()']).toContain(
        isFabricEnabled,
      );
    });

    it("getDefaultReactHost's named arguments are its parameters", () => {
      const source = reactSource(join('defaults', 'DefaultReactHost.kt'));
      for (const parameter of ['context', 'packageList']) {
        expect(guide).toContain(`${parameter} = `);
        expect(source).toMatch(new RegExp(String.raw`\n\s+${parameter}: `));
      }
    });
  },
);

describe('the headers both guides say the service receives', () => {
  const headers = Object.entries(
    Object.getOwnPropertyDescriptors(headersFor({requireToken: () => 'T'})),
  ).map(([name, descriptor]) => [name, descriptor.get ? null : String(descriptor.value)] as const);

  it.each(['embedding_android.md', 'embedding_ios.md'])('%s lists every fixed header', file => {
    const text = read(ROOT, 'docs', file).replace(/\s+/g, ' ');
    for (const [name, value] of headers) {
      expect(text).toContain(value === null ? `\`${name}\`` : `\`${name}: ${value}\``);
    }
  });
});

describeWithPackages(
  'openjdk-17-jdk-headless',
  'libandroid-json-java',
  'libokhttp-java',
  'libokio-java',
).each(MINORS)("the guide's Kotlin on React Native %s", (_minor, row) => {
  let compiled: CompiledAndroid;
  let workDir: string;
  beforeAll(() => {
    // android/ as the minor compiles it, and that minor's Kotlin for the guide too.
    compiled = compileAndroid(row);
    workDir = mkdtempSync(join(tmpdir(), `brisamo-android-guide-${row.minor}-`));
  }, 300_000);
  afterAll(() => {
    if (workDir) rmSync(workDir, {recursive: true, force: true});
  });

  it('compiles: the application, the activity, the launch options and the complete example', () => {
    const result = compileGuideKotlin(compiled, kotlinBlocks(guide), join(workDir, 'as-is'));
    expect(result.output).toBe('');
    expect(result.ok).toBe(true);
  }, 120_000);

  it('reports a member the host API does not have', () => {
    const faulty = kotlinBlocks(guide).map(block =>
      block.replace('BrisamoHost.setListener(listener)', 'BrisamoHost.addListener(listener)'),
    );
    expect(faulty.join('')).toContain('addListener');
    const result = compileGuideKotlin(compiled, faulty, join(workDir, 'fault'));
    expect(result.ok).toBe(false);
    expect(result.output).toContain("unresolved reference 'addListener'");
  }, 120_000);
});
