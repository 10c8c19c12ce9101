// The package's entry: index.js as a host's Metro runs it, and index.d.ts as a host's TypeScript
// reads it in its place.
import type * as Entry from '../index';
import type {APP_KEY} from '../src/main';
import {RouteName, type InitialRoute} from '../src/protocol/host_protocol';
import {NATIVE_INTERFACE_VERSION} from '../src/protocol/native_interface';

/** true when A and B are each assignable to the other. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Compiles only for true. */
type Holds<T extends true> = T;

// Type tests: `npm run typecheck` fails when the hand-written types stop saying what the sources
// export. Nothing of this runs.
export type EntryTypesMatchSources = [
  Holds<Same<typeof Entry.APP_KEY, typeof APP_KEY>>,
  Holds<Same<typeof Entry.RouteName, typeof RouteName>>,
  Holds<Same<typeof Entry.NATIVE_INTERFACE_VERSION, number>>,
  Holds<Same<Entry.InitialRoute, InitialRoute>>,
  Holds<Same<Entry.BrisamoInitialProps, {initialRoute?: InitialRoute}>>,
];

it('index.js exports what index.d.ts declares, and importing it registers Brisamo', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    jest.isolateModules(() => {
      const entry = jest.requireActual('../index');
      expect({...entry}).toEqual({
        APP_KEY: 'Brisamo',
        NATIVE_INTERFACE_VERSION,
        RouteName,
      });
      const {AppRegistry} = jest.requireActual('react-native');
      expect(AppRegistry.getAppKeys()).toContain('Brisamo');
    });
    // Jest has no native module: one line of start-up for each, and the overlay of a debug build.
    expect(log.mock.calls).toEqual([
      [expect.stringContaining('BrisamoChannel is missing')],
      [expect.stringContaining('BrisamoHttp is missing')],
    ]);
    expect(error.mock.calls).toEqual(log.mock.calls);
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
});

/** App-wide settings of React Native that a guest module must leave to the host at import. */
const APP_WIDE: Record<string, readonly string[]> = {
  StatusBar: [
    'setBarStyle',
    'setBackgroundColor',
    'setTranslucent',
    'setHidden',
    'setNetworkActivityIndicatorVisible',
    'pushStackEntry',
    'replaceStackEntry',
  ],
  Appearance: ['setColorScheme'],
  I18nManager: ['allowRTL', 'forceRTL', 'swapLeftAndRightInRTL'],
  LogBox: ['ignoreLogs', 'ignoreAllLogs', 'install', 'uninstall'],
  AppRegistry: [
    'setWrapperComponentProvider',
    'setRootViewStyleProvider',
    'setComponentProviderInstrumentationHook',
    'registerHeadlessTask',
    'registerRunnable',
    'registerSection',
  ],
  BackHandler: ['addEventListener'],
  AppState: ['addEventListener'],
  Linking: ['addEventListener'],
  Dimensions: ['addEventListener'],
  Keyboard: ['addListener'],
};

it.each(['android', 'ios'])(
  'on %s importing index.js registers Brisamo and sets nothing app-wide',
  os => {
    // Jest has no native module: start-up's one line is not what this test is about.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const globalHandler = ErrorUtils.getGlobalHandler();
    const consoleMethods = {...console};
    try {
      jest.isolateModules(() => {
        const reactNative = jest.requireActual('react-native');
        jest.replaceProperty(reactNative.Platform, 'OS', os);
        // Only what this minor has: 0.87 took out StatusBar's background and translucency.
        const spies = Object.entries(APP_WIDE).flatMap(([api, names]) =>
          names
            .filter(name => typeof reactNative[api][name] === 'function')
            .map(name => ({call: `${api}.${name}`, spy: jest.spyOn(reactNative[api], name)})),
        );
        const register = jest.spyOn(reactNative.AppRegistry, 'registerComponent');
        jest.requireActual('../index');
        expect(register.mock.calls.map(([appKey]) => appKey)).toEqual(['Brisamo']);
        expect(spies.filter(({spy}) => spy.mock.calls.length > 0).map(({call}) => call)).toEqual(
          [],
        );
      });
      expect(ErrorUtils.getGlobalHandler()).toBe(globalHandler);
      expect({...console}).toEqual(consoleMethods);
    } finally {
      jest.restoreAllMocks();
    }
  },
);
