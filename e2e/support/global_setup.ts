import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import path from 'node:path';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

// Serves the built app on a free loopback port for the whole browser run.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await preview({
    configFile: path.resolve(import.meta.dirname, '../../packages/habit/vite.config.ts'),
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report an address');
  project.provide('appUrl', url);
  return async () => {
    await server.close();
  };
}
