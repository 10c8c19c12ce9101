// The report channel's wire names in the native sources, held to the contract that the module's
// JS uses (src/protocol/host_protocol.ts): each platform writes them once, as named constants, and
// every constant must be the contract's. A rename in src/protocol/ fails here until the native
// sides follow. (The compiled Kotlin's constants are checked on a JVM too, in android_kotlin.)
import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';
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
