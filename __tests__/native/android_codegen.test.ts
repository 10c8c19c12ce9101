// Android codegen, run as React Native's Gradle plugin runs it for this library module, with the
// codegen and plugin of every supported minor, and the Kotlin module class held against what each
// generates.
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {
  androidCodegenCommands,
  PACKAGE_ROOT,
  readCodegenConfig,
  runAndroidCodegen,
  schemaTaskSource,
} from '../../scripts/native_checks/android_codegen';
import {type CodegenTools, codegenTools} from '../../scripts/native_checks/codegen_tools';
import {DEVELOPED_ON, REACT_NATIVE_MINORS} from '../../scripts/react_native_minors';

const MODULE_KT = join(
  PACKAGE_ROOT,
  'android/src/main/java/com/brisamo/channel/BrisamoChannelModule.kt',
);
const HTTP_MODULE_KT = join(
  PACKAGE_ROOT,
  'android/src/main/java/com/brisamo/channel/http/BrisamoHttpModule.kt',
);
/** The Java of the generated HTTP spec, by minor: the HTTP driver runs on the developed minor only. */
const httpSpecs = new Map<string, string>();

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

describe.each(REACT_NATIVE_MINORS.map(row => [row.minor, row] as const))(
  'Android codegen for the library module on React Native %s',
  (_minor, row) => {
    let outDir: string;
    let spec: string;
    let specPath: string;
    let tools: CodegenTools;

    beforeAll(() => {
      tools = codegenTools(row);
      outDir = mkdtempSync(join(tmpdir(), 'brisamo-android-codegen-'));
      specPath = runAndroidCodegen(outDir, tools);
      spec = readFileSync(specPath, 'utf8');
      httpSpecs.set(
        row.minor,
        readFileSync(join(dirname(specPath), 'NativeBrisamoHttpSpec.java'), 'utf8'),
      );
    }, 120_000);
    afterAll(() => rmSync(outDir, {recursive: true, force: true}));

    it("runs the minor's own codegen and the commands of its Gradle plugin tasks", () => {
      const codegenVersion = (
        JSON.parse(readFileSync(join(tools.codegenDir, 'package.json'), 'utf8')) as {
          version: string;
        }
      ).version;
      expect(codegenVersion).toBe(row.reactNative);
      const {cwd, commands} = androidCodegenCommands(outDir, tools);
      expect(cwd).toBe(join(PACKAGE_ROOT, 'android'));
      const [schema, artifacts] = commands.map(command => command.join(' '));
      expect(schema).toContain(tools.codegenDir);
      expect(artifacts).toContain(tools.reactNativeDir);
      // The tasks' sources name each script and flag; a plugin that changes them fails here.
      const schemaTask = schemaTaskSource(tools);
      const artifactsTask = readFileSync(
        join(
          tools.gradlePluginDir,
          'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
          'GenerateCodegenArtifactsTask.kt',
        ),
        'utf8',
      );
      for (const literal of [
        'lib/cli/combine/combine-js-to-schema-cli.js',
        '"--platform"',
        '"android"',
      ]) {
        expect(schemaTask).toContain(literal);
        expect(schema).toContain(literal.replace(/"/g, ''));
      }
      // 0.86's task leaves React Native's sample module out of the schema; later ones pass no such flag.
      expect(schema.includes('--exclude NativeSampleTurboModule')).toBe(
        schemaTask.includes('"--exclude"') && schemaTask.includes('"NativeSampleTurboModule"'),
      );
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
  },
);

// android_http.test.ts runs the transport on the developed minor alone: that holds while every
// minor generates the same HTTP spec (and the stubs are one for all).
describe('the HTTP spec across the minors', () => {
  it('is the same Java on every minor', () => {
    const developed = httpSpecs.get(DEVELOPED_ON.minor);
    expect(developed).toContain('class NativeBrisamoHttpSpec');
    for (const row of REACT_NATIVE_MINORS)
      expect([row.minor, httpSpecs.get(row.minor)]).toEqual([row.minor, developed]);
  });
});
