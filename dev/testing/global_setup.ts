import type { TestProject } from 'vitest/node';
import { startTestServices, type Stop } from './services.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** host:port of the Auth emulator, '' when it is not running. */
    authEmulatorHost: string;
    /** Base URL of the local habit service, '' when it is not running. */
    habitServiceUrl: string;
  }
}

// Starts the local services that the Node tests talk to, once per run, and hands their addresses
// to the tests through `inject`.
export default async function setup(project: TestProject): Promise<Stop> {
  const services = await startTestServices();
  project.provide('authEmulatorHost', services.authEmulatorHost);
  project.provide('habitServiceUrl', services.habitServiceUrl);
  return services.stop;
}
