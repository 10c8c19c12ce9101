// Sizes of what the module ships. Run: npm run size [-- --list]
//
// - the module page: every script that module/index.html of the web build loads, with its gzip
//   size (zlib's default level, as a web server sends it); the web is built into a temporary
//   directory, the same build as `vite build`, so that dist/native/ stays;
// - the native bundles and their Hermes bytecode in dist/native/ (npm run bundle), beside a
//   bare React Native app (scripts/bare_app.js) compiled the same way and bundled two ways: the
//   way ours is made (metro.config.js and its stand-ins, scripts/metro_bare_app.config.js: like
//   for like, the figure the target holds), and with React Native's default configuration;
// - what the package adds to a host's own bundle: two host entries (a bare one, and one that
//   already has a navigator) in a host app made of the packed tarball (__tests__/host/host_app.ts),
//   each bundled for android with and without `import 'brisamo'` by the host's Metro under React
//   Native's default configuration (none of our shims) and compiled with hermesc -O.
//
// --list adds, from the source maps, how many bytes of each script come from each package.
//
// Exits 1 when a figure is over its target, or when there are no native bundles to measure.
import {spawnSync} from 'node:child_process';
import {existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join, relative, resolve} from 'node:path';
import {gzipSync} from 'node:zlib';
import {SourceMapConsumer, type RawSourceMap} from 'source-map-js';
import {makeHostApp} from '../__tests__/host/host_app';
import {DEVELOPED_ON} from './react_native_minors';
import {NATIVE_OUTPUTS} from './bundle';
import {HERMESC, hermesCompile, metroBundle, ROOT, type NativePlatform} from './native_build';

/** Targets: the module page's scripts, gzip; the Android bytecode against the bare app's. */
export const MODULE_PAGE_GZIP_TARGET_BYTES = 150_000;
export const ANDROID_BYTECODE_RATIO_TARGET = 1.4;
/** Targets: Hermes bytecode that `import 'brisamo'` adds to each host entry (android). */
export const BARE_HOST_INCREMENT_TARGET_BYTES = 800_000;
export const NAVIGATION_HOST_INCREMENT_TARGET_BYTES = 300_000;

/**
 * The bare app's two Metro configurations: as ours is made (the same stand-ins: the like-for-like
 * yardstick that the target holds), and React Native's defaults alone, as the template makes
 * an app.
 */
const BARE_APP_CONFIGS: {name: string; config: string}[] = [
  {name: 'bundled as ours', config: 'scripts/metro_bare_app.config.js'},
  {name: 'Metro defaults', config: 'bench/metro_host_default.config.js'},
];

const KIB = 1024;

function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`;
}

function buildWeb(outDir: string): void {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
  const result = spawnSync(process.execPath, [...args, '--sourcemap', 'hidden'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}${result.stderr}`);
}

/**
 * Every script a page loads: its module scripts and module preloads, and what they import in
 * turn (static and dynamic imports alike), as files under `outDir`.
 */
export function scriptsOfPage(outDir: string, page: string): string[] {
  const html = readFileSync(join(outDir, page), 'utf8');
  const pending: string[] = [];
  const tags = /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g;
  for (const [, src] of html.matchAll(tags)) pending.push(resolve(outDir, dirname(page), src));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    const imports = /(?:\bfrom|\bimport)\s*\(?\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g;
    for (const [, spec] of code.matchAll(imports)) pending.push(resolve(dirname(file), spec));
  }
  return [...seen].sort();
}

/** The package a source belongs to, or the folder of our own file. */
function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = source.match(/(?:^|\/)((?:src|web|metro|scripts)\/.*)$/);
  if (own !== null) return dirname(own[1]);
  return source === '' ? '(generated)' : source;
}

/** Bytes of generated code per owner, from the script's source map. */
export function bytesByOwner(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  const add = (owner: string, count: number) => bytes.set(owner, (bytes.get(owner) ?? 0) + count);
  let previous: {line: number; column: number; owner: string} | null = null;
  let mapped = 0;
  new SourceMapConsumer(map).eachMapping(mapping => {
    if (previous !== null) {
      const end =
        previous.line === mapping.generatedLine
          ? mapping.generatedColumn
          : lines[previous.line - 1].length;
      add(previous.owner, end - previous.column);
      mapped += end - previous.column;
    }
    previous = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      owner: mapping.source ? ownerOf(mapping.source) : '(generated)',
    };
  });
  if (previous !== null) {
    const last: {line: number; column: number; owner: string} = previous;
    const count = lines[last.line - 1].length - last.column;
    add(last.owner, count);
    mapped += count;
  }
  add('(unmapped)', code.length - mapped);
  return bytes;
}

function printListing(title: string, code: string, mapFile: string): void {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const rows = [...bytesByOwner(code, map)].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
  console.log(`\n${title}: ${code.length} bytes by package (own code by folder)`);
  for (const [owner, count] of rows) {
    const share = ((100 * count) / code.length).toFixed(1).padStart(5);
    console.log(`  ${String(count).padStart(9)}  ${share}%  ${owner}`);
  }
}

/** Whether the module page's scripts are within their target. */
function modulePage(list: boolean): boolean {
  const outDir = mkdtempSync(join(tmpdir(), 'brisamo-web-'));
  try {
    buildWeb(outDir);
    const scripts = scriptsOfPage(outDir, join('module', 'index.html'));
    console.log('Module page (module/index.html of the web build): scripts it loads');
    let total = 0;
    for (const file of scripts) {
      const code = readFileSync(file);
      const gzip = gzipSync(code).length;
      total += gzip;
      console.log(
        `  ${relative(outDir, file).padEnd(36)} ${String(code.length).padStart(9)} B  gzip ${kib(gzip)}`,
      );
    }
    const verdict = total <= MODULE_PAGE_GZIP_TARGET_BYTES ? 'within' : 'OVER';
    console.log(
      `  total gzip ${kib(total)} (${total} B); target ≤ ${kib(MODULE_PAGE_GZIP_TARGET_BYTES)}: ${verdict}`,
    );
    if (list) {
      for (const file of scripts) {
        printListing(relative(outDir, file), readFileSync(file, 'utf8'), `${file}.map`);
      }
    }
    return total <= MODULE_PAGE_GZIP_TARGET_BYTES;
  } finally {
    rmSync(outDir, {recursive: true, force: true});
  }
}

/** Whether the native figures are within their target; false too when there are none. */
function nativeSizes(list: boolean): boolean {
  const missing = (['android', 'ios'] as const).filter(
    platform => !existsSync(join(NATIVE_OUTPUTS[platform].dir, NATIVE_OUTPUTS[platform].hbc)),
  );
  if (missing.length > 0) {
    console.log(
      `\nNative bundles: none in dist/native/ for ${missing.join(', ')}; run npm run bundle first.`,
    );
    return false;
  }
  let within = true;
  const bareDir = mkdtempSync(join(tmpdir(), 'brisamo-bare-'));
  try {
    console.log(
      '\nNative bundles (dist/native/) beside a bare React Native app, bundled as ours (the same stand-ins) and with Metro defaults',
    );
    console.log(
      `  ${''.padEnd(26)} ${'module'.padStart(12)} ${BARE_APP_CONFIGS.map(({name}) => `${`bare, ${name}`.padStart(24)}  ratio`).join(' ')}`,
    );
    for (const platform of ['android', 'ios'] as NativePlatform[]) {
      const out = NATIVE_OUTPUTS[platform];
      const bare = BARE_APP_CONFIGS.map(({config}, index) => {
        const bundle = join(bareDir, `${platform}-${index}.bundle`);
        const hbc = join(bareDir, `${platform}-${index}.hbc`);
        metroBundle({
          platform,
          entryFile: 'scripts/bare_app.js',
          bundleOutput: bundle,
          config,
          sourcemapOutput: `${bundle}.map`,
        });
        hermesCompile(bundle, hbc, {bundleMap: `${bundle}.map`, output: `${hbc}.map`});
        return {bundle, hbc};
      });
      const rows: [string, string, string[]][] = [
        [`${platform} JS bundle`, join(out.dir, out.bundle), bare.map(each => each.bundle)],
        [`${platform} Hermes bytecode`, join(out.dir, out.hbc), bare.map(each => each.hbc)],
      ];
      for (const [name, file, bareFiles] of rows) {
        const size = statSync(file).size;
        const cells = bareFiles.map(bareFile => {
          const bareSize = statSync(bareFile).size;
          return `${String(bareSize).padStart(24)}  ${(size / bareSize).toFixed(2)}×`;
        });
        let note = '';
        if (platform === 'android' && file.endsWith('.hbc')) {
          // The target holds like for like: the bare app bundled as ours.
          const ratio = size / statSync(bareFiles[0]).size;
          within &&= ratio <= ANDROID_BYTECODE_RATIO_TARGET;
          const verdict = ratio <= ANDROID_BYTECODE_RATIO_TARGET ? 'within' : 'OVER';
          note = `  target ≤ ${ANDROID_BYTECODE_RATIO_TARGET}× like for like: ${verdict}`;
        }
        console.log(`  ${name.padEnd(26)} ${String(size).padStart(12)} ${cells.join(' ')}${note}`);
      }
      if (list) {
        const bundleFile = join(out.dir, out.bundle);
        printListing(
          `${platform} ${out.bundle}`,
          readFileSync(bundleFile, 'utf8'),
          `${bundleFile}.map`,
        );
      }
    }
  } finally {
    rmSync(bareDir, {recursive: true, force: true});
  }
  return within;
}

interface HostEntry {
  name: string;
  /** The host's own code, without the package. */
  code: string;
  targetBytes: number;
  /** What the package added before it was made light (JS and bytecode, android). */
  before: {js: number; bytecode: number};
}

/**
 * The host entries: a bare one (React Native and one registered View), and one that already
 * has the navigator the package uses (react-navigation's native stack over react-native-screens
 * and react-native-safe-area-context), so that its increment is the package's own weight.
 */
export const HOST_ENTRIES: HostEntry[] = [
  {
    name: 'bare host',
    code: [
      "import {AppRegistry, View} from 'react-native';",
      "AppRegistry.registerComponent('HostHome', () => View);",
    ].join('\n'),
    targetBytes: BARE_HOST_INCREMENT_TARGET_BYTES,
    before: {js: 798_326, bytecode: 1_217_955},
  },
  {
    name: 'navigation-ready host',
    code: [
      "import {createElement} from 'react';",
      "import {AppRegistry, View} from 'react-native';",
      "import {NavigationContainer} from '@react-navigation/native';",
      "import {createNativeStackNavigator} from '@react-navigation/native-stack';",
      "import {SafeAreaProvider} from 'react-native-safe-area-context';",
      "import {enableScreens} from 'react-native-screens';",
      'enableScreens();',
      'const Stack = createNativeStackNavigator();',
      'function HostHome() {',
      '  return createElement(SafeAreaProvider, null, createElement(NavigationContainer, null,',
      '    createElement(Stack.Navigator, null, createElement(Stack.Screen, {name: "Home", component: View}))));',
      '}',
      "AppRegistry.registerComponent('HostHome', () => HostHome);",
    ].join('\n'),
    targetBytes: NAVIGATION_HOST_INCREMENT_TARGET_BYTES,
    before: {js: 280_498, bytecode: 486_190},
  },
];

function grouped(bytes: number): string {
  return bytes.toLocaleString('en-US');
}

/** Whether what the package adds to each host entry is within its target. */
function hostIncrements(list: boolean): boolean {
  const app = makeHostApp(DEVELOPED_ON);
  let within = true;
  try {
    console.log(
      "\nWhat `import 'brisamo'` adds to a host's android bundle (the host's Metro, React Native's default configuration; the package from its npm pack tarball)",
    );
    const cli = join(app.dir, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
    for (const [index, entry] of HOST_ENTRIES.entries()) {
      const sizes = (['without', 'with'] as const).map(variant => {
        const base = join(app.dir, `host_${index}_${variant}`);
        const code = variant === 'with' ? `import 'brisamo';\n${entry.code}\n` : `${entry.code}\n`;
        writeFileSync(`${base}.js`, code);
        const result = spawnSync(
          process.execPath,
          [cli, 'bundle', '--platform', 'android', '--dev', 'false', '--minify', 'true'].concat(
            ['--entry-file', `${base}.js`, '--bundle-output', `${base}.bundle`],
            ['--sourcemap-output', `${base}.bundle.map`],
          ),
          // A cache of this app's own: no earlier Metro run with our shims can stand in.
          {cwd: app.dir, encoding: 'utf8', env: {...process.env, TMPDIR: app.tmp}},
        );
        if (result.status !== 0) {
          throw new Error(`host bundle failed:\n${result.stdout}${result.stderr}`);
        }
        const compiled = spawnSync(
          HERMESC,
          ['-w', '-emit-binary', '-O', '-out', `${base}.hbc`, `${base}.bundle`],
          {encoding: 'utf8'},
        );
        if (compiled.status !== 0) throw new Error(`hermesc failed:\n${compiled.stderr}`);
        return {
          base,
          js: statSync(`${base}.bundle`).size,
          bytecode: statSync(`${base}.hbc`).size,
        };
      });
      const [without, withPackage] = sizes;
      const js = withPackage.js - without.js;
      const bytecode = withPackage.bytecode - without.bytecode;
      const verdict = bytecode <= entry.targetBytes ? 'within' : 'OVER';
      within &&= bytecode <= entry.targetBytes;
      console.log(`  ${entry.name}`);
      console.log(
        `    ${''.padEnd(16)} ${'host'.padStart(12)} ${'with brisamo'.padStart(13)} ${'added'.padStart(12)} ${'added before'.padStart(13)}`,
      );
      console.log(
        `    ${'JS bundle'.padEnd(16)} ${grouped(without.js).padStart(12)} ${grouped(withPackage.js).padStart(13)} ${grouped(js).padStart(12)} ${grouped(entry.before.js).padStart(13)}`,
      );
      console.log(
        `    ${'Hermes bytecode'.padEnd(16)} ${grouped(without.bytecode).padStart(12)} ${grouped(withPackage.bytecode).padStart(13)} ${grouped(bytecode).padStart(12)} ${grouped(entry.before.bytecode).padStart(13)}  target ≤ ${grouped(entry.targetBytes)}: ${verdict}`,
      );
      if (list) {
        const owners = sizes.map(size =>
          bytesByOwner(
            readFileSync(`${size.base}.bundle`, 'utf8'),
            JSON.parse(readFileSync(`${size.base}.bundle.map`, 'utf8')) as RawSourceMap,
          ),
        );
        const added = [...owners[1]]
          .map(([owner, count]) => [owner, count - (owners[0].get(owner) ?? 0)] as const)
          .filter(([, count]) => count !== 0)
          .sort((a, b) => b[1] - a[1]);
        console.log('    JS added, by package (own code by folder):');
        for (const [owner, count] of added) {
          console.log(`      ${String(count).padStart(9)}  ${owner}`);
        }
      }
    }
  } finally {
    app.remove();
  }
  return within;
}

if (require.main === module) {
  const list = process.argv.includes('--list');
  const pageWithin = modulePage(list);
  const nativeWithin = nativeSizes(list);
  const hostWithin = hostIncrements(list);
  if (!pageWithin || !nativeWithin || !hostWithin) {
    console.log('\nA figure is over its target, or could not be measured.');
    process.exitCode = 1;
  }
}
