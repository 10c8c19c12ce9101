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

const ANIMATED_LIST_LEFT_OUT = fileURLToPath(
  new URL('shims/animated_list_left_out.js', import.meta.url),
);

/**
 * Animated of react-native-web makes its FlatList and SectionList components when it loads,
 * which keeps the virtualized lists in the bundle (45 KB); nothing here renders either, so they
 * get the stand-in that the native bundles use too (metro/shims.js).
 */
const animatedListsLeftOut: Plugin = {
  name: 'brisamo-animated-lists-left-out',
  enforce: 'pre',
  resolveId(source, importer) {
    if (
      importer !== undefined &&
      /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
        importer,
      ) &&
      /^\.\/components\/Animated(Flat|Section)List\.js$/.test(source)
    ) {
      return ANIMATED_LIST_LEFT_OUT;
    }
    return null;
  },
};

export default defineConfig(({mode}) => ({
  root: 'web',
  base: './',
  plugins: [animatedListsLeftOut, react()],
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
        replacement: fileURLToPath(new URL('shims/navigation_color.js', import.meta.url)),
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
