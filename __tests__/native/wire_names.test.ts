// The report channel's wire names in the native sources, held to the contract that the module's
// JS uses (src/protocol/host_protocol.ts): each platform writes them once, as named constants, and
// every constant must be the contract's. A rename in src/protocol/ fails here until the native
// sides follow. So is the native interface version that each host API exposes. (The compiled
// Kotlin's constants are checked on a JVM too, in android_kotlin.)
import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';
import {REDIRECT_STATUSES} from '../../src/platform/http/follow_redirects';
import {NATIVE_HTTP_FAILURE_CODES} from '../../src/platform/http/native_http_transport';
import {ARGUMENT_KEYS, REPORT_CHANNEL_SUFFIX, ReportMethod} from '../../src/protocol/host_protocol';
import {NATIVE_INTERFACE_VERSION} from '../../src/protocol/native_interface';

const ROOT = join(__dirname, '..', '..');
const KOTLIN_DIR = join(ROOT, 'android', 'src', 'main', 'java', 'com', 'brisamo', 'channel');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');

const [INIT_TOKEN, INIT_REPORT_ID, INIT_URL] = ARGUMENT_KEYS[ReportMethod.init];
const [MSG, SHOW] = ARGUMENT_KEYS[ReportMethod.showDialog];
const [PICTURE_URL, POSITION] = ARGUMENT_KEYS[ReportMethod.showPicture];

/** Each constant as the contract has it: [Kotlin name, Objective-C name, value]. */
const CONSTANTS: [string, string, string][] = [
  ['REPORT_CHANNEL_SUFFIX', 'kReportChannelSuffix', REPORT_CHANNEL_SUFFIX],
  ['METHOD_INIT', 'kMethodInit', ReportMethod.init],
  ['METHOD_SHOW_DIALOG', 'kMethodShowDialog', ReportMethod.showDialog],
  ['METHOD_SHOW_PICTURE', 'kMethodShowPicture', ReportMethod.showPicture],
  ['INIT_TOKEN', 'kInitToken', INIT_TOKEN],
  ['INIT_REPORT_ID', 'kInitReportId', INIT_REPORT_ID],
  ['INIT_URL', 'kInitUrl', INIT_URL],
  ['SHOW_DIALOG_MSG', 'kShowDialogMsg', MSG],
  ['SHOW_DIALOG_SHOW', 'kShowDialogShow', SHOW],
  ['SHOW_PICTURE_URL', 'kShowPictureUrl', PICTURE_URL],
  ['SHOW_PICTURE_POSITION', 'kShowPicturePosition', POSITION],
];

/** `internal const val NAME = "value"` of a Kotlin file. */
function kotlinConstants(source: string): Map<string, string> {
  const found = source.matchAll(/^internal const val (\w+) = "([^"]*)"$/gm);
  return new Map([...found].map(match => [match[1], match[2]]));
}

/** `static NSString *const kName = @"value";` of an Objective-C file. */
function objcConstants(source: string): Map<string, string> {
  const found = source.matchAll(/^static NSString \*const (k\w+) = @"([^"]*)";$/gm);
  return new Map([...found].map(match => [match[1], match[2]]));
}

/** Every string literal of a source's code (comments may name the methods), but the constants'. */
function otherLiterals(source: string, constantLine: RegExp): string[] {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map(line => line.replace(/(^|\s)\/\/(\s.*)?$/, ''))
    .filter(line => !constantLine.test(line))
    .flatMap(line => [...line.matchAll(/@?"((?:[^"\\]|\\.)*)"/g)].map(match => match[1]));
}

const wireNames = new Set(CONSTANTS.map(([, , value]) => value));

describe('the wire names in android/ and ios/', () => {
  const kotlin = kotlinConstants(read(KOTLIN_DIR, 'ReportMessages.kt'));
  const objc = objcConstants(read(ROOT, 'ios', 'BrisamoHost.m'));

  it.each(CONSTANTS)('%s and %s are "%s", as in src/protocol/', (kotlinName, objcName, value) => {
    expect(kotlin.get(kotlinName)).toBe(value);
    expect(objc.get(objcName)).toBe(value);
  });

  it('the contract has no name that the constants leave out', () => {
    const contract = [
      REPORT_CHANNEL_SUFFIX,
      ...Object.values(ReportMethod),
      ...Object.values(ARGUMENT_KEYS).flat(),
    ];
    expect([...new Set(contract)].sort()).toEqual([...wireNames].sort());
  });

  // A name written out again elsewhere would not follow a rename of its constant.
  it.each([
    // The channel's files; http/ speaks the HTTP module's own fields ("url", ...), not the channel's.
    ...readdirSync(KOTLIN_DIR)
      .filter(file => file.endsWith('.kt'))
      .map(file => ({
        file: `android/…/${file}`,
        source: read(KOTLIN_DIR, file),
        constantLine: /^internal const val \w+ = "/,
      })),
    ...['BrisamoHost.m', 'BrisamoChannel.mm'].map(file => ({
      file: `ios/${file}`,
      source: read(ROOT, 'ios', file),
      constantLine: /^static NSString \*const k\w+ = @"/,
    })),
  ])('$file spells no wire name outside its constants', ({source, constantLine}) => {
    const literals = otherLiterals(source, constantLine);
    expect(literals.filter(text => wireNames.has(text))).toEqual([]);
    // Nor inside a longer text, as a message's "m_init" would be.
    const methods = Object.values(ReportMethod);
    expect(literals.filter(text => methods.some(method => text.includes(method)))).toEqual([]);
  });
});

describe('the native interface version of the iOS host API', () => {
  const header = read(ROOT, 'ios', 'BrisamoHost.h');
  const source = read(ROOT, 'ios', 'BrisamoHost.m');

  it('is NATIVE_INTERFACE_VERSION of src/protocol/, as one constant', () => {
    const constants = [
      ...source.matchAll(/^static const NSInteger kNativeInterfaceVersion = (\d+);$/gm),
    ];
    expect(constants.map(match => Number(match[1]))).toEqual([NATIVE_INTERFACE_VERSION]);
    expect(source).toMatch(
      /\+ \(NSInteger\)nativeInterfaceVersion\n\{\n  return kNativeInterfaceVersion;\n\}/,
    );
  });

  it('is a read-only class property of BrisamoHost', () => {
    expect(header).toContain(
      '@property (class, nonatomic, readonly) NSInteger nativeInterfaceVersion;',
    );
  });
});

/** Every Kotlin file of android/ and every source of ios/, with the lines that define constants. */
function nativeSources(): {file: string; source: string}[] {
  const under = (dir: string, pattern: RegExp): string[] =>
    readdirSync(dir, {recursive: true, encoding: 'utf8'})
      .filter(file => pattern.test(file))
      .map(file => join(dir, file));
  return [
    ...under(join(ROOT, 'android'), /\.kt$/),
    ...under(join(ROOT, 'ios'), /\.(h|m|mm|c)$/),
  ].map(path => ({file: path.slice(ROOT.length + 1), source: readFileSync(path, 'utf8')}));
}

// The native HTTP failure codes and the redirect statuses: one list in the module's JS, which
// each platform names once.
describe('the native HTTP failure codes and redirect statuses in android/ and ios/', () => {
  const hop = read(KOTLIN_DIR, 'http', 'HttpHop.kt');
  const kotlinCodes = [...hop.matchAll(/^ {4}const val (\w+) = "([^"]*)"$/gm)].map(m => m[2]);
  const failures = read(ROOT, 'ios', 'BrisamoHttpFailure.m');
  const objcCodes = [
    ...failures.matchAll(/^NSString \*const (BrisamoHttpFailure\w+) = @"([^"]*)";$/gm),
  ].map(m => m[2]);

  it.each([
    ['HopFailure of android/…/http/HttpHop.kt', kotlinCodes],
    ['ios/BrisamoHttpFailure.m', objcCodes],
  ])('%s names each code of NATIVE_HTTP_FAILURE_CODES once', (_where, codes) => {
    expect(codes).toEqual([...NATIVE_HTTP_FAILURE_CODES]);
  });

  const codes = new Set<string>(NATIVE_HTTP_FAILURE_CODES);
  const constantLine = /^( {4}const val \w+ = "|NSString \*const BrisamoHttpFailure\w+ = @")/;
  it.each(nativeSources())('$file spells no failure code outside its constants', ({source}) => {
    expect(otherLiterals(source, constantLine).filter(text => codes.has(text))).toEqual([]);
  });

  it.each([
    [
      'android/…/http/HopTransport.kt',
      /REDIRECT_STATUSES = setOf\(([^)]*)\)/.exec(read(KOTLIN_DIR, 'http', 'HopTransport.kt')),
    ],
    [
      'ios/brisamo_answer.c',
      /BRISAMO_REDIRECT_STATUSES\[\] = \{([^}]*)\}/.exec(read(ROOT, 'ios', 'brisamo_answer.c')),
    ],
  ])('%s lists the redirect statuses of follow_redirects.ts', (_where, found) => {
    const statuses = (found?.[1] ?? '').split(',').map(Number);
    expect(statuses).toEqual([...REDIRECT_STATUSES]);
  });

  it.each(nativeSources())('$file writes no redirect status but in that list', ({source}) => {
    const code = source
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '')
      .replace(/"(?:[^"\\]|\\.)*"/g, '""');
    const lines = code.split('\n').filter(line => !/REDIRECT_STATUSES(\[\])? = /.test(line));
    const written = lines.flatMap(line =>
      [...line.matchAll(/\b(30[0-9])\b/g)].map(m => Number(m[1])),
    );
    expect(written.filter(status => REDIRECT_STATUSES.has(status))).toEqual([]);
  });
});

describe('the native interface version of the Kotlin host API', () => {
  it(`is ${NATIVE_INTERFACE_VERSION} in the Kotlin host API, as in src/protocol/`, () => {
    const versions = [
      ...read(KOTLIN_DIR, 'BrisamoHost.kt').matchAll(
        /^ {2}const val NATIVE_INTERFACE_VERSION: Int = (\d+)$/gm,
      ),
    ].map(match => Number(match[1]));
    expect(versions).toEqual([NATIVE_INTERFACE_VERSION]);
  });
});
