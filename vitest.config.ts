import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests (*.test.ts) run in Node, view tests (*.test.tsx) in jsdom. Files named *.tz.test.ts(x)
// depend on the local time zone: the test script runs them once per zone under TZ=...
const tz = process.env.KESTRIO_TZ_RUN === '1';
const tzPattern = 'packages/**/*.tz.test.{ts,tsx}';

export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // Only the Node tests talk to the local services; one set per run.
          globalSetup: ['dev/testing/global_setup.ts'],
          include: tz
            ? [tzPattern.replace('{ts,tsx}', 'ts')]
            : ['packages/**/*.test.ts', 'dev/**/*.test.ts'],
          exclude: tz ? ['**/node_modules/**'] : ['**/node_modules/**', tzPattern],
        },
      },
      {
        extends: true,
        test: {
          name: 'view',
          environment: 'jsdom',
          // Views over the real authentication service reach the Auth emulator.
          globalSetup: ['dev/testing/global_setup.ts'],
          setupFiles: ['dev/testing/view_setup.ts'],
          // Inlined so the lottie-web stand-in of view_setup.ts reaches its imports.
          server: { deps: { inline: ['lottie-react'] } },
          include: tz ? [tzPattern.replace('{ts,tsx}', 'tsx')] : ['packages/**/*.test.tsx'],
          exclude: tz ? ['**/node_modules/**'] : ['**/node_modules/**', tzPattern],
        },
      },
    ],
  },
});
