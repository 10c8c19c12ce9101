// The Objective-C of docs/embedding_ios.md, compiled as a host app's files: clang's front end with
// the check of ios/ (./ios_clang.ts: one React Native minor's headers as CocoaPods lays them
// out, GNUstep's Foundation), that minor's AppDelegate pod and the header that codegen writes for
// the app's dependency provider, and the host API's header as `<brisamo/...>`. UIKit, Core
// Graphics and Quartz Core do not exist here: what React Native's AppDelegate headers and the
// guide name of them is declared below, as Apple's SDK declares it (enums as their integer
// types), and nothing of them is checked beyond those names.
import {spawnSync} from 'node:child_process';
import {mkdirSync, readFileSync, symlinkSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';
import {clangLanguage, type ClangHarness} from './ios_clang';

/** A fenced block of the guide that names its file on its first line (`// BrisamoReact.m`). */
export interface GuideFile {
  name: string;
  source: string;
}

/** The fenced blocks of `language` in `markdown` whose first line is `// <file name>`. */
export function guideFiles(markdown: string, language: string): GuideFile[] {
  const fence = new RegExp('^```' + language + '\\n(// ([\\w.]+)\\n[\\s\\S]*?)^```$', 'gm');
  return [...markdown.matchAll(fence)].map(match => ({name: match[2], source: match[1]}));
}

const APPLE_NAMES = `#pragma once
#ifndef API_AVAILABLE
#define API_AVAILABLE(...)
#endif
#ifndef API_UNAVAILABLE
#define API_UNAVAILABLE(...)
#endif
#ifndef CF_RETURNS_NOT_RETAINED
#define CF_RETURNS_NOT_RETAINED __attribute__((cf_returns_not_retained))
#endif
#ifndef __deprecated
#define __deprecated __attribute__((deprecated))
#endif
#import <UIKit/UIKit.h>
typedef struct CGAffineTransform { CGFloat a, b, c, d, tx, ty; } CGAffineTransform;
typedef struct UIEdgeInsets { CGFloat top, left, bottom, right; } UIEdgeInsets;
typedef struct CGColor *CGColorRef;
typedef struct CGImage *CGImageRef;
typedef int32_t CGLineCap;
typedef int32_t CGLineJoin;
typedef NSInteger NSLineBreakMode;
typedef NSInteger NSTextAlignment;
typedef NSInteger NSUnderlineStyle;
typedef NSInteger NSWritingDirection;
typedef NSUInteger NSLineBreakStrategy;
typedef NSInteger UITextAutocapitalizationType;
typedef NSInteger UITextFieldViewMode;
typedef NSInteger UIKeyboardType;
typedef NSInteger UIKeyboardAppearance;
typedef NSInteger UIReturnKeyType;
typedef NSInteger UIUserInterfaceStyle;
typedef NSUInteger UIInterfaceOrientationMask;
typedef NSInteger UIModalPresentationStyle;
typedef NSUInteger UIDataDetectorTypes;
typedef NSInteger UIViewContentMode;
@interface UIFont : NSObject
@end
@interface UIImage : NSObject
@end
@interface UIStatusBarManager : NSObject
@end
@interface UISceneConnectionOptions : NSObject
@end
@interface UIViewController (AppleSDK)
@property (null_resettable, nonatomic, strong) UIView *view;
- (void)loadView;
- (void)viewDidLoad;
@end
`;

/** The frameworks that React Native's AppDelegate headers import and that do not exist here. */
const EMPTY_FRAMEWORKS = ['QuartzCore/QuartzCore.h', 'CoreGraphics/CoreGraphics.h'];

/**
 * Compiles the guide's `files` (each .m alone, its .h beside it) in `workDir`; `iosDir` is the
 * package's ios/, `reactNativeDir` React Native's package. Gives clang's diagnostics per file.
 */
export function compileGuideFiles(
  harness: ClangHarness,
  reactNativeDir: string,
  iosDir: string,
  files: readonly GuideFile[],
  workDir: string,
): {name: string; ok: boolean; output: string}[] {
  const sources = join(workDir, 'guide');
  const includes = join(workDir, 'guide_includes');
  mkdirSync(sources, {recursive: true});
  for (const framework of EMPTY_FRAMEWORKS) {
    mkdirSync(join(includes, framework.split('/')[0]), {recursive: true});
    writeFileSync(join(includes, framework), '#pragma once\n');
  }
  // The pods' header folders as CocoaPods names them; the app's provider as codegen writes it.
  symlinkSync(
    join(reactNativeDir, 'Libraries', 'AppDelegate'),
    join(includes, 'React-RCTAppDelegate'),
  );
  symlinkSync(iosDir, join(includes, 'brisamo'));
  mkdirSync(join(includes, 'ReactAppDependencyProvider'));
  writeFileSync(
    join(includes, 'ReactAppDependencyProvider', 'RCTAppDependencyProvider.h'),
    readFileSync(
      join(reactNativeDir, 'scripts', 'codegen', 'templates', 'RCTAppDependencyProviderH.template'),
      'utf8',
    ),
  );
  const appleNames = join(workDir, 'guide_apple_names.h');
  writeFileSync(appleNames, APPLE_NAMES);
  for (const file of files) writeFileSync(join(sources, file.name), file.source);
  return files
    .filter(file => file.name.endsWith('.m'))
    .map(file => {
      const path = join(sources, file.name);
      const run = spawnSync(
        harness.clang,
        [
          ...harness.args,
          // React Native's own headers are the SDK's here: their warnings are not the guide's.
          '-isystem',
          includes,
          '-isystem',
          join(reactNativeDir, 'ReactCommon', 'yoga'),
          '-include',
          appleNames,
          '-I',
          sources,
          ...clangLanguage(path, file.source),
          path,
        ],
        {encoding: 'utf8'},
      );
      return {name: file.name, ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trim()};
    });
}
