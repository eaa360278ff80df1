// The app's service worker. It precaches the built shell and every asset of the build (the
// SQLite worker and its wasm included), so the app starts without a network, and answers every
// navigation with the shell. A new version installs beside the running one and takes over when
// no page of the old one is open, so a page never mixes the files of two builds. The app's
// notifications show through its registration; a tap on one brings the app forward.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
}

interface NotificationClickEvent {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

// The worker's global scope, as far as this file uses it (the DOM types of the rest of the app
// leave the worker's out).
declare const self: {
  /** The build's file list, filled in at build time. */
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEvent) => void,
  ): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The first install controls the pages already open; a later one waits for them to close.
clientsClaim();

/** Focuses a window of the app that is open, or opens the app at its start. */
async function showApp(): Promise<void> {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open) await open.focus();
  else await self.clients.openWindow(scope);
}

// A tap on a reminder or the notice opens the app as it usually starts; the payload is not read.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(showApp());
});
