// docs/embedding_ios.md names React Native's iOS API: each name it uses is looked up where each
// supported React Native minor declares it (where the minors differ, the guide says what each
// needs, and each side is checked on its minors), and each name of the host API where ios/
// declares it. Its Objective-C files are compiled as a host app's, against React Native's headers
// and ios/ (with UIKit's names declared, not UIKit); its Swift cannot be compiled here.
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {
  type ClangHarness,
  findClangTools,
  prepareClangHarness,
} from '../../scripts/native_checks/ios_clang';
import {
  interfaceSelectors,
  protocolSelectors,
  runIosCodegen,
} from '../../scripts/native_checks/ios_codegen';
import {compareMinors} from '../../scripts/native_checks/ios_headers';
import {reactNativeWithCodegen} from '../../scripts/native_checks/minor_codegen';
import {REACT_NATIVE_MINORS, reactNativePackage} from '../../scripts/react_native_minors';
import {compileGuideFiles, guideFiles} from '../../scripts/native_checks/ios_guide_code';
import {describeWithPackages} from './with_packages';

const ROOT = join(__dirname, '..', '..');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const guide = read(ROOT, 'docs', 'embedding_ios.md');

/** Whether react-native at `rn` has what the guide names `name`. */
type Check = (name: string, rn: string) => boolean;

const APP_DELEGATE = 'Libraries/AppDelegate';
const declares = {
  selector:
    (file: string, kind: 'interface' | 'protocol', owner: string): Check =>
    (name, rn) => {
      const read_ = kind === 'interface' ? interfaceSelectors : protocolSelectors;
      return (read_(read(rn, file), owner) ?? []).includes(name);
    },
  text:
    (file: string, text: string | RegExp): Check =>
    (_name, rn) => {
      const source = read(rn, file);
      return typeof text === 'string' ? source.includes(text) : text.test(source);
    },
  file:
    (file: string): Check =>
    (_name, rn) => {
      try {
        read(rn, file);
        return true;
      } catch {
        return false;
      }
    },
  not:
    (check: Check): Check =>
    (name, rn) =>
      !check(name, rn),
};

/** A check that holds on the minors before `minor`, and its opposite from `minor` on. */
const until =
  (minor: string, check: Check, from: Check = declares.not(check)): ((row: string) => Check) =>
  row =>
    compareMinors(row, minor) < 0 ? check : from;

const MINORS = REACT_NATIVE_MINORS.map(row => [row.minor, row] as const);

describe.each(MINORS)('the React Native %s API that docs/embedding_ios.md uses', (minor, row) => {
  const rn = reactNativePackage(row);
  const sourceURLForBridge = declares.selector(
    'React/Base/RCTBridgeDelegate.h',
    'protocol',
    'RCTBridgeDelegate',
  );
  it.each<[string, Check]>([
    [
      'RCTReactNativeFactory',
      declares.text(
        `${APP_DELEGATE}/RCTReactNativeFactory.h`,
        '@interface RCTReactNativeFactory : NSObject',
      ),
    ],
    [
      'initWithDelegate:',
      declares.selector(
        `${APP_DELEGATE}/RCTReactNativeFactory.h`,
        'interface',
        'RCTReactNativeFactory',
      ),
    ],
    [
      'rootViewFactory',
      declares.text(
        `${APP_DELEGATE}/RCTReactNativeFactory.h`,
        /RCTRootViewFactory \*rootViewFactory;/,
      ),
    ],
    [
      'viewWithModuleName:initialProperties:',
      declares.selector(`${APP_DELEGATE}/RCTRootViewFactory.h`, 'interface', 'RCTRootViewFactory'),
    ],
    [
      'RCTDefaultReactNativeFactoryDelegate',
      declares.text(
        `${APP_DELEGATE}/RCTDefaultReactNativeFactoryDelegate.h`,
        '@interface RCTDefaultReactNativeFactoryDelegate',
      ),
    ],
    [
      'bundleURL',
      declares.selector(
        `${APP_DELEGATE}/RCTReactNativeFactory.h`,
        'protocol',
        'RCTReactNativeFactoryDelegate',
      ),
    ],
    [
      'dependencyProvider',
      declares.text(
        `${APP_DELEGATE}/RCTReactNativeFactory.h`,
        /id<RCTDependencyProvider> dependencyProvider;/,
      ),
    ],
    // 0.89 took sourceURLForBridge: out of RCTBridgeDelegate and the default delegate; before,
    // the default delegate raises unless a subclass overrides it. The guide's Objective-C
    // defines it on every minor (an extra method on 0.89); its Swift overrides it before 0.89 only.
    ['sourceURLForBridge:', until('0.89', sourceURLForBridge)(minor)],
    [
      'default delegate raises if `sourceURLForBridge:` is not',
      until(
        '0.89',
        declares.text(
          `${APP_DELEGATE}/RCTDefaultReactNativeFactoryDelegate.mm`,
          'RCTBridgeDelegate::sourceURLForBridge not implemented',
        ),
      )(minor),
    ],
    [
      'the default delegate raises if `bundleURL` is not overridden',
      declares.text(
        `${APP_DELEGATE}/RCTDefaultReactNativeFactoryDelegate.mm`,
        // "RCTAppDelegate::" before 0.88, "RCTReactNativeFactoryDelegate::" from 0.88 on.
        /@"RCT\w+::bundleURL not implemented"/,
      ),
    ],
    [
      'jsBundleURLForBundleRoot:',
      declares.selector('React/Base/RCTBundleURLProvider.h', 'interface', 'RCTBundleURLProvider'),
    ],
    [
      '<React-RCTAppDelegate/RCTReactNativeFactory.h>',
      // The pod sets no header_dir, so its headers are under its name, as codegen's own output imports them.
      declares.text(
        'scripts/codegen/templates/RCTAppDependencyProviderH.template',
        '<React-RCTAppDelegate/RCTDependencyProvider.h>',
      ),
    ],
    [
      '<React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>',
      declares.file(`${APP_DELEGATE}/RCTDefaultReactNativeFactoryDelegate.h`),
    ],
    [
      '<ReactAppDependencyProvider/RCTAppDependencyProvider.h>',
      declares.text(
        'scripts/codegen/templates/ReactAppDependencyProvider.podspec.template',
        's.name                   = "ReactAppDependencyProvider"',
      ),
    ],
    [
      'RCTAppDependencyProvider new',
      declares.text(
        'scripts/codegen/templates/RCTAppDependencyProviderH.template',
        '@interface RCTAppDependencyProvider : NSObject',
      ),
    ],
    [
      'SKIP_BUNDLING=1',
      declares.text('scripts/react-native-xcode.sh', 'if [[ "$SKIP_BUNDLING" ]]; then'),
    ],
    ['ip.txt', declares.text('scripts/react-native-xcode.sh', 'echo "$IP" > "$DEST/ip.txt"')],
    [
      'use_native_modules!',
      declares.text('scripts/cocoapods/autolinking.rb', 'def use_native_modules!('),
    ],
    [
      'build/generated/autolinking/autolinking.json',
      declares.text(
        'scripts/cocoapods/autolinking.rb',
        '"build/generated/autolinking/autolinking.json"',
      ),
    ],
    ['use_react_native!', declares.text('scripts/react_native_pods.rb', 'def use_react_native! (')],
    [
      'prepare_react_native_project!',
      declares.text('scripts/react_native_pods.rb', 'def prepare_react_native_project!'),
    ],
    [
      'react_native_post_install',
      declares.text('scripts/react_native_pods.rb', 'def react_native_post_install('),
    ],
    [
      'min_ios_version_supported',
      declares.text('scripts/react_native_pods.rb', 'def min_ios_version_supported'),
    ],
    ['react-native/scripts/react_native_pods.rb', declares.file('scripts/react_native_pods.rb')],
    [
      'RCTSetCustomNSURLSessionConfigurationProvider',
      declares.text(
        'Libraries/Network/RCTHTTPRequestHandler.h',
        'RCT_EXTERN void RCTSetCustomNSURLSessionConfigurationProvider(',
      ),
    ],
  ])('%s', (name, isDeclared) => {
    expect(guide).toContain(name);
    expect(isDeclared(name, rn)).toBe(true);
  });
});

describe('the host API that docs/embedding_ios.md uses', () => {
  const header = read(ROOT, 'ios', 'BrisamoHost.h');

  it.each([
    ['sendInitWithToken:reportId:baseURL:reply:', 'sendInit(token:reportId:baseURL:reply:)'],
    ['brisamoShowDialogWithMessage:show:', 'showDialog(message:show:)'],
    ['brisamoShowPictures:position:', 'showPictures(urls:position:)'],
  ])('%s, in Swift %s', (selector, swiftName) => {
    const declared = [
      ...(interfaceSelectors(header, 'BrisamoHost') ?? []),
      ...(protocolSelectors(header, 'BrisamoHostListener') ?? []),
    ];
    expect(declared).toContain(selector.startsWith('send') ? `+${selector}` : selector);
    expect(header).toContain(`NS_SWIFT_NAME(${swiftName})`);
    expect(guide).toContain(swiftName.slice(0, swiftName.indexOf('(')));
  });

  it('the pod is the module Swift imports, with BrisamoHost.h its header', () => {
    expect(read(ROOT, 'brisamo.podspec')).toMatch(/s\.name\s*=\s*"brisamo"/);
    expect(read(ROOT, 'brisamo.podspec')).toMatch(/"DEFINES_MODULE" => "YES"/);
    expect(guide).toContain('import brisamo');
    expect(guide).toContain('#import <brisamo/BrisamoHost.h>');
  });
});

const describeWithClang = describeWithPackages('clang', 'libgnustep-base-dev');

// The Objective-C is compiled against each minor's headers, as a host app on that minor builds it.
describeWithClang.each(MINORS)("the guide's Objective-C on React Native %s", (_minor, row) => {
  const files = guideFiles(guide, 'objc');
  let rn: string;
  let workDir: string;
  let results: ReturnType<typeof compileGuideFiles>;
  let harness: ClangHarness;

  beforeAll(() => {
    const tools = findClangTools();
    if (!tools.ok) throw new Error(`The Objective-C check cannot run: ${tools.missing}`);
    // The harness takes codegen's output for ios/, as a host app's pods have it: the minor's own.
    rn = reactNativeWithCodegen(row);
    workDir = mkdtempSync(join(tmpdir(), `brisamo-ios-guide-${row.minor}-`));
    const codegenDir = runIosCodegen(rn, ROOT, join(workDir, 'codegen'));
    harness = prepareClangHarness(tools, rn, codegenDir, join(ROOT, 'ios'), workDir);
    results = compileGuideFiles(harness, rn, join(ROOT, 'ios'), files, workDir);
  }, 120_000);
  afterAll(() => {
    if (workDir) rmSync(workDir, {recursive: true, force: true});
  });

  it('is the factory, its header and a view controller, each a whole file', () => {
    expect(files.map(file => file.name)).toEqual([
      'BrisamoReact.h',
      'BrisamoReact.m',
      'ReportViewController.m',
    ]);
  });

  // A fault in each file, as a paste with a wrong name would make it: the check must see it.
  it.each([
    ['BrisamoReact.m', 'viewWithModuleName:', 'viewWithModule:', 'viewWithModule:'],
    ['ReportViewController.m', 'reply.kind == BrisamoReplyKindError', 'reply.status', 'status'],
  ])('reports a fault in %s', (name, from, to, diagnostic) => {
    const faulty = files.map(file =>
      file.name === name ? {...file, source: file.source.replace(from, to)} : file,
    );
    expect(faulty.find(file => file.name === name)?.source).toContain(to);
    const result = compileGuideFiles(
      harness,
      rn,
      join(ROOT, 'ios'),
      faulty,
      join(workDir, `fault-${name}`),
    ).find(file => file.name === name);
    expect(result?.ok).toBe(false);
    expect(result?.output).toContain(diagnostic);
  });

  it.each(['BrisamoReact.m', 'ReportViewController.m'])('compiles %s with no warning', name => {
    const result = results.find(file => file.name === name);
    expect(result?.output).toBe('');
    expect(result?.ok).toBe(true);
  });
});
