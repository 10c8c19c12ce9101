// Runs a React Native bundle in Node as the host app's JS engine would run it at start, with
// every native module a stand-in, and prints in one JSON line what the JS did: the app keys it
// registered with AppRegistry, the native modules it asked for, the calls it made on
// BrisamoChannel and on the status bar, and the lines it printed. `--without-channel` answers
// BrisamoChannel with null, and `--without-http` BrisamoHttp, as an app built without the module's
// native side does.
// Run: node --import tsx __tests__/host/run_bundle.ts <bundle> [--without-channel] [--without-http]
import {readFileSync} from 'node:fs';
import {createContext, runInContext} from 'node:vm';

export interface BundleRun {
  appKeys: string[];
  nativeModulesAsked: string[];
  /** Calls on BrisamoChannel: method name and arguments, a function as "<function>". */
  channelCalls: unknown[][];
  /** Calls on the status bar's native module (StatusBarManager), as channelCalls. */
  statusBarCalls: unknown[][];
  logged: string[];
  errors: string[];
  thrown: string | null;
}

const [bundlePath, ...flags] = process.argv.slice(2);
const withoutChannel = flags.includes('--without-channel');
const withoutHttp = flags.includes('--without-http');
const result: BundleRun = {
  appKeys: [],
  nativeModulesAsked: [],
  channelCalls: [],
  statusBarCalls: [],
  logged: [],
  errors: [],
  thrown: null,
};

/** A native module that answers every method with nothing and has no constants. */
function standIn(calls?: unknown[][]): object {
  return new Proxy(
    {},
    {
      get(_, key) {
        if (typeof key !== 'string' || key === 'then') return undefined;
        if (key === 'getConstants') return () => ({});
        return (...args: unknown[]) => {
          calls?.push([key, ...args.map(arg => (typeof arg === 'function' ? '<function>' : arg))]);
          return undefined;
        };
      },
    },
  );
}

function nativeModule(name: string): object | null {
  result.nativeModulesAsked.push(name);
  if (name === 'BrisamoChannel') return withoutChannel ? null : standIn(result.channelCalls);
  if (name === 'BrisamoHttp' && withoutHttp) return null;
  if (name === 'StatusBarManager') return standIn(result.statusBarCalls);
  return standIn();
}

const callableModules = new Map<string, () => unknown>();
const text = (args: unknown[]) => args.map(String).join(' ');
const context: Record<string, unknown> = {
  console: {
    ...console,
    log: (...args: unknown[]) => result.logged.push(text(args)),
    error: (...args: unknown[]) => result.errors.push(text(args)),
  },
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  clearImmediate,
  // What React Native's runtime installs before it runs a bundle in bridgeless mode.
  RN$Bridgeless: true,
  RN$registerCallableModule: (name: string, factory: () => unknown) =>
    callableModules.set(name, factory),
  __turboModuleProxy: nativeModule,
  nativeModuleProxy: new Proxy(
    {},
    {get: (_, name) => (typeof name === 'string' ? nativeModule(name) : undefined)},
  ),
  nativeFabricUIManager: standIn(),
};
context.global = context;
context.globalThis = context;
createContext(context);

try {
  runInContext(readFileSync(bundlePath, 'utf8'), context, {filename: bundlePath});
  // React Native's runtime starts a surface through the AppRegistry that the bundle registered.
  const appRegistry = callableModules.get('AppRegistry')?.() as
    {getAppKeys(): string[]} | undefined;
  result.appKeys = appRegistry?.getAppKeys() ?? [];
} catch (failure) {
  result.thrown = failure instanceof Error ? (failure.stack ?? String(failure)) : String(failure);
}
// Work the bundle left in timers (React Native's own start-up) is not waited for.
process.stdout.write(JSON.stringify(result) + '\n', () => process.exit(0));
