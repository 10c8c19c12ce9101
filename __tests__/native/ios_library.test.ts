// The iOS library against each supported React Native minor: the pods' header layout, the headers
// ios/ imports, the spec that the minor's own codegen generates, and the podspec.
import {cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {
  angleImports,
  globToRegExp,
  isReactHeader,
  podHeadersOf,
  reactHeaderMap,
} from '../../scripts/native_checks/ios_headers';
import {
  MODULE_NAME,
  SPEC_BASE_CLASS,
  SPEC_HEADER,
  SPEC_NAME,
  SPEC_PROTOCOL,
  emittersCalled,
  implementationSections,
  interfaceSelectors,
  iosCodegenProblems,
  methodSelectors,
  objcSources,
  protocolSelectors,
  runIosCodegen,
} from '../../scripts/native_checks/ios_codegen';
import {
  type EvaluatedPodspec,
  PODSPEC_CHECK_APT_PACKAGES,
  evaluatePodspec,
  findRuby,
} from '../../scripts/native_checks/ios_podspec';

import {
  codegenVersionLoaded,
  codegenVersionNamed,
  reactNativeWithCodegen,
} from '../../scripts/native_checks/minor_codegen';
import {REACT_NATIVE_MINORS} from '../../scripts/react_native_minors';

import {describeWithPackages} from './with_packages';

const ROOT = join(__dirname, '..', '..');
const IOS = join(ROOT, 'ios');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const MINORS = REACT_NATIVE_MINORS.map(row => [row.minor, row] as const);
// Each minor's react-native package, with its own codegen where its scripts look (fetched once).
const packageOf = new Map(REACT_NATIVE_MINORS.map(row => [row.minor, reactNativeWithCodegen(row)]));

describe.each(MINORS)('the pod header table of React Native %s', minor => {
  const rn = packageOf.get(minor)!;
  it.each(podHeadersOf(rn).map(pod => [pod.pod, pod] as const))(
    '%s: header folder and globs as its podspec writes them',
    (_name, pod) => {
      const podspec = read(rn, pod.podspec);
      const subspec = pod.pod.split('/').slice(1).join('/');
      if (pod.pod.startsWith('React-Core/')) {
        // header_subspecs: `'Name' => 'glob',` entries of one hash.
        expect(podspec).toContain(`'${subspec}'`);
      } else if (pod.mappingsDir !== undefined) {
        // An umbrella subspec: no header folder of its own, its headers keep theirs below
        // header_mappings_dir.
        const name = subspec.split('/').pop()!;
        const from = podspec.indexOf(`subspec "${name}" do`);
        expect(from).toBeGreaterThan(-1);
        const block = podspec.slice(from).split(/\n\s*end\b/)[0];
        expect(block).toMatch(/\.header_dir\s*=\s*""/);
        expect(block).toMatch(
          new RegExp(String.raw`header_mappings_dir\s*=\s*"${pod.mappingsDir}"`),
        );
      } else if (podspec.includes('header_dir') && pod.headerDir !== 'RCTDeprecation') {
        expect(podspec).toMatch(new RegExp(String.raw`header_dir\s*=\s*"${pod.headerDir}"`));
      } else {
        // No header_dir: CocoaPods uses the pod's name.
        expect(podspec).not.toMatch(/\bheader_dir\s*=/);
        expect(podspec).toMatch(new RegExp(String.raw`s\.name\s*=\s*"${pod.headerDir}"`));
      }
      for (const glob of [...pod.globs, ...(pod.exclude ?? [])]) {
        expect(podspec).toMatch(
          new RegExp(`["']${glob.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["']`),
        );
      }
    },
  );

  it.each([
    ['React/RCTBridgeModule.h', 'React/Base/RCTBridgeModule.h'],
    ['React/RCTDeviceInfo.h', 'React/CoreModules/RCTDeviceInfo.h'],
    ['ReactCommon/RCTTurboModule.h', 'nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h'],
    ['ReactCommon/CallInvoker.h', 'callinvoker/ReactCommon/CallInvoker.h'],
    ['jsi/jsi.h', 'ReactCommon/jsi/jsi/jsi.h'],
    ['react/bridging/EventEmitter.h', 'ReactCommon/react/bridging/EventEmitter.h'],
  ])('<%s> is %s', (header, file) => {
    expect(reactHeaderMap(rn).get(header)).toMatch(new RegExp(`${file.replace(/[./]/g, '\\$&')}$`));
  });

  // Headers in the wrong pod's folder: the import a wrong guess would write.
  it.each([
    'ReactCommon/RCTBridgeModule.h',
    'React/RCTTurboModule.h',
    'React/jsi.h',
    'React/RCTNoSuchHeader.h',
  ])('<%s> does not exist', header => {
    expect(reactHeaderMap(rn).has(header)).toBe(false);
  });

  // The umbrella header that RCTTurboModule.h imports from 0.89 on; 0.88 brought it.
  it('<React/CallInvoker.h> is there from 0.88 on, from the callinvoker pod', () => {
    const expected = Number(minor.split('.')[1]) >= 88;
    expect(reactHeaderMap(rn).get('React/CallInvoker.h') ?? null).toEqual(
      expected ? expect.stringMatching(/callinvoker\/React\/CallInvoker\.h$/) : null,
    );
  });
});

describe('the CocoaPods glob reader', () => {
  it.each([
    ['React/**/*.h', 'React/Base/RCTBridgeModule.h', true],
    ['React/**/*.h', 'React/RCTTop.h', true],
    ['React/**/*.h', 'ReactCommon/x.h', false],
    ['ReactCommon/*.h', 'ReactCommon/a/b.h', false],
    [
      'Libraries/NativeAnimation/{Drivers/*,Nodes/*,*}.{h}',
      'Libraries/NativeAnimation/Nodes/A.h',
      true,
    ],
    [
      'Libraries/NativeAnimation/{Drivers/*,Nodes/*,*}.{h}',
      'Libraries/NativeAnimation/Other/A.h',
      false,
    ],
    [
      'Libraries/Blob/{RCTBlobManager,RCTFileReaderModule}.h',
      'Libraries/Blob/RCTBlobManager.h',
      true,
    ],
    [
      'Libraries/Blob/{RCTBlobManager,RCTFileReaderModule}.h',
      'Libraries/Blob/RCTBlobOther.h',
      false,
    ],
  ])('glob %s matches %s: %s', (glob, path, matches) => {
    expect(globToRegExp(glob).test(path)).toBe(matches);
  });
});

describe('React headers imported in ios/', () => {
  const imports = objcSources(IOS).flatMap(file =>
    angleImports(read(IOS, file))
      .filter(found => isReactHeader(found.header))
      .map(found => [`${file}:${found.line}`, found.header] as const),
  );

  it('imports React through its headers', () => {
    expect(imports.map(([, header]) => header)).toEqual(
      expect.arrayContaining(['React/RCTInvalidating.h']),
    );
  });

  it.each(MINORS.flatMap(([minor]) => imports.map(([where, header]) => [where, header, minor])))(
    '%s <%s> exists in React Native %s',
    (_where, header, minor) => {
      expect(reactHeaderMap(packageOf.get(minor)!).has(header)).toBe(true);
    },
  );
});

describe.each(MINORS)(
  "the header that React Native %s's codegen generates, and BrisamoChannel.mm",
  minor => {
    const rn = packageOf.get(minor)!;
    let outputDir: string;
    let codegenDir: string;
    let specHeader: string;
    const channelMm = read(IOS, 'BrisamoChannel.mm');

    beforeAll(() => {
      outputDir = mkdtempSync(join(tmpdir(), `brisamo-ios-codegen-${minor}-`));
      codegenDir = runIosCodegen(rn, ROOT, outputDir);
      specHeader = read(codegenDir, SPEC_HEADER);
    }, 60_000);
    afterAll(() => rmSync(outputDir, {recursive: true, force: true}));

    // A registry tarball has no dependencies: without the minor's own codegen beside it, its
    // scripts would find this repository's (the minor it develops on) and test that instead.
    it("runs the minor's own @react-native/codegen", () => {
      expect(codegenVersionLoaded(rn)).toBe(codegenVersionNamed(rn));
      expect(codegenVersionNamed(rn).split('.').slice(0, 2).join('.')).toBe(minor);
    });

    it('codegen generates the spec header with the protocol and the base class', () => {
      expect(iosCodegenProblems(outputDir, false)).toEqual([]);
    });

    it('the output check names what is missing', () => {
      const empty = mkdtempSync(join(tmpdir(), 'brisamo-ios-empty-'));
      try {
        expect(iosCodegenProblems(empty)).toEqual([
          expect.stringContaining(`no ${SPEC_HEADER}`),
          expect.stringContaining('no RCTModuleProviders.mm'),
        ]);
      } finally {
        rmSync(empty, {recursive: true, force: true});
      }
    });

    it('the output check asks a provider entry of each module, with its class', () => {
      const app = mkdtempSync(join(tmpdir(), 'brisamo-ios-providers-'));
      try {
        cpSync(join(codegenDir, SPEC_NAME), join(app, SPEC_NAME), {recursive: true});
        const providers = (entries: string) =>
          writeFileSync(join(app, 'RCTModuleProviders.mm'), `NSDictionary *p = @{${entries}};`);
        providers('@"BrisamoChannel": @"BrisamoChannel", @"BrisamoHttp": @"BrisamoHttp"');
        expect(iosCodegenProblems(app)).toEqual([]);
        providers('@"BrisamoChannel": @"BrisamoChannel", @"BrisamoHttp": @"BrisamoChannel"');
        expect(iosCodegenProblems(app)).toEqual([
          'RCTModuleProviders.mm maps BrisamoHttp to another class than BrisamoHttp',
        ]);
        providers('@"BrisamoChannel": @"BrisamoChannel"');
        expect(iosCodegenProblems(app)).toEqual([
          'RCTModuleProviders.mm has no entry for BrisamoHttp',
        ]);
      } finally {
        rmSync(app, {recursive: true, force: true});
      }
    });

    it('BrisamoChannel implements exactly the protocol methods, in its NativeBrisamoChannelSpec section', () => {
      const declared = protocolSelectors(specHeader, SPEC_PROTOCOL);
      const implemented = implementationSections(channelMm, 'BrisamoChannel').get(SPEC_PROTOCOL);
      expect(declared).toEqual([
        'startListening:',
        'replySuccess:callId:valueJson:',
        'replyError:callId:code:message:detailsJson:',
        'replyEmpty:callId:',
        'invoke:method:argsJson:',
        'setPrivacyShield:',
      ]);
      expect([...(implemented ?? [])].sort()).toEqual([...(declared ?? [])].sort());
    });

    it('every other method of BrisamoChannel is one that React Native or BrisamoHost calls', () => {
      const rnProtocols = [
        protocolSelectors(read(rn, 'React/Base/RCTBridgeModule.h'), 'RCTBridgeModule'),
        protocolSelectors(
          read(rn, 'ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h'),
          'RCTModuleProvider',
        ),
        protocolSelectors(read(rn, 'React/Base/RCTInvalidating.h'), 'RCTInvalidating'),
        protocolSelectors(read(IOS, 'BrisamoHostInternal.h'), 'BrisamoCallEmitter'),
      ];
      const known = new Set(rnProtocols.flatMap(selectors => selectors ?? []));
      const others = [...implementationSections(channelMm, 'BrisamoChannel')]
        .filter(([section]) => section !== SPEC_PROTOCOL)
        .flatMap(([, selectors]) => selectors);
      expect(others).toEqual(
        expect.arrayContaining(['+requiresMainQueueSetup', 'getTurboModule:', 'invalidate']),
      );
      expect(others.filter(selector => !known.has(selector))).toEqual([]);
    });

    it('BrisamoHttp implements exactly the protocol methods, in its NativeBrisamoHttpSpec section', () => {
      const declared = protocolSelectors(specHeader, 'NativeBrisamoHttpSpec');
      const implemented = implementationSections(read(IOS, 'BrisamoHttp.mm'), 'BrisamoHttp').get(
        'NativeBrisamoHttpSpec',
      );
      expect(declared).toEqual(['send:resolve:reject:', 'cancel:']);
      expect([...(implemented ?? [])].sort()).toEqual([...(declared ?? [])].sort());
    });

    it('the events BrisamoChannel emits are the base class emitters', () => {
      const emitters = interfaceSelectors(specHeader, SPEC_BASE_CLASS) ?? [];
      expect(emittersCalled(channelMm)).toEqual(['emitOnCall:']);
      expect(emitters).toContain('emitOnCall:');
    });
  },
);

describe('the Objective-C selector reader', () => {
  it.each([
    ['- (void)startListening:(NSString *)channel;', ['startListening:']],
    ['- (void)invalidate\n{\n}', ['invalidate']],
    ['+ (BOOL)requiresMainQueueSetup;', ['+requiresMainQueueSetup']],
    [
      '- (void)replyError:(NSString *)channel\n  callId:(double)callId\n  message:(NSString * _Nullable)message;',
      ['replyError:callId:message:'],
    ],
    ['- (void)run:(void (^)(NSString *kind))block NS_SWIFT_NAME(run(_:));', ['run:']],
    [
      '- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:\n    (const facebook::react::ObjCTurboModule::InitParams &)params;',
      ['getTurboModule:'],
    ],
    ['{\n- (void)notAMethod;\n}\n- (void)a;', ['a']],
  ])('%j gives %j', (source, selectors) => {
    expect(methodSelectors(source)).toEqual(selectors);
  });

  it('reads a protocol past its forward declaration, and a class past its instance variables', () => {
    const source = [
      '@protocol P;',
      '@interface C : NSObject {',
      '  int _x;',
      '}',
      '- (void)c;',
      '@end',
      '@protocol P <NSObject>',
      '- (void)p;',
      '@end',
      '@implementation C {',
      '  BOOL _y;',
      '}',
      '- (void)c {}',
      '#pragma mark - P',
      '- (void)p {}',
      '@end',
    ].join('\n');
    expect(protocolSelectors(source, 'P')).toEqual(['p']);
    expect(interfaceSelectors(source, 'C')).toEqual(['c']);
    expect([...implementationSections(source, 'C')]).toEqual([
      ['', ['c']],
      ['P', ['p']],
    ]);
    expect(protocolSelectors(source, 'Q')).toBeNull();
    // A macro that holds an @end (as RCT_EXTERN_REMAP_MODULE does) does not end the protocol.
    const withMacro =
      '@protocol M <NSObject>\n#define X(a) \\\n  a @end \\\n  @interface a\n- (void)m;\n@end';
    expect(protocolSelectors(withMacro, 'M')).toEqual(['m']);
  });
});

describeWithPackages('ruby')('brisamo.podspec, evaluated in Ruby as CocoaPods evaluates it', () => {
  const pkg = JSON.parse(read(ROOT, 'package.json')) as {
    name: string;
    version: string;
    license?: string;
    homepage?: string;
    repository?: string | {url?: string};
    codegenConfig: {ios: {modulesProvider: Record<string, string>}};
  };
  let podspec: EvaluatedPodspec;

  beforeAll(() => {
    const ruby = findRuby();
    if (ruby === null) {
      throw new Error(
        `The podspec check needs Ruby: apt-get install --no-install-recommends ${PODSPEC_CHECK_APT_PACKAGES.join(' ')} (.ci/run installs it)`,
      );
    }
    podspec = evaluatePodspec(ruby, join(ROOT, 'brisamo.podspec'));
  });

  it('takes its name, version and license from package.json', () => {
    expect(podspec.values).toMatchObject({
      name: pkg.name,
      version: pkg.version,
      license: pkg.license ?? null,
    });
  });

  // The pod comes only from node_modules by :path; a made-up address would send a tool that
  // fetches pods to a page or repository that does not exist.
  it('names a home page and a source only where package.json has one', () => {
    const repository =
      typeof pkg.repository === 'string' ? pkg.repository : (pkg.repository?.url ?? null);
    const homepage = pkg.homepage ?? repository;
    expect(podspec.values.homepage).toBe(homepage ?? undefined);
    expect(podspec.values.source).toEqual(
      repository === null ? undefined : {git: repository, tag: `v${pkg.version}`},
    );
  });

  it('takes every source of ios/ and keeps the C++ and internal headers private', () => {
    const glob = podspec.values.source_files as string;
    expect(glob).toBe('ios/**/*.{h,m,mm,c}');
    expect(objcSources(IOS)).toEqual(
      expect.arrayContaining(['brisamo_utf8.c', 'brisamo_set_cookie.c', 'BrisamoJsonCheck.c']),
    );
    for (const file of objcSources(IOS)) {
      expect(globToRegExp(glob).test(`ios/${file}`)).toBe(true);
    }
    const privateHeaders = podspec.values.private_header_files as string[];
    // Each one named is a header of ios/, so that the list keeps up with a renamed file.
    for (const header of privateHeaders) {
      expect(objcSources(IOS)).toContain(header.replace(/^ios\//, ''));
    }
    // Public headers are what Swift imports (the pod defines a module): no C++ in them.
    expect(podspec.values.pod_target_xcconfig).toEqual({DEFINES_MODULE: 'YES'});
    const publicHeaders = objcSources(IOS).filter(
      file => file.endsWith('.h') && !privateHeaders.includes(`ios/${file}`),
    );
    expect(publicHeaders).toEqual(['BrisamoHost.h']);
  });

  it.each(MINORS)('asks for the iOS version that React Native %s supports at least', minor => {
    const helpers = read(packageOf.get(minor)!, 'scripts', 'cocoapods', 'helpers.rb');
    const minimum = /def self\.min_ios_version_supported\s*\n\s*return '([\d.]+)'/.exec(
      helpers,
    )?.[1];
    expect(minimum).toBe('15.1');
    expect(podspec.values.platforms).toEqual({ios: minimum});
  });

  it.each(MINORS)("hands itself to React Native %s's install_modules_dependencies, once", minor => {
    expect(podspec.installModulesDependencies).toEqual([true]);
    expect(read(packageOf.get(minor)!, 'scripts', 'react_native_pods.rb')).toMatch(
      /def install_modules_dependencies\(spec/,
    );
  });

  it("codegenConfig's modulesProvider holds every TurboModule that src/platform asks for", () => {
    const platform = join(ROOT, 'src', 'platform');
    const asked = readdirSync(platform, {recursive: true, encoding: 'utf8'})
      .filter(file => /(^|\/)Native\w+\.ts$/.test(file))
      .flatMap(file =>
        [...read(platform, file).matchAll(/TurboModuleRegistry\.\w+<Spec>\('(\w+)'\)/g)].map(
          match => match[1],
        ),
      );
    expect(asked).toEqual(expect.arrayContaining([MODULE_NAME, 'BrisamoHttp']));
    expect(Object.keys(pkg.codegenConfig.ios.modulesProvider).sort()).toEqual([...asked].sort());
  });

  it.each(Object.entries(pkg.codegenConfig.ios.modulesProvider))(
    "codegenConfig's modulesProvider: %s names a class of ios/ that registers under that name",
    (name, className) => {
      expect(read(IOS, `${className}.h`)).toMatch(
        new RegExp(String.raw`@interface ${className} : Native${name}SpecBase <Native${name}Spec>`),
      );
      expect(read(IOS, `${className}.mm`)).toContain(`RCT_EXPORT_MODULE(${name})`);
    },
  );

  describe('the privacy manifest', () => {
    const manifest = () => read(IOS, 'PrivacyInfo.xcprivacy');
    /** The plist's value under a top-level key, as written (its element and content). */
    const valueOf = (key: string): string => {
      const match = new RegExp(
        String.raw`<key>${key}</key>\s*(<(\w+)\s*/>|<(\w+)>[\s\S]*?</\3>)`,
      ).exec(manifest());
      if (match === null) throw new Error(`PrivacyInfo.xcprivacy has no ${key}`);
      return match[1].replace(/\s+/g, '');
    };

    it('ships in a resource bundle of the pod', () => {
      expect(podspec.values.resource_bundles).toEqual({
        brisamo_privacy: ['ios/PrivacyInfo.xcprivacy'],
      });
    });

    it('says: no tracking, no tracking domains, and the account token as the one data sent', () => {
      expect(valueOf('NSPrivacyTracking')).toBe('<false/>');
      expect(valueOf('NSPrivacyTrackingDomains')).toBe('<array/>');
      const collected = valueOf('NSPrivacyCollectedDataTypes');
      expect(
        [...collected.matchAll(/<key>NSPrivacyCollectedDataType<\/key><string>(\w+)/g)].map(
          m => m[1],
        ),
      ).toEqual(['NSPrivacyCollectedDataTypeUserID']);
      expect(collected).toContain('<key>NSPrivacyCollectedDataTypeTracking</key><false/>');
    });

    // Apple's required-reason APIs (file timestamps, system boot time, disk space, active
    // keyboards, user defaults): the manifest lists none, so ios/ may use none of them.
    it('lists no required-reason API, and ios/ uses none', () => {
      expect(valueOf('NSPrivacyAccessedAPITypes')).toBe('<array/>');
      const reasonApis =
        /\b(NSUserDefaults|systemUptime|mach_absolute_time|creationDate|modificationDate|NSFileModificationDate|NSFileCreationDate|fstat|lstat|getattrlist|volumeAvailableCapacity|NSFileSystemFreeSize|statfs|activeInputModes)\b/;
      for (const file of objcSources(IOS)) {
        expect(`${file}: ${reasonApis.exec(read(IOS, file))?.[0] ?? 'none'}`).toBe(`${file}: none`);
      }
    });
  });
});
