// Android codegen for this library, run the way React Native's Gradle plugin runs it in a host's
// build when the plugin is applied in library mode (android/build.gradle). The plugin's two Exec
// tasks, GenerateCodegenSchemaTask and GenerateCodegenArtifactsTask
// (@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/
// tasks/), run these node commands from the library's Gradle project folder (android/), with
// absolute paths (Os.cliPath on Linux and macOS) and with the values from ../package.json. Each
// supported minor runs with its own codegen, react-native scripts and plugin (codegen_tools.ts).
import {execFileSync} from 'node:child_process';
import {mkdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';
import {DEVELOPED_ON} from '../react_native_minors';
import {type CodegenTools, codegenTools} from './codegen_tools';

/** The repository's root: the package a host installs. */
export const PACKAGE_ROOT = join(__dirname, '..', '..');

interface CodegenConfig {
  name: string;
  jsSrcsDir: string;
  android: {javaPackageName: string};
}

/** The package's `codegenConfig`, the plugin's source for the library name and Java package. */
export function readCodegenConfig(packageRoot: string = PACKAGE_ROOT): CodegenConfig {
  const pkg = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  return pkg.codegenConfig;
}

/** The plugin's source of the schema task, which forms the first command. */
export function schemaTaskSource(tools: CodegenTools): string {
  return readFileSync(
    join(
      tools.gradlePluginDir,
      'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateCodegenSchemaTask.kt',
    ),
    'utf8',
  );
}

/**
 * The two commands, as the plugin forms them; `generatedSrcDir` stands for
 * build/generated/source/codegen. The 0.86 plugin passes `--exclude NativeSampleTurboModule` to the
 * schema step and later ones do not: the command follows what the minor's task passes.
 */
export function androidCodegenCommands(
  generatedSrcDir: string,
  tools: CodegenTools = codegenTools(DEVELOPED_ON),
  packageRoot: string = PACKAGE_ROOT,
): {cwd: string; commands: string[][]} {
  const config = readCodegenConfig(packageRoot);
  // The host's root extension points codegenDir and reactNativeDir at its node_modules.
  const {codegenDir, reactNativeDir} = tools;
  const schema = join(generatedSrcDir, 'schema.json');
  const exclude = schemaTaskSource(tools).includes('"--exclude"')
    ? ['--exclude', 'NativeSampleTurboModule']
    : [];
  return {
    cwd: join(packageRoot, 'android'),
    commands: [
      [
        'node',
        join(codegenDir, 'lib/cli/combine/combine-js-to-schema-cli.js'),
        '--platform',
        'android',
        ...exclude,
        schema,
        // codegenConfig.jsSrcsDir, resolved against the package.json's folder.
        join(packageRoot, config.jsSrcsDir),
      ],
      [
        'node',
        join(reactNativeDir, 'scripts/generate-specs-cli.js'),
        '--platform',
        'android',
        '--schemaPath',
        schema,
        '--outputDir',
        generatedSrcDir,
        '--libraryName',
        config.name,
        '--javaPackageName',
        config.android.javaPackageName,
      ],
    ],
  };
}

/** Runs Android codegen into `generatedSrcDir`; returns the generated Java spec's path. */
export function runAndroidCodegen(
  generatedSrcDir: string,
  tools: CodegenTools = codegenTools(DEVELOPED_ON),
  packageRoot: string = PACKAGE_ROOT,
): string {
  mkdirSync(generatedSrcDir, {recursive: true});
  const {cwd, commands} = androidCodegenCommands(generatedSrcDir, tools, packageRoot);
  for (const [command, ...args] of commands) {
    execFileSync(command === 'node' ? process.execPath : command, args, {cwd, stdio: 'pipe'});
  }
  const config = readCodegenConfig(packageRoot);
  return join(
    generatedSrcDir,
    'java',
    ...config.android.javaPackageName.split('.'),
    'NativeBrisamoChannelSpec.java',
  );
}
