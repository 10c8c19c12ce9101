// The Kotlin of docs/embedding_android.md, type-checked by kotlinc as a host app's code: against
// android/ compiled by the Kotlin check (./android_kotlin.ts) and stand-ins of the Android SDK,
// AndroidX, React Native and react-native-screens classes it uses (android_guide_stubs/). Each
// block is its own package, so that two blocks may each show the same activity.
import {spawnSync} from 'node:child_process';
import {mkdirSync, readdirSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {KOTLIN_HOME, type CompiledAndroid} from './android_kotlin';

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

/** Compiles `blocks` in `workDir`; `output` holds kotlinc's diagnostics. */
export function compileGuideKotlin(
  compiled: CompiledAndroid,
  blocks: readonly string[],
  workDir: string,
): {ok: boolean; output: string} {
  const sources = join(workDir, 'guide');
  mkdirSync(sources, {recursive: true});
  const files = blocks.map((block, index) => {
    const file = join(sources, `Block${index + 1}.kt`);
    writeFileSync(file, `package guide.block${index + 1}\n\n${block}`);
    return file;
  });
  const run = spawnSync(
    'bash',
    [
      join(KOTLIN_HOME, 'bin', 'kotlinc'),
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
