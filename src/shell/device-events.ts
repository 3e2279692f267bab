// Network events, width changes and the document-wide gestures.
import { g, OFFLINE_STATUS_MSG } from '../core/state.ts';
import { device } from '../platform/device.ts';
import { onLongPress, onSwipe, setSwipeDistance } from '../platform/gestures.ts';
import { bindShieldTaps } from './busy-shield.ts';
import { screenOps } from './screen-operations.ts';
import { isAndroid } from './platform-kind.ts';
import { GetCurrentPage } from './navigation.ts';
import { currentStatusText, printOfflineStatus, printStatus } from './status.ts';
import { swipeLeft, swipeRight } from './gestures.ts';
import { LogCall, printDebug } from '../core/log.ts';

/** The sideways movement a swipe needs. */
export const SWIPE_DISTANCE_PX = 160;

/**
 * Once, when the main document is ready (before page load has set the
 * platform flags, so the platform is read here): long presses are swallowed,
 * the shield layers get their taps, and off Android swipes step the current
 * screen while touch scrolling stops during database steps.
 */
export function documentReadySetUp(): void {
  onLongPress(document, () => {});
  bindShieldTaps();
  if (!isAndroid()) {
    onSwipe(document, (direction) => (direction === 'right' ? swipeRight() : swipeLeft()));
    document.addEventListener('touchmove', (event) => {
      if (g.global_suspend_scrolling) event.preventDefault();
    }, { passive: false });
  }
  setSwipeDistance(SWIPE_DISTANCE_PX);
}

/** The device is online again: every view is fetched anew, and "Offline" goes. */
export function setOnline(): void {
  printDebug('DEVICE NOW ONLINE');
  g.global_online_status = true;
  g.g_LoadTimestamps = new Map();
  if (currentStatusText() === OFFLINE_STATUS_MSG) printStatus('');
}

export function setOffline(): void {
  printDebug('DEVICE NOW OFFLINE');
  g.global_online_status = false;
  printOfflineStatus();
}

/** A resize: only a change of width counts, and it redraws an analysis chart at the new width. */
export function updateOrientation(e?: unknown): void {
  void e;
  const width = device().screenSize().width;
  if (width === g.global_last_screen_width) return;
  g.global_last_screen_width = width;
  LogCall('1t');
  printDebug('orientation change');
  const page = GetCurrentPage();
  if (page.includes('analysis_') && page !== 'analysis_hbr_method') screenOps.replotGraphChart(1, '', 0, '');
}
