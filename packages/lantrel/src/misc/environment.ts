import { StateError } from 'brimble';
import { buildSettings } from './build_settings.ts';

/** Where a service is reached: host, port and whether TLS is used. */
export class ServiceChannel {
  constructor(
    readonly host: string,
    readonly port: number = 443,
    readonly options: { secure: boolean; path?: string } = { secure: true },
  ) {}

  /**
   * A channel from an address; a path alone (the development default "/") means the page's own
   * origin, where the dev server forwards the service's paths.
   */
  static fromAddress(address: string, base?: string): ServiceChannel {
    const origin = base ?? globalThis.location?.href ?? 'http://127.0.0.1/';
    const url = new URL(address, origin);
    const secure = url.protocol === 'https:';
    const port = url.port ? Number(url.port) : secure ? 443 : 80;
    const path = url.pathname.replace(/\/+$/, '');
    return new ServiceChannel(url.hostname, port, path ? { secure, path } : { secure });
  }

  /** The base URL that remote-call transports take. */
  get baseUrl(): string {
    const scheme = this.options.secure ? 'https' : 'http';
    const defaultPort = this.options.secure ? 443 : 80;
    const host = this.host.includes(':') ? `[${this.host}]` : this.host;
    const port = this.port === defaultPort ? '' : `:${this.port}`;
    return `${scheme}://${host}${port}${this.options.path ?? ''}`;
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** hours:minutes:seconds.microseconds, e.g. 12:00:00.000000 for twelve hours. */
export function formatDuration(milliseconds: number): string {
  const sign = milliseconds < 0 ? '-' : '';
  const micros = Math.round(Math.abs(milliseconds) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** A build environment: its name, its two service channels and the configuration expiry. */
export class Environment {
  constructor(
    readonly name: string,
    readonly accountChannel: ServiceChannel,
    readonly habitServiceChannel: ServiceChannel,
    /** Minimum interval between two remote-configuration fetches, in milliseconds. */
    readonly configurationExpiry: number,
  ) {}

  /** The environment under the build-time key; a key without one stops start-up. */
  static from(
    environments: ReadonlyMap<string, Environment> | Readonly<Record<string, Environment>>,
    key: string = buildSettings().environment,
  ): Environment {
    const environment =
      environments instanceof Map
        ? environments.get(key)
        : Object.hasOwn(environments, key)
          ? (environments as Record<string, Environment>)[key]
          : undefined;
    if (environment === undefined) {
      throw new StateError(
        `The environment, "${key}" does not exist. This is because no environment was defined ` +
          'at compile-time, or no matching environment exists. Set VITE_KESTRIO_ENV to ' +
          '"DEVELOPMENT" or "PRODUCTION" in the .env file of the build mode ' +
          '(packages/habit/.env.development or .env.production) or in the build command, and ' +
          'make sure the environment table has an entry for it.',
      );
    }
    return environment;
  }

  toString(): string {
    return (
      'Environment {\n  name: ' +
      this.name +
      ',\n  account service: ' +
      this.accountChannel.host +
      ', \n  sync service: ' +
      this.habitServiceChannel.host +
      ',\n  configuration expiry: ' +
      formatDuration(this.configurationExpiry) +
      '\n}\n  '
    );
  }
}

/** The two environments, with this build's service addresses. */
export function environments(settings = buildSettings()): Map<string, Environment> {
  const account = ServiceChannel.fromAddress(settings.accountServiceUrl);
  const habit = ServiceChannel.fromAddress(settings.habitServiceUrl);
  return new Map([
    ['DEVELOPMENT', new Environment('development', account, habit, 3_600_000)],
    ['PRODUCTION', new Environment('production', account, habit, 43_200_000)],
  ]);
}
