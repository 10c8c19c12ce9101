// The Kotlin of docs/embedding_android.md, type-checked by kotlinc as a host app's code: against
// android/ compiled by the Kotlin check for one minor (./android_kotlin.ts), with the Kotlin that a
// host on that minor builds with (kotlinc reads the class metadata of at most the next Kotlin
// version), and stand-ins of the Android SDK, AndroidX, React Native and react-native-screens
// classes it uses (android_guide_stubs/). Each block is its own package, so that two blocks may
// each show the same activity.
import {spawnSync} from 'node:child_process';
import {mkdirSync, readdirSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {type CompiledAndroid} from './android_kotlin';

const GUIDE_STUBS = join(__dirname, 'android_guide_stubs');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, {withFileTypes: true, recursive: true})
    .filter(entry => entry.isFile() && pattern.test(entry.name))
    .map(entry => join(entry.parentPath, entry.name));
}

/** The Kotlin blocks of `markdown`, in order. */
export function kotlinBlocks(markdown: string): string[] {
  return [...markdown.matchAll(/^```kotlin\n([\s\S]*?)^```$/gm)].map(match => match[1]);
}

/**
 * The blocks as Kotlin files. A block with imports is a whole file; one without is a fragment of
 * the code before it (the bundle of an activity's launch options), compiled as the body of a
 * function with the imports of the last whole file before it.
 */
function asFiles(blocks: readonly string[]): string[] {
  let imports = '';
  return blocks.map(block => {
    const own = block.match(/^import \S+$/gm);
    if (own !== null) {
      imports = own.join('\n');
      return block;
    }
    return `${imports}\n\nprivate fun fragment() = run {\n${block}}\n`;
  });
}

/**
 * Compiles `blocks` in `workDir` with the compiler of `compiled`, against its classes; the classes
 * land in `workDir/classes`. `output` holds kotlinc's diagnostics.
 */
export function compileGuideKotlin(
  compiled: CompiledAndroid,
  blocks: readonly string[],
  workDir: string,
): {ok: boolean; output: string} {
  const sources = join(workDir, 'guide');
  mkdirSync(sources, {recursive: true});
  const files = asFiles(blocks).map((source, index) => {
    const file = join(sources, `Block${index + 1}.kt`);
    writeFileSync(file, `package guide.block${index + 1}\n\n${source}`);
    return file;
  });
  const run = spawnSync(
    'bash',
    [
      join(compiled.kotlin, 'bin', 'kotlinc'),
      '-jvm-target',
      '17',
      '-d',
      join(workDir, 'classes'),
      '-cp',
      compiled.classpath.join(':'),
      // The Java stand-ins are read as sources: kotlinc resolves them, nothing of them runs.
      ...filesUnder(GUIDE_STUBS, /\.(kt|java)$/),
      ...files,
    ],
    {
      encoding: 'utf8',
      env: {...process.env, JAVA_HOME: compiled.jdk.home, JAVA_OPTS: '-Xmx1g -Xms128M'},
    },
  );
  return {ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trim()};
}
