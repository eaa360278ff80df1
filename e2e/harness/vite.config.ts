import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { kitIconsPlugin } from '../../scripts/kit_icons.ts';

// Test-only pages (e2e/harness/*.html) that load packages directly, for browser tests of a
// layer below the app. Served by the browser tests' global setup; never part of the app build.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), kitIconsPlugin()],
  server: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
