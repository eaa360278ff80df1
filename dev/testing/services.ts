// Starters for the local services the tests need. Each returns its address and a stop function;
// the Node and browser test runs both start them through here, on free loopback ports.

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
