// Fails when an import breaks a layer rule of docs/architecture.md (scripts/layer_rules.ts).
// An import such as './platform_transport' names a different file on each platform, so the
// graph is built once per resolver, each with the extension order of the tool that bundles or
// runs that code: Metro for iOS and Android, Jest, Vite for the browser, Node (tsx) for the
// servers, the browser tests, the benchmarks and the scripts. Run by `npm run lint`.
import {existsSync} from 'node:fs';
import {createRequire} from 'node:module';
import {join} from 'node:path';
import type {ICruiseResult, IViolation} from 'dependency-cruiser';
import {BESIDE_LAYERS, KNOWN_EXCEPTIONS, LAYERS, RULES, type KnownException} from './layer_rules';

const requireHere = createRequire(__filename);

/** One way of resolving imports: where its code starts, and the file endings it tries in order. */
export interface Resolver {
  name: string;
  roots: string[];
  extensions: string[];
  /** Files of other platforms, which this resolver never picks. */
  otherPlatforms: RegExp;
}

/** Metro's order for `platform`: per source extension, `.<platform>.ext`, `.native.ext`, `.ext`. */
export function metroExtensions(sourceExts: readonly string[], platform: string): string[] {
  return sourceExts.flatMap(ext => [`.${platform}.${ext}`, `.native.${ext}`, `.${ext}`]);
}

/** Jest's haste order: every extension with the default platform, then `.native`, then plain. */
export function jestExtensions(
  moduleFileExtensions: readonly string[],
  defaultPlatform: string,
  platforms: readonly string[],
): string[] {
  const plain = moduleFileExtensions.map(ext => `.${ext}`);
  const native = platforms.includes('native') ? plain.map(ext => `.native${ext}`) : [];
  return [...plain.map(ext => `.${defaultPlatform}${ext}`), ...native, ...plain];
}

/** Matches the files of every platform suffix except those in `kept`. */
function forksBut(kept: readonly string[]): RegExp {
  const others = ['ios', 'android', 'native', 'web'].filter(suffix => !kept.includes(suffix));
  return new RegExp(`\\.(${others.join('|')})\\.[cm]?[jt]sx?$`);
}

/** The resolvers, read from metro.config.js, the Jest preset and vite.config.mts. */
async function resolvers(): Promise<Resolver[]> {
  const metro = await (requireHere('../metro.config.js') as Promise<MetroConfig> | MetroConfig);
  const jestConfig = requireHere('../jest.config.js') as {preset: string};
  const preset = requireHere(`${jestConfig.preset}/jest-preset`) as {
    haste: {defaultPlatform: string; platforms: string[]};
  };
  const {defaults} = requireHere('jest-config') as {defaults: {moduleFileExtensions: string[]}};
  const viteModule = (await import('../vite.config.mts')) as {default: ViteConfigFunction};
  const vite = viteModule.default({mode: 'production', command: 'build'});
  // What Metro bundles: the package's entry, the Hermes cases and the engine benchmarks.
  const native = [
    'index.js',
    'src',
    'hermes',
    'bench/hermes_road.ts',
    'bench/hermes_memory.ts',
    'bench/hermes_road_parts.ts',
    'bench/hermes_decode_cases.ts',
  ];
  return [
    ...metro.resolver.platforms.map(platform => ({
      name: `metro ${platform}`,
      roots: native,
      extensions: metroExtensions(metro.resolver.sourceExts, platform),
      otherPlatforms: forksBut([platform, 'native']),
    })),
    {
      name: 'jest',
      roots: ['__tests__', 'src'],
      extensions: jestExtensions(
        defaults.moduleFileExtensions,
        preset.haste.defaultPlatform,
        preset.haste.platforms,
      ),
      otherPlatforms: forksBut([preset.haste.defaultPlatform, 'native']),
    },
    {
      name: 'vite',
      roots: ['web', 'src'],
      extensions: vite.resolve.extensions,
      otherPlatforms: forksBut(['web']),
    },
    {
      name: 'node',
      roots: ['server', 'e2e', 'bench', 'scripts'],
      extensions: ['.ts', '.tsx', '.mts', '.cts', '.js', '.mjs', '.cjs', '.json'],
      otherPlatforms: forksBut([]),
    },
  ];
}

interface MetroConfig {
  resolver: {sourceExts: string[]; platforms: string[]};
}
type ViteConfigFunction = (env: {mode: string; command: string}) => {
  resolve: {extensions: string[]};
};

/** A broken rule as this check reports it: the rule and the import, with the resolvers that saw it. */
export interface Finding {
  rule: string;
  from: string;
  to: string;
  resolvers: string[];
}

/** The import that a violation names; a circle's is its first step. */
function findingOf(violation: IViolation, resolver: string): Finding {
  return {
    rule: violation.rule.name,
    from: violation.from,
    to: violation.to,
    resolvers: [resolver],
  };
}

/** Joins the findings of several resolvers: one finding per rule and import. */
export function mergeFindings(findings: readonly Finding[]): Finding[] {
  const byKey = new Map<string, Finding>();
  for (const finding of findings) {
    const key = `${finding.rule}\u0000${finding.from}\u0000${finding.to}`;
    const seen = byKey.get(key);
    if (seen === undefined) byKey.set(key, {...finding, resolvers: [...finding.resolvers]});
    else seen.resolvers.push(...finding.resolvers.filter(name => !seen.resolvers.includes(name)));
  }
  return [...byKey.values()];
}

/** Splits findings into those a known exception allows and the rest, and finds unused exceptions. */
export function applyExceptions(
  findings: readonly Finding[],
  exceptions: readonly KnownException[],
): {broken: Finding[]; allowed: Finding[]; unused: KnownException[]} {
  const matches = (finding: Finding, exception: KnownException): boolean =>
    finding.rule === exception.rule &&
    finding.from === exception.from &&
    finding.to === exception.to;
  return {
    broken: findings.filter(finding => !exceptions.some(e => matches(finding, e))),
    allowed: findings.filter(finding => exceptions.some(e => matches(finding, e))),
    unused: exceptions.filter(e => !findings.some(finding => matches(finding, e))),
  };
}

/** The src/ modules that fall in no layer and are not beside them either. */
export function unlayered(modules: readonly string[]): string[] {
  const patterns = [...LAYERS.flatMap(layer => [...layer.paths]), ...BESIDE_LAYERS].map(
    pattern => new RegExp(pattern),
  );
  return modules.filter(
    module => module.startsWith('src/') && !patterns.some(pattern => pattern.test(module)),
  );
}

/**
 * Checks the tree at `base` (the repository by default; a test passes a small tree of its own),
 * with the exceptions of scripts/layer_rules.ts for the repository only.
 */
async function check(base: string | undefined): Promise<void> {
  const {cruise} = await import('dependency-cruiser');
  const baseDir = base ?? process.cwd();
  const findings: Finding[] = [];
  const modules = new Set<string>();
  for (const resolver of await resolvers()) {
    const roots = resolver.roots.filter(root => existsSync(join(baseDir, root)));
    if (roots.length === 0) continue;
    const result = await cruise(
      roots,
      {
        baseDir,
        ruleSet: {forbidden: RULES},
        validate: true,
        tsPreCompilationDeps: true,
        doNotFollow: {path: 'node_modules'},
        // Build and run outputs (git-ignored) are no source: a benchmark writes its generated
        // entry files under bench/output/.
        exclude: {
          path: [
            '^dist/',
            '^coverage/',
            '^e2e/output/',
            '^bench/output/',
            resolver.otherPlatforms.source,
          ],
        },
        enhancedResolveOptions: {extensions: resolver.extensions},
      },
      {extensions: resolver.extensions},
    );
    const output = result.output as ICruiseResult;
    for (const module of output.modules) modules.add(module.source);
    for (const violation of output.summary.violations) {
      findings.push(findingOf(violation, resolver.name));
    }
  }
  const exceptions = base === undefined ? KNOWN_EXCEPTIONS : [];
  const {broken, unused} = applyExceptions(mergeFindings(findings), exceptions);
  const homeless = unlayered([...modules]);
  for (const exception of unused) {
    console.warn(
      `Known exception no longer seen, remove it from scripts/layer_rules.ts: ` +
        `${exception.rule}: ${exception.from} → ${exception.to}`,
    );
  }
  if (broken.length === 0 && homeless.length === 0) return;
  const comments = new Map(RULES.map(rule => [rule.name, rule.comment]));
  const lines = [
    ...broken.map(
      finding =>
        `  ${finding.rule}: ${finding.from} → ${finding.to} (${finding.resolvers.join(', ')})\n` +
        `    ${comments.get(finding.rule) ?? ''}`,
    ),
    ...homeless.map(module => `  ${module} belongs to no layer (scripts/layer_rules.ts)`),
  ];
  console.error(`Layer rules of docs/architecture.md broken:\n${lines.join('\n')}`);
  process.exitCode = 1;
}

if (require.main === module) {
  const at = process.argv.indexOf('--base');
  void check(at === -1 ? undefined : process.argv[at + 1]);
}
