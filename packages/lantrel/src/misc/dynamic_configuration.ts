import { typeToken, type TypeToken } from '../state/index.ts';
import type { RemoteConfigClient } from 'platform';

/** The remote-configuration keys with their defaults. */
export const remoteDefaults = {
  kestrio_enable_reviews: true,
} as const;

/** How long start-up waits for the configuration fetch before going on with what is active. */
export const configurationFetchTimeout = 3000;

/** The remote configuration, set up, given its defaults, fetched and activated once. */
export class DynamicConfiguration {
  /** The registry key of the configuration. */
  static readonly type: TypeToken<DynamicConfiguration> = typeToken<DynamicConfiguration>(
    'DynamicConfiguration',
    (value) => value instanceof DynamicConfiguration,
  );

  private constructor(readonly client: RemoteConfigClient) {}

  /**
   * Sets the client up with the given expiry (milliseconds between fetches), installs the
   * defaults, then fetches and activates. A fetch that fails or does not answer within
   * `configurationFetchTimeout` leaves the active values (the defaults on a first start) in
   * force: a start without network must not stop there. The SDK's own fetch timeout does not
   * cover the request it makes before the fetch, hence the timer of our own.
   */
  static async of(client: RemoteConfigClient, expiry: number): Promise<DynamicConfiguration> {
    await client.setSettings({
      fetchTimeoutMillis: configurationFetchTimeout,
      minimumFetchIntervalMillis: expiry,
    });
    await client.setDefaults({ ...remoteDefaults });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, configurationFetchTimeout);
    });
    try {
      await Promise.race([client.fetchAndActivate().then(() => undefined), timeout]);
    } catch {
      // Offline or refused: the active values stay.
    } finally {
      clearTimeout(timer);
    }
    return new DynamicConfiguration(client);
  }

  /** The active value of a key as text, or undefined when the key is not among them. */
  valueOf(key: string): string | undefined {
    return this.client.activeValues().get(key);
  }

  /** A boolean value: absent is false; "true" or "1" (any case) is true; anything else false. */
  booleanOf(key: string): boolean {
    const value = this.valueOf(key);
    if (value === undefined) return false;
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
}

/** The program's typed getters over the configuration. */
export const DynamicConfigurations = {
  kestrioEnableReviews(configuration: DynamicConfiguration): boolean {
    return configuration.booleanOf('kestrio_enable_reviews');
  },
};
