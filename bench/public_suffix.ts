// The packed public-suffix lookup of one revision against another's, in one run: size of the
// packed table and the time of registrableDomain over names around every rule of the list.
//   tsx bench/public_suffix.ts [BASE] [HEAD]
// BASE defaults to main, HEAD to the working tree. Each side's two source files are copied under
// node_modules/.cache/ (so that tldts-core resolves as it does for the module) and imported there.
// A second copy of BASE runs as a control: its ratio to BASE is what the bench's noise alone gives.
import {execFileSync} from 'node:child_process';
import {mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {pathToFileURL} from 'node:url';
import {formatSpread, spread} from './stats';

const ROOT = join(__dirname, '..');
const FILES = ['public_suffix.ts', 'public_suffix_table.ts'];
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

type Lookup = (host: string) => string | null;

function sideFiles(rev: string | null): Record<string, string> {
  const files: Record<string, string> = {};
  for (const file of FILES) {
    const path = `src/platform/http/${file}`;
    files[file] =
      rev === null
        ? readFileSync(join(ROOT, path), 'utf8')
        : execFileSync('git', ['show', `${rev}:${path}`], {cwd: ROOT, encoding: 'utf8'});
  }
  return files;
}

async function load(name: string, files: Record<string, string>): Promise<Lookup> {
  const dir = join(ROOT, 'node_modules', '.cache', 'brisamo-bench-public-suffix', name);
  mkdirSync(dir, {recursive: true});
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  const module = (await import(pathToFileURL(join(dir, 'public_suffix.ts')).href)) as {
    registrableDomain: Lookup;
  };
  return host => module.registrableDomain(host);
}

/** Names around every rule, as the module's test takes them, and some ordinary ones. */
function names(): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const {rulesOf} = require('../scripts/pack_public_suffix.js') as {
    rulesOf(trie: unknown): {name: string[]}[];
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const trie = require('tldts/dist/cjs/src/data/trie') as unknown;
  const out: string[] = [];
  for (const {name} of rulesOf(trie)) {
    const text = name.map(label => (label === '*' ? 'w' : label)).join('.');
    out.push(text, `a.${text}`, `b.a.${text}`);
  }
  for (let i = 0; i < 10_000; i += 1) out.push(`api${i}.report.example${i % 7}.com`);
  return out;
}

function timeOnce(lookup: Lookup, hosts: readonly string[]): number {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (const host of hosts) sink += lookup(host)?.length ?? 0;
  const ns = Number(process.hrtime.bigint() - start);
  if (sink === -1) console.log('');
  return ns / hosts.length;
}

async function main(): Promise<void> {
  const base = process.argv[2] ?? 'main';
  const head = process.argv[3] ?? null;
  const before = sideFiles(base);
  const after = sideFiles(head);
  const old = await load('base', before);
  const control = await load('control', before);
  const current = await load('head', after);
  const hosts = names();
  const differing = hosts.filter(host => old(host) !== current(host)).length;
  const sides = [old, control, current];
  for (let i = 0; i < 3; i += 1) for (const side of sides) timeOnce(side, hosts);
  const ns: number[][] = [[], [], []];
  for (let run = 0; run < RUNS; run += 1) {
    // A new order each run, so that a drift of the machine hits every side alike.
    for (let k = 0; k < sides.length; k += 1) {
      const side = (run + k) % sides.length;
      ns[side].push(timeOnce(sides[side], hosts));
    }
  }
  const ratio = (side: number) => ns[side].map((value, run) => value / ns[0][run]);
  const bytes = (files: Record<string, string>) =>
    Buffer.byteLength(files['public_suffix_table.ts']) +
    Buffer.byteLength(files['public_suffix.ts']);
  console.log(`names: ${hosts.length}, answers that differ: ${differing}`);
  console.log(`source bytes (table + lookup): ${bytes(before)} -> ${bytes(after)}`);
  console.log(`ns per lookup, ${base}: ${formatSpread(spread(ns[0]), 1)}`);
  console.log(`ns per lookup, ${head ?? 'working tree'}: ${formatSpread(spread(ns[2]), 1)}`);
  console.log(`ratio after / before, ${RUNS} runs: ${formatSpread(spread(ratio(2)), 3)}`);
  console.log(`ratio control / before (noise): ${formatSpread(spread(ratio(1)), 3)}`);
}

void main();
