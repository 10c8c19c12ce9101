// A host app in a temporary folder, made the way a host team on one React Native minor makes one:
// the app template (the minor's own where the registry has one, else the newest with
// react-native and its own packages moved to the minor, as the upgrade guide does), laid out as
// `cli init` does and installed with npm; then the host guide's install command(s) of that minor, with
// npm's defaults, around the tarball that `npm pack` makes of this repository. Every package comes
// from the registry into the host's own node_modules, so what is tested is what npm resolves for a
// host, not this repository's tree.
import {spawnSync, type SpawnSyncOptions} from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {
  installCommands,
  registryPackage,
  type ReactNativeMinor,
} from '../../scripts/react_native_minors';

export const ROOT = join(__dirname, '..', '..');

/** The parts of this repository's package.json that the host app reads. */
export interface ModulePackage {
  name: string;
  version: string;
  peerDependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

export const MODULE_PACKAGE = JSON.parse(
  readFileSync(join(ROOT, 'package.json'), 'utf8'),
) as ModulePackage;

export interface CommandResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * The environment of a host's commands: this one without what `npm run` adds (npm_config_*,
 * npm_package_*, ...), which would point the host's npm at this repository's project. PATH stays,
 * with the Node that runs this test first on it.
 */
export function hostEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^npm_/i.test(name) && name !== 'INIT_CWD') env[name] = value;
  }
  return {...env, ...extra};
}

/** Runs a command and fails with its output when it does not exit with 0. */
export function run(command: string, args: string[], options: SpawnSyncOptions): CommandResult {
  const result = spawnSync(command, args, {encoding: 'utf8', maxBuffer: 64 << 20, ...options});
  const output = {
    status: result.status,
    stdout: String(result.stdout),
    stderr: String(result.stderr),
  };
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal ?? result.error}):\n` +
        `${output.stdout}\n${output.stderr}`,
    );
  }
  return output;
}

export interface HostApp {
  readonly row: ReactNativeMinor;
  /** The host app's root: package.json, index.js, metro.config.js, android/, ios/. */
  readonly dir: string;
  /** The tarball that `npm pack` made of this repository, inside `dir`. */
  readonly tarball: string;
  /** Where npm installed the package: <dir>/node_modules/brisamo. */
  readonly packageDir: string;
  /** The minor's install commands as run, each with what npm printed. */
  readonly installs: readonly {command: string; output: string}[];
  /** A folder of its own for temporary files (Metro's and Jest's caches). */
  readonly tmp: string;
  remove(): void;
}

/** Runs a command of the host's with the host's environment, in the host's folder. */
export function hostRun(
  app: HostApp,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
) {
  return run(command, args, {cwd: app.dir, env: hostEnv({TMPDIR: app.tmp, ...env})});
}

/** The React Native CLI in the host's node_modules, as `npx react-native` would run it. */
export function hostCli(app: HostApp, args: string[], env: NodeJS.ProcessEnv = {}): CommandResult {
  return hostRun(
    app,
    process.execPath,
    [join(app.dir, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js'), ...args],
    env,
  );
}

/** The newest published release of `name` at or below `version` (a minor's packages skip patches). */
function newestUpTo(name: string, version: string): string {
  const published = JSON.parse(
    run('npm', ['view', name, 'versions', '--json'], {env: hostEnv()}).stdout,
  ) as string[];
  const key = (v: string) => v.split('.').map(Number);
  const [major, minor, patch] = key(version);
  const fitting = published
    .filter(v => /^\d+\.\d+\.\d+$/.test(v))
    .filter(v => {
      const [a, b, c] = key(v);
      return a < major || (a === major && (b < minor || (b === minor && c <= patch)));
    });
  const newest = fitting.sort((x, y) => {
    const [a, b] = [key(x), key(y)];
    return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  })[fitting.length - 1];
  if (newest === undefined) throw new Error(`${name}: no release at or below ${version}`);
  return newest;
}

/**
 * The template's files, as `npx @react-native-community/cli init` lays them out (`_gitignore`
 * becomes `.gitignore`, ...), with react-native, its own @react-native packages, react and
 * react-test-renderer at the minor's versions.
 */
function writeHostProject(dir: string, row: ReactNativeMinor): void {
  cpSync(join(registryPackage('@react-native-community/template', row.template), 'template'), dir, {
    recursive: true,
  });
  for (const name of readdirSync(dir)) {
    if (name.startsWith('_') && name !== '__tests__') {
      renameSync(join(dir, name), join(dir, `.${name.slice(1)}`));
    }
  }
  const packageJson = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  for (const group of ['dependencies', 'devDependencies']) {
    const deps = packageJson[group] as Record<string, string>;
    for (const name of Object.keys(deps)) {
      if (name === 'react-native') deps[name] = row.reactNative;
      else if (name.startsWith('@react-native/')) deps[name] = newestUpTo(name, row.reactNative);
      else if (name === 'react' || name === 'react-test-renderer') deps[name] = row.react;
    }
  }
  writeFileSync(join(dir, 'package.json'), JSON.stringify(packageJson, null, 2) + '\n');
}

/** Packs this repository once per process, into `into`; gives the tarball's file name. */
function packInto(into: string): string {
  const [packed] = JSON.parse(
    run('npm', ['pack', '--json', '--pack-destination', into], {cwd: ROOT, env: hostEnv()}).stdout,
  ) as {filename: string}[];
  return packed.filename;
}

/** Makes a host app on `row`'s minor around a fresh tarball of this repository. */
export function makeHostApp(row: ReactNativeMinor): HostApp {
  const base = mkdtempSync(join(tmpdir(), `brisamo-host-${row.minor}-`));
  const dir = join(base, 'app');
  const tmp = join(base, 'tmp');
  mkdirSync(dir);
  mkdirSync(tmp);
  writeHostProject(dir, row);
  const env = hostEnv({TMPDIR: tmp});
  // What `cli init` does after laying out the template.
  run('npm', ['install'], {cwd: dir, env});
  const tarballName = packInto(dir);
  const installs = installCommands(row, `./${tarballName}`).map(command => {
    const [npm, ...args] = command.split(' ');
    const result = run(npm, args, {cwd: dir, env});
    return {command, output: `${result.stdout}\n${result.stderr}`};
  });
  const index = readFileSync(join(dir, 'index.js'), 'utf8');
  writeFileSync(join(dir, 'index.js'), `import 'brisamo'; // registers "Brisamo"\n${index}`);
  return {
    row,
    dir,
    tarball: join(dir, tarballName),
    packageDir: join(dir, 'node_modules', MODULE_PACKAGE.name),
    installs,
    tmp,
    remove: () => rmSync(base, {recursive: true, force: true}),
  };
}
