import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import path from 'node:path';
import { kitIconsPlugin } from '../../scripts/kit_icons.ts';

const root = import.meta.dirname;

/** Primary and background colours of the light style set. */
const themeColor = '#F69064';
const backgroundColor = '#FEEDE9';

export default defineConfig({
  root,
  envDir: root,
  plugins: [
    react(),
    kitIconsPlugin(),
    // The installable shell: the web app manifest and a service worker of our own (src/sw.ts)
    // into which the build writes its file list; registered by the script it injects.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: 'script-defer',
      // The glob below takes the icons; the plugin adds the manifest itself.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Kestrio',
        short_name: 'Kestrio',
        description: 'A habit tracker',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: backgroundColor,
        icons: [
          { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      injectManifest: {
        // A classic worker: module service workers are not everywhere yet.
        rollupFormat: 'iife',
        // Everything the build emits, so the app starts offline.
        globPatterns: ['**/*.{html,js,css,wasm,json,svg,png,ico,woff,woff2,md}', '**/LICENSE*'],
        globIgnores: ['sw.js'],
      },
      integration: {
        // The worker's own build says only what is wrong; the plugin reports the precache.
        configureCustomSWViteBuild(config) {
          config.logLevel = 'warn';
        },
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: path.join(root, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // The hashed bundles get a folder of their own: public/assets holds the app's pictures and
    // animations under fixed names, and the two never mix.
    assetsDir: 'bundles',
    // The start's budget is 250 kB of gzipped JavaScript (bench/size.ts), about 800 kB unpacked;
    // a chunk beyond that is worth the build's warning, one below it is not.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // Side-effect-free barrels (lottie-react's, ours) compile only the exports in use.
      experimental: { lazyBarrel: true },
      // Slow plugins on a busy machine are no fault of the build; the test command fails on
      // every warning, so this one stays off.
      checks: { bundlerTimings: false },
    },
  },
  worker: { format: 'es', rolldownOptions: { checks: { bundlerTimings: false } } },
  // sqlite-wasm finds its .wasm beside its module (new URL(..., import.meta.url)): pre-bundling
  // would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
