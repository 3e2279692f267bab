// Moving between screens: the one page-change operation, the three popup
// menus of the footer with their entries, and links that lead out of the app.
import { g } from '../core/state.ts';
import { closePopup, changePage, currentPageId, openPopup, prefetchPage } from '../platform/pages.ts';
import { onTap } from '../platform/gestures.ts';
import { openExternal } from '../platform/external.ts';
import { setTimer } from '../platform/timers.ts';
import {
  HideAct, ShowAct, TurnOnCalendarDataEntryShields_x2,
} from './busy-shield.ts';
import { scrollDocument, setElementShown } from './elements.ts';
import { screenOps } from './screen-operations.ts';
import { ShowPopupMessage } from './popups.ts';
import { printDebug } from '../core/log.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

export const NAV_MENUS = ['navChartsPopup', 'navConnectPopup', 'navSettingsPopup'] as const;
export type NavMenuId = (typeof NAV_MENUS)[number];

/** The close icon at the top right of each menu. */
const MENU_CLOSE_ICONS: Readonly<Record<NavMenuId, string>> = {
  navChartsPopup: 'navChartsClose',
  navConnectPopup: 'navConnectClose',
  navSettingsPopup: 'navSettingsClose',
};

/** The delay between a menu entry's feedback and its page change, so the feedback is drawn first. */
export const ENTRY_FEEDBACK_MS = 50;

const ENTRY_PREFIX = 'aCaro_';
const COLOR_REF_ENTRY = 'aCaro_color_ref';

/**
 * Changes the screen. The target becomes the current page before the page is
 * asked for, so from here on status and debug output address the target; a
 * change to the screen already shown reloads nothing.
 */
export function TransitionToSubscreen(target_url: string, trans?: string): void {
  void trans; // The app changes pages without transition effects on every platform.
  printDebug(`running TransitionToSubscreen going to ${target_url}`);
  if (target_url === g.global_curr_page) {
    HideAct();
    closeNavMenus();
    return;
  }
  g.global_curr_page = target_url;
  changePage(target_url).catch((err: unknown) => screenNotOpened(target_url, err));
}

export const SCREEN_NOT_OPENED_HEADER = 'Screen Not Opened';
export const SCREEN_NOT_OPENED_MSG = 'This screen could not be opened. Please try again.';

/**
 * A screen whose layout or code could not be fetched: the screen shown stays
 * the current one and usable, with the shield down, and a popup says so; the
 * next tap that leads there tries again.
 */
export function screenNotOpened(target_url: string, err: unknown): void {
  printDebug(`page ${target_url} could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
  if (g.global_curr_page === target_url) g.global_curr_page = currentPageId();
  HideAct();
  closeNavMenus();
  ShowPopupMessage(trans_dyn_content(SCREEN_NOT_OPENED_MSG), trans_dyn_content(SCREEN_NOT_OPENED_HEADER));
}

export function GetCurrentPage(): string {
  return g.global_curr_page;
}

function closeNavMenus(): void {
  for (const menu of NAV_MENUS) closePopup(menu);
}

// ---- Footer buttons that open a menu. ----

export function navChartsPush(wide_pan: number): void {
  openNavMenu('navChartsPopup', wide_pan);
}

export function navConnectPush(wide_pan: number): void {
  openNavMenu('navConnectPopup', wide_pan);
}

export function navSettingsPush(wide_pan: number): void {
  openNavMenu('navSettingsPopup', wide_pan);
}

function openNavMenu(menu: NavMenuId, wide_pan: number): void {
  carousel_unhighlight();
  navPopupWithPositionException(menu, wide_pan);
}

/** On the wide chart screen, panned sideways, a menu opens at the left edge once the page is back there. */
export function navPopupWithPositionException(PopupId: string, wide_pan: number): void {
  if (wide_pan) {
    scrollDocument('left-edge');
    openPopup(PopupId, 'left-edge');
    scrollDocument('left-edge');
  } else {
    openPopup(PopupId, 'default');
  }
}

// ---- Menu entries. ----

/** Every page that has an entry in one of the menus, in menu order of the page lists. */
function menuPages(): string[] {
  return [...g.global_Analysis_Pages, ...g.global_Settings_Pages, ...g.global_Comm_Pages].filter((p) => p !== '');
}

function entries(): HTMLElement[] {
  return menuPages()
    .map((page) => document.getElementById(ENTRY_PREFIX + page))
    .filter((entry): entry is HTMLElement => entry !== null);
}

export function carousel_unhighlight(): void {
  for (const entry of entries()) reset_carousel_color(entry.id);
}

/** Gives the entry the normal colours, those of the hidden reference entry. */
export function reset_carousel_color(target: string): void {
  const entry = document.getElementById(target);
  const ref = document.getElementById(COLOR_REF_ENTRY);
  if (!entry || !ref) return;
  entry.style.backgroundColor = ref.style.backgroundColor;
  entry.style.color = ref.style.color;
}

export function initNavMenuVisibility(): void {
  printDebug('calling initNavMenuVisibility()');
  for (const page of menuPages()) setElementShown(ENTRY_PREFIX + page, true);
}

/** Each entry keeps exactly one tap action however often this runs: one tap, one page change. */
export function register_carousel_taps(): void {
  for (const entry of entries()) {
    const page = entry.id.slice(ENTRY_PREFIX.length);
    onTap(entry, () => carouselEntryTapped(entry, page));
  }
}

/** The chart screens are opened through the analysis navigation; the cycle picker is an ordinary entry. */
function isAnalysisEntry(page: string): boolean {
  return g.global_Analysis_Pages.includes(page) && page !== 'analysis_picker';
}

function carouselEntryTapped(entry: HTMLElement, page: string): void {
  // The feedback's time counts from the tap itself, before the work the tap starts.
  setTimer(() => {
    if (isAnalysisEntry(page)) screenOps.NavigateToAnalysisSubscreen(page);
    else TransitionToSubscreen(page, 'none');
  }, ENTRY_FEEDBACK_MS);
  // The screen's files are fetched, and its page built, while its entry shows the tap.
  prefetchPage(page);
  entry.style.backgroundColor = 'black';
  entry.style.color = 'white';
  TurnOnCalendarDataEntryShields_x2();
  ShowAct();
}

/** The app-wide popups and menus: their entries shown, their close icons bound. */
export function setUpAppWideControls(): void {
  initNavMenuVisibility();
  for (const menu of NAV_MENUS) {
    const close = document.getElementById(MENU_CLOSE_ICONS[menu]);
    if (close) onTap(close, () => closePopup(menu));
  }
}

// ---- Links out of the app. ----

/**
 * Tap on a link that leads out of the app. On Android the platform opens it
 * and the link is cancelled inside the app (false); elsewhere it is followed
 * as usual, into a new window (true).
 */
export function go2url(me: HTMLAnchorElement): boolean {
  if (!g.global_is_android) return true;
  openExternal(me.href);
  return false;
}

/** A link to a web page, opened outside the app. */
export function setOutsideLink(id: string, url: string): void {
  const link = document.getElementById(id);
  if (!(link instanceof HTMLAnchorElement)) return;
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  onTap(link, (event) => {
    if (!go2url(link)) event.preventDefault();
  });
}
