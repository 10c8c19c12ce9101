import {spawn, type ChildProcess} from 'node:child_process';
import {fileURLToPath} from 'node:url';

/** The repository's root, where the npm scripts run. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface NpmScript {
  child: ChildProcess;
  /** Everything it printed so far. */
  stdout(): string;
  stderr(): string;
  /** Resolves with the exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Waits for a line of its standard output that matches; gives the match. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  /** Ends the script and everything it started (its own process group). */
  stop(): Promise<void>;
}

/** Runs `npm run <script>` in its own process group, with `env` added to ours. */
export function runNpmScript(script: string, env: Record<string, string>): NpmScript {
  const child = spawn('npm', ['run', '--silent', script], {
    cwd: REPO_ROOT,
    env: {...process.env, ...env},
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', chunk => (out += String(chunk)));
  child.stderr!.on('data', chunk => (err += String(chunk)));
  const exited = new Promise<number | null>(resolve => child.once('exit', code => resolve(code)));
  let done = false;
  void exited.then(() => (done = true));
  return {
    child,
    stdout: () => out,
    stderr: () => err,
    exited,
    async waitForOutput(pattern, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = pattern.exec(out);
        if (found !== null) return found;
        if (done) throw new Error(`npm run ${script} ended without ${pattern}:\n${out}\n${err}`);
        if (Date.now() > deadline) throw new Error(`npm run ${script}: no ${pattern} in:\n${out}`);
        await new Promise(resolve => setTimeout(resolve, 50));
      }
    },
    async stop() {
      if (done || child.pid === undefined) return;
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}
