// The plain C helpers of ios/ (the UTF-8 decoder, the set-cookie splitter, the answer's kind, the header checks), compiled here with
// clang and run through scripts/native_checks/ios_c_driver.c on cases written to a file.
import {spawnSync} from 'node:child_process';
import {readFileSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';

const ROOT = join(__dirname, '..', '..');
const IOS = join(ROOT, 'ios');
const C_SOURCES = [
  'brisamo_utf8.c',
  'brisamo_set_cookie.c',
  'brisamo_answer.c',
  'brisamo_header.c',
].map(file => join(IOS, file));
const DRIVER = join(__dirname, 'ios_c_driver.c');

/** clang's warnings for the helpers, as strict as the Objective-C check's. */
const WARNINGS = ['-std=c11', '-Wall', '-Wextra', '-Wconversion', '-Wpedantic', '-Werror'];

/**
 * Compiles the helpers and the driver into `workDir`; `sanitize` adds the address and
 * undefined-behaviour sanitizers (clang's runtime: Debian's libclang-rt-dev), which stop the
 * program at the first access past a buffer. Throws with clang's output when it fails.
 */
export function compileCHelpers(clang: string, workDir: string, sanitize: boolean): string {
  const binary = join(workDir, sanitize ? 'ios_c_driver_asan' : 'ios_c_driver');
  const flags = sanitize
    ? ['-O1', '-g', '-fsanitize=address,undefined', '-fno-sanitize-recover=all']
    : ['-O2'];
  const run = spawnSync(
    clang,
    [...WARNINGS, ...flags, '-I', IOS, ...C_SOURCES, DRIVER, '-o', binary],
    {encoding: 'utf8'},
  );
  if (run.status !== 0) {
    throw new Error(`clang could not build the C helpers:\n${run.stdout}${run.stderr}`);
  }
  return binary;
}

function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(value);
  return b;
}

function runDriver(binary: string, mode: string, input: Buffer, workDir: string): Buffer {
  const inPath = join(workDir, `${mode}.in`);
  const outPath = join(workDir, `${mode}.out`);
  writeFileSync(inPath, input);
  const run = spawnSync(binary, [mode, inPath, outPath], {encoding: 'utf8'});
  if (run.status !== 0) {
    throw new Error(`ios_c_driver ${mode} failed (${run.status}):\n${run.stderr}`);
  }
  return readFileSync(outPath);
}

/** The C decoder's text for each byte string. */
export function decodeWithC(binary: string, cases: Uint8Array[], workDir: string): string[] {
  const input = Buffer.concat(cases.flatMap(bytes => [u32(bytes.length), Buffer.from(bytes)]));
  const output = runDriver(binary, 'utf8', input, workDir);
  const texts: string[] = [];
  let at = 0;
  while (at < output.length) {
    const units = output.readUInt32LE(at);
    at += 4;
    texts.push(output.subarray(at, at + units * 2).toString('utf16le'));
    at += units * 2;
  }
  return texts;
}

/** The C splitter's cookies for each joined "set-cookie" value. */
export function splitWithC(binary: string, values: string[], workDir: string): string[][] {
  const input = Buffer.concat(
    values.flatMap(value => [u32(value.length), Buffer.from(value, 'utf16le')]),
  );
  const output = runDriver(binary, 'split', input, workDir);
  const result: string[][] = [];
  let at = 0;
  for (const value of values) {
    const count = output.readUInt32LE(at);
    at += 4;
    const cookies: string[] = [];
    for (let i = 0; i < count; i++) {
      cookies.push(value.slice(output.readUInt32LE(at), output.readUInt32LE(at + 4)));
      at += 8;
    }
    result.push(cookies);
  }
  return result;
}

/** What the delegate makes of each answer: "final", "redirect" or "interim". */
export function answerKindsWithC(
  binary: string,
  answers: readonly (readonly [status: number, hasLocation: boolean])[],
  workDir: string,
): string[] {
  const input = Buffer.concat(answers.flatMap(([status, has]) => [u32(status), u32(has ? 1 : 0)]));
  const output = runDriver(binary, 'answer', input, workDir);
  return answers.map((_, i) => ['final', 'redirect', 'interim'][output.readUInt32LE(4 * i)]);
}

/** For each text, whether the C checks take it as a token and as a header value. */
export function headerChecksWithC(
  binary: string,
  texts: readonly string[],
  workDir: string,
): {token: boolean; value: boolean}[] {
  const input = Buffer.concat(
    texts.flatMap(text => [u32(text.length), Buffer.from(text, 'utf16le')]),
  );
  const output = runDriver(binary, 'header', input, workDir);
  return texts.map((_, i) => {
    const kinds = output.readUInt32LE(4 * i);
    return {token: (kinds & 1) !== 0, value: (kinds & 2) !== 0};
  });
}
