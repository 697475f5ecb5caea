/*
 * Builds the app and the receiver page from `web` into `dist`. Imports of exactly `react-native`
 * resolve to `react-native-web`, and the resolver and the dependency optimizer share one extension
 * list, so both pick web variants first. The unit test configuration is merged over this one.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compressAssets } from './web/compressAssets';
import { iconFonts } from './web/iconFontsPlugin';
import { iconAssetRegistry } from './web/iconAssetRegistry';

// Platform-specific files (`thing.web.ts`) win over the shared ones on the web.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  root: 'web',
  publicDir: false,
  plugins: [iconAssetRegistry(), iconFonts(), compressAssets()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      // the app, and the receiver page the runner serves for casting in a browser
      input: { main: fileURLToPath(new URL('./web/index.html', import.meta.url)), receiver: fileURLToPath(new URL('./web/receiver.html', import.meta.url)) },
      // Drops only the warnings about directives such as 'use client' at the top of a module;
      // others still reach the default handler.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
  },
});
