/**
 * Imports that the native bundles answer with a smaller module of ours. Metro does not drop
 * unused exports, so a package entry that re-exports a whole library brings all of it along.
 * Each shim keeps what its importer uses at run time, unchanged; the checks beside them
 * (__tests__/metro/metro_shims.test.ts) fail when an importer starts to use more.
 */
const SHIMS = [
  // The navigators take a few methods of `color` on theme colours; the package brings a whole
  // colour-model converter along. The browser build uses the same stand-in (vite.config.mts).
  {
    importer: '@react-navigation/native-stack',
    request: 'color',
    shim: 'shims/navigation_color.js',
  },
  {importer: '@react-navigation/elements', request: 'color', shim: 'shims/navigation_color.js'},
  // Animated lists its FlatList and SectionList components, which bring the virtualized lists
  // and, through them, every getter of react-native's entry; nothing here renders either. The
  // browser build does the same (vite.config.mts).
  // The navigators' core passes every router of its router package on; the module's stack
  // needs its own router alone.
  {
    importer: '@react-navigation/core',
    request: '@react-navigation/routers',
    shim: 'metro/navigation_routers_entry.js',
  },
  // The native stack draws its header natively; the elements' entry brings the header drawn in
  // JS along.
  {
    importer: '@react-navigation/native-stack',
    request: '@react-navigation/elements',
    shim: 'metro/navigation_elements_entry.js',
  },
  // The navigator's package entries name far more than one container and one stack use.
  ...['.', '@react-navigation/native-stack', '@react-navigation/elements'].map(importer => ({
    importer,
    request: '@react-navigation/native',
    shim: 'metro/navigation_native_entry.js',
  })),
  {
    importer: '@react-navigation/native',
    request: '@react-navigation/core',
    shim: 'metro/navigation_core_entry.js',
  },
  {
    importer: 'react-native',
    request: './components/AnimatedFlatList',
    shim: 'shims/animated_list_left_out.js',
  },
  {
    importer: 'react-native',
    request: './components/AnimatedSectionList',
    shim: 'shims/animated_list_left_out.js',
  },
];

/**
 * Importers that take react-native's entry through metro/react_native_entry.js: the module's own
 * code ('.': index.js and src/) and the libraries of the screen.
 */
const REACT_NATIVE_ENTRY = 'metro/react_native_entry.js';
const REACT_NATIVE_IMPORTERS = [
  '.',
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-safe-area-context',
  'react-native-screens',
];
for (const importer of REACT_NATIVE_IMPORTERS) {
  SHIMS.push({importer, request: 'react-native', shim: REACT_NATIVE_ENTRY});
}

module.exports = SHIMS;
