import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { circularMotionPlugin } from '../../scripts/circular_motion.ts';
import { kitIconsPlugin } from '../../scripts/kit_icons.ts';

const root = import.meta.dirname;

// Test-only pages (e2e/harness/*.html) that load packages directly, for browser tests of a
// layer below the app. Served by the browser tests' global setup; never part of the app build.
// The test command also builds every page, so that a bundling warning shows here as in the app.
export default defineConfig({
  root,
  plugins: [react(), kitIconsPlugin(), circularMotionPlugin()],
  server: { host: '127.0.0.1' },
  build: {
    outDir: path.join(root, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: readdirSync(root)
        .filter((name) => name.endsWith('.html'))
        .map((name) => path.join(root, name)),
      // Side-effect-free barrels (lottie-react's, ours) compile only the exports in use.
      experimental: { lazyBarrel: true },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
