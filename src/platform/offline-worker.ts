// The service worker that keeps the app on the phone: at install it stores
// every file of its build (the list is written into it at build time) and
// from then on answers the app's requests from that copy, with or without a
// network. A new build's worker waits until no page of the old build is left,
// so a page runs one build's files from its start to its end, and the new
// build takes over at the next start; the old copy is deleted then. The first
// worker takes the page that installed it at once: that page runs the very
// build the copy holds, so its screens still to open come from the copy too.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from 'workbox-precaching';
import { appFileFor, type RequestLike } from './offline-rule.ts';

interface FetchEventLike {
  request: RequestLike & Request;
  respondWith(response: Promise<Response>): void;
}

interface OfflineWorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  registration: { scope: string };
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

declare const self: OfflineWorkerScope;

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

self.addEventListener('fetch', (event) => {
  const file = appFileFor(event.request, self.registration.scope);
  // Server pages and anything that is not a file of the build go to the network untouched.
  if (file === undefined || getCacheKeyForURL(file) === undefined) return;
  event.respondWith(matchPrecache(file).then((kept) => kept ?? fetch(event.request)));
});
