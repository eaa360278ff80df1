import { defineConfig } from 'vitest/config';

// Browser tests: the built app served by `vite preview`, driven through playwright-core in the
// system's Chromium. Run after `vite build` (the test script does both).
export default defineConfig({
  test: {
    name: 'browser',
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
