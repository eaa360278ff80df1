import type { FirebaseApp } from 'firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  type RemoteConfig,
} from 'firebase/remote-config';
import type {
  RemoteConfigClient,
  RemoteConfigSettings,
  RemoteDefault,
} from './remote_config_client.ts';

/** Firebase Remote Config of a configured backend project (browser only). */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private readonly config: RemoteConfig;

  constructor(app: FirebaseApp) {
    this.config = getRemoteConfig(app);
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.config.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteDefault>): Promise<void> {
    this.config.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    // Loads the values activated in an earlier run first, so they hold even if this fetch fails.
    await ensureInitialized(this.config);
    return fetchAndActivate(this.config);
  }

  activeValues(): ReadonlyMap<string, string> {
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(getAll(this.config))) {
      values.set(key, value.asString());
    }
    return values;
  }
}
