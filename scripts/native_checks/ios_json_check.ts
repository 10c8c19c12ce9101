// Builds ios/BrisamoJsonCheck.c, which is plain C, into a small program with clang (with
// AddressSanitizer and UndefinedBehaviorSanitizer, so that a read past the text or an overflow
// fails the run) and runs it on texts: the one part of ios/ that runs on this machine.
import {spawnSync} from 'node:child_process';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

// Reads one text per line as hex bytes (so that any byte can be given), prints "ok" or
// "refused <why>" for each. Each text gets a buffer of exactly its length.
const MAIN = String.raw`
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include "BrisamoJsonCheck.h"

int main(void)
{
  size_t capacity = 1 << 16;
  char *line = malloc(capacity);
  size_t used = 0;
  int c;
  while ((c = getchar()) != EOF) {
    if (c != '\n') {
      if (used == capacity) line = realloc(line, capacity *= 2);
      line[used++] = (char)c;
      continue;
    }
    size_t length = used / 2;
    char *bytes = malloc(length > 0 ? length : 1);
    for (size_t i = 0; i < length; i++) {
      char pair[3] = {line[2 * i], line[2 * i + 1], 0};
      bytes[i] = (char)strtol(pair, NULL, 16);
    }
    const char *why = BrisamoJsonRefusal(bytes, length);
    printf(why == NULL ? "ok\n" : "refused %s\n", why);
    free(bytes);
    used = 0;
  }
  free(line);
  return 0;
}
`;

/** Compiles the check with `clang` and runs it on each text (a string as UTF-8, or raw bytes). */
export function runIosJsonCheck(
  clang: string,
  iosDir: string,
  texts: ReadonlyArray<string | Uint8Array>,
): string[] {
  const work = mkdtempSync(join(tmpdir(), 'brisamo-json-check-'));
  try {
    const main = join(work, 'main.c');
    const program = join(work, 'json_check');
    writeFileSync(main, MAIN);
    const build = spawnSync(
      clang,
      [
        '-std=c11',
        '-O1',
        '-g',
        '-fsanitize=address,undefined',
        '-fno-sanitize-recover=all',
        '-Werror',
        '-Wall',
        '-Wextra',
        '-I',
        iosDir,
        main,
        join(iosDir, 'BrisamoJsonCheck.c'),
        '-o',
        program,
      ],
      {encoding: 'utf8'},
    );
    if (build.status !== 0) throw new Error(`clang failed:\n${build.stdout}${build.stderr}`);
    const input = texts
      .map(text => Buffer.from(typeof text === 'string' ? Buffer.from(text, 'utf8') : text))
      .map(bytes => bytes.toString('hex'))
      .join('\n');
    const run = spawnSync(program, [], {input: `${input}\n`, encoding: 'utf8', maxBuffer: 1 << 24});
    if (run.status !== 0) throw new Error(`the check failed (${run.status}):\n${run.stderr}`);
    return run.stdout.split('\n').slice(0, texts.length);
  } finally {
    rmSync(work, {recursive: true, force: true});
  }
}
