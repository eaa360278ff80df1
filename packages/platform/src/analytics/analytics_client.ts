// Named events with parameters for the analytics platform. Names and parameters follow the
// platform's limits (which it would otherwise drop silently), so every client refuses the same
// malformed events.

export type AnalyticsValue = string | number;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, AnalyticsValue>;
}

export interface AnalyticsClient {
  /**
   * Logs one event. Resolves once the event is handed over; rejects with `AnalyticsEventError`
   * for a malformed name or parameter, and with the platform's error when it fails.
   */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** An event name or parameter that the analytics platform does not take. */
export class AnalyticsEventError extends Error {
  override readonly name = 'AnalyticsEventError';
}

const identifier = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];
const maxParameters = 25;
const maxTextLength = 100;

function checkIdentifier(kind: string, text: string): void {
  if (!identifier.test(text)) {
    throw new AnalyticsEventError(
      `The ${kind} "${text}" must start with a letter and hold at most 40 letters, digits or underscores`,
    );
  }
  if (reservedPrefixes.some((prefix) => text.startsWith(prefix))) {
    throw new AnalyticsEventError(`The ${kind} "${text}" uses a reserved prefix`);
  }
}

/** Checks an event and returns it with a copy of its parameters. */
export function analyticsEvent(name: string, parameters: AnalyticsParameters = {}): AnalyticsEvent {
  checkIdentifier('event name', name);
  const entries = Object.entries(parameters);
  if (entries.length > maxParameters) {
    throw new AnalyticsEventError(`The event "${name}" has more than ${maxParameters} parameters`);
  }
  for (const [key, value] of entries) {
    checkIdentifier('parameter name', key);
    const fits =
      typeof value === 'string' ? value.length <= maxTextLength : Number.isFinite(value as number);
    if (!fits) {
      throw new AnalyticsEventError(
        `The parameter "${key}" of "${name}" takes a text of at most ${maxTextLength} characters or a finite number`,
      );
    }
  }
  return { name, parameters: Object.fromEntries(entries) };
}

/**
 * Used where no backend project is configured (local development, tests of the app): events are
 * kept in memory, in order, where they can be looked at, and nothing is sent anywhere.
 */
export class LocalAnalyticsClient implements AnalyticsClient {
  private readonly logged: AnalyticsEvent[] = [];

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.logged.push(analyticsEvent(name, parameters));
  }

  /** The events logged so far, oldest first (copies). */
  get events(): AnalyticsEvent[] {
    return this.logged.map((event) => ({ name: event.name, parameters: { ...event.parameters } }));
  }

  clear(): void {
    this.logged.length = 0;
  }
}
