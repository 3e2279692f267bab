// Asks the browser to keep the built app on the phone (offline-worker.ts), so
// that later starts need no network. The development server has no such
// file, and the browser refuses the registration there.

export const OFFLINE_WORKER_FILE = './offline-worker.js';

/** Registers the offline copy's worker; a browser that refuses it runs the app from the network as before. */
export function keepOfflineCopy(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(OFFLINE_WORKER_FILE).catch(() => undefined);
}
