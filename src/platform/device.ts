// The device the app runs on: what it is, its network state, its hardware
// back and menu buttons, the moment it is ready, the screen, the status bar
// and leaving the app. In a plain browser the back button is the browser's
// Back, the menu button a key, and the device is ready once the page has loaded.
import { createListeners } from './listeners.ts';
import { setTimer } from './timers.ts';

/**
 * How far the user can zoom the page in with two fingers. The page never shows
 * smaller than its own scale, but it must not forbid zooming in: five times
 * leaves every screen scale room to be doubled.
 */
export const MAX_ZOOM_SCALE = 5;

export interface DeviceInfo {
  platform: string;
  model: string;
  uuid: string;
  osVersion: string;
  bridgeVersion: string;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Device {
  userAgent(): string;
  /** Device information, or undefined when the device gives none. */
  info(): DeviceInfo | undefined;
  isOnline(): boolean;
  onOnline(handler: () => void): void;
  onOffline(handler: () => void): void;
  onBackButton(handler: () => void): void;
  onMenuButton(handler: () => void): void;
  /** Runs the handler once the device is ready, and soon when it already is. */
  onDeviceReady(handler: () => void): void;
  onResize(handler: () => void): void;
  /** The width and height of the page's body in CSS px. */
  screenSize(): ScreenSize;
  /** Lays the page out at this width, shown at this scale; the user can still zoom in from there. */
  setViewport(width: number, scale: number): void;
  /**
   * Whether the phone's native side zooms the page itself, outside the web
   * view (the Android app does). A browser never does: the page sets its own.
   */
  nativeLayout(): boolean;
  hideStatusBar(): void;
  closeApp(): void;
}

/** Keys that stand in for the hardware menu button in a browser. */
export const MENU_KEYS = ['ContextMenu', 'F2'];
export const DEVICE_ID_KEY = 'device_uuid';

export function createBrowserDevice(win: Window = window): Device {
  const doc = win.document;
  const back = createListeners<[]>();
  const menu = createListeners<[]>();
  // Read as the layer is made, at the page's start: a page's first reading of
  // local storage is slow, and the first screen's load asks for the id.
  const deviceId = keptDeviceId(win);
  let backIntercepted = false;
  let backGuardOnTop = false;
  let closing = false;

  function pushBackGuard(): void {
    win.history.pushState({ backGuard: true }, '');
    backGuardOnTop = true;
  }

  // Back is caught by keeping one extra history entry on top of the app's:
  // leaving it fires popstate, and the entry is put back for the next press.
  function interceptBack(): void {
    pushBackGuard();
    win.addEventListener('popstate', () => {
      backGuardOnTop = false;
      if (closing) return;
      back.fire();
      if (!closing) pushBackGuard();
    });
  }

  win.addEventListener('keydown', (event) => {
    if (!MENU_KEYS.includes(event.key)) return;
    event.preventDefault();
    menu.fire();
  });

  return {
    userAgent: () => win.navigator.userAgent,
    info() {
      return { platform: 'browser', model: win.navigator.platform || 'unknown', uuid: deviceId, osVersion: 'unknown', bridgeVersion: 'none' };
    },
    isOnline: () => win.navigator.onLine,
    onOnline: (handler) => win.addEventListener('online', handler),
    onOffline: (handler) => win.addEventListener('offline', handler),
    onBackButton(handler) {
      back.add(handler);
      if (backIntercepted) return;
      backIntercepted = true;
      interceptBack();
    },
    onMenuButton: (handler) => { menu.add(handler); },
    onDeviceReady(handler) {
      if (doc.readyState === 'complete') setTimer(handler, 0);
      else win.addEventListener('load', () => handler(), { once: true });
    },
    onResize: (handler) => win.addEventListener('resize', handler),
    screenSize() {
      const body = doc.body.getBoundingClientRect();
      return { width: body.width, height: body.height };
    },
    setViewport(width, scale) {
      doc.querySelector('meta[name="viewport"]')?.setAttribute('content',
        `width=${width}, initial-scale=${scale}, minimum-scale=${scale}, maximum-scale=${MAX_ZOOM_SCALE}`);
    },
    nativeLayout: () => false,
    hideStatusBar() {
      // A browser shows no status bar of the app's own.
    },
    closeApp() {
      closing = true;
      win.close();
      // A tab the app did not open stays open: step back past the app instead.
      win.history.go(backGuardOnTop ? -2 : -1);
    },
  };
}

/** A random id made on the first run and kept in local storage (it is no secret). */
function keptDeviceId(win: Window): string {
  try {
    const kept = win.localStorage.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    const made = randomId(win);
    win.localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    // Storage refused (a private window): the id lasts for this run only.
    return randomId(win);
  }
}

/** 128 random bits as hex; unlike randomUUID this also works on a plain http address. */
function randomId(win: Window): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface FakeDeviceOptions {
  userAgent?: string;
  /** Undefined: the device gives no information. */
  info?: DeviceInfo;
  online?: boolean;
  screen?: ScreenSize;
  /** Whether the native side zooms the page (see Device.nativeLayout); a fake phone's does unless told otherwise. */
  nativeLayout?: boolean;
}

/** A device for tests: they press its buttons and fire its events. */
export interface FakeDevice extends Device {
  pressBack(): void;
  pressMenu(): void;
  goOnline(): void;
  goOffline(): void;
  becomeReady(): void;
  resize(screen: ScreenSize): void;
  readonly closeCount: number;
  readonly statusBarHidden: boolean;
  readonly viewport: { width: number; scale: number } | undefined;
}

export function createFakeDevice(opts: FakeDeviceOptions = {}): FakeDevice {
  const online = createListeners<[]>();
  const offline = createListeners<[]>();
  const back = createListeners<[]>();
  const menu = createListeners<[]>();
  const ready = createListeners<[]>();
  const resized = createListeners<[]>();
  let isOnline = opts.online ?? true;
  let screen = opts.screen ?? { width: 360, height: 640 };
  let closeCount = 0;
  let statusBarHidden = false;
  let viewport: { width: number; scale: number } | undefined;
  return {
    userAgent: () => opts.userAgent ?? '',
    info: () => opts.info,
    isOnline: () => isOnline,
    onOnline: (handler) => { online.add(handler); },
    onOffline: (handler) => { offline.add(handler); },
    onBackButton: (handler) => { back.add(handler); },
    onMenuButton: (handler) => { menu.add(handler); },
    onDeviceReady: (handler) => { ready.add(handler); },
    onResize: (handler) => { resized.add(handler); },
    screenSize: () => screen,
    setViewport: (width, scale) => { viewport = { width, scale }; },
    nativeLayout: () => opts.nativeLayout ?? true,
    hideStatusBar: () => { statusBarHidden = true; },
    closeApp: () => { closeCount += 1; },
    pressBack: () => back.fire(),
    pressMenu: () => menu.fire(),
    goOnline: () => { isOnline = true; online.fire(); },
    goOffline: () => { isOnline = false; offline.fire(); },
    becomeReady: () => ready.fire(),
    resize: (size) => { screen = size; resized.fire(); },
    get closeCount() { return closeCount; },
    get statusBarHidden() { return statusBarHidden; },
    get viewport() { return viewport; },
  };
}

let current: Device = createFakeDevice();

export function setDevice(impl: Device): void {
  current = impl;
}

export function device(): Device {
  return current;
}
