import type {
  RemoteConfigClient,
  RemoteConfigSettings,
  RemoteDefault,
} from './remote_config_client.ts';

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
    for (const [key, value] of Object.entries(this.defaults)) values.set(key, String(value));
    for (const [key, value] of this.activated) {
      if (value === null) values.delete(key);
      else values.set(key, value);
    }
    return values;
  }
}
