// Where React Native's iOS headers come from. CocoaPods puts each pod's public headers, flattened,
// under the pod's header_dir (`<React/RCTBridgeModule.h>` is React-Core's React/Base/
// RCTBridgeModule.h), or below its header_mappings_dir with their folders kept; this table says the
// same for the pods a TurboModule library builds against, each row copied from its podspec in the
// react-native package of the minors it names (the tests hold the rows to each minor's podspecs).
import {existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync} from 'node:fs';
import {basename, dirname, join, relative} from 'node:path';

/** One pod's public headers: the podspec globs of its headers and the folder they appear under. */
export interface PodHeaders {
  pod: string;
  /** The podspec, relative to the react-native package. */
  podspec: string;
  /** `header_dir` of the podspec (or the pod's name where it sets none). */
  headerDir: string;
  /** The header globs of `source_files`, relative to the podspec's folder, as the podspec writes them. */
  globs: string[];
  /** `exclude_files`, where it leaves out headers that the globs take. */
  exclude?: string[];
  /**
   * `header_mappings_dir`, relative to the podspec's folder, where the podspec sets one: a header
   * keeps its folders below it (`React/CallInvoker.h`) instead of being flattened.
   */
  mappingsDir?: string;
  /** The first minor whose podspecs have the row (every supported minor when absent). */
  since?: string;
  /** The first minor whose podspecs no longer have it (none when absent). */
  until?: string;
}

/** The pods whose headers a TurboModule library sees (install_modules_dependencies), by header folder. */
export const POD_HEADERS: readonly PodHeaders[] = [
  {
    pod: 'React-Core',
    podspec: 'React-Core.podspec',
    headerDir: 'React',
    globs: ['React/**/*.h'],
    exclude: [
      'React/CoreModules/**/*',
      'React/DevSupport/**/*',
      'React/Fabric/**/*',
      'React/FBReactNativeSpec/**/*',
      'React/Tests/**/*',
      'React/Inspector/**/*',
      'React/Runtime/**/*',
    ],
  },
  // React-Core's header_subspecs: more headers under <React/...>.
  ...Object.entries({
    CoreModulesHeaders: 'React/CoreModules/**/*.h',
    RCTActionSheetHeaders: 'Libraries/ActionSheetIOS/*.h',
    RCTAnimationHeaders: 'Libraries/NativeAnimation/{Drivers/*,Nodes/*,*}.{h}',
    RCTBlobHeaders: 'Libraries/Blob/{RCTBlobManager,RCTFileReaderModule}.h',
    RCTImageHeaders: 'Libraries/Image/*.h',
    RCTLinkingHeaders: 'Libraries/LinkingIOS/*.h',
    RCTNetworkHeaders: 'Libraries/Network/*.h',
    RCTPushNotificationHeaders: 'Libraries/PushNotificationIOS/*.h',
    RCTSettingsHeaders: 'Libraries/Settings/*.h',
    RCTTextHeaders: 'Libraries/Text/**/*.h',
    RCTVibrationHeaders: 'Libraries/Vibration/*.h',
  }).map(([subspec, glob]) => ({
    pod: `React-Core/${subspec}`,
    podspec: 'React-Core.podspec',
    headerDir: 'React',
    globs: [glob],
  })),
  {
    pod: 'React-RCTFabric',
    podspec: 'React/React-RCTFabric.podspec',
    headerDir: 'React',
    globs: ['Fabric/**/*.{h}'],
    exclude: ['**/tests/*'],
  },
  {
    pod: 'ReactCommon/turbomodule/core',
    podspec: 'ReactCommon/ReactCommon.podspec',
    headerDir: 'ReactCommon',
    globs: ['react/nativemodule/core/ReactCommon/**/*.h'],
  },
  // 0.87 moved the bridging headers from a subspec of ReactCommon to a pod of their own.
  {
    pod: 'ReactCommon/turbomodule/bridging',
    podspec: 'ReactCommon/ReactCommon.podspec',
    headerDir: 'react/bridging',
    globs: ['react/bridging/**/*.h'],
    exclude: ['react/bridging/tests'],
    until: '0.87',
  },
  {
    pod: 'React-bridging',
    podspec: 'ReactCommon/react/bridging/React-bridging.podspec',
    headerDir: 'react/bridging',
    globs: ['*.h'],
    since: '0.87',
  },
  {
    pod: 'React-debug',
    podspec: 'ReactCommon/react/debug/React-debug.podspec',
    headerDir: 'react/debug',
    globs: ['*.h'],
  },
  // React-bridging depends on it; its headers glob went flat, beside an umbrella, in 0.88.
  {
    pod: 'React-timing',
    podspec: 'ReactCommon/react/timing/React-timing.podspec',
    headerDir: 'react/timing',
    globs: ['**/*.h'],
    until: '0.88',
  },
  {
    pod: 'React-timing',
    podspec: 'ReactCommon/react/timing/React-timing.podspec',
    headerDir: 'react/timing',
    globs: ['*.h'],
    since: '0.88',
  },
  {
    pod: 'React-cxxstableapi',
    podspec: 'ReactCommon/react/cxxstableapi/React-cxxstableapi.podspec',
    headerDir: 'react/cxxstableapi',
    globs: ['*.h'],
    since: '0.87',
  },
  // The umbrella headers (`<React/CallInvoker.h>`, 0.88; the others 0.89), which React's own
  // exported headers import from then on.
  ...(
    [
      [
        'React-bridging/bridgingUmbrella',
        'ReactCommon/react/bridging/React-bridging.podspec',
        '.',
        '0.89',
      ],
      ['React-debug/debugUmbrella', 'ReactCommon/react/debug/React-debug.podspec', '.', '0.88'],
      ['React-timing/timingUmbrella', 'ReactCommon/react/timing/React-timing.podspec', '.', '0.88'],
      [
        'React-callinvoker/callinvokerUmbrella',
        'ReactCommon/callinvoker/React-callinvoker.podspec',
        '.',
        '0.88',
      ],
      [
        'ReactCommon/turbomodule/coreUmbrella',
        'ReactCommon/ReactCommon.podspec',
        'react/nativemodule/core',
        '0.89',
      ],
      [
        'React-runtimeexecutor/runtimeexecutorUmbrella',
        'ReactCommon/runtimeexecutor/React-runtimeexecutor.podspec',
        '.',
        '0.89',
      ],
    ] as const
  ).map(([pod, podspec, mappingsDir, since]) => ({
    pod,
    podspec,
    headerDir: '',
    globs: [mappingsDir === '.' ? 'React/*.h' : `${mappingsDir}/React/*.h`],
    mappingsDir,
    since,
  })),
  {
    pod: 'React-NativeModulesApple',
    podspec: 'ReactCommon/react/nativemodule/core/platform/ios/React-NativeModulesApple.podspec',
    headerDir: 'ReactCommon',
    globs: ['ReactCommon/**/*.{h}'],
  },
  {
    pod: 'React-callinvoker',
    podspec: 'ReactCommon/callinvoker/React-callinvoker.podspec',
    headerDir: 'ReactCommon',
    globs: ['**/*.h'],
    until: '0.88',
  },
  {
    pod: 'React-callinvoker',
    podspec: 'ReactCommon/callinvoker/React-callinvoker.podspec',
    headerDir: 'ReactCommon',
    globs: ['**/*.h'],
    // The umbrella subspec takes React/ from 0.88 on.
    exclude: ['React'],
    since: '0.88',
  },
  {
    pod: 'React-runtimeexecutor',
    podspec: 'ReactCommon/runtimeexecutor/React-runtimeexecutor.podspec',
    headerDir: 'ReactCommon',
    globs: ['ReactCommon/*.h', 'platform/ios/**/*.h'],
  },
  {
    pod: 'React-jsi',
    podspec: 'ReactCommon/jsi/React-jsi.podspec',
    headerDir: 'jsi',
    globs: ['**/*.h'],
  },
  {
    pod: 'RCTRequired',
    podspec: 'Libraries/Required/RCTRequired.podspec',
    headerDir: 'RCTRequired',
    globs: ['**/*.h'],
  },
  {
    pod: 'RCTTypeSafety',
    podspec: 'Libraries/TypeSafety/RCTTypeSafety.podspec',
    headerDir: 'RCTTypeSafety',
    globs: ['**/*.h'],
  },
  {
    pod: 'FBLazyVector',
    podspec: 'Libraries/FBLazyVector/FBLazyVector.podspec',
    headerDir: 'FBLazyVector',
    globs: ['**/*.h'],
  },
  {
    pod: 'RCTDeprecation',
    podspec: 'ReactApple/Libraries/RCTFoundation/RCTDeprecation/RCTDeprecation.podspec',
    headerDir: 'RCTDeprecation',
    globs: ['Exported/*.h'],
  },
];

/** The header folders that belong to React Native: an import under one of them must resolve. */
export const REACT_HEADER_DIRS: ReadonlySet<string> = new Set([
  ...POD_HEADERS.map(pod => pod.headerDir.split('/')[0]).filter(dir => dir !== ''),
  'react',
]);

/** -1, 0 or 1 as minor `a` (`0.88`) is older than, the same as or newer than `b`. */
export function compareMinors(a: string, b: string): number {
  const [aMajor, aMinor] = a.split('.').map(Number);
  const [bMajor, bMinor] = b.split('.').map(Number);
  return Math.sign(aMajor - bMajor || aMinor - bMinor);
}

/** The minor (`0.88`) of the react-native package at `reactNativeDir`. */
export function packageMinor(reactNativeDir: string): string {
  const {version} = JSON.parse(readFileSync(join(reactNativeDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  return version.split('.').slice(0, 2).join('.');
}

/** Whether the podspecs of `minor` have the row. */
export function hasPodHeaders(pod: PodHeaders, minor: string): boolean {
  return (
    (pod.since === undefined || compareMinors(minor, pod.since) >= 0) &&
    (pod.until === undefined || compareMinors(minor, pod.until) < 0)
  );
}

/** The rows of the table that the react-native package at `reactNativeDir` has. */
export function podHeadersOf(reactNativeDir: string): PodHeaders[] {
  const minor = packageMinor(reactNativeDir);
  return POD_HEADERS.filter(pod => hasPodHeaders(pod, minor));
}

/** A regular expression for a CocoaPods glob (`**` any folders, `*` within a name, `{a,b}`). */
export function globToRegExp(glob: string): RegExp {
  return new RegExp('^' + globSource(glob) + '$');
}

function globSource(glob: string): string {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (glob.startsWith('**/', i)) {
      source += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      source += '.*';
      i += 1;
    } else if (c === '*') {
      source += '[^/]*';
    } else if (c === '{') {
      const end = glob.indexOf('}', i);
      source +=
        '(?:' +
        glob
          .slice(i + 1, end)
          .split(',')
          .map(globSource)
          .join('|') +
        ')';
      i = end;
    } else {
      source += escape(c);
    }
  }
  return source;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function isExcluded(path: string, exclude: readonly string[]): boolean {
  return exclude.some(pattern => {
    if (!/[*{]/.test(pattern)) {
      return path === pattern || path.startsWith(pattern + '/');
    }
    return globToRegExp(pattern).test(path);
  });
}

const listings = new Map<string, string[]>();

/** The .h files under `dir`, relative to it with "/" between folders, sorted (read once per folder). */
function headersUnder(dir: string): string[] {
  let files = listings.get(dir);
  if (files === undefined) {
    files = readdirSync(dir, {recursive: true, encoding: 'utf8'})
      .map(file => file.split('\\').join('/'))
      .filter(file => file.endsWith('.h') && !file.split('/').includes('node_modules'))
      .sort();
    listings.set(dir, files);
  }
  return files;
}

/** Every public header of `pod`: the name it is imported by, and its file. */
export function podHeaderFiles(reactNativeDir: string, pod: PodHeaders): Map<string, string> {
  const podDir = join(reactNativeDir, dirname(pod.podspec));
  const patterns = pod.globs.map(globToRegExp);
  const headers = new Map<string, string>();
  const files = headersUnder(podDir);
  for (const file of files) {
    if (!patterns.some(pattern => pattern.test(file)) || isExcluded(file, pod.exclude ?? [])) {
      continue;
    }
    const kept = pod.mappingsDir === undefined ? basename(file) : relative(pod.mappingsDir, file);
    const name = pod.headerDir === '' ? kept : `${pod.headerDir}/${kept}`;
    if (!headers.has(name)) {
      headers.set(name, join(podDir, file));
    }
  }
  return headers;
}

/** All headers of the table, by the name they are imported by (the first pod wins a clash). */
export function reactHeaderMap(reactNativeDir: string): Map<string, string> {
  const all = new Map<string, string>();
  for (const pod of podHeadersOf(reactNativeDir)) {
    for (const [name, file] of podHeaderFiles(reactNativeDir, pod)) {
      if (!all.has(name)) {
        all.set(name, file);
      }
    }
  }
  return all;
}

/** An `#import <...>` or `#include <...>` of a source file, with its line. */
export interface AngleImport {
  header: string;
  line: number;
}

/** The angle-bracket imports and includes of Objective-C or C++ source text. */
export function angleImports(source: string): AngleImport[] {
  const found: AngleImport[] = [];
  source.split('\n').forEach((text, index) => {
    const match = /^\s*#\s*(?:import|include)\s*<([^>]+)>/.exec(text);
    if (match) {
      found.push({header: match[1], line: index + 1});
    }
  });
  return found;
}

/** Whether `header` names a header of React Native (its first folder is one of React's). */
export function isReactHeader(header: string): boolean {
  return header.includes('/') && REACT_HEADER_DIRS.has(header.split('/')[0]);
}

/**
 * Lays out the table's headers under `dir` as CocoaPods does under Pods/Headers/Public, as links to
 * the files in node_modules, so that a compiler finds `<React/RCTBridgeModule.h>` with `-I dir`.
 */
export function writeHeaderTree(reactNativeDir: string, dir: string): void {
  for (const [name, file] of reactHeaderMap(reactNativeDir)) {
    const target = join(dir, name);
    mkdirSync(dirname(target), {recursive: true});
    if (!existsSync(target)) {
      symlinkSync(relative(dirname(target), file), target);
    }
  }
}
