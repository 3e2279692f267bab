// Shared set-up of the shell's screen tests (happy-dom): the real index page
// and screen layouts, the page framework on them, a fake device, and the
// screens' operations recorded instead of run.
import indexHtml from '../index.html?raw';
import { resetSavesInFlight } from '../core/quick-save.ts';
import { resetSharedState } from '../core/state.ts';
import { createFakeDevice, setDevice, type FakeDevice, type FakeDeviceOptions } from '../platform/device.ts';
import { initPages, onPageInit, pageChangesSettled } from '../platform/pages.ts';
import { screenOps, resetScreenOperations, setScreenOperations, type ScreenOperations } from './screen-operations.ts';
import { setGlobalsForAppInstance } from './boot.ts';
import { isElementShown } from './elements.ts';
import { installScreenNotices } from './screen-notices.ts';

const layouts = import.meta.glob<string>('../screens/*.html', { query: '?raw', import: 'default', eager: true });

export const UA = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  kindle: 'Mozilla/5.0 (Linux; Android 9; KFTRWI Build/PS7326; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  kindleSilk: 'Mozilla/5.0 (Linux; Android 11; KFRASWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/120.3.1 like Chrome/120.0 Safari/537.36',
  kindleFirst: 'Mozilla/5.0 (Linux; U; Android 2.3.4; en-us; Kindle Fire Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1',
} as const;

/** The index page's body as the app ships it (its script is not run). */
export function loadIndexPage(): void {
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  parsed.querySelectorAll('script').forEach((script) => script.remove());
  document.body.innerHTML = parsed.body.innerHTML;
}

/** The index page, the page framework on the real layouts, a fake device and fresh shared state. */
export function startShell(device: FakeDeviceOptions = { userAgent: UA.desktop }): FakeDevice {
  loadIndexPage();
  const fake = createFakeDevice(device);
  setDevice(fake);
  resetSharedState();
  resetSavesInFlight();
  setGlobalsForAppInstance();
  installScreenNotices();
  initPages({ container: document.getElementById('pageContainer')!, loadLayout: (id) => Promise.resolve(layouts[`../screens/${id}.html`]) });
  return fake;
}

export type OperationCall = [keyof ScreenOperations, ...unknown[]];

/** Replaces every screen operation by one that records its call. */
export function recordScreenOperations(): OperationCall[] {
  resetScreenOperations();
  const calls: OperationCall[] = [];
  const recorders = Object.fromEntries(Object.keys(screenOps).map((name) => [
    name, (...args: unknown[]) => { calls.push([name as keyof ScreenOperations, ...args]); return name === 'get_app_store_url' ? '' : undefined; },
  ]));
  setScreenOperations(recorders);
  return calls;
}

/** Waits until the page changes asked for so far have ended (layouts load asynchronously). */
export function settle(): Promise<void> {
  return pageChangesSettled();
}

/** The ids of the pages built from now on, in order, until `stop`. */
export function recordPageInits(): { built: string[]; stop: () => void } {
  const built: string[] = [];
  const stop = onPageInit((id) => built.push(id));
  return { built, stop };
}

export function tap(id: string): void {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element ${id}`);
  el.click();
}

export function isShown(id: string): boolean {
  return isElementShown(document.getElementById(id));
}
