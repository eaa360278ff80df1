import { WebNotificationScheduler } from 'platform';

/**
 * The registration the app's notifications show through: its own service worker (src/sw.ts) once
 * it is active. None where no worker can come: a browser without service workers, and the dev
 * server, which registers none (its `ready` would never settle). The scheduler never waits for
 * it either way.
 */
export function appServiceWorkerRegistration(): Promise<ServiceWorkerRegistration> | undefined {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined || import.meta.env?.DEV === true) return undefined;
  return container.ready;
}

/** The app's notification scheduler: the browser's, showing through the app's service worker. */
export function appNotificationScheduler(): WebNotificationScheduler {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return new WebNotificationScheduler({
    registration: appServiceWorkerRegistration(),
    icon: `${base}pwa-192.png`,
  });
}
