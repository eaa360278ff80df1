/*
 * Prepares the servers the browser tests run against: the backing services, a preview of the built
 * app and a dev server for the harness pages. Their addresses go out through `project.provide`,
 * and tests read them with `inject`. Each server adds its stop function to `stops` once it is up,
 * and the returned teardown hands that list to `stopAll`.
 */
import type { TestProject } from 'vitest/node';
import { createServer, preview } from 'vite';
import path from 'node:path';
import { startTestServices, stopAll, type Stop } from '../../dev/testing/services.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served by `vite preview`. */
    appUrl: string;
    /** The test-only pages of e2e/harness, served by a Vite dev server. */
    harnessUrl: string;
    authEmulatorHost: string;
    habitServiceUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<Stop> {
  const services = await startTestServices();
  const stops: Stop[] = [services.stop];
  try {
    const app = await preview({
      configFile: path.resolve(import.meta.dirname, '../../packages/habit/vite.config.ts'),
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
      logLevel: 'warn',
    });
    stops.push(() => app.close());

    const harness = await createServer({
      configFile: path.resolve(import.meta.dirname, '../harness/vite.config.ts'),
      server: { host: '127.0.0.1', port: 0 },
      logLevel: 'warn',
    });
    await harness.listen();
    stops.push(() => harness.close());

    // Port 0 lets the system pick a free port, so the address is known only after listening.
    const appUrl = app.resolvedUrls?.local[0];
    const harnessUrl = harness.resolvedUrls?.local[0];
    if (!appUrl || !harnessUrl) throw new Error('vite did not report an address');
    project.provide('appUrl', appUrl);
    project.provide('harnessUrl', harnessUrl);
    project.provide('authEmulatorHost', services.authEmulatorHost);
    project.provide('habitServiceUrl', services.habitServiceUrl);
  } catch (error) {
    // Stops whatever had started; a failure in this cleanup is dropped so that the first error is
    // the one reported.
    await stopAll(stops).catch(() => undefined);
    throw error;
  }
  return () => stopAll(stops);
}
