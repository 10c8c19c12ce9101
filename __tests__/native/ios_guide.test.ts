// docs/embedding_ios.md names React Native's iOS API: each name it uses is looked up where React
// Native 0.86.3 declares it, and each name of the host API where ios/ declares it. Its
// Objective-C files are compiled as a host app's, against React Native's headers and ios/ (with
// UIKit's names declared, not UIKit); its Swift cannot be compiled here.
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {findClangTools, prepareClangHarness} from '../../scripts/native_checks/ios_clang';
import {interfaceSelectors, protocolSelectors} from '../../scripts/native_checks/ios_codegen';
import {compileGuideFiles, guideFiles} from '../../scripts/native_checks/ios_guide_code';
import {describeWithPackages} from './with_packages';

const ROOT = join(__dirname, '..', '..');
const RN = join(ROOT, 'node_modules', 'react-native');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const guide = read(ROOT, 'docs', 'embedding_ios.md');

const APP_DELEGATE = 'Libraries/AppDelegate';
const declares = {
  selector: (file: string, kind: 'interface' | 'protocol', owner: string) => (name: string) => {
    const read_ = kind === 'interface' ? interfaceSelectors : protocolSelectors;
    return (read_(read(RN, file), owner) ?? []).includes(name);
  },
  text: (file: string, text: string | RegExp) => () => {
    const source = read(RN, file);
    return typeof text === 'string' ? source.includes(text) : text.test(source);
  },
  file: (file: string) => () => {
    try {
      read(RN, file);
      return true;
    } catch {
      return false;
    }
  },
};

describe('the React Native API that docs/embedding_ios.md uses', () => {
  it.each<[string, (name: string) => boolean]>([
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
    [
      'sourceURLForBridge:',
      declares.selector('React/Base/RCTBridgeDelegate.h', 'protocol', 'RCTBridgeDelegate'),
    ],
    [
      // The default delegate raises unless a subclass overrides it, which the guide says.
      'default delegate raises if `sourceURLForBridge:` is not',
      declares.text(
        `${APP_DELEGATE}/RCTDefaultReactNativeFactoryDelegate.mm`,
        'RCTBridgeDelegate::sourceURLForBridge not implemented',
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
    expect(isDeclared(name)).toBe(true);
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

describeWithPackages('clang', 'libgnustep-base-dev')("the guide's Objective-C", () => {
  const files = guideFiles(guide, 'objc');
  let workDir: string;
  let results: ReturnType<typeof compileGuideFiles>;
  let harness: ReturnType<typeof prepareClangHarness>;

  beforeAll(() => {
    const tools = findClangTools();
    if (!tools.ok) throw new Error(`The Objective-C check cannot run: ${tools.missing}`);
    workDir = mkdtempSync(join(tmpdir(), 'brisamo-ios-guide-'));
    harness = prepareClangHarness(tools, RN, join(workDir, 'codegen'), join(ROOT, 'ios'), workDir);
    results = compileGuideFiles(harness, RN, join(ROOT, 'ios'), files, workDir);
  });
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
      RN,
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
