import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { kitIconsPlugin } from '../../scripts/kit_icons.ts';

const root = import.meta.dirname;

export default defineConfig({
  root,
  envDir: root,
  plugins: [react(), kitIconsPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: path.join(root, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
  // sqlite-wasm finds its .wasm beside its module (new URL(..., import.meta.url)): pre-bundling
  // would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
