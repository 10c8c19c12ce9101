// Where the browser tests, the README's pictures and the benchmark find Chromium. Users' browsers
// may be installed elsewhere than Debian's, so CHROMIUM_PATH names one; else the first on PATH.
import {existsSync} from 'node:fs';
import {delimiter, join} from 'node:path';

/** Chromium from CHROMIUM_PATH (which must name a file), else the first chromium on PATH, else null. */
export function chromiumPath(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}
