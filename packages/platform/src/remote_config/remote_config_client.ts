// Remote configuration as the program uses it: settings, defaults, one fetch-and-activate, and
// reading the active values (defaults included) by key.

export type RemoteDefault = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigClient {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteDefault>): Promise<void>;
  /** Fetches and activates; true when fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active values as text by key: activated remote values over the defaults. */
  activeValues(): ReadonlyMap<string, string>;
}

function asText(value: RemoteDefault): string {
  return String(value);
}

/**
 * Used where no backend project is configured (local development, tests): the defaults are the
 * active values and nothing is ever requested.
 */
export class LocalRemoteConfigClient implements RemoteConfigClient {
  private readonly values = new Map<string, string>();

  async setSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.values.clear();
    for (const [key, value] of Object.entries(defaults)) this.values.set(key, asText(value));
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  activeValues(): ReadonlyMap<string, string> {
    return new Map(this.values);
  }
}
