// Push notifications and the notification counts.
//
// The app registers with the phone's push service once per start and keeps
// the registration id the server is given. Each notification becomes a
// message popup whose link leads to the matching screen; while the app is
// still on its splash page the popup is held back and retried. Beside the
// notifications the server keeps five counts of what the user has not looked
// at yet; they show as badges on the footer and the Connect menu.
//
// Notification texts come from outside the app: they reach the popup and the
// debug log as plain text only.
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { g } from '../core/state.ts';
import { DateToNumber, getLocalTime } from '../core/dates.ts';
import { CELLS_IN_GRID, cellOfDay } from '../core/month-cells.ts';
import type { AnalysisPage } from '../core/page-lists.ts';
import { postForm } from '../platform/http.ts';
import { pushService, splitTypedMessage, type PushNotification, type PushTarget } from '../platform/push.ts';
import { clearTimer, nowMs, setTimer, type TimerHandle } from '../platform/timers.ts';
import { gAmazonSenderID, gAndroidSenderID } from './config.ts';
import { screenOps } from './screen-operations.ts';
import { GetCurrentPage, TransitionToSubscreen } from './navigation.ts';
import { isAndroid, isIOS, isKindleFire } from './platform-kind.ts';
import { appLink, type PopupLink } from '../core/notices.ts';
import { ShowPopupMessage } from './popups.ts';
import { printOfflineStatus } from './status.ts';
import { swipeGeneral_CalendarSubscreen } from './gestures.ts';
import { printDebug } from '../core/log.ts';

export const PUSH_ID_UNKNOWN = -1;
export const PUSH_ID_MSG_RESPOND_TO_ME = 101;
export const PUSH_ID_MSG_RESPOND_CONVERSATION = 102;
export const PUSH_ID_MSG_PRIVATE = 103;
export const PUSH_ID_ALARM_TIME = 201;
export const PUSH_ID_ALARM_REMIND = 202;
export const PUSH_ID_NEW_CYCLE = 300;
export const PUSH_ID_PHASE_CHG = 301;
export const PUSH_ID_TTC_PEAK_FERTILITY = 302;
export const PUSH_ID_OVDATES = 303;

/** How often, and how far apart, a popup held during the splash tests whether the splash has been left. */
export const PUSH_POPUP_MAX_TESTS = 10;
export const PUSH_POPUP_RETRY_MS = 800;

const SPLASH_PAGE = 'startup_splash';
const MESSAGE_PREFIX = 'Attention: ';

export const pushState = {
  /** The push service's registration id; empty until it answers. Not stored. */
  gPushRegID: '',
  /** The one held notification popup: text, title, link; empty when nothing is held. */
  gPushDetMsg: '',
  gPushDetTit: '',
  gPushDetLnk: '' as PopupLink | '',
};

/** The one chain of retries of the held popup; a newer notification restarts it. */
let retryTimer: TimerHandle | undefined;

// ---- Registration ----

/** Registers with the platform's push service, in the order iOS, Kindle Fire, Android. */
export function registerForPush(): void {
  const service = pushService();
  if (isIOS()) {
    service.register({ platform: 'ios' }, {
      registered: (id) => iOSPushTokenHandler({ registrationId: id }),
      notification: onNotificationAPN,
      failed: reportRegistrationError,
    });
  } else if (isKindleFire()) {
    const target: PushTarget = { platform: 'kindle', senderId: gAmazonSenderID };
    service.register(target, {
      accepted: pushSuccessHdlr,
      failed: pushErrorHdlr,
      registered: (id) => onNotificationADM({ event: 'registered', regid: id }),
      notification: (data) => onNotificationADM({ event: 'message', message: data.message }),
    });
  } else if (isAndroid()) {
    service.register({ platform: 'android', senderId: gAndroidSenderID }, {
      registered: (id) => onNotificationGCM_register({ registrationId: id }),
      notification: onNotificationGCM_notify,
      failed: reportRegistrationError,
    });
  }
}

function keepRegistrationId(id: string): void {
  if (id === '') return;
  pushState.gPushRegID = id;
  printDebug(`Push Reg ID=${id}`);
}

function reportRegistrationError(message: string): void {
  printDebug(`GCM error = ${message}`);
}

export function iOSPushTokenHandler(data: { registrationId: string }): void {
  printDebug('iOSPushTokenHandler');
  keepRegistrationId(data.registrationId);
}

export function onNotificationGCM_register(data: { registrationId: string }): void {
  keepRegistrationId(data.registrationId);
}

export function pushSuccessHdlr(result: string): void {
  printDebug(`Push Callback Success! Result=${result}`);
}

export function pushErrorHdlr(_error: string): void {
  printDebug('Push Callback Failed!');
}

/** The Kindle Fire's events: its registration id, or a message split at its first colon as on Android. */
export type KindlePushEvent = { event: 'registered'; regid: string } | { event: 'message'; message: string };

export function onNotificationADM(event: KindlePushEvent): void {
  if (event.event === 'registered') {
    keepRegistrationId(event.regid);
    return;
  }
  const { type, text } = splitTypedMessage(event.message);
  reactToPush(type, false, text);
}

// ---- Incoming notifications ----

/** Android: the type stands before the first colon of the message. */
export function onNotificationGCM_notify(data: PushNotification): void {
  const T = data.message;
  printDebug(`message = ${T} msgcnt = ${data.count ?? ''}`);
  // No colon, or one at the very start: an untyped message.
  const { type, text } = splitTypedMessage(T);
  reactToPush(type, data.foreground, text);
}

/** iOS: the type comes in the extra field `mtype`; an empty type matches no row. */
export function onNotificationAPN(data: PushNotification): void {
  printDebug('onNotificationAPN called');
  reactToPush(data.type, true, data.text);
  printDebug('onNotificationAPN exiting');
}

interface PushKind {
  title: string;
  /** The link of the popup, or none; reminders build theirs from the current screen. */
  link(): PopupLink | '';
}

const toScreen = (caption: string, page: string) => () => appLink(caption, () => TransitionToSubscreen(page, 'none'));
const toAnalysis = (caption: string, page: AnalysisPage) => () =>
  appLink(caption, () => screenOps.NavigateToAnalysisSubscreen(page));

const PUSH_KINDS: ReadonlyMap<number, PushKind> = new Map<number, PushKind>([
  [PUSH_ID_UNKNOWN, { title: 'Notification', link: () => '' }],
  [PUSH_ID_MSG_RESPOND_TO_ME, { title: 'Message Board Response', link: toScreen('View Message Boards', 'comm_board') }],
  [PUSH_ID_MSG_RESPOND_CONVERSATION, { title: 'Message Board Response', link: toScreen('View Message Boards', 'comm_board') }],
  [PUSH_ID_MSG_PRIVATE, { title: 'New Private Message', link: toScreen('View My Inbox', 'comm_inbox') }],
  [PUSH_ID_ALARM_TIME, { title: 'New Reminder', link: () => reminderLink() }],
  [PUSH_ID_ALARM_REMIND, { title: 'New Reminder', link: () => reminderLink() }],
  [PUSH_ID_NEW_CYCLE, { title: 'New Cycle', link: () => appLink('Select Cycle Now', () => screenOps.NavigateDirectToPicker()) }],
  [PUSH_ID_PHASE_CHG, { title: 'Phase Transitions', link: toAnalysis('Select Phase Dates Now', 'analysis_hbr_selection') }],
  [PUSH_ID_TTC_PEAK_FERTILITY, { title: 'Trying to Conceive', link: toAnalysis('View Chart Now', 'analysis_hbr_chart') }],
  [PUSH_ID_OVDATES, { title: 'Ovulation Dates', link: toAnalysis('View Ovulation Dates', 'analysis_hbr_selection') }],
]);

/** A type as sent: a whole number, blanks around it allowed; anything else is no number. */
function pushTypeNumber(msgType: string | number): number {
  if (typeof msgType === 'number') return msgType;
  return /^\s*-?\d+\s*$/.test(msgType) ? Number(msgType) : NaN;
}

/** Turns one notification into its popup; a type that is no number or not known shows nothing. */
export function reactToPush(msgType: string | number, _foreground: boolean, message: string): void {
  printDebug('reactToPush');
  const type = pushTypeNumber(msgType);
  const kind = PUSH_KINDS.get(type);
  if (!kind) {
    printDebug(`WARNING reactToPush in default ${String(msgType)}`);
    return;
  }
  // The message is handed on as plain text; the popup never reads it as markup.
  GiveDetailsOnPush(MESSAGE_PREFIX + message, kind.title, kind.link(), 1);
}

/** Today's cell in the month grid; outside 1-42 when today is not shown. */
function todaysCell(): number {
  return cellOfDay(DateToNumber(new Date(nowMs())));
}

/** Reminders lead to today's day screen, or to the calendar from any other screen. */
function reminderLink(): PopupLink | '' {
  const page = GetCurrentPage();
  const cell = todaysCell();
  const inGrid = cell >= 1 && cell <= CELLS_IN_GRID;
  // On the month calendar: today's day screen, when today is in the grid.
  if (page === 'calendar') {
    return inGrid ? appLink('Record Symptoms Now', () => screenOps.jump_to_calendar_date(1, cell)) : '';
  }
  // On the day screen: a move to today, unless it is shown already.
  if (page === g.global_Calendar_Pages[0]) {
    const d = cell - (g.global_calendar_index ?? 0);
    return inGrid && d !== 0 ? appLink('Record Symptoms Now', () => swipeGeneral_CalendarSubscreen(d)) : '';
  }
  // Anywhere else: the month calendar.
  return appLink('View calendar to record symptoms', () => screenOps.navToMainCalendar(1));
}

/**
 * Shows the popup of a notification, or holds it while the splash is shown
 * and tests again every 800 ms, ten times at most. Only one popup is held:
 * a newer notification replaces it and restarts the one chain of retries, so
 * no chain can find the held values already shown and open an empty popup.
 */
export function GiveDetailsOnPush(msg: string, header: string, link: PopupLink | '', retry_count: number): void {
  // A new popup replaces any retry still waiting.
  if (retry_count === 1) {
    clearTimer(retryTimer);
    retryTimer = undefined;
    pushState.gPushDetMsg = msg;
    pushState.gPushDetTit = header;
    pushState.gPushDetLnk = link;
  }
  // Given up after too many tries: the held popup is dropped.
  if (retry_count > PUSH_POPUP_MAX_TESTS) {
    printDebug('Push Notification popup timeout');
    clearHeldPopup();
    return;
  }
  // Once the splash is gone the popup shows.
  if (g.global_curr_page !== SPLASH_PAGE) {
    printDebug('Push popup...');
    ShowPopupMessage(pushState.gPushDetMsg, pushState.gPushDetTit, pushState.gPushDetLnk);
    clearHeldPopup();
    return;
  }
  // Otherwise it is tried again shortly.
  printDebug(`Will retry GiveDetailsOnPush ${retry_count}`);
  retryTimer = setTimer(() => GiveDetailsOnPush('', '', '', retry_count + 1), PUSH_POPUP_RETRY_MS);
}

function clearHeldPopup(): void {
  retryTimer = undefined;
  pushState.gPushDetMsg = '';
  pushState.gPushDetTit = '';
  pushState.gPushDetLnk = '';
}

// ---- Notification counts ----

export type PushCountName = 'pcnt_mb' | 'pcnt_pm' | 'pcnt_dat' | 'pcnt_cht' | 'pcnt_tc';

/**
 * Clears (value 0) or raises by one (value 1) a count here and on the server.
 * The count changes at once, whether or not the server is reached; the
 * request is sent without waiting for its reply.
 */
export function update_pcnt(var_name: PushCountName, value: 0 | 1): void {
  const fields = {
    ...loginFields(),
    action: 'pcnt',
    [var_name]: value,
    ...deviceFields(),
  };
  // The count in memory: a 0 clears it, a 1 adds one.
  const count = `global_${var_name}` as const;
  g[count] = g[count] * value + value;
  if (!g.global_online_status) {
    printOfflineStatus();
  } else {
    // Only logged; a failed request is ignored.
    void postForm(`${g.global_server_prefix}apps_quick_query.aspx?t=${getLocalTime()}`, fields)
      .then(() => printDebug('update_pcnt finished'));
  }
  showPushCnts();
}

function writeBadge(elementId: string, count: number): void {
  const badge = document.getElementById(elementId);
  if (badge) badge.textContent = count === 0 ? '' : String(count);
}

/** Writes the three footer badges of the current screen and the three badges of the Connect menu. */
export function showPushCnts(): void {
  if (typeof document === 'undefined') return;
  const p = GetCurrentPage();
  writeBadge(`divPCntDat_${p}`, g.global_pcnt_dat);
  writeBadge(`divPCntCht_${p}`, g.global_pcnt_cht);
  writeBadge(`divPCntMsg_${p}`, g.global_pcnt_pm + g.global_pcnt_mb + g.global_pcnt_tc);
  writeBadge('divPCntMB_menu', g.global_pcnt_mb);
  writeBadge('divPCntPM_menu', g.global_pcnt_pm);
  writeBadge('divPCntTC_menu', g.global_pcnt_tc);
}
