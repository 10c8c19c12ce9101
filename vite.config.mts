import {fileURLToPath} from 'node:url';
import {defineConfig} from 'vite';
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

export default defineConfig(({mode}) => ({
  root: 'web',
  base: './',
  plugins: [react()],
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
      onwarn(warning, warn) {
        // @react-navigation/stack reads InteractionManager, which react-native-web leaves out;
        // the navigator checks for it before use.
        if (
          warning.code === 'IMPORT_IS_UNDEFINED' &&
          warning.message.includes('InteractionManager')
        )
          return;
        warn(warning);
      },
      input: {
        host: fileURLToPath(new URL('web/index.html', import.meta.url)),
        module: fileURLToPath(new URL('web/module/index.html', import.meta.url)),
        catalogue: fileURLToPath(new URL('web/catalogue/index.html', import.meta.url)),
      },
    },
  },
}));
