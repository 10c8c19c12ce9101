// docs/embedding_android.md names React Native's Android API: every import of its Kotlin is
// looked up where it is declared (React Native's public API in ReactAndroid.api, the classes
// React Native's Gradle plugin generates into the app, react-native-screens, android/), and so
// is each member of React Native it calls. kotlinc then type-checks the Kotlin against android/
// and stand-ins of the Android SDK and React Native classes it uses.
import {mkdtempSync, readFileSync, readdirSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {compileGuideKotlin, kotlinBlocks} from '../../scripts/native_checks/android_guide_code';
import {compileAndroid, type CompiledAndroid} from '../../scripts/native_checks/android_kotlin';
import {headersFor} from '../../src/http/http_manager';
import {describeWithPackages} from './with_packages';

const ROOT = join(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const guide = read(ROOT, 'docs', 'embedding_android.md');
const API = read(NODE_MODULES, 'react-native', 'ReactAndroid', 'api', 'ReactAndroid.api');
const PLUGIN_TASKS = join(
  NODE_MODULES,
  '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);

/** Every Kotlin block of the guide. */
const kotlin = [...guide.matchAll(/^```kotlin\n([\s\S]*?)^```$/gm)].map(match => match[1]);

/** The members ReactAndroid.api lists for `className` (dotted), or null for a class it lacks. */
function apiMembers(className: string): string[] | null {
  const path = className.replaceAll('.', '/');
  const start = API.search(
    new RegExp(String.raw`^public [a-z ]*class ${path.replaceAll('$', '\\$')} [:{]`, 'm'),
  );
  if (start < 0) return null;
  const body = API.slice(start, API.indexOf('\n}\n', start));
  return [...body.matchAll(/ fun (\S+) \(/g)].map(match => match[1]);
}

/** The classes that the app's build generates from React Native's Gradle plugin. */
function generatedByPlugin(className: string): boolean {
  const name = className.split('.').pop()!;
  return readdirSync(PLUGIN_TASKS).some(file =>
    read(PLUGIN_TASKS, file).includes(`public class ${name} {`),
  );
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

describe('the imports of the Kotlin in docs/embedding_android.md', () => {
  it.each(imports)('%s', name => {
    // A static import (DefaultReactHost.getDefaultReactHost) names a member of its class.
    const member = /^(.*\.[A-Z]\w*)\.([a-z]\w*)$/.exec(name);
    const className = member?.[1] ?? name;
    if (className.startsWith('com.facebook.react.')) {
      const members = apiMembers(className);
      if (members === null) {
        expect(generatedByPlugin(className)).toBe(true);
        if (member) {
          expect(read(PLUGIN_TASKS, 'GenerateEntryPointTask.kt')).toContain(
            `static void ${member[2]}(`,
          );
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
});

describe('the React Native members that docs/embedding_android.md calls', () => {
  it.each<[string, string, string]>([
    ['ReactActivity', 'getMainComponentName', 'override fun getMainComponentName()'],
    ['ReactActivity', 'createReactActivityDelegate', 'override fun createReactActivityDelegate()'],
    ['ReactActivityDelegate', 'getLaunchOptions', 'override fun getLaunchOptions()'],
    ['ReactApplication', 'getReactHost', 'override val reactHost: ReactHost'],
    ['ReactHost', 'reload', 'reactHost?.reload("logout")'],
    ['ReactFragment$Builder', 'setComponentName', 'ReactFragment.Builder().setComponentName('],
    ['ReactFragment$Builder', 'setLaunchOptions', '.setLaunchOptions(bundle)'],
    ['defaults.DefaultReactHost', 'getDefaultReactHost', 'getDefaultReactHost('],
  ])('%s.%s', (className, memberName, used) => {
    expect(guide).toContain(used);
    expect(apiMembers(`com.facebook.react.${className}`)).toContain(memberName);
  });

  it('DefaultReactActivityDelegate takes the activity, the component name and fabricEnabled', () => {
    expect(guide).toContain('DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)');
    expect(API).toContain(
      'public fun <init> (Lcom/facebook/react/ReactActivity;Ljava/lang/String;Z)V',
    );
  });

  it("getDefaultReactHost's named arguments are its parameters", () => {
    const source = read(
      NODE_MODULES,
      'react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt',
    );
    for (const parameter of ['context', 'packageList']) {
      expect(guide).toContain(`${parameter} = `);
      expect(source).toMatch(new RegExp(String.raw`\n\s+${parameter}: `));
    }
  });
});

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
)("the guide's Kotlin", () => {
  let compiled: CompiledAndroid;
  let workDir: string;
  beforeAll(() => {
    compiled = compileAndroid();
    workDir = mkdtempSync(join(tmpdir(), 'brisamo-android-guide-'));
  }, 300_000);
  afterAll(() => {
    if (workDir) rmSync(workDir, {recursive: true, force: true});
  });

  it('compiles: the application, the activity and the complete example', () => {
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
