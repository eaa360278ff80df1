// Starters for the local services the tests need. Each returns its address and a stop function;
// the Node and browser test runs both start them through here, on free loopback ports.
import { adminHeader } from '../habit-service/hooks.ts';

export type Stop = () => Promise<void>;

export interface AuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  stop: Stop;
}

export interface HabitService {
  /** Base URL, e.g. http://127.0.0.1:50123 */
  url: string;
  stop: Stop;
}

/** Starts a Firebase Auth emulator of this run's own, on free ports. */
export async function startAuthEmulator(): Promise<AuthEmulator | null> {
  const { runAuthEmulatorOnFreePorts } = await import('../auth_emulator.ts');
  return runAuthEmulatorOnFreePorts();
}

/** Starts the local habit service on a free port, verifying tokens against `authEmulatorHost`. */
export async function startHabitService(options: {
  authEmulatorHost?: string;
}): Promise<HabitService | null> {
  const { startHabitService: start } = await import('../habit-service/server.ts');
  return start({ authEmulatorHost: options.authEmulatorHost || undefined });
}

/**
 * Calls an action of the habit service's admin path ("requests", "write", …): a GET without a
 * body, a POST with one; resolves with the JSON answer and fails on a refusal.
 */
export async function callAdmin(
  serviceUrl: string,
  action: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${serviceUrl}/__admin/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { [adminHeader]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`admin ${action}: ${response.status} ${await response.text()}`);
  }
  return response.json();
}

export interface TestServices {
  authEmulatorHost: string;
  habitServiceUrl: string;
  stop: Stop;
}

/** Runs every stop, even after one fails, and then reports the first failure. */
export async function stopAll(stops: Stop[]): Promise<void> {
  const errors: unknown[] = [];
  for (const stop of [...stops].reverse()) {
    try {
      await stop();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw errors[0];
}

/** The emulator, then the habit service verifying tokens against it; stops both on failure. */
export async function startTestServices(): Promise<TestServices> {
  const stops: Stop[] = [];
  try {
    const auth = await startAuthEmulator();
    if (auth) stops.push(auth.stop);
    const habit = await startHabitService({ authEmulatorHost: auth?.host });
    if (habit) stops.push(habit.stop);
    return {
      authEmulatorHost: auth?.host ?? '',
      habitServiceUrl: habit?.url ?? '',
      stop: () => stopAll(stops),
    };
  } catch (error) {
    await stopAll(stops).catch(() => undefined);
    throw error;
  }
}
