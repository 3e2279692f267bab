// The terms of use, the tutorial and the tip of the day.
//
// Accepting the terms runs the start-up machine in create mode, which writes
// the tables with the sign-up's values and opens the tutorial; leaving the
// tutorial opens the calendar. The tip of the day shows one usage hint per
// start and remembers which one comes next.
import { ShowAct, ShowPopupMessage, TransitionToSubscreen } from '../core/notices.ts';
import { CREATE_MODE, initial_startup } from '../core/startup.ts';
import { guardedTransaction } from '../core/dbaccess.ts';
import { g } from '../core/state.ts';
import { onTap } from '../platform/gestures.ts';
import type { Transaction } from '../platform/sql/database.ts';
import { spanishInForce } from '../translations/language.ts';
import {
  AMAZON_STORE_URL, ANDROID_STORE_URL, IOS_STORE_URL, PARTNER_NAME, PARTNER_PHONE, PARTNER_POSTAL_ADDRESS,
} from '../shell/config.ts';
import { isElementShown, scrollDocument, setElementShown } from '../shell/elements.ts';
import { isTicked } from '../shell/form-fields.ts';
import { showLayoutImages } from '../shell/layout-images.ts';
import { screenOps } from '../shell/screen-operations.ts';
import { GetCurrentPage, setOutsideLink } from '../shell/navigation.ts';
import { isKindleFire } from '../shell/platform-kind.ts';
import { queueSettingWrite } from '../shell/settings-row.ts';
import { swipeLeft, swipeRight } from '../shell/gestures.ts';
import { getHBRQuotes, tipCount } from './tip-texts.ts';
import '../screens/start-screens.css';
import { printDebug } from '../core/log.ts';

/** The remainder that is never negative: paging wraps from the first item to the last. */
function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

function onTapById(id: string, action: () => void): void {
  const el = document.getElementById(id);
  if (el) onTap(el, action);
}

function onTapAll(root: ParentNode, selector: string, action: () => void): void {
  for (const el of root.querySelectorAll(selector)) onTap(el, action);
}

// ---- Terms of use ----

/** The loader of the terms: the partner's details, the privacy link and the four buttons. */
export function InitTermsScreen(): void {
  const details: Record<string, string> = {
    'tos-org': PARTNER_NAME,
    'tos-site': g.global_website_name,
    'tos-email': g.global_support_email,
    'tos-address': PARTNER_POSTAL_ADDRESS,
    'tos-phone': PARTNER_PHONE,
  };
  for (const [className, text] of Object.entries(details)) {
    for (const el of document.getElementsByClassName(className)) el.textContent = text;
  }
  setOutsideLink('tos_privacy_link', `${g.global_website_prefix}privacypolicy.aspx`);
  for (const id of ['tos_agree_top', 'tos_agree_bottom']) onTapById(id, () => { void tos_Agree(); });
  for (const id of ['tos_cancel_top', 'tos_decline_bottom']) onTapById(id, tos_Decline);
}

/** "Agree To Terms": the tables are created with the sign-up's values, then the tutorial opens. */
export function tos_Agree(): Promise<false> {
  scrollDocument('top');
  ShowAct();
  return initial_startup(1, undefined, 0, CREATE_MODE);
}

/** "Cancel" and "Decline": the app cannot be used without the terms; nothing is stored. */
export function tos_Decline(): void {
  ShowPopupMessage('You cannot use this app unless you agree to the terms of use and waiver of liability.  Please '
    + 'uninstall the app from your device.', 'Access Denied', '');
}

// ---- Tutorial ----

export const ENGLISH_TUTORIAL_STEPS = 8;
export const SPANISH_TUTORIAL_STEPS = 7;

/** The loader of the tutorial: its pictures and buttons. The page is built anew, so it starts at step 0. */
export function InitTutorialScreen(): void {
  const page = document.getElementById('startup_hbr_tutorial');
  if (!page) return;
  showLayoutImages(page);
  onTapById('tutorial_prev_btn', swipeRight);
  onTapById('tutorial_next_btn', swipeLeft);
  onTapById('tutorial_exit_btn', CloseTutorial);
  onTapAll(page, '.tut-continue', swipeLeft);
  onTapAll(page, '.tut-exit', CloseTutorial);
  for (const site of page.getElementsByClassName('tut-site')) site.textContent = g.global_website_name;
}

/** Shows the next (1) or previous (-1) step; paging wraps at both ends. */
export function next_tutorial(direction: number): void {
  const spanish = spanishInForce();
  const N = spanish ? SPANISH_TUTORIAL_STEPS : ENGLISH_TUTORIAL_STEPS;
  const family = `${GetCurrentPage()}${spanish ? '_esp_step' : '_step'}`;
  scrollDocument('top');
  // The step shown now.
  let shown = 0;
  for (let i = 0; i < N; i++) {
    if (isElementShown(document.getElementById(family + i))) {
      shown = i;
      break;
    }
  }
  setElementShown(family + shown, false);
  setElementShown(family + wrapIndex(shown + direction, N), true);
}

/** "Exit Tutorial": the calendar, whether the tutorial came at the first start or from the Connect menu. */
export function CloseTutorial(): void {
  ShowAct();
  screenOps.navToMainCalendar(1);
}

// ---- Tip of the day ----

const SPANISH_TIP_SCREEN: Readonly<Record<string, string>> = {
  startupTipsTitle: 'Ayudas diarias',
  ShowStupMsgCboxSpan: 'Incluya ayudas diarias',
  TodStartMsgTitle: 'Su ayuda del día de hoy:',
  TodStartMsgHelp: '(para ver otras ayudas presione las flechas arriba de la pantalla)',
  TodStartMsgFdbk: 'Sugerencias',
  TodStartMsgContUs: '¿Tiene alguna idea que nos ayude a mejorar nuestra aplicación? Escriba a ',
};

/** The loader of the tip screen: its pictures and buttons, then the tip. */
export function InitTipScreen(): Promise<void> {
  const page = document.getElementById('startup_tipofday');
  if (page) showLayoutImages(page);
  onTapById('tip_prev_arrow', () => { void next_tip_of_day(-1); });
  onTapById('tip_next_arrow', () => { void next_tip_of_day(1); });
  onTapById('tipofday_ok_btn', () => {
    ShowAct();
    void tipofday_ok(1);
  });
  return load_tipofday(1);
}

/**
 * Shows the tip of `global_tip_of_day_index` and stores the index after it,
 * so that the next start shows the next tip. State 1 opens the transaction,
 * state 2 stores the index and shows the tip without waiting for the write.
 */
export async function load_tipofday(state: number, tx?: Transaction): Promise<void> {
  if (state === 1) {
    await guardedTransaction('global_db_ios_fail_LoadTipOfDay_1', 'load_tipofday state 1',
      (open) => load_tipofday(2, open));
  } else if (state === 2 && tx) {
    showTip(tx);
  }
}

/** Stores the index after the tip shown, then shows it; the index shown stays in memory. */
function showTip(tx: Transaction): void {
  const N = tipCount();
  // A stored index of the other language, or one left behind by quick presses, still names a tip.
  const index = wrapIndex(g.global_tip_of_day_index, N);
  g.global_tip_of_day_index = index;
  queueSettingWrite(tx, 'tip_of_day_index', (index + 1) % N);
  // The tips are the app's own markup.
  const box = document.getElementById('divTipOfTheDay');
  if (box) box.innerHTML = getHBRQuotes(index);
  if (spanishInForce()) {
    for (const [id, text] of Object.entries(SPANISH_TIP_SCREEN)) {
      const el = document.getElementById(id);
      if (el) el.textContent = text;
    }
  }
}

/**
 * The header arrows and swipes. The index is wrapped at once, so presses
 * that come faster than the database steps still count from a real tip.
 */
export function next_tip_of_day(direction: number): Promise<void> {
  g.global_tip_of_day_index = wrapIndex(g.global_tip_of_day_index + direction, tipCount());
  return load_tipofday(1);
}

/** "Ok": with "Show startup messages" unticked, tips are turned off for later starts; then the calendar. */
export async function tipofday_ok(state: number, tx?: Transaction): Promise<void> {
  printDebug(`State ${state} of tipofday_ok`);
  if (state === 1) {
    // Ticked: no more tips, and nothing to store.
    if (isTicked('tipofday_showCheckbox')) {
      TransitionToSubscreen('calendar', 'none');
      return;
    }
    await guardedTransaction('global_db_ios_fail_TipOfDayOk_1', 'tipofday_ok state 1', (open) => tipofday_ok(2, open));
  } else if (state === 2 && tx) {
    // The calendar opens without waiting for the write; tips stay on in memory until the next start.
    queueSettingWrite(tx, 'tip_of_day_enabled', 0);
    TransitionToSubscreen('calendar', 'none');
  }
}

// ---- Store page ----

/** The app's page in the store of this platform, for the review links. */
export function get_app_store_url(): string {
  if (g.global_is_ios) return IOS_STORE_URL;
  if (isKindleFire()) return AMAZON_STORE_URL;
  if (g.global_is_android) return ANDROID_STORE_URL;
  return AMAZON_STORE_URL;
}
