/**
 * Imports that the native bundles answer with a smaller module of ours. Metro does not drop
 * unused exports, so a package entry that re-exports a whole library brings all of it along.
 * Each shim keeps what its importer uses at run time, unchanged; the checks beside them
 * (__tests__/metro/metro_shims.test.ts) fail when an importer starts to use more.
 */
const SHIMS = [
  // The stack navigator uses three exports of the gesture handler; the package entry brings
  // its whole API (buttons, touchables, the v3 detectors): 163 KB of Hermes bytecode.
  {
    importer: '@react-navigation/stack',
    request: 'react-native-gesture-handler',
    shim: 'metro/stack_gesture_handler.js',
  },
  // tough-cookie consults the public-suffix list only in Cookie.validate and CookieJar, which
  // the cookie store never calls (it takes Cookie.parse alone): 250 KB of bytecode for nothing.
  {importer: 'tough-cookie', request: 'tldts', shim: 'metro/public_suffix_unused.js'},
];

module.exports = SHIMS;
