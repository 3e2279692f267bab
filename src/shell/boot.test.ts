// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import { createStandInPush, setPushService, STAND_IN_REGISTRATION_ID } from '../platform/push.ts';
import { getDeviceInfo, onDeviceReady, onLoad } from './boot.ts';
import { pushState } from './push-handling.ts';
import { isAndroid, isIOS, isKindleFire } from './platform-kind.ts';
import { recordScreenOperations, startShell, UA, type OperationCall } from './test-support.ts';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use a variable that
 * `vi.hoisted` creates just as early. The fake replaces the start-up machine: no database or first
 * screen is opened, and the tests count its calls instead.
 */
const { startup } = vi.hoisted(() => ({ startup: vi.fn(() => Promise.resolve(false as const)) }));
vi.mock('../core/startup.ts', () => ({ startup_app_navigation: startup }));

let calls: OperationCall[];

// The fake clock has to be in place before a test reaches device ready, which starts the 1500 ms
// device information timer. `startup` is one mock shared by the whole file, so without `mockClear`
// its calls would add up across tests and the checks for exactly one call would fail.
beforeEach(() => {
  vi.useFakeTimers();
  startup.mockClear();
  calls = recordScreenOperations();
});

afterEach(() => vi.useRealTimers());

describe('the platform predicates', () => {
  // Kindle Fire is a subset of Android: the three Kindle rows expect both flags, so code that
  // means Android without Kindle Fire has to ask both predicates.
  it.each<[keyof typeof UA, boolean, boolean, boolean]>([
    // user agent, iOS, Android, Kindle Fire
    ['desktop', false, false, false],
    ['firefox', false, false, false],
    ['androidFirefox', false, true, false],
    ['android', false, true, false],
    ['iphone', true, false, false],
    ['ipad', true, false, false],
    ['kindle', false, true, true],
    ['kindleSilk', false, true, true],
    ['kindleFirst', false, true, true],
  ])('%s: iOS %s, Android %s, Kindle Fire %s', (ua, ios, android, kindle) => {
    startShell({ userAgent: UA[ua] });
    expect([isIOS(), isAndroid(), isKindleFire()]).toEqual([ios, android, kindle]);
  });
});

describe('screen scale at page load', () => {
  // W is the body width times 1.5, and the scale is W / 360 rounded to hundredths: 320 gives 480 /
  // 360 = 1.33. The iPad figures replace the formula only when W is exactly 768 or its whole part
  // is 1024, so 683 (1024.5) gets them, while W 769 and 1023.9 on either side of the gap do not.
  // The Kindle row would compute 600 / 360 = 1.67 but ends at the fixed 2.
  it.each<[string, keyof typeof UA, number, number, number, { width: number; scale: number } | undefined]>([
    // case, user agent, body width, scale, designed width, viewport written
    ['240 px gives W 360', 'desktop', 240, 1, 360, { width: 360, scale: 1 }],
    ['320 px', 'desktop', 320, 1.33, 360, { width: 360, scale: 1.33 }],
    ['375 px, half up', 'iphone', 375, 1.56, 360, { width: 360, scale: 1.56 }],
    ['iPad portrait, W exactly 768', 'ipad', 512, 1.31, 400, { width: 400, scale: 1.31 }],
    ['iPad landscape, W 1024.5', 'ipad', 683, 1.31, 400, { width: 400, scale: 1.31 }],
    ['W 769 keeps the formula', 'ipad', 769 / 1.5, 2.14, 360, { width: 360, scale: 2.14 }],
    ['W just below 1024 keeps the formula', 'ipad', 1023.9 / 1.5, 2.84, 360, { width: 360, scale: 2.84 }],
    ['Android at an iPad width: no rewrite', 'android', 512, 2.13, 360, undefined],
    ['Kindle Fire: scale 2 and the rewrite', 'kindle', 400, 2, 360, { width: 360, scale: 2 }],
    ['desktop Firefox is no Kindle Fire', 'firefox', 400, 1.67, 360, { width: 360, scale: 1.67 }],
    ['Firefox on Android is no Kindle Fire', 'androidFirefox', 400, 1.67, 360, undefined],
  ])('%s', (_, ua, width, scale, designed, viewport) => {
    const device = startShell({ userAgent: UA[ua], screen: { width, height: 700 } });
    onLoad();
    // The scale and designed width are stored even where the viewport is left alone: the Android
    // row at 512 px still records 768 / 360 = 2.13. An `undefined` viewport means that nothing was
    // written to it.
    expect(g.global_calculated_scale).toBe(scale);
    expect(g.html_designed_px_width).toBe(designed);
    expect(device.viewport).toEqual(viewport);
  });

  // The same Android user agent runs with and without the native side, so only that decides the
  // outcome. In the browser 260 px gives 390 / 360 = 1.08, and 512 px gives W 768 and with it the
  // iPad figures, because the rule looks at the width and not at the device.
  it.each<[string, boolean, number, { width: number; scale: number } | undefined, boolean]>([
    // case, native side present, body width, viewport written, toolbars float
    ['the Android app: its native side zooms, the toolbars scroll with the page', true, 260, undefined, false],
    ['a browser on Android: rewritten to the designed width, floating toolbars', false, 260, { width: 360, scale: 1.08 }, true],
    ['a browser on Android at an iPad width: as on any other platform', false, 512, { width: 400, scale: 1.31 }, true],
  ])('%s', (_, nativeLayout, width, viewport, floating) => {
    const device = startShell({ userAgent: UA.android, nativeLayout, screen: { width, height: 560 } });
    onLoad();
    expect(device.viewport).toEqual(viewport);
    // If the header or footer were absent, the optional chain would give `undefined`, which is not
    // `false`, so a lacking toolbar cannot pass for one that scrolls with the page.
    expect(document.getElementById('app_header')?.classList.contains('fw-toolbar-shown')).toBe(floating);
    expect(document.getElementById('app_footer')?.classList.contains('fw-toolbar-shown')).toBe(floating);
  });

  // Landscape means width strictly greater than height, so a square screen would take the 75 % of
  // portrait.
  it.each([
    ['landscape', { width: 800, height: 400 }, '250px'],
    ['portrait', { width: 360, height: 640 }, '75%'],
  ])('shows the splash with the logo sized for %s', (_, screen, logoWidth) => {
    startShell({ userAgent: UA.desktop, screen });
    onLoad();
    expect(document.getElementById('splash_app_logo_hbr')?.style.width).toBe(logoWidth);
    expect(document.getElementById('startup_splash_inner_content_hbr')?.hidden).toBe(false);
  });
});

describe('start', () => {
  it('in a browser without the bridge, page load runs the start-up machine and registers no device handlers', () => {
    const device = startShell({ userAgent: UA.desktop });
    onLoad();
    expect(startup).toHaveBeenCalledTimes(1);
    // Neither call may have an effect: page load registers a device-ready handler only on Android
    // and iOS, and the back button is bound inside that handler. A second start-up run or a closed
    // app here would mean that a browser had been taken for a phone.
    device.becomeReady();
    device.pressBack();
    expect(startup).toHaveBeenCalledTimes(1);
    expect(device.closeCount).toBe(0);
    expect(calls).toEqual([]);
  });

  it('on a phone, device ready registers the buttons and push, then runs the start-up machine', async () => {
    const device = startShell({ userAgent: UA.iphone });
    // The push service is set and the old id emptied before device ready, since `onDeviceReady`
    // registers for push at once. The id lives in module state, so a value left by an earlier test
    // could otherwise satisfy the check below.
    setPushService(createStandInPush());
    pushState.gPushRegID = '';
    onLoad();
    expect(startup).not.toHaveBeenCalled();
    device.becomeReady();
    expect(startup).toHaveBeenCalledTimes(1);
    // Lets promise callbacks that are already queued run before the registration id is read. The
    // start-up call needs no such wait, because `onDeviceReady` makes it synchronously.
    await Promise.resolve();
    expect(pushState.gPushRegID).toBe(STAND_IN_REGISTRATION_ID);
    expect(device.statusBarHidden).toBe(true);
    device.pressBack(); // still on the splash: the app closes
    expect(device.closeCount).toBe(1);
    device.goOffline();
    expect(g.global_online_status).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    // case, the device online at device ready, the app counts it online
    ['a start with the network counts as online', true, true],
    ['a start with no network counts as offline, with no offline event', false, false],
  ])('on a phone, %s', (_, online, counted) => {
    const device = startShell({ userAgent: UA.android, online });
    // The flag starts as true because device ready only ever lowers it: with a network `setOnline`
    // is not called, and the preset value must survive. In the offline row the false can therefore
    // only come from the `isOnline` check.
    g.global_online_status = true;
    onLoad();
    device.becomeReady();
    expect(g.global_online_status).toBe(counted);
  });
});

describe('version and device strings', () => {
  const info = { platform: 'Android', model: 'Pixel 7', uuid: 'u-42', osVersion: '13', bridgeVersion: '9.1' };

  it('read "pre-init" and the version until 1500 ms after device ready', () => {
    const device = startShell({ userAgent: UA.android, info, screen: { width: 360, height: 640 } });
    onLoad();
    device.becomeReady();
    // Page load writes the "pre-init" strings and device ready starts the timer, so 1499 ms must
    // still show them and one more millisecond replaces both. The `w360` at the end is the body
    // width recorded at page load, not the designed width, which happens to be equal here.
    vi.advanceTimersByTime(1499);
    expect([g.global_app_ver_str, g.global_device_id_str]).toEqual(['pre-init 5.2.0', 'pre-init 5.2.0']);
    vi.advanceTimersByTime(1);
    expect([g.global_app_ver_str, g.global_device_id_str]).toEqual(['13 / 9.1 / 5.2.0 w360', 'Android: Pixel 7 (u-42)']);
  });

  it('on iOS without device information the device id is "iOS: " and the version string stays', () => {
    startShell({ userAgent: UA.iphone });
    onLoad();
    // Called directly instead of through the bridge. With no device information `getDeviceInfo`
    // returns early, after setting only the device id, which is why the version string keeps its
    // "pre-init" form.
    onDeviceReady();
    vi.advanceTimersByTime(1500);
    expect([g.global_app_ver_str, g.global_device_id_str]).toEqual(['pre-init 5.2.0', 'iOS: ']);
    // A second run gives the same text, as the prefix is assigned and not appended.
    getDeviceInfo();
    expect(g.global_device_id_str).toBe('iOS: ');
  });
});
