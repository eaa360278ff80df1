// The app's service worker. It precaches the built shell and every asset of the build (the
// SQLite worker and its wasm included), so the app starts without a network, and answers every
// navigation with the shell. A new version installs beside the running one and takes over when
// no page of the old one is open, so a page never mixes the files of two builds.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The worker's global scope, as far as this file uses it (the DOM types of the rest of the app
// leave the worker's out).
declare const self: {
  /** The build's file list, filled in at build time. */
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The first install controls the pages already open; a later one waits for them to close.
clientsClaim();
