// Android codegen, run as React Native's Gradle plugin runs it for this library module, and the
// Kotlin module class held against what it generates.
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {
  androidCodegenCommands,
  PACKAGE_ROOT,
  readCodegenConfig,
  runAndroidCodegen,
} from '../../scripts/native_checks/android_codegen';

const MODULE_KT = join(
  PACKAGE_ROOT,
  'android/src/main/java/com/brisamo/channel/BrisamoChannelModule.kt',
);
const HTTP_MODULE_KT = join(
  PACKAGE_ROOT,
  'android/src/main/java/com/brisamo/channel/http/BrisamoHttpModule.kt',
);
const PLUGIN_TASKS = join(
  dirname(require.resolve('@react-native/gradle-plugin/package.json')),
  'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);

/** `name(type, type)` of every abstract method of the generated Java spec. */
function abstractJavaMethods(java: string): string[] {
  return [...java.matchAll(/public abstract void (\w+)\(([^)]*)\);/g)].map(([, name, params]) => {
    const types = params
      .split(',')
      .filter(param => param.trim() !== '')
      .map(param => {
        const words = param.trim().split(/\s+/);
        const type =
          {String: 'String', double: 'Double', boolean: 'Boolean'}[words.at(-2) ?? ''] ??
          `?${words.at(-2)}`;
        return words.includes('@Nullable') ? `${type}?` : type;
      });
    return `${name}(${types.join(', ')})`;
  });
}

/**
 * `name(type, type)` of every `override fun` in the Kotlin class's own body (indented once, so not
 * those of nested objects), but those of BaseJavaModule.
 */
function kotlinOverrides(kotlin: string): string[] {
  return [...kotlin.matchAll(/^ {2}override fun (\w+)\(([^)]*)\)/gm)]
    .map(([, name, params]) => {
      const types = params
        .split(',')
        .filter(param => param.trim() !== '')
        .map(param => param.split(':')[1].trim());
      return `${name}(${types.join(', ')})`;
    })
    .filter(signature => !/^(invalidate|initialize|getName)\(/.test(signature));
}

describe('Android codegen for the library module', () => {
  let outDir: string;
  let spec: string;
  let specPath: string;

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'brisamo-android-codegen-'));
    specPath = runAndroidCodegen(outDir);
    spec = readFileSync(specPath, 'utf8');
  });
  afterAll(() => rmSync(outDir, {recursive: true, force: true}));

  it('runs the commands of the Gradle plugin tasks in node_modules', () => {
    const {cwd, commands} = androidCodegenCommands(outDir);
    expect(cwd).toBe(join(PACKAGE_ROOT, 'android'));
    const [schema, artifacts] = commands.map(command => command.join(' '));
    // The tasks' sources name each script and flag; a plugin that changes them fails here.
    const schemaTask = readFileSync(join(PLUGIN_TASKS, 'GenerateCodegenSchemaTask.kt'), 'utf8');
    const artifactsTask = readFileSync(
      join(PLUGIN_TASKS, 'GenerateCodegenArtifactsTask.kt'),
      'utf8',
    );
    for (const literal of [
      'lib/cli/combine/combine-js-to-schema-cli.js',
      '"--platform"',
      '"android"',
      '"--exclude"',
      '"NativeSampleTurboModule"',
    ]) {
      expect(schemaTask).toContain(literal);
      expect(schema).toContain(literal.replace(/"/g, ''));
    }
    for (const literal of [
      'scripts/generate-specs-cli.js',
      '"--schemaPath"',
      '"--outputDir"',
      '"--libraryName"',
      '"--javaPackageName"',
      'codegenConfig?.android?.javaPackageName',
      'codegenConfig?.name',
    ]) {
      expect(artifactsTask).toContain(literal);
    }
    expect(artifacts).toContain(
      '--libraryName BrisamoChannelSpec --javaPackageName com.brisamo.channel',
    );
    // Every TurboModule spec of the library lives under src/platform: the channel's and the HTTP transport's.
    expect(schema.endsWith(join(PACKAGE_ROOT, 'src/platform'))).toBe(true);
  });

  it('generates NativeBrisamoChannelSpec in the package of the Kotlin class', () => {
    const config = readCodegenConfig();
    expect(config.android.javaPackageName).toBe('com.brisamo.channel');
    expect(spec).toMatch(/^package com\.brisamo\.channel;$/m);
    expect(spec).toContain(
      'public abstract class NativeBrisamoChannelSpec extends ReactContextBaseJavaModule implements TurboModule',
    );
    expect(spec).toContain('public static final String NAME = "BrisamoChannel";');
    expect(spec).toContain('protected final void emitOnCall(ReadableMap value)');
    const kotlin = readFileSync(MODULE_KT, 'utf8');
    expect(kotlin).toMatch(/^package com\.brisamo\.channel$/m);
    expect(kotlin).toMatch(/NativeBrisamoChannelSpec\(reactContext\)/);
  });

  it('generates NativeBrisamoHttpSpec beside it, with the methods BrisamoHttpModule overrides', () => {
    const http = readFileSync(join(dirname(specPath), 'NativeBrisamoHttpSpec.java'), 'utf8');
    expect(http).toMatch(/^package com\.brisamo\.channel;$/m);
    expect(http).toContain(
      'public abstract class NativeBrisamoHttpSpec extends ReactContextBaseJavaModule implements TurboModule',
    );
    expect(http).toContain('public static final String NAME = "BrisamoHttp";');
    expect(http).toContain('public abstract void send(ReadableMap request, Promise promise);');
    expect(http).toContain('public abstract void cancel(double requestId);');
    const kotlin = readFileSync(HTTP_MODULE_KT, 'utf8');
    expect(kotlin).toMatch(/NativeBrisamoHttpSpec\(reactContext\)/);
    expect(kotlin).toMatch(/override fun send\(request: ReadableMap, promise: Promise\)/);
    expect(kotlin).toMatch(/override fun cancel\(requestId: Double\)/);
    // Both modules, in the one library that autolinking names.
    const cpp = readFileSync(join(outDir, 'jni/BrisamoChannelSpec-generated.cpp'), 'utf8');
    expect(cpp).toContain('if (moduleName == "BrisamoHttp")');
  });

  it('has exactly the abstract methods that BrisamoChannelModule overrides', () => {
    const generated = abstractJavaMethods(spec).sort();
    expect(generated).toEqual([
      'invoke(String, String, String)',
      'replyEmpty(String, Double)',
      'replyError(String, Double, String, String?, String)',
      'replySuccess(String, Double, String)',
      'setPrivacyShield(Boolean)',
      'startListening(String)',
    ]);
    expect(kotlinOverrides(readFileSync(MODULE_KT, 'utf8')).sort()).toEqual(generated);
  });

  it('generates the JNI part under the names that autolinking uses for the library', () => {
    // Autolinking adds add_subdirectory(<cmakeListsPath>) and react_codegen_<libraryName>, and
    // calls <libraryName>_ModuleProvider from <libraryName>.h.
    const cmake = readFileSync(join(outDir, 'jni/CMakeLists.txt'), 'utf8');
    expect(cmake).toContain('add_library(\n  react_codegen_BrisamoChannelSpec');
    const header = readFileSync(join(outDir, 'jni/BrisamoChannelSpec.h'), 'utf8');
    expect(header).toContain('BrisamoChannelSpec_ModuleProvider');
    const cpp = readFileSync(join(outDir, 'jni/BrisamoChannelSpec-generated.cpp'), 'utf8');
    expect(cpp).toContain('if (moduleName == "BrisamoChannel")');
    expect(cpp).toContain('eventEmitterMap_["onCall"]');
  });
});
