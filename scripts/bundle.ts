// Writes the release bundles for host apps into dist/native/: for each platform the JS bundle,
// its source map, its assets and its Hermes bytecode (with a source map of its own).
// Run: npm run bundle
import {rmSync} from 'node:fs';
import {join} from 'node:path';
import {hermesCompile, metroBundle, ROOT, type NativePlatform} from './native_build';

/** Where each platform's files go, under the names React Native's host builds use. */
export const NATIVE_OUTPUTS: Record<NativePlatform, {dir: string; bundle: string; hbc: string}> = {
  android: {
    dir: join(ROOT, 'dist', 'native', 'android'),
    bundle: 'index.android.bundle',
    hbc: 'index.android.hbc',
  },
  ios: {dir: join(ROOT, 'dist', 'native', 'ios'), bundle: 'main.jsbundle', hbc: 'main.hbc'},
};

function bundlePlatform(platform: NativePlatform): void {
  const {dir, bundle, hbc} = NATIVE_OUTPUTS[platform];
  rmSync(dir, {recursive: true, force: true});
  const bundlePath = join(dir, bundle);
  metroBundle({
    platform,
    entryFile: 'index.js',
    bundleOutput: bundlePath,
    sourcemapOutput: `${bundlePath}.map`,
    assetsDest: dir,
    resetCache: true,
  });
  hermesCompile(bundlePath, join(dir, hbc), {
    bundleMap: `${bundlePath}.map`,
    output: join(dir, `${hbc}.map`),
  });
  console.log(`${platform}: ${dir}`);
}

if (require.main === module) {
  for (const platform of ['android', 'ios'] as const) bundlePlatform(platform);
}
