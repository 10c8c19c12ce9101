// A compile check of ios/ without Xcode: clang's front end (-fsyntax-only: parse, types, ARC and
// protocol conformance, no code) over one React Native minor's own headers, with
// GNUstep's Foundation standing in for Apple's. What Apple's SDK has and GNUstep lacks comes from
// the few declarations below, each as Apple's headers write it; UIKit is only named, never used.
import {spawnSync} from 'node:child_process';
import {createHash} from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import {dirname, join, relative} from 'node:path';
import {reactHeaderMap, writeHeaderTree} from './ios_headers';

// clang's verdict on a file is kept under node_modules/.cache by a hash of every input (the tool,
// its arguments, the stand-ins, each React header of the layout, the generated spec and the
// sources beside the file), so a run with nothing changed asks clang nothing again.
const RESULT_CACHE = join(__dirname, '..', '..', 'node_modules', '.cache', 'brisamo-ios-clang');

/** Debian packages that bring the check's tools: clang, and GNUstep's Foundation headers. */
export const IOS_CHECK_APT_PACKAGES = ['clang', 'libgnustep-base-dev'] as const;

const GNUSTEP_HEADERS = '/usr/include/GNUstep';

/** The tools the check runs on, or why they are missing. */
export type ClangTools =
  | {ok: true; clang: string; gnustepHeaders: string; objcRuntimeHeaders: string}
  | {ok: false; missing: string};

function onPath(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], {encoding: 'utf8'});
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The Objective-C runtime headers that Debian's GNUstep is built on (GCC's libobjc). */
function gccObjcHeaders(): string | null {
  const gcc = spawnSync('gcc', ['-print-file-name=include'], {encoding: 'utf8'});
  const candidates = gcc.status === 0 ? [gcc.stdout.trim()] : [];
  const gccRoot = '/usr/lib/gcc';
  if (existsSync(gccRoot)) {
    for (const triple of readdirSync(gccRoot)) {
      for (const version of readdirSync(join(gccRoot, triple))) {
        candidates.push(join(gccRoot, triple, version, 'include'));
      }
    }
  }
  return candidates.find(dir => existsSync(join(dir, 'objc', 'runtime.h'))) ?? null;
}

/** Finds clang, GNUstep's Foundation and the runtime headers under it. */
export function findClangTools(): ClangTools {
  const install = `apt-get install ${IOS_CHECK_APT_PACKAGES.join(' ')} (.ci/run installs them)`;
  const clang = process.env.CLANG ?? onPath('clang');
  if (clang === null || !existsSync(clang)) {
    return {ok: false, missing: `no clang (${clang ?? 'not on PATH'}): ${install}`};
  }
  if (!existsSync(join(GNUSTEP_HEADERS, 'Foundation', 'Foundation.h'))) {
    return {ok: false, missing: `GNUstep's Foundation headers are missing: ${install}`};
  }
  const objcRuntimeHeaders = gccObjcHeaders();
  if (objcRuntimeHeaders === null) {
    return {ok: false, missing: `no objc/runtime.h (libobjc's headers): ${install}`};
  }
  return {ok: true, clang, gnustepHeaders: GNUSTEP_HEADERS, objcRuntimeHeaders};
}

// Declarations from Apple's SDK that GNUstep's Foundation lacks or writes differently, as Apple
// writes them: libdispatch (Foundation imports it on Apple platforms, and under ARC its objects are
// Objective-C objects), CoreFoundation's kCFNull and type ids, and Foundation's macros and
// NSJSONReadingFragmentsAllowed (GNUstep has only its older name).
const PRELUDE = `
#ifdef __cplusplus
#include <memory> /* libc++ brings it with <vector>; libstdc++ does not */
#endif
@protocol OS_dispatch_object <NSObject>
@end
@protocol OS_dispatch_queue <OS_dispatch_object>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
typedef NSObject<OS_dispatch_object> *dispatch_queue_attr_t;
typedef void (^dispatch_block_t)(void);
typedef long dispatch_once_t;
#ifdef __cplusplus
extern "C" {
#endif
dispatch_queue_t dispatch_get_main_queue(void);
void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);
void dispatch_sync(dispatch_queue_t queue, dispatch_block_t block);
dispatch_queue_t dispatch_queue_create(const char *label, dispatch_queue_attr_t attr);
void dispatch_once(dispatch_once_t *predicate, dispatch_block_t block);
typedef const void *CFTypeRef;
typedef unsigned long CFTypeID;
CFTypeID CFGetTypeID(CFTypeRef cf);
CFTypeID CFBooleanGetTypeID(void);
#ifdef __cplusplus
}
#endif
#define DISPATCH_QUEUE_SERIAL NULL
#define NSJSONReadingFragmentsAllowed ((NSJSONReadingOptions)(1UL << 2))
#define kCFNull ((id)[NSNull null])
#define NS_SWIFT_NAME(_name) __attribute__((swift_name(#_name)))
#undef NS_UNAVAILABLE
#define NS_UNAVAILABLE __attribute__((unavailable))
#define __deprecated_msg(_msg) __attribute__((deprecated(_msg)))
#define __nullable _Nullable
#ifndef NS_RETURNS_INNER_POINTER
#define NS_RETURNS_INNER_POINTER __attribute__((objc_returns_inner_pointer))
#endif
`;

// BrisamoHttp.mm: GCD's timer sources and the NSURLSession API that GNUstep has but not Debian's
// build of it, as Apple writes them.
const NSURLSESSION_PRELUDE = `
#pragma clang assume_nonnull begin
@protocol OS_dispatch_source <OS_dispatch_object>
@end
typedef NSObject<OS_dispatch_object> *dispatch_object_t;
typedef NSObject<OS_dispatch_source> *dispatch_source_t;
typedef const struct dispatch_source_type_s *dispatch_source_type_t;
typedef uint64_t dispatch_time_t;
#ifdef __cplusplus
extern "C" {
#endif
extern const struct dispatch_source_type_s _dispatch_source_type_timer;
dispatch_source_t dispatch_source_create(dispatch_source_type_t type, uintptr_t handle, uintptr_t mask, dispatch_queue_t _Nullable queue);
void dispatch_source_set_timer(dispatch_source_t source, dispatch_time_t start, uint64_t interval, uint64_t leeway);
void dispatch_source_set_event_handler(dispatch_source_t source, dispatch_block_t _Nullable handler);
void dispatch_source_cancel(dispatch_source_t source);
void dispatch_resume(dispatch_object_t object);
dispatch_time_t dispatch_time(dispatch_time_t when, int64_t delta);
#ifdef __cplusplus
}
#endif
#define DISPATCH_SOURCE_TYPE_TIMER (&_dispatch_source_type_timer)
#define DISPATCH_TIME_NOW (0ull)
#define DISPATCH_TIME_FOREVER (~0ull)
#define NSEC_PER_MSEC 1000000ull
@interface NSURLSessionConfiguration (AppleSDK)
@property (class, readonly, strong) NSURLSessionConfiguration *ephemeralSessionConfiguration;
@end
@interface NSOperationQueue (AppleSDK)
@property (nullable, assign /* actually retain */) dispatch_queue_t underlyingQueue;
@end
enum { NSURLErrorClientCertificateRequired = -1206 };
#pragma clang assume_nonnull end
`;

// GNUstep's NSURLSession.h, which Debian's build hides (GS_HAVE_NSURLSESSION is 0 there).
const NSURLSESSION_H = `#pragma once
#pragma push_macro("GS_HAVE_NSURLSESSION")
#undef GS_HAVE_NSURLSESSION
#define GS_HAVE_NSURLSESSION 1
#include_next <Foundation/NSURLSession.h>
#pragma pop_macro("GS_HAVE_NSURLSESSION")
`;

// React's headers import UIKit and name a few of its classes; nothing in ios/ uses UIKit.
const UIKIT = `#pragma once
#import <Foundation/Foundation.h>
@interface UIResponder : NSObject
@end
@interface UIView : UIResponder
@end
@interface UIViewController : UIResponder
@end
@interface UIWindow : UIView
@end
@interface UIApplication : UIResponder
@end
`;

// GCC's runtime headers, as clang reads them: clang's \`id\` is a built-in type whose fields cannot
// be read, so object_getClass (an inline function there) becomes the declaration it is elsewhere;
// and in C++ nil is nullptr, as on Apple platforms, so that it converts to any pointer.
const OBJC_H = `#pragma once
#include_next <objc/objc.h>
#ifdef __cplusplus
#undef nil
#define nil nullptr
#undef Nil
#define Nil nullptr
#endif
`;

const BLOCKS_RUNTIME_H = `#pragma once
#ifdef __cplusplus
extern "C" {
#endif
void *_Block_copy(const void *block);
void _Block_release(const void *block);
#ifdef __cplusplus
}
#endif
#define Block_copy(block) ((__typeof(block))_Block_copy((const void *)(block)))
#define Block_release(block) _Block_release((const void *)(block))
`;

// Folly and glog come to a host's pods from React Native's third-party dependencies, not from the
// react-native package. From 0.89 on, TurboModule.h takes all of <React/Bridging.h>, whose
// Dynamic.h and jsi/JSIDynamic.h name folly::dynamic (a value type) in declarations and inline
// conversions, and whose timing headers take react_native_assert, which a debug build writes with
// glog's LOG. ios/ uses neither: a complete empty class and glog's few names stand in for them.
const FOLLY_DYNAMIC_H = `#pragma once
namespace folly {
class dynamic {};
} // namespace folly
`;

const GLOG_LOGGING_H = `#pragma once
#include <ostream>
namespace google {
enum LogSeverity { GLOG_INFO, GLOG_WARNING, GLOG_ERROR, GLOG_FATAL };
void FlushLogFiles(LogSeverity min_severity);
std::ostream &LogStream(LogSeverity severity);
} // namespace google
#define LOG(severity) ::google::LogStream(::google::GLOG_##severity)
`;

function runtimeHeader(objcRuntimeHeaders: string): string {
  const original = readFileSync(join(objcRuntimeHeaders, 'objc', 'runtime.h'), 'utf8');
  const inline = /static inline Class\s*\nobject_getClass \(id object\)\s*\n\{[\s\S]*?\n\}\n/;
  if (!inline.test(original)) {
    throw new Error(
      `objc/runtime.h in ${objcRuntimeHeaders} has changed: object_getClass not found`,
    );
  }
  return original
    .replace(inline, 'objc_EXPORT Class object_getClass (id object);\n')
    .replace('#include "objc-decls.h"', '#include <objc/objc-decls.h>');
}

/** The compiler set-up that `checkSyntax` runs with. */
export interface ClangHarness {
  clang: string;
  args: string[];
  /** A hash of everything but the checked file and its neighbours that a verdict depends on. */
  inputs: string;
}

/** The files under `dir` (recursively), relative to it, sorted. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, {recursive: true, encoding: 'utf8'})
    .filter(file => statSync(join(dir, file)).isFile())
    .sort();
}

function hashFiles(hash: ReturnType<typeof createHash>, dir: string): void {
  for (const file of filesUnder(dir)) {
    hash
      .update(`${file}\n`)
      .update(readFileSync(join(dir, file)))
      .update('\n');
  }
}

/**
 * Writes the stand-in headers and the layout of React Native's headers under `workDir`, and
 * returns clang's arguments for sources that import from `codegenDir` (the ReactCodegen folder)
 * and `sourceDir` (ios/).
 */
export function prepareClangHarness(
  tools: Extract<ClangTools, {ok: true}>,
  reactNativeDir: string,
  codegenDir: string,
  sourceDir: string,
  workDir: string,
): ClangHarness {
  const shims = join(workDir, 'shims');
  mkdirSync(join(shims, 'objc'), {recursive: true});
  mkdirSync(join(shims, 'UIKit'), {recursive: true});
  writeFileSync(join(shims, 'objc', 'objc.h'), OBJC_H);
  writeFileSync(join(shims, 'objc', 'runtime.h'), runtimeHeader(tools.objcRuntimeHeaders));
  writeFileSync(join(shims, 'objc', 'blocks_runtime.h'), BLOCKS_RUNTIME_H);
  writeFileSync(join(shims, 'UIKit', 'UIKit.h'), UIKIT);
  mkdirSync(join(shims, 'folly'), {recursive: true});
  writeFileSync(join(shims, 'folly', 'dynamic.h'), FOLLY_DYNAMIC_H);
  mkdirSync(join(shims, 'glog'), {recursive: true});
  writeFileSync(join(shims, 'glog', 'logging.h'), GLOG_LOGGING_H);
  mkdirSync(join(shims, 'Foundation'), {recursive: true});
  writeFileSync(join(shims, 'Foundation', 'NSURLSession.h'), NSURLSESSION_H);
  const prelude = join(workDir, 'apple_prelude.h');
  writeFileSync(prelude, PRELUDE);
  // A file of its own: its nullability annotations would make clang ask them of the prelude too.
  const sessionPrelude = join(workDir, 'apple_prelude_nsurlsession.h');
  writeFileSync(sessionPrelude, NSURLSESSION_PRELUDE);
  const headers = join(workDir, 'headers');
  writeHeaderTree(reactNativeDir, headers);
  const args = [
    '-fsyntax-only',
    '-fobjc-arc',
    '-fblocks',
    '-fobjc-runtime=gnustep-2.0',
    '-Werror',
    '-Wall',
    '-Wextra',
    // The generated protocol's methods take the channel name, which one channel does not need.
    '-Wno-unused-parameter',
    '-DGNUSTEP',
    '-DGNUSTEP_BASE_LIBRARY=1',
    '-DGNU_RUNTIME=1',
    '-DRCT_NEW_ARCH_ENABLED=1',
    '-isystem',
    shims,
    '-isystem',
    tools.objcRuntimeHeaders,
    '-isystem',
    tools.gnustepHeaders,
    '-include',
    'Foundation/Foundation.h',
    '-include',
    prelude,
    '-include',
    sessionPrelude,
    '-I',
    headers,
    '-I',
    codegenDir,
    '-I',
    sourceDir,
  ];
  const hash = createHash('sha256');
  const version = spawnSync(tools.clang, ['--version'], {encoding: 'utf8'}).stdout;
  hash.update(`${tools.clang}\n${version}\n`);
  hash.update(args.map(arg => arg.split(workDir).join('<work>')).join('\n'));
  for (const dir of [shims, tools.objcRuntimeHeaders, tools.gnustepHeaders, codegenDir]) {
    hash.update(`\n${relative(workDir, dir)}\n`);
    hashFiles(hash, dir);
  }
  hash.update(readFileSync(prelude)).update(readFileSync(sessionPrelude));
  for (const [name, file] of reactHeaderMap(reactNativeDir)) {
    hash.update(`${name}\n`).update(readFileSync(file)).update('\n');
  }
  return {clang: tools.clang, args, inputs: hash.digest('hex')};
}

/** clang's language for a file of ios/: .mm and C++ headers as Objective-C++ (C++20, as RN builds). */
export function clangLanguage(file: string, source: string): string[] {
  if (file.endsWith('.c')) return ['-x', 'c', '-std=c11'];
  const cxx =
    file.endsWith('.mm') ||
    (file.endsWith('.h') && /#import\s*<[^>]*Spec\/[^>]*Spec\.h>/.test(source));
  if (cxx) {
    return ['-x', file.endsWith('.h') ? 'objective-c++-header' : 'objective-c++', '-std=c++20'];
  }
  return ['-x', file.endsWith('.h') ? 'objective-c-header' : 'objective-c', '-std=gnu11'];
}

/** clang's arguments for a plain C file of ios/: no Foundation, no Objective-C. */
export const PLAIN_C_ARGS = ['-Werror', '-Wall', '-Wextra', '-Wconversion'];

/**
 * Runs the check on one file; `output` holds clang's diagnostics. A verdict on the same inputs
 * (the harness's, the file and every file of its folder and of ios/) comes from the cache.
 */
export function checkSyntax(harness: ClangHarness, file: string): {ok: boolean; output: string} {
  const language = clangLanguage(file, readFileSync(file, 'utf8'));
  const args = file.endsWith('.c') ? ['-fsyntax-only', ...PLAIN_C_ARGS] : harness.args;
  const hash = createHash('sha256').update(`${harness.inputs}\n${language.join(' ')}\n`);
  hash.update(`${relative(dirname(file), file)}\n`);
  const sourceDir = harness.args[harness.args.length - 1];
  for (const dir of new Set([dirname(file), sourceDir])) {
    hash.update('\n');
    hashFiles(hash, dir);
  }
  const key = hash.digest('hex').slice(0, 32);
  const cached = join(RESULT_CACHE, `${key}.json`);
  if (existsSync(cached)) {
    const verdict = JSON.parse(readFileSync(cached, 'utf8')) as {ok: boolean; output: string};
    // Paths in diagnostics name the folders of the run that wrote them.
    return {ok: verdict.ok, output: verdict.output.split('<dir>').join(dirname(file))};
  }
  const run = spawnSync(harness.clang, [...args, ...language, file], {encoding: 'utf8'});
  const verdict = {ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trim()};
  mkdirSync(RESULT_CACHE, {recursive: true});
  const scratch = `${cached}.${process.pid}.tmp`;
  writeFileSync(
    scratch,
    JSON.stringify({ok: verdict.ok, output: verdict.output.split(dirname(file)).join('<dir>')}),
  );
  renameSync(scratch, cached);
  return verdict;
}
