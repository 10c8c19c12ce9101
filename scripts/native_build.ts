// Native bundles the way a React Native release build makes them: Metro through the React
// Native CLI (with this repository's metro.config.js), then React Native's own Hermes compiler.
import {spawnSync} from 'node:child_process';
import {mkdirSync, renameSync, rmSync} from 'node:fs';
import {dirname, join} from 'node:path';

export const ROOT = join(__dirname, '..');

/** The Hermes compiler that react-native ships (the hermes-compiler package). */
export const HERMESC = join(
  ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  {linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin'}[process.platform as string] ??
    'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

/**
 * The Hermes engine that runs bundles here (hermes-engine-cli, Hermes 0.12: older than the
 * engine React Native ships, so compare ratios and printed lines, not times).
 */
export const HERMES_CLI = join(
  ROOT,
  'node_modules',
  'hermes-engine-cli',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermes',
);

/**
 * The transform profile for bundles that run on HERMES_CLI. From React Native 0.87 the default
 * profile (hermes-stable) keeps classes for the engine React Native ships; Hermes 0.12 has no
 * classes, so Babel lowers them for it, as React Native's own presets did for older engines.
 */
export const HERMES_CLI_TRANSFORM_PROFILE = 'default';

export type NativePlatform = 'android' | 'ios';

export interface MetroBundleOptions {
  platform: NativePlatform;
  /** Entry file, relative to the repository root. */
  entryFile: string;
  bundleOutput: string;
  /** Default: no source map. */
  sourcemapOutput?: string;
  /** Default: no assets are copied. */
  assetsDest?: string;
  /** Default false: a release bundle (no dev checks, minified). */
  dev?: boolean;
  /** Default false: Metro may reuse its transform cache. */
  resetCache?: boolean;
  /** Metro configuration file, relative to the repository root. Default: metro.config.js. */
  config?: string;
  /** Babel's transform profile (the CLI's --unstable-transform-profile). Default: hermes-stable. */
  transformProfile?: 'hermes-stable' | 'default';
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {cwd: ROOT, encoding: 'utf8'});
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
}

/** Bundles `entryFile` with Metro, as `react-native bundle` does in a host's release build. */
export function metroBundle(options: MetroBundleOptions): void {
  const dev = options.dev ?? false;
  mkdirSync(dirname(options.bundleOutput), {recursive: true});
  const args = [
    join(ROOT, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js'),
    'bundle',
    '--platform',
    options.platform,
    '--dev',
    String(dev),
    '--minify',
    String(!dev),
    '--entry-file',
    options.entryFile,
    '--bundle-output',
    options.bundleOutput,
  ];
  if (options.resetCache === true) args.push('--reset-cache');
  if (options.transformProfile !== undefined)
    args.push('--unstable-transform-profile', options.transformProfile);
  if (options.config !== undefined) args.push('--config', options.config);
  if (options.sourcemapOutput !== undefined)
    args.push('--sourcemap-output', options.sourcemapOutput);
  if (options.assetsDest !== undefined) {
    mkdirSync(options.assetsDest, {recursive: true});
    args.push('--assets-dest', options.assetsDest);
  }
  run(process.execPath, args);
}

/**
 * Compiles a bundle to Hermes bytecode with the flags of React Native's release builds
 * (`-O`, warnings off). With `sourceMap`, the bytecode's source map is composed with the
 * bundle's, so that it points into the original sources.
 */
export function hermesCompile(
  bundle: string,
  output: string,
  sourceMap?: {bundleMap: string; output: string},
): void {
  const args = ['-w', '-emit-binary', '-O', '-out', output];
  if (sourceMap !== undefined) args.push('-output-source-map');
  run(HERMESC, [...args, bundle]);
  if (sourceMap !== undefined) {
    // hermesc writes its map beside the output as `<output>.map`.
    const compilerMap = `${output}.map`;
    const composed = `${sourceMap.output}.tmp`;
    run(process.execPath, [
      join(ROOT, 'node_modules', 'react-native', 'scripts', 'compose-source-maps.js'),
      sourceMap.bundleMap,
      compilerMap,
      '-o',
      composed,
    ]);
    rmSync(compilerMap);
    renameSync(composed, sourceMap.output);
  }
}
