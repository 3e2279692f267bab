/*
 * Checks the browser device against happy-dom windows, and the fake device through its own
 * triggers. Each browser test opens its own window, so stored ids, history entries and listeners
 * do not pass from one test to the next, and a hook closes the windows afterwards. History steps
 * finish later than the call that asks for them, so the Back tests wait for the window to settle
 * before they go on.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Window } from 'happy-dom';
import { letTimePass } from './fixtures/fake-time.ts';
import { DEVICE_ID_KEY, createBrowserDevice, createFakeDevice } from './device.ts';

const windows: Window[] = [];

function browserWindow(): Window {
  const win = new Window({ url: 'http://localhost/app/' });
  windows.push(win);
  return win;
}

const asDom = (win: Window) => win as unknown as globalThis.Window;

/** Lets the window deliver the popstate of a history step. */
const settle = (win: Window) => win.happyDOM.waitUntilComplete();

afterEach(async () => {
  // Taking the windows out with splice empties the list, so the hook after the next test does not
  // close them again.
  await Promise.all(windows.splice(0).map((win) => win.happyDOM.close()));
});

describe('browser device', () => {
  it('makes its unique id once and keeps it for later starts', () => {
    const win = browserWindow();
    // Two devices on one window stand for two starts: the first finds no stored id and writes one,
    // the second reads it back.
    const first = createBrowserDevice(asDom(win)).info()!.uuid;
    const later = createBrowserDevice(asDom(win)).info()!.uuid;

    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(later).toBe(first);
    expect(win.localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
  });

  it('turns every Back into a back-button press and stays on the app', async () => {
    const win = browserWindow();
    const pressed = vi.fn();
    createBrowserDevice(asDom(win)).onBackButton(pressed);

    win.history.back();
    await settle(win);
    // The guard entry is pushed again while the first popstate is handled; a second Back before
    // that would have no guard to leave.
    win.history.back();
    await settle(win);

    expect(pressed).toHaveBeenCalledTimes(2);
    expect(win.history.state).toEqual({ backGuard: true });
  });

  it.each([
    { name: 'from its back button', fromBack: true, steps: -1 },
    { name: 'from elsewhere', fromBack: false, steps: -2 },
  ])('leaves past its own history entry when closed $name', async ({ fromBack, steps }) => {
    const win = browserWindow();
    const go = vi.spyOn(win.history, 'go');
    const device = createBrowserDevice(asDom(win));
    // Inside the handler the popstate has already taken the guard off, so one step back is enough;
    // called from elsewhere, the guard is still on top and it takes two.
    device.onBackButton(() => { if (fromBack) device.closeApp(); });

    if (fromBack) {
      win.history.back();
      await settle(win);
    } else {
      device.closeApp();
    }
    expect(go).toHaveBeenCalledWith(steps);
  });

  it('presses the menu button on its stand-in keys only', () => {
    const win = browserWindow();
    const pressed = vi.fn();
    createBrowserDevice(asDom(win)).onMenuButton(pressed);
    for (const key of ['F2', 'ContextMenu', 'Escape']) win.dispatchEvent(new win.KeyboardEvent('keydown', { key }));
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('is ready on page load, and soon when the page has already loaded', async () => {
    const win = browserWindow();
    const ready = vi.fn();
    const device = createBrowserDevice(asDom(win));
    device.onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    win.dispatchEvent(new win.Event('load'));
    expect(ready).toHaveBeenCalledTimes(1);

    const loaded = browserWindow();
    // The device reads readyState when the handler is registered, so it must say complete before
    // that call.
    Object.defineProperty(loaded.document, 'readyState', { value: 'complete' });
    const late = vi.fn();
    // On the fake clock from before the device sets its timer, so letting the moment pass runs it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => { vi.useRealTimers(); });
    createBrowserDevice(asDom(loaded)).onDeviceReady(late);
    await letTimePass(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('rewrites the viewport to the width and the scale, leaving room to zoom in', () => {
    const win = browserWindow();
    // setViewport rewrites an existing tag and adds none, so the page needs one first.
    win.document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
    createBrowserDevice(asDom(win)).setViewport(400, 1.31);
    expect(win.document.querySelector('meta[name="viewport"]')!.getAttribute('content'))
      .toBe('width=400, initial-scale=1.31, minimum-scale=1.31, maximum-scale=5');
  });
});

describe('fake device', () => {
  it('fires the events a test asks for and records what the app did', () => {
    const device = createFakeDevice({ userAgent: 'Mozilla/5.0 (Linux; Android 9)' });
    const seen: string[] = [];
    // The fake changes its state before it fires, so a handler reads the new value: offline sees
    // false, and resize sees 412 instead of the default 360.
    device.onOffline(() => seen.push(`offline ${device.isOnline()}`));
    device.onOnline(() => seen.push(`online ${device.isOnline()}`));
    device.onBackButton(() => device.closeApp());
    device.onResize(() => seen.push(`width ${device.screenSize().width}`));

    device.goOffline();
    device.goOnline();
    device.pressBack();
    device.resize({ width: 412, height: 800 });

    expect(seen).toEqual(['offline false', 'online true', 'width 412']);
    expect(device.closeCount).toBe(1);
    expect(device.info()).toBeUndefined();
  });
});
