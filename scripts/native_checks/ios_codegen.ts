// React Native's iOS codegen, run here as CocoaPods runs it, and a reader of the Objective-C
// method declarations that it generates and that ios/ implements.
import {spawnSync} from 'node:child_process';
import {existsSync, readFileSync, readdirSync} from 'node:fs';
import {join} from 'node:path';

/** The codegen library name (package.json codegenConfig.name) and what it generates on iOS. */
export const SPEC_NAME = 'BrisamoChannelSpec';
export const SPEC_HEADER = `${SPEC_NAME}/${SPEC_NAME}.h`;
export const SPEC_PROTOCOL = 'NativeBrisamoChannelSpec';
export const SPEC_BASE_CLASS = 'NativeBrisamoChannelSpecBase';
export const MODULE_NAME = 'BrisamoChannel';

/** Each TurboModule of the package and its class: package.json's codegenConfig.ios.modulesProvider. */
export const MODULE_PROVIDERS: Readonly<Record<string, string>> = (
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
    codegenConfig: {ios: {modulesProvider: Record<string, string>}};
  }
).codegenConfig.ios.modulesProvider;

/** The folder of codegen's ReactCodegen output (with the spec's folder) under `outputDir`. */
export function reactCodegenDir(outputDir: string): string {
  for (const candidate of [
    outputDir,
    join(outputDir, 'ReactCodegen'),
    join(outputDir, 'build', 'generated', 'ios', 'ReactCodegen'),
  ]) {
    if (existsSync(join(candidate, SPEC_NAME))) {
      return candidate;
    }
  }
  return join(outputDir, 'build', 'generated', 'ios', 'ReactCodegen');
}

/**
 * Runs React Native's codegen for iOS on the package at `projectDir` (as a library: the spec only,
 * as a library's own podspec build would) and returns the ReactCodegen folder. Throws with the
 * tool's output when it fails.
 */
export function runIosCodegen(
  reactNativeDir: string,
  projectDir: string,
  outputDir: string,
  source: 'library' | 'app' = 'library',
): string {
  const script = join(reactNativeDir, 'scripts', 'generate-codegen-artifacts.js');
  const run = spawnSync(
    process.execPath,
    [script, '-p', projectDir, '-t', 'ios', '-o', outputDir, '-s', source],
    {encoding: 'utf8'},
  );
  // The executor prints its failure and sets the exit code rather than throwing.
  if (run.status !== 0) {
    throw new Error(`iOS codegen failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  return reactCodegenDir(outputDir);
}

/**
 * What is missing from a codegen output folder for the module to link on iOS: the spec header with
 * the protocol and the base class, and (for an app's run, `withProviders`) the module-provider
 * entries that map each module (BrisamoChannel, BrisamoHttp) to its class. An empty list when nothing is.
 */
export function iosCodegenProblems(outputDir: string, withProviders = true): string[] {
  const dir = reactCodegenDir(outputDir);
  const problems: string[] = [];
  const header = join(dir, SPEC_HEADER);
  if (!existsSync(header)) {
    problems.push(`no ${SPEC_HEADER} in ${dir}`);
  } else {
    const text = readFileSync(header, 'utf8');
    if (protocolSelectors(text, SPEC_PROTOCOL) === null) {
      problems.push(`${SPEC_HEADER} declares no @protocol ${SPEC_PROTOCOL}`);
    }
    if (interfaceSelectors(text, SPEC_BASE_CLASS) === null) {
      problems.push(`${SPEC_HEADER} declares no @interface ${SPEC_BASE_CLASS}`);
    }
  }
  if (withProviders) {
    const providers = join(dir, 'RCTModuleProviders.mm');
    if (!existsSync(providers)) {
      problems.push(`no RCTModuleProviders.mm in ${dir}`);
    } else {
      const entries = moduleProviderEntries(readFileSync(providers, 'utf8'));
      for (const [name, className] of Object.entries(MODULE_PROVIDERS)) {
        if (!entries.has(name)) {
          problems.push(`RCTModuleProviders.mm has no entry for ${name}`);
        } else if (entries.get(name) !== className) {
          problems.push(`RCTModuleProviders.mm maps ${name} to another class than ${className}`);
        }
      }
    }
  }
  return problems;
}

/** The module-name to class-name entries of a generated RCTModuleProviders.mm. */
export function moduleProviderEntries(source: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const match of source.matchAll(/@"([^"]+)"\s*:\s*@"([^"]+)"/g)) {
    entries.set(match[1], match[2]);
  }
  return entries;
}

/** Source text without comments; strings and line breaks stay, so positions keep their lines. */
export function stripComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"/g, found =>
    found.startsWith('"') ? found : found.replace(/[^\n]/g, ' '),
  );
}

/** Skips a balanced (...) starting at `at`; returns the index after it. */
function skipParens(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    if (text[i] === '(') depth++;
    if (text[i] === ')' && --depth === 0) return i + 1;
  }
  return text.length;
}

/** The selector of a method declaration or definition that starts at its `-` or `+`. */
export function selectorAt(text: string, start: number): string {
  let i = start + 1;
  const skipSpace = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const readName = () => {
    const match = /^[A-Za-z_]\w*/.exec(text.slice(i, i + 200));
    i += match ? match[0].length : 0;
    return match ? match[0] : '';
  };
  skipSpace();
  if (text[i] === '(') i = skipParens(text, i);
  skipSpace();
  let selector = '';
  for (;;) {
    const label = readName();
    skipSpace();
    if (text[i] !== ':') {
      return selector === '' ? label : selector;
    }
    selector += label + ':';
    i++;
    skipSpace();
    if (text[i] === '(') i = skipParens(text, i);
    skipSpace();
    readName();
    skipSpace();
  }
}

/** The selectors of the methods declared or defined in `body` (an @interface/@protocol/@implementation). */
export function methodSelectors(body: string): string[] {
  const selectors: string[] = [];
  let depth = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (
      depth === 0 &&
      (c === '-' || c === '+') &&
      /(^|\n)\s*$/.test(body.slice(Math.max(0, i - 80), i))
    ) {
      selectors.push((c === '+' ? '+' : '') + selectorAt(body, i));
    }
  }
  return selectors;
}

/** The text between `@keyword name ...` and its `@end`, without a leading block of instance variables. */
function block(source: string, keyword: string, name: string): string | null {
  // Macro definitions hold braces, methods and even `@end` of their own (RCTBridgeModule.h has
  // them inside its protocol), so they go first.
  const text = stripComments(source).replace(/^[ \t]*#[ \t]*define(?:[^\n]*\\\n)*[^\n]*/gm, '');
  const match = new RegExp(String.raw`@${keyword}\s+${name}\b(?!\s*[;,])[^\n{]*`).exec(text);
  if (!match) {
    return null;
  }
  const end = text.indexOf('@end', match.index);
  const body = text.slice(match.index + match[0].length, end === -1 ? text.length : end);
  return body.replace(/^\s*\{[\s\S]*?\}/, '');
}

/** The selectors that `@protocol name` declares, or null when the text has no such protocol. */
export function protocolSelectors(source: string, name: string): string[] | null {
  const body = block(source, 'protocol', name);
  return body === null ? null : methodSelectors(body);
}

/** The selectors that `@interface name` declares, or null when the text has no such interface. */
export function interfaceSelectors(source: string, name: string): string[] | null {
  const body = block(source, 'interface', name);
  return body === null ? null : methodSelectors(body);
}

/**
 * The selectors that `@implementation name` defines, by `#pragma mark - ` section ('' before the
 * first mark).
 */
export function implementationSections(source: string, name: string): Map<string, string[]> {
  const body = block(source, 'implementation', name);
  const sections = new Map<string, string[]>();
  if (body === null) {
    return sections;
  }
  const parts = body.split(/^[ \t]*#pragma\s+mark\s+-\s*/m);
  parts.forEach((part, index) => {
    const title = index === 0 ? '' : part.slice(0, part.indexOf('\n')).trim();
    const code = index === 0 ? part : part.slice(part.indexOf('\n'));
    sections.set(title, methodSelectors(code));
  });
  return sections;
}

/** The event emitters that `source` calls on itself (`[self emitOnCall:x]` gives "emitOnCall:"). */
export function emittersCalled(source: string): string[] {
  const names = [...stripComments(source).matchAll(/\[self\s+(emit\w+)\s*:/g)].map(m => m[1] + ':');
  return [...new Set(names)].sort();
}

/** The .h, .m and .mm files under `dir`, relative to it. */
export function objcSources(dir: string): string[] {
  return readdirSync(dir, {recursive: true, encoding: 'utf8'})
    .filter(file => /\.(h|m|mm|c)$/.test(file))
    .sort();
}
