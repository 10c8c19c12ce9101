// clang's front end over ios/, once for each supported React Native minor: that minor's real
// headers laid out from its podspecs, and the spec that its own codegen generates here
// (scripts/native_checks/ios_clang.ts says what stands in for Apple's SDK). The
// tools come from Debian (.ci/run installs them); without them the tests here are skipped, and
// prerequisites.test.ts fails and says what to install.
import {copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {
  type ClangHarness,
  checkSyntax,
  findClangTools,
  prepareClangHarness,
} from '../../scripts/native_checks/ios_clang';
import {SPEC_NAME, objcSources, runIosCodegen} from '../../scripts/native_checks/ios_codegen';
import {runIosJsonCheck} from '../../scripts/native_checks/ios_json_check';
import {reactNativeWithCodegen} from '../../scripts/native_checks/minor_codegen';
import {REACT_NATIVE_MINORS} from '../../scripts/react_native_minors';
import {STRICT_JSON_CASES} from './host_api_rules';
import {describeWithPackages} from './with_packages';

const ROOT = join(__dirname, '..', '..');
const IOS = join(ROOT, 'ios');

jest.setTimeout(60_000);

const describe = describeWithPackages('clang', 'libgnustep-base-dev', 'libclang-rt-dev');

let clang: string;
let tools: Extract<ReturnType<typeof findClangTools>, {ok: true}>;

beforeAll(() => {
  const found = findClangTools();
  if (!found.ok) {
    throw new Error(`The Objective-C check cannot run: ${found.missing}`);
  }
  tools = found;
  clang = found.clang;
});

describe.each(REACT_NATIVE_MINORS.map(row => [row.minor, row] as const))(
  'clang -fsyntax-only against React Native %s',
  (_minor, row) => {
    let workDir: string;
    let codegenDir: string;
    let harness: ClangHarness;

    beforeAll(() => {
      const reactNativeDir = reactNativeWithCodegen(row);
      workDir = mkdtempSync(join(tmpdir(), `brisamo-ios-clang-${row.minor}-`));
      codegenDir = runIosCodegen(reactNativeDir, ROOT, join(workDir, 'codegen'));
      harness = prepareClangHarness(tools, reactNativeDir, codegenDir, IOS, workDir);
    });
    afterAll(() => {
      if (workDir) rmSync(workDir, {recursive: true, force: true});
    });
    it("accepts codegen's own output for the spec, so the stand-ins cover what React's headers need", () => {
      const result = checkSyntax(harness, join(codegenDir, SPEC_NAME, `${SPEC_NAME}-generated.mm`));
      expect(result.output).toBe('');
      expect(result.ok).toBe(true);
    });

    it.each(objcSources(IOS))('accepts ios/%s with no warning', file => {
      const result = checkSyntax(harness, join(IOS, file));
      expect(result.output).toBe('');
      expect(result.ok).toBe(true);
    });

    // Faults that a device build would report, each made in a copy of ios/: the check must see them.
    it.each([
      [
        'a protocol method misspelled',
        'BrisamoChannel.mm',
        '- (void)replyEmpty:(NSString *)channel callId:(double)callId',
        '- (void)replyEmpty:(NSString *)channel callID:(double)callId',
        "method 'replyEmpty:callId:' in protocol 'NativeBrisamoChannelSpec' not implemented",
      ],
      [
        'an event the generated header does not have',
        'BrisamoChannel.mm',
        '[self emitOnCall:call];',
        '[self emitOnMessage:call];',
        "no visible @interface for 'BrisamoChannel' declares the selector 'emitOnMessage:'",
      ],
      [
        'the JSI class misnamed',
        'BrisamoChannel.mm',
        'std::make_shared<NativeBrisamoChannelSpecJSI>(params)',
        'std::make_shared<NativeBrisamoChannelJSI>(params)',
        "unknown type name 'NativeBrisamoChannelJSI'",
      ],
      [
        'a Swift name with the wrong number of labels',
        'BrisamoHost.h',
        'NS_SWIFT_NAME(showDialog(message:show:))',
        'NS_SWIFT_NAME(showDialog(message:))',
        'too few parameters in the signature specified by the',
      ],
      [
        'a Foundation method that does not exist',
        'BrisamoHost.m',
        '[NSJSONSerialization dataWithJSONObject:value options:0 error:&error]',
        '[NSJSONSerialization dataWithObject:value options:0 error:&error]',
        "no known class method for selector 'dataWithObject:options:error:'",
      ],
      [
        'nil for a parameter that may not be nil',
        'BrisamoChannel.mm',
        '[BrisamoHost emitter:self didStartListening:channel]',
        '[BrisamoHost emitter:self didStartListening:nil]',
        'null passed to a callee that requires a non-null argument',
      ],
      [
        'a session configuration that Foundation does not have',
        'BrisamoHttp.mm',
        '[NSURLSessionConfiguration ephemeralSessionConfiguration]',
        '[NSURLSessionConfiguration ephemeralConfiguration]',
        "no known class method for selector 'ephemeralConfiguration'",
      ],
      [
        'a redirect answered with the wrong kind of value',
        'BrisamoHttp.mm',
        '  completionHandler(nil);',
        '  completionHandler(NSURLSessionResponseAllow);',
        "cannot initialize a parameter of type 'NSURLRequest *",
      ],
      [
        'the cancel method with a parameter of the wrong type',
        'BrisamoHttp.mm',
        '- (void)cancel:(double)requestId',
        '- (void)cancel:(NSString *)requestId',
        "conflicting parameter types in implementation of 'cancel:'",
      ],
    ])('reports %s', (_fault, file, original, faulty, diagnostic) => {
      const copy = mkdtempSync(join(workDir, 'fault-'));
      for (const source of objcSources(IOS)) {
        copyFileSync(join(IOS, source), join(copy, source));
      }
      const text = readFileSync(join(IOS, file), 'utf8');
      expect(text).toContain(original);
      writeFileSync(join(copy, file), text.replace(original, faulty));
      const checked = file.endsWith('.h') ? file.replace(/\.h$/, '.m') : file;
      const result = checkSyntax(harness, join(copy, checked));
      expect(result.ok).toBe(false);
      expect(result.output).toContain(diagnostic);
    });
  },
);

// BrisamoJsonCheck.c is plain C, so it runs here, under AddressSanitizer and UBSan, on the table
// of texts that the Kotlin check runs on too: both platforms take and refuse the same texts.
describe('ios/BrisamoJsonCheck.c, built and run', () => {
  it('takes or refuses each text of the table shared with Android, in the same words', () => {
    const texts = STRICT_JSON_CASES.map(({text, bytes}) =>
      bytes === undefined ? text : Uint8Array.from(bytes),
    );
    const lines = runIosJsonCheck(clang, IOS, texts);
    expect(lines.map(line => (line === 'ok' ? null : line.replace(/^refused /, '')))).toEqual(
      STRICT_JSON_CASES.map(({refusal}) => refusal),
    );
  });

  it.each<[string, number[], string]>([
    ['an overlong encoding', [0x22, 0xc0, 0xaf, 0x22], 'not strict JSON'],
    ['a cut sequence at the end', [0x22, 0xe2, 0x82], 'not strict JSON'],
    ['a stray continuation byte', [0x22, 0x80, 0x22], 'not strict JSON'],
    ['a code point past U+10FFFF', [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22], 'not strict JSON'],
    ['a NUL byte after the value', [0x31, 0x00], 'text after the value'],
  ])('refuses UTF-8 that is not well-formed: %s', (_what, bytes, refusal) => {
    expect(runIosJsonCheck(clang, IOS, [Uint8Array.from(bytes)])).toEqual([`refused ${refusal}`]);
  });
});
