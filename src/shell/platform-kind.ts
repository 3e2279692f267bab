// Which platform the app runs on, as the whole app asks it, read from the web
// view's user-agent text afresh on every call. A Kindle Fire is an Android device too, so a
// chain that tells the platforms apart tests iOS, then Kindle Fire, then Android.
import { device } from '../platform/device.ts';

export function isIOS(): boolean {
  const ua = device().userAgent();
  return /iPhone|iPod/.test(ua) || /like Mac OS X/i.test(ua);
}

export function isAndroid(): boolean {
  return device().userAgent().toLowerCase().includes('android');
}

/**
 * A Kindle Fire names itself by its own markers: the Silk browser engine, a
 * "KF…" model code (KFTT, KFSOWI, KFTRWI, …) or the words "Kindle Fire" of the
 * first models. A bare "fire" is no marker: desktop Firefox carries it too.
 */
const KINDLE_MARKERS = [/\bSilk\//, /\bKF[A-Z]{2,6}\b/, /\bKindle\b/i];

/**
 * The Android app, whose native side zooms the page outside the web view: the
 * page keeps its declared viewport and its toolbars scroll with it. A browser
 * on Android has no such side and is laid out like every other platform.
 */
export function isAndroidWithNativeLayout(): boolean {
  return isAndroid() && device().nativeLayout();
}

export function isKindleFire(): boolean {
  const ua = device().userAgent();
  return isAndroid() && KINDLE_MARKERS.some((marker) => marker.test(ua));
}
