import {fileURLToPath} from 'node:url';
import {defineConfig, type Plugin} from 'vite';
import react from '@vitejs/plugin-react';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

const shim = (file: string) => fileURLToPath(new URL(`shims/${file}`, import.meta.url));

/**
 * Modules of the libraries that the browser build answers with a smaller one of ours: what
 * the module page does not use would otherwise ride along (__tests__/web/module_page_weight
 * fails when it comes back). Each is [importer, request, stand-in]:
 *
 * - Animated of react-native-web makes its FlatList and SectionList components when it loads,
 *   which keeps the virtualized lists in the bundle (45 KB); nothing here renders either, so
 *   they get the stand-in that the native bundles use too (metro/shims.js).
 * - The native stack's browser view draws a header for each page that shows one; no page of
 *   the module does, and the header (with its back button, link building and the colour
 *   library under them) is the biggest part of the navigator's code.
 * - The navigator container's deep-link hook and the path parsing and printing it needs: the
 *   module configures no `linking`.
 */
export const LEFT_OUT: readonly [RegExp, RegExp, string][] = [
  [
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    /^\.\/components\/Animated(Flat|Section)List\.js$/,
    shim('animated_list_left_out.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]navigators[\\/]createNativeStackNavigator\.js$/,
    /^\.\.\/views\/NativeStackView$/,
    shim('native_stack_view_headerless.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]NavigationContainer\.js$/,
    /^\.\/useLinking$/,
    shim('navigation_linking_left_out.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/]NavigationContainer\.js$/,
    /^@react-navigation\/core$/,
    shim('navigation_container_core.js'),
  ],
];

const leftOut: Plugin = {
  name: 'brisamo-left-out',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer === undefined) return null;
    for (const [from, request, standIn] of LEFT_OUT) {
      if (from.test(importer) && request.test(source)) return standIn;
    }
    return null;
  },
};

export default defineConfig(({mode}) => ({
  root: 'web',
  base: './',
  plugins: [leftOut, react()],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode),
  },
  resolve: {
    alias: [
      {find: /^react-native$/, replacement: 'react-native-web'},
      // Only the navigators import `color`; they get the small stand-in that the native bundles
      // use too (metro/shims.js).
      {
        find: /^color$/,
        replacement: shim('navigation_color.js'),
      },
    ],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: {resolve: {extensions}},
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // One bundle for the module (React Native for web and the navigator included).
    chunkSizeWarningLimit: 1024,
    // Pictures stay files: inlined, a PNG travels in the script as base64, a third larger with
    // nothing for gzip to win back, and the navigator's header icons, never shown, would ride along.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        host: fileURLToPath(new URL('web/index.html', import.meta.url)),
        module: fileURLToPath(new URL('web/module/index.html', import.meta.url)),
        // The module page with the dev host's console panel and the catalogue's fault switches.
        moduleDev: fileURLToPath(new URL('web/module/dev/index.html', import.meta.url)),
        catalogue: fileURLToPath(new URL('web/catalogue/index.html', import.meta.url)),
      },
    },
  },
}));
