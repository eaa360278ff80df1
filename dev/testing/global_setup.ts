import type { TestProject } from 'vitest/node';
import { startAuthEmulator, startHabitService, type Stop } from './services.ts';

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
  const stops: Stop[] = [];
  const auth = await startAuthEmulator();
  if (auth) stops.push(auth.stop);
  const habit = await startHabitService({ authEmulatorHost: auth?.host });
  if (habit) stops.push(habit.stop);
  project.provide('authEmulatorHost', auth?.host ?? '');
  project.provide('habitServiceUrl', habit?.url ?? '');
  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}
