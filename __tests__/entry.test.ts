// The package's entry: index.js as a host's Metro runs it, and index.d.ts as a host's TypeScript
// reads it in its place.
import type * as Entry from '../index';
import type {APP_KEY, MyAppProps} from '../src/main';
import {RouteName} from '../src/protocol/host_protocol';

/** true when A and B are each assignable to the other. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Compiles only for true. */
type Holds<T extends true> = T;

// Type tests: `npm run typecheck` fails when the hand-written types stop saying what the sources
// export. Nothing of this runs.
export type EntryTypesMatchSources = [
  Holds<Same<typeof Entry.APP_KEY, typeof APP_KEY>>,
  Holds<Same<typeof Entry.RouteName, typeof RouteName>>,
  Holds<Same<Entry.BrisamoInitialProps, MyAppProps>>,
];

it('index.js exports what index.d.ts declares, and importing it registers Brisamo', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    jest.isolateModules(() => {
      const entry = jest.requireActual('../index');
      expect({...entry}).toEqual({APP_KEY: 'Brisamo', RouteName});
      const {AppRegistry} = jest.requireActual('react-native');
      expect(AppRegistry.getAppKeys()).toContain('Brisamo');
    });
    // Jest has no native module: the one line of start-up, and the overlay of a debug build.
    expect(log.mock.calls).toEqual([[expect.stringContaining('BrisamoChannel is missing')]]);
    expect(error.mock.calls).toEqual(log.mock.calls);
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
});
