import type { Code } from '@connectrpc/connect';

/**
 * The header every call of the admin path must carry. A web page can send it cross-origin only
 * after a preflight, which the service never grants for it, so no page can use the hooks.
 */
export const adminHeader = 'x-kestrio-admin';

/** The eight methods, as "Service/Method". */
export const habitServiceMethods = [
  'SolvaneHabitService/Pull',
  'SolvaneHabitService/Push',
  'HabitService/Push',
  'SettingsService/Push',
  'DayTimePeriodsService/Push',
  'PrivacyLockService/Push',
  'AccountAnalyticsService/LogApplicationLogin',
  'AccountManagementService/DeleteAccount',
] as const;

export type HabitServiceMethod = (typeof habitServiceMethods)[number];

/** What a method does instead of, or before, answering. */
export interface Fault {
  /** Fail with this gRPC code (and message). */
  code?: Code;
  message?: string;
  /** Wait this long first. */
  delayMs?: number;
  /** Never answer (until the caller gives up or the service stops). */
  hang?: boolean;
  /** How many calls the fault applies to; every call until cleared when not given. */
  times?: number;
}

export interface RequestLogEntry {
  /** "Service/Method". */
  method: string;
  /** The gRPC path. */
  path: string;
  protocol: 'grpc' | 'grpc-web' | 'connect';
  httpVersion: string;
  /** The client's port: calls over one connection share it. */
  remotePort: number;
  /** Whether the call carried an Authorization header (its value is never kept). */
  hadAuthorization: boolean;
  /** The verified user, or null when the token was missing or invalid. */
  uid: string | null;
  /** Why the token was refused (an error code, never the token). */
  refusal?: string;
  /** The request message as proto JSON. */
  request: unknown;
  /** The gRPC status the call ended with (0 when answered), null while running. */
  code: number | null;
  /** Milliseconds since 1970, when the call arrived. */
  at: number;
}

export class FaultBook {
  private readonly faults = new Map<string, Fault[]>();

  add(method: HabitServiceMethod, fault: Fault): void {
    if (!habitServiceMethods.includes(method)) throw new Error(`unknown method ${method}`);
    const list = this.faults.get(method) ?? [];
    list.push({ ...fault });
    this.faults.set(method, list);
  }

  /** The fault for the next call of `method`, used up when counted. */
  take(method: string): Fault | undefined {
    const list = this.faults.get(method);
    const fault = list?.[0];
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) list.shift();
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }
}
