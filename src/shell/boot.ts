// Starting the app. Three moments drive the start: the page framework's own
// start, the index page's load (configuration, screen scale, splash, the
// page-init table) and the bridge's device ready (buttons, network, push,
// device information and the start-up machine, which opens the first screen).
// A browser without the phone's bridge has no device ready: its page load
// runs the start-up machine itself.
import { ANALYSIS_PAGES, CALENDAR_PAGES, COMM_PAGES, SETTINGS_PAGES } from '../core/page-lists.ts';
import { startup_app_navigation } from '../core/startup.ts';
import { g } from '../core/state.ts';
import { device } from '../platform/device.ts';
import { initPages, prefetchPage } from '../platform/pages.ts';
import { setTimer } from '../platform/timers.ts';
import {
  CURRENT_APP_VERSION, DEFAULT_SERVER_PREFIX, PARTNER_NAME, SUPPORT_EMAIL, WEBSITE_PREFIX,
} from './config.ts';
import { WEBSITE_NAME } from '../translations/names.ts';
import { setElementShown } from './elements.ts';
import { AndroidBackButtonPush, AndroidMenuButtonPush } from './hardware-buttons.ts';
import { setOffline, setOnline, updateOrientation } from './device-events.ts';
import { registerChartPageBeforeHide, registerPageInitTable } from './page-init.ts';
import { registerForPush } from './push-handling.ts';
import { isAndroid, isAndroidWithNativeLayout, isIOS, isKindleFire } from './platform-kind.ts';
import { InitAnyNewPage } from './toolbars.ts';
import { LogCall, printDebug } from '../core/log.ts';

export const DESIGNED_PX_WIDTH = 360;
export const IPAD_DESIGNED_PX_WIDTH = 400;
export const IPAD_SCALE = 1.31;
export const KINDLE_FIRE_SCALE = 2.0;
export const DEVICE_INFO_DELAY_MS = 1500;
/** The landscape splash logo's width; portrait takes 75 % of its container. */
const LANDSCAPE_LOGO_PX = 250;

/**
 * The page framework's start: it takes over the page container, whose first
 * page is the splash. It never follows the address's fragment and changes
 * pages without transitions, so nothing is to be switched off for Android.
 */
export function frameworkStartHook(): void {
  const container = document.getElementById('pageContainer');
  if (!container) return;
  initPages({ container });
  // Nearly every start ends on the calendar: its page is fetched and built while the database opens.
  prefetchPage('calendar');
}

/** The index page's load handler. */
export function onLoad(): void {
  LogCall('4a');
  if (g.FORCE_DEBUG_PRINTING === 1) g.global_Debug_Enabled = 1;
  g.HTML_VIEWPORT_INITIAL_WIDTH = 1.5;
  setGlobalsForAppInstance();
  applyScreenScale();
  showSplash();
  printDebug("I've been loaded");
  // Only a phone's bridge sends device ready.
  if (isAndroid() || isIOS()) device().onDeviceReady(onDeviceReady);
  registerPageInitTable();
  registerChartPageBeforeHide();
  device().onResize(() => updateOrientation());
  // A browser has no bridge: the start-up runs from here.
  if (!isAndroid() && !isIOS()) void startup_app_navigation();
  // The first page's toolbars, as every new page sets them with tap toggling off.
  InitAnyNewPage(false);
}

/** The bridge's device-ready handler. */
export function onDeviceReady(): void {
  LogCall('1b');
  printDebug('onDeviceReady running');
  printDebug('Registering other callbacks');
  // The phone's buttons and network events.
  const phone = device();
  phone.onBackButton(AndroidBackButtonPush);
  phone.onMenuButton(AndroidMenuButtonPush);
  phone.onOnline(setOnline);
  phone.onOffline(setOffline);
  // A start with no network hears no offline event: the state at start counts as one.
  if (!phone.isOnline()) setOffline();
  registerForPush();
  if (g.global_is_ios) phone.hideStatusBar();
  setTimer(getDeviceInfo, DEVICE_INFO_DELAY_MS);
  void startup_app_navigation();
}

/** The build configuration, the page lists and the platform flags. */
export function setGlobalsForAppInstance(): void {
  g.global_server_prefix = DEFAULT_SERVER_PREFIX;
  g.global_website_prefix = WEBSITE_PREFIX;
  g.global_website_name = WEBSITE_NAME;
  g.global_support_email = SUPPORT_EMAIL;
  g.global_app_ver_str = `pre-init ${CURRENT_APP_VERSION}`;
  g.global_device_id_str = `pre-init ${CURRENT_APP_VERSION}`;
  g.global_Calendar_Pages = [...CALENDAR_PAGES];
  g.global_Analysis_Pages = [...ANALYSIS_PAGES];
  g.global_Settings_Pages = [...SETTINGS_PAGES];
  g.global_Comm_Pages = [...COMM_PAGES];
  g.NUMBER_OF_LOWER_SYMPTOMS = 7;
  g.global_is_android = isAndroid();
  g.global_is_ios = isIOS();
}

/** Half up to hundredths; the small nudge keeps 1.005 from rounding down in binary. */
function roundToHundredths(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100;
}

/**
 * The page is laid out for 360 px (400 on iPads) and zoomed to the screen.
 * In the Android app its native side sets the zoom, and the viewport stays as
 * declared (a browser on Android has no native side and is zoomed here); a
 * Kindle Fire always gets scale 2.
 */
export function applyScreenScale(): void {
  const bodyWidth = device().screenSize().width;
  const w = bodyWidth * g.HTML_VIEWPORT_INITIAL_WIDTH;
  // The body width itself, as every later width change compares it.
  g.global_last_screen_width = bodyWidth;
  g.html_designed_px_width = DESIGNED_PX_WIDTH;
  g.global_calculated_scale = roundToHundredths(w / DESIGNED_PX_WIDTH);
  if (!isAndroidWithNativeLayout()) {
    if (w === 768 || Math.floor(w) === 1024) {
      g.global_calculated_scale = IPAD_SCALE;
      g.html_designed_px_width = IPAD_DESIGNED_PX_WIDTH;
    }
    device().setViewport(g.html_designed_px_width, g.global_calculated_scale);
  }
  if (isKindleFire()) {
    g.global_calculated_scale = KINDLE_FIRE_SCALE;
    device().setViewport(g.html_designed_px_width, g.global_calculated_scale);
  }
}

function showSplash(): void {
  const screen = device().screenSize();
  const logo = document.getElementById('splash_app_logo_hbr');
  if (logo) logo.style.width = screen.width > screen.height ? `${LANDSCAPE_LOGO_PX}px` : '75%';
  const partner = document.getElementById('splash_partner_name');
  if (partner) partner.textContent = PARTNER_NAME;
  setElementShown('startup_splash_inner_content_hbr', true);
}

/** The version and device strings sent with nearly every request. */
export function getDeviceInfo(): void {
  printDebug('getting device information');
  const info = device().info();
  if (!info) {
    printDebug('no device information available');
    if (g.global_is_ios) g.global_device_id_str = 'iOS: ';
    return;
  }
  // The width as last measured (every resize measures it again): measuring it here would lay out
  // the screen being built in the middle of the start.
  const width = g.global_last_screen_width || device().screenSize().width;
  g.global_app_ver_str = `${info.osVersion} / ${info.bridgeVersion} / ${CURRENT_APP_VERSION} w${width}`;
  g.global_device_id_str = `${info.platform}: ${info.model} (${info.uuid})`;
}
