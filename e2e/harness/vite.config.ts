import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createReadStream, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { kitIconsPlugin } from '../../scripts/kit_icons.ts';

const root = import.meta.dirname;
const appAssets = path.resolve(root, '../../packages/habit/public/assets');

const types: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.md': 'text/markdown; charset=utf-8',
};

/** Serves the app's own pictures and animations at /assets/, where the app serves them. */
function appAssetsPlugin(): Plugin {
  return {
    name: 'kestrio-app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (request, response, next) => {
        const name = decodeURIComponent((request.url ?? '/').split('?')[0]);
        const file = path.join(appAssets, name);
        if (!file.startsWith(appAssets + path.sep)) return next();
        let size: number;
        try {
          const stat = statSync(file);
          if (!stat.isFile()) return next();
          size = stat.size;
        } catch {
          return next();
        }
        response.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
        response.setHeader('Content-Length', size);
        createReadStream(file).pipe(response);
      });
    },
  };
}

// Test-only pages (e2e/harness/*.html) that load packages directly, for browser tests of a
// layer below the app. Served by the browser tests' global setup; never part of the app build.
// The test command also builds every page, so that a bundling warning shows here as in the app.
export default defineConfig({
  root,
  plugins: [react(), kitIconsPlugin(), appAssetsPlugin()],
  server: { host: '127.0.0.1' },
  build: {
    outDir: path.join(root, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'bundles',
    rolldownOptions: {
      input: readdirSync(root)
        .filter((name) => name.endsWith('.html'))
        .map((name) => path.join(root, name)),
      // Side-effect-free barrels (lottie-react's, ours) compile only the exports in use.
      experimental: { lazyBarrel: true },
      // Slow plugins on a busy machine are no fault of the build; the test command fails on
      // every warning, so this one stays off.
      checks: { bundlerTimings: false },
    },
  },
  worker: { format: 'es', rolldownOptions: { checks: { bundlerTimings: false } } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
