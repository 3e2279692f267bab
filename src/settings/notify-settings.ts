// The notification preferences, kept on the server: read on every visit,
// each change sent at once, one preference per request. Also the
// instructor's watch of one student, which the community screens start and
// stop. A change the server does not confirm is put back on the screen and
// the user is told, so the screen never shows a preference the server lacks.
import { getLocalTime } from '../core/dates.ts';
import { printDebug } from '../core/log.ts';
import { ShowPopupMessage } from '../core/notices.ts';
import { deviceFields, loginFields } from '../core/request-fields.ts';
import {
  CheckForStandardErrors, HandleServerErrorOrWarning, LONG_TEXT_TERMINATOR, parse_server_response, VALUE_TERMINATOR,
} from '../core/server-reply.ts';
import { g, g_EMPTY_SERVER_RESPONSE, g_LOGIN_OK } from '../core/state.ts';
import { postForm, type FormFields } from '../platform/http.ts';
import { pushState } from '../shell/push-handling.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import addWatchImage from '../screens/images/addwatch.svg';
import delWatchImage from '../screens/images/delwatch.svg';
import { byId, fieldText, onChange, onLeave, setFieldText, setText, setTicked, ticked } from './controls.ts';
import { setElementShown } from '../shell/elements.ts';

type PrefKind = 'cbox' | 'txt';

interface Preference {
  control: string;
  kind: PrefKind;
  key: string;
  upfield: string;
}

const ROLE_KEY = 'PUSH_ROLE=';
const ROLE_F = 'appSettings_Role_F';
const ROLE_M = 'appSettings_Role_M';

/** The preferences of the screen with their reply keys and update names. */
export const PREFERENCES: readonly Preference[] = [
  { control: 'appSettings_PushAlarm', kind: 'cbox', key: 'PUSH_ALM_EN=', upfield: 'ALM_EN' },
  { control: 'appSettings_PushAlarmTime', kind: 'txt', key: 'PUSH_ALM_TIME=', upfield: 'ALM_TIME' },
  { control: 'appSettings_PushForget', kind: 'cbox', key: 'PUSH_FORG_EN=', upfield: 'FORG_EN' },
  { control: 'appSettings_PushForgetTime', kind: 'txt', key: 'PUSH_FORG_TIME=', upfield: 'FORG_TIME' },
  { control: 'appSettings_PushCyc', kind: 'cbox', key: 'PUSH_CYC_EN=', upfield: 'CYC_EN' },
  { control: 'appSettings_PushPhase', kind: 'cbox', key: 'PUSH_PH_EN=', upfield: 'PH_EN' },
  { control: 'appSettings_PushTTC', kind: 'cbox', key: 'PUSH_TTC_EN=', upfield: 'TTC_EN' },
  { control: 'appSettings_PushTTCMsg', kind: 'txt', key: 'PUSH_TTC_MSG=', upfield: 'TTC_MSG' },
  { control: 'appSettings_PushPrivMsg', kind: 'cbox', key: 'PUSH_POST_PRIV=', upfield: 'POST_PRIV' },
  { control: 'appSettings_PushMyPost', kind: 'cbox', key: 'PUSH_POST_MINE=', upfield: 'POST_MINE' },
  { control: 'appSettings_PushAnyPost', kind: 'cbox', key: 'PUSH_POST_RESP=', upfield: 'POST_RESP' },
  { control: 'appSettings_PushStudents', kind: 'cbox', key: 'PUSH_WAT_STUDS=', upfield: 'STUD_PH' },
];

/** The reply keys in the order they are read, with their terminators. */
const READ_ORDER: ReadonlyArray<readonly [key: string, end: string]> = [
  ['LOGIN_OK', ''], [ROLE_KEY, VALUE_TERMINATOR], ['PUSH_PH_EN=', VALUE_TERMINATOR], ['PUSH_TTC_EN=', VALUE_TERMINATOR],
  ['PUSH_TTC_MSG=', LONG_TEXT_TERMINATOR], ['PUSH_CYC_EN=', VALUE_TERMINATOR], ['PUSH_ALM_EN=', VALUE_TERMINATOR],
  ['PUSH_ALM_TIME=', LONG_TEXT_TERMINATOR], ['PUSH_FORG_EN=', VALUE_TERMINATOR], ['PUSH_FORG_TIME=', LONG_TEXT_TERMINATOR],
  ['PUSH_POST_PRIV=', VALUE_TERMINATOR], ['PUSH_POST_MINE=', VALUE_TERMINATOR], ['PUSH_POST_RESP=', VALUE_TERMINATOR],
  ['PUSH_WAT_STUDS=', VALUE_TERMINATOR], ['IS_INSTR=', VALUE_TERMINATOR], ['PUSH_HISTORY=', LONG_TEXT_TERMINATOR],
  ['TIME_ZONE_CHG=', VALUE_TERMINATOR],
];

const TIME_ZONE_NOTE = 'The time zone of your device was just corrected on the server.';
const NOT_SAVED_TEXT = 'Your change could not be saved on the server, so the setting keeps its previous value.  Please try again when you are online.';
const NOT_SAVED_TITLE = 'Setting Not Saved';
const NO_PUSH_ID_TEXT = 'This app has not received a push ID from the operating system. Make sure push notifications are turned on for this app and try again.';
export const NO_REPLY_NOTE = 'The server did not respond, so your notification settings cannot be shown or changed now.  '
  + 'Please try again when you are online.';
const WATCH_FAILED_TEXT = 'The server did not confirm the change, so the watch of this student was not changed.  Please try again later.';

/** The values the server has confirmed, by control (the role under its key): what a refused change returns to. */
const confirmed = new Map<string, string>();

function setUrl(page: 'apps_get_data.aspx' | 'apps_set_data.aspx'): string {
  return `${g.global_server_prefix ?? ''}${page}?t=${getLocalTime()}`;
}

// ---- Request and fill (states 9 and 10 of the loader) ----

/** State 9: the preferences' request; the reply text, or undefined without a reply. */
export async function requestPushSettings(): Promise<string | undefined> {
  const reply = await postForm(setUrl('apps_get_data.aspx'), {
    ...loginFields(), push_cfg: '1', debug: g.global_Debug_Enabled, ...deviceFields(),
  });
  if (reply.ok) return reply.text;
  printDebug(`Notification settings: no reply (${reply.error})`);
  return undefined;
}

function showControlValue(pref: Preference, value: string): void {
  if (pref.kind === 'cbox') setTicked(pref.control, value !== '0' && value !== '');
  else setFieldText(pref.control, value);
  confirmed.set(pref.control, pref.kind === 'cbox' ? (value !== '0' && value !== '' ? '1' : '0') : value);
}

function showRole(role: string): void {
  setTicked(role === 'M' ? ROLE_M : ROLE_F, true);
  confirmed.set(ROLE_KEY, role === 'M' ? 'M' : 'F');
}

/**
 * State 10: fills the screen from the reply. Without a reply, or without the
 * login's acceptance, the user is told why (the standard login and server
 * messages) and the controls stay disabled, so nothing can be changed that
 * the server would not take.
 */
export function fillPushSettings(reply: string | undefined): void {
  confirmed.clear();
  const values = new Map(READ_ORDER.map(([key]) => [key, '']));
  if (reply !== undefined) {
    parse_server_response(reply, READ_ORDER.map(([key]) => key), READ_ORDER.map(([, end]) => end))
      .forEach((value, i) => values.set(READ_ORDER[i][0], value));
  }
  // A refused login or no reply: the user is told why and the controls stay disabled.
  if (values.get('LOGIN_OK') !== '1') {
    printDebug('login problem');
    const code = reply === undefined ? g_EMPTY_SERVER_RESPONSE : CheckForStandardErrors(reply);
    if (HandleServerErrorOrWarning(code) === 1) {
      ShowPopupMessage(trans_dyn_content('Invalid Login'), trans_dyn_content('Invalid Login'));
    }
    // The standard handling keeps its no-reply note out of sight: this screen says it above the controls.
    if (code === g_EMPTY_SERVER_RESPONSE) setText('settingsNotifyProblem', trans_dyn_content(NO_REPLY_NOTE));
    return;
  }
  setText('settingsNotifyProblem', '');
  // Shown as text: markup from the server is never interpreted.
  const history = values.get('PUSH_HISTORY=') ?? '';
  setText('pastNotDiv', history === '' ? 'None' : history);
  setText('settingsTimeZoneSync', values.get('TIME_ZONE_CHG=') === '1' ? TIME_ZONE_NOTE : '');
  showRole(values.get(ROLE_KEY) ?? '');
  for (const pref of PREFERENCES) showControlValue(pref, values.get(pref.key) ?? '');
  setElementShown('push_instr_on', values.get('IS_INSTR=') === '1');
  const controls = byId<HTMLFieldSetElement>('settingsNotifyControls');
  if (controls) controls.disabled = false;
}

// ---- Saving one preference ----

function putBack(ctrl_id: string, upfield: string): void {
  if (upfield === 'ROLEF' || upfield === 'ROLEM') {
    setTicked(confirmed.get(ROLE_KEY) === 'M' ? ROLE_M : ROLE_F, true);
    return;
  }
  const previous = confirmed.get(ctrl_id) ?? '';
  const pref = PREFERENCES.find((p) => p.control === ctrl_id);
  if (pref?.kind === 'cbox') setTicked(ctrl_id, previous === '1');
  else setFieldText(ctrl_id, previous);
}

function keepConfirmed(ctrl_id: string, upfield: string, upval: string): void {
  if (upfield === 'ROLEF') confirmed.set(ROLE_KEY, 'F');
  else if (upfield === 'ROLEM') confirmed.set(ROLE_KEY, 'M');
  else confirmed.set(ctrl_id, upval);
}

/**
 * Sends one preference. `validate` is "time" for the time fields and checks
 * nothing. Resolves true once the server has confirmed it; otherwise the
 * control shows its confirmed value again and the user is told.
 */
export async function savePushSettings(ctrl_id: string, ctrl_type: PrefKind, upfield: string, validate = ''): Promise<boolean> {
  void validate;
  const upval = ctrl_type === 'cbox' ? (ticked(ctrl_id) ? '1' : '0') : fieldText(ctrl_id);
  const fields: FormFields = { upval, upfield, ...loginFields(), push_cfg: '1', ...deviceFields() };
  const reply = await postForm(setUrl('apps_set_data.aspx'), fields);
  if (reply.ok && CheckForStandardErrors(reply.text) === g_LOGIN_OK) {
    printDebug(`Success: Saved ${upfield}=${upval}`);
    keepConfirmed(ctrl_id, upfield, upval);
    return true;
  }
  printDebug(`Could not save ${upfield}: ${reply.ok ? 'refused by the server' : reply.error}`);
  putBack(ctrl_id, upfield);
  ShowPopupMessage(NOT_SAVED_TEXT, NOT_SAVED_TITLE);
  return false;
}

/** Sends each preference when the user changes it: a radio only when it becomes chosen, the message on every leave. */
export function bindPushSettings(): void {
  onChange(ROLE_F, () => { if (ticked(ROLE_F)) void savePushSettings(ROLE_F, 'cbox', 'ROLEF'); });
  onChange(ROLE_M, () => { if (ticked(ROLE_M)) void savePushSettings(ROLE_M, 'cbox', 'ROLEM'); });
  for (const pref of PREFERENCES) {
    if (pref.upfield === 'TTC_MSG') onLeave(pref.control, () => { void savePushSettings(pref.control, 'txt', pref.upfield); });
    else onChange(pref.control, () => { void savePushSettings(pref.control, pref.kind, pref.upfield, pref.kind === 'txt' ? 'time' : ''); });
  }
}

// ---- Instructor watch ----

const BEGIN_WATCHING = "Begin watching<br>this student's<br>phase changes";
const STOP_WATCHING = "Stop watching<br>this student's<br>phase changes";

/** The watch link that undoes `setting`: after a start the stop link, after a stop the start link. */
function writeWatchLink(setting: number, student_uid: string | number, cmdDiv: string): void {
  const holder = byId(cmdDiv);
  if (!holder) return;
  const next = setting === 1 ? 0 : 1;
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'watch-link';
  const image = document.createElement('img');
  image.src = next === 1 ? addWatchImage : delWatchImage;
  image.alt = '';
  link.append(image);
  trans_dyn_content(next === 1 ? BEGIN_WATCHING : STOP_WATCHING).split('<br>').forEach((line, i) => {
    if (i > 0) link.append(document.createElement('br'));
    link.append(line);
  });
  link.addEventListener('click', (event) => {
    event.preventDefault();
    void changeInstrWatch(next, student_uid, cmdDiv);
  });
  holder.replaceChildren(link);
}

/**
 * Starts (1) or stops (0) the watch of a student. The link flips only once
 * the server has confirmed the change, so it never shows a watch the server
 * does not keep. Resolves whether the change was confirmed.
 */
export async function changeInstrWatch(new_setting: number, student_uid: string | number, cmdDiv: string): Promise<boolean> {
  // Watching a student needs this phone's push registration.
  if (pushState.gPushRegID === '') {
    ShowPopupMessage(NO_PUSH_ID_TEXT, 'Push Notifications');
    return false;
  }
  const reply = await postForm(setUrl('apps_set_data.aspx'), {
    push_watch: '1', stud_uid: student_uid, stud_watch: new_setting, push_rid: pushState.gPushRegID,
    ...loginFields(), ...deviceFields(),
  });
  if (!reply.ok || CheckForStandardErrors(reply.text) !== g_LOGIN_OK) {
    printDebug(`Watch of student ${student_uid} not changed`);
    ShowPopupMessage(WATCH_FAILED_TEXT, 'Push Notifications');
    return false;
  }
  writeWatchLink(new_setting, student_uid, cmdDiv);
  return true;
}
