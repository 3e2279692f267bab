// The service worker that keeps the app on the phone: at install it stores
// every file of its build (the list is written into it at build time) and
// from then on answers the app's requests from that copy, with or without a
// network. A new build's worker waits until no page of the old build is left,
// so a page runs one build's files from its start to its end, and the new
// build takes over at the next start; the old copy is deleted then. The first
// worker takes the page that installed it at once: that page runs the very
// build the copy holds, so its screens still to open come from the copy too.
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from 'workbox-precaching';
import { appFileFor, fixedRoutes, type FixedRoute, type RequestLike } from './offline-rule.ts';

interface FetchEventLike {
  request: RequestLike & Request;
  respondWith(response: Promise<Response>): void;
}

interface InstallEventLike {
  /** The browser's own router, in browsers that have one. */
  addRoutes?(routes: FixedRoute[]): Promise<void>;
  waitUntil(done: Promise<unknown>): void;
}

interface OfflineWorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  registration: { scope: string };
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'install', listener: (event: InstallEventLike) => void): void;
}

declare const self: OfflineWorkerScope;

// Requests the router answers never wake the worker: a start costs less, and
// server pages never pass through it at all.
self.addEventListener('install', (event) => {
  if (event.addRoutes) event.waitUntil(event.addRoutes(fixedRoutes(self.registration.scope, cacheNames.precache)).catch(() => undefined));
});

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

self.addEventListener('fetch', (event) => {
  const file = appFileFor(event.request, self.registration.scope);
  // Server pages and anything that is not a file of the build go to the network untouched.
  if (file === undefined || getCacheKeyForURL(file) === undefined) return;
  event.respondWith(matchPrecache(file).then((kept) => kept ?? fetch(event.request)));
});
