// Types of the package's entry, index.js (package.json "types"). Written by hand so that a host's
// TypeScript reads only these lines, not the module's sources under its own compiler settings;
// __tests__/host/entry_types.test.ts holds them against what the sources export.

/**
 * The app key under which importing the package registers the module's root with AppRegistry;
 * the host starts it under this name.
 */
export declare const APP_KEY: 'Brisamo';

/**
 * The version of the interface between this JS and the module's native side (the TurboModules and
 * the host APIs). The native host APIs carry the same number (Android:
 * `BrisamoHost.NATIVE_INTERFACE_VERSION`, iOS: `BrisamoHost.nativeInterfaceVersion`): a JS bundle
 * shipped over the air runs only on a native side whose number is equal.
 */
export declare const NATIVE_INTERFACE_VERSION: number;

/** Route names a host may start the module on (the initial property `initialRoute`). */
export declare const RouteName: {
  /** The home screen. */
  readonly root: '/';
  /** The report detail screen, with the home screen beneath it. */
  readonly covReportDetail: '/cov_report_detail';
};

/**
 * The first route a host names: a route name, optionally with a query, which the route handlers
 * ignore.
 */
export type InitialRoute =
  | (typeof RouteName)[keyof typeof RouteName]
  | `${(typeof RouteName)[keyof typeof RouteName]}?${string}`;

/** The initial properties of the module's root; absent `initialRoute` means "/". */
export interface BrisamoInitialProps {
  initialRoute?: InitialRoute;
}
