// A host app in a temporary folder, made the way a host team makes one: React Native's own app
// template (@react-native-community/template 0.86.3, laid out as `cli init` does), then the
// README's one install command: its package.json gains the packed tarball of this repository
// (`npm pack`) and the peers, and the tarball is unpacked into its node_modules. Every other
// package is this repository's own installed copy, not a fresh install: the tree is rebuilt of
// hard links (folders are real, files are the same files), because Metro, under a host's default
// configuration, cannot follow a symbolic link to a folder outside the host's project (the link's
// target is not among the files it watches).
import {spawnSync, type SpawnSyncOptions} from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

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

/**
 * Rebuilds the tree at `from` under `to`: folders made anew, files hard-linked (copied where the
 * two are on different devices), symbolic links kept as they are (node_modules/.bin).
 */
export function linkTree(from: string, to: string): void {
  mkdirSync(to, {recursive: true});
  for (const entry of readdirSync(from, {withFileTypes: true})) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else if (entry.isDirectory()) linkTree(source, target);
    else {
      try {
        linkSync(source, target);
      } catch (failure) {
        if ((failure as NodeJS.ErrnoException).code !== 'EXDEV') throw failure;
        copyFileSync(source, target);
      }
    }
  }
}

export interface HostApp {
  /** The host app's root: package.json, index.js, metro.config.js, android/, ios/. */
  readonly dir: string;
  /** The tarball that `npm pack` made of this repository. */
  readonly tarball: string;
  /** The files in the tarball, relative to the package's root. */
  readonly packedFiles: readonly string[];
  /** Where the package was unpacked: <dir>/node_modules/brisamo. */
  readonly packageDir: string;
  /** A folder of its own for temporary files (Metro's cache). */
  readonly tmp: string;
  remove(): void;
}

/** The React Native CLI in the host's node_modules, as `npx react-native` would run it. */
export function hostCli(app: HostApp, args: string[], env: NodeJS.ProcessEnv = {}): CommandResult {
  return run(
    process.execPath,
    [join(app.dir, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js'), ...args],
    {cwd: app.dir, env: {...process.env, ...env}},
  );
}

/** React Native's app template at the version developed against (a devDependency). */
export const TEMPLATE_DIR = join(ROOT, 'node_modules', '@react-native-community', 'template');

/**
 * The host's dependencies after the one install command of the README and the guides, as npm
 * saves them: the tarball as a `file:` dependency, and each peer the template does not list yet
 * at the range given in the command.
 */
export const INSTALL_COMMAND_SAVES: Record<string, (tarball: string) => string> = {
  [MODULE_PACKAGE.name]: tarball => `file:${tarball}`,
  'react-native-screens': () => '~4.31.0',
  'react-native-safe-area-context': () => '~5.11.1',
};

/**
 * The template's files, as `npx @react-native-community/cli init` lays them out (`_gitignore`
 * becomes `.gitignore`, ...), with the install command's dependencies added to its package.json
 * and `import 'brisamo';` put in front of its index.js, as the README's host with JS of its own
 * has it. Nothing else of the template is changed.
 */
function writeHostProject(dir: string, tarballName: string): void {
  // Copied, not linked: the test changes some of these files, as a host does.
  cpSync(join(TEMPLATE_DIR, 'template'), dir, {recursive: true});
  for (const name of readdirSync(dir)) {
    if (name.startsWith('_') && name !== '__tests__') {
      renameSync(join(dir, name), join(dir, `.${name.slice(1)}`));
    }
  }
  const packageJson = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  for (const [name, saved] of Object.entries(INSTALL_COMMAND_SAVES)) {
    packageJson.dependencies[name] = saved(tarballName);
  }
  writeFileSync(join(dir, 'package.json'), JSON.stringify(packageJson, null, 2) + '\n');
  const index = readFileSync(join(dir, 'index.js'), 'utf8');
  writeFileSync(join(dir, 'index.js'), `import 'brisamo'; // registers "Brisamo"\n${index}`);
}

/** Packs this repository, makes a host app around the tarball and returns it. */
export function makeHostApp(): HostApp {
  const base = mkdtempSync(join(tmpdir(), 'brisamo-host-'));
  const dir = join(base, 'app');
  const tmp = join(base, 'tmp');
  mkdirSync(dir);
  mkdirSync(tmp);
  const [packed] = JSON.parse(
    run('npm', ['pack', '--json', '--pack-destination', dir], {cwd: ROOT}).stdout,
  ) as {filename: string; files: {path: string}[]}[];
  const tarball = join(dir, packed.filename);
  writeHostProject(dir, packed.filename);

  const nodeModules = join(dir, 'node_modules');
  linkTree(join(ROOT, 'node_modules'), nodeModules);
  const packageDir = join(nodeModules, MODULE_PACKAGE.name);
  rmSync(packageDir, {recursive: true, force: true});
  mkdirSync(packageDir);
  run('tar', ['-xzf', tarball, '-C', packageDir, '--strip-components=1'], {cwd: dir});
  return {
    dir,
    tarball,
    packedFiles: packed.files.map(file => file.path).sort(),
    packageDir,
    tmp,
    remove: () => rmSync(base, {recursive: true, force: true}),
  };
}
