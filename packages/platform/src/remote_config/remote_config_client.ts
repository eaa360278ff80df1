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

/**
 * Test double: remote values the test sets, a fetch that can fail or never answer, and a record
 * of the settings it was given.
 */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, RemoteDefault> = {};
  /** Values the next fetch activates; a key set to null is removed from the active values. */
  remote: Record<string, string | null> = {};
  /** 'answer' activates `remote`; 'fail' rejects; 'hang' never settles. */
  fetchBehaviour: 'answer' | 'fail' | 'hang' = 'answer';
  fetches = 0;
  private activated = new Map<string, string | null>();

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.defaults = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    switch (this.fetchBehaviour) {
      case 'fail':
        return Promise.reject(new Error('remote-config/fetch-status: network unavailable'));
      case 'hang':
        return new Promise<boolean>(() => {});
      case 'answer':
        this.activated = new Map(Object.entries(this.remote));
        return Promise.resolve(true);
    }
  }

  activeValues(): ReadonlyMap<string, string> {
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(this.defaults)) values.set(key, asText(value));
    for (const [key, value] of this.activated) {
      if (value === null) values.delete(key);
      else values.set(key, value);
    }
    return values;
  }
}
