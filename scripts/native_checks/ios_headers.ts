// Where React Native's iOS headers come from. CocoaPods puts each pod's public headers, flattened,
// under the pod's header_dir (`<React/RCTBridgeModule.h>` is React-Core's React/Base/
// RCTBridgeModule.h); this table says the same for the pods a TurboModule library builds against,
// each row copied from its podspec in node_modules/react-native (the tests hold the rows to them).
import {existsSync, mkdirSync, readdirSync, symlinkSync} from 'node:fs';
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
  {
    pod: 'ReactCommon/turbomodule/bridging',
    podspec: 'ReactCommon/ReactCommon.podspec',
    headerDir: 'react/bridging',
    globs: ['react/bridging/**/*.h'],
    exclude: ['react/bridging/tests'],
  },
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
  ...POD_HEADERS.map(pod => pod.headerDir.split('/')[0]),
  'react',
]);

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
    const name = `${pod.headerDir}/${basename(file)}`;
    if (!headers.has(name)) {
      headers.set(name, join(podDir, file));
    }
  }
  return headers;
}

/** All headers of the table, by the name they are imported by (the first pod wins a clash). */
export function reactHeaderMap(reactNativeDir: string): Map<string, string> {
  const all = new Map<string, string>();
  for (const pod of POD_HEADERS) {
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
