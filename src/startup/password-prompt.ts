// The settings load at start and the password prompt.
//
// When the start-up machine has found every local table it hands its open
// transaction to `check_password`, which copies the settings row into the
// shared state and opens the first screen: the password prompt, the tip of
// the day or the calendar. On the prompt a login equal to the stored one is
// accepted on the device, without the server; a different password is sent
// to the server for a re-check, so that a password changed on the web site is
// accepted and kept. The password lives in protected storage and in memory
// only: never in the settings row, the debug log or any other request.
import { deviceFields, loginFields } from '../core/request-fields.ts';
import { crash_and_burn, errorCB, guardedTransaction, LOADER_ERROR_TAIL, suspend_scrolling } from '../core/dbaccess.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import {
  CheckForStandardErrors, HandleServerErrorOrWarning, parse_server_response, printServerOfflineStatus,
} from '../core/server-reply.ts';
import { convert_01_to_TF, g, g_LOGIN_INVALID } from '../core/state.ts';
import { copyCommonSettings, numberOr, textOf } from '../core/settings-mirror.ts';
import { openExternal } from '../platform/external.ts';
import { postForm } from '../platform/http.ts';
import { protectedStorage } from '../platform/protected-storage.ts';
import type { SqlResult, SqlRow, Transaction } from '../platform/sql/database.ts';
import { nowMs } from '../platform/timers.ts';
import { trans_dyn_content, wrongLoginMessage } from '../translations/dyn-content.ts';
import { isAndroid, isIOS, isKindleFire } from '../shell/platform-kind.ts';
import { inputField, inputValue, isTicked } from '../shell/form-fields.ts';
import {
  formatted, hideStatusSpinner, printInfoMessage, printStatus, ShowPopupMessage, TransitionToSubscreen, type PopupLink,
  webLink,
} from '../core/notices.ts';
import { queueSettingWrite } from '../shell/settings-row.ts';
import { onTap } from '../platform/gestures.ts';
import { printDebug } from '../core/log.ts';

const MISSING_SETTINGS_TEXT = 'Error - Missing user settings table!';

/** The recovery page of the server, opened outside the app. */
function forgotPasswordUrl(): string {
  return `${g.global_server_prefix}forgot.aspx`;
}

export function recoverPasswordLink(): PopupLink {
  return webLink(trans_dyn_content('Recover Password'), forgotPasswordUrl());
}

/** The server's result says stop: the attempt ends with the status "Server Offline?". */
export function haltOnServerError(): void {
  printDebug('Halting execution due to server returned error.');
  printServerOfflineStatus();
}

/**
 * Runs the standard check of a sign-up page reply. Login invalid (4) and no
 * response (-1) are left to the caller's own flags; any other code goes to
 * the handler. Reports whether the caller goes on.
 */
export function signUpReplyMayGoOn(reply: string): boolean {
  const code = CheckForStandardErrors(reply);
  if (code >= 0 && code !== g_LOGIN_INVALID && HandleServerErrorOrWarning(code) === 0) {
    haltOnServerError();
    return false;
  }
  return true;
}

/** The device word the sign-up page receives as `device_type`: iOS, then Kindle Fire, then Android. */
export function determine_device_type(): 'Apple' | 'Kindle' | 'Droid' | 'unknow' {
  if (isIOS()) return 'Apple';
  if (isKindleFire()) return 'Kindle';
  if (isAndroid()) return 'Droid';
  return 'unknow';
}

// ---- Settings load at start ----

/** Copies the settings row into the shared state, in the row's order. */
async function loadSettingsRow(row: SqlRow): Promise<void> {
  copyCommonSettings(row);
  g.global_password = (await protectedStorage().loadPassword()) ?? '';
  g.global_pw_prompt = convert_01_to_TF(row.pw_prompt);
  g.global_remember_username = convert_01_to_TF(row.remember_username);
  g.global_tip_of_day = convert_01_to_TF(row.tip_of_day_enabled);
  g.global_tip_of_day_index = numberOr(row.tip_of_day_index, 0);
  g.global_last_analysis_screen = numberOr(row.last_cycle_screen, -1);
  g.global_selected_cycle_as_number = numberOr(row.selected_cycle, 0);
  g.global_selected_cycle_end_as_number = numberOr(row.sel_cycle_end, 0);
  printDebug(`spanish=${g.global_spanish}`);
  g.global_dark_bkgnd = numberOr(row.dark_bkgnd, 0);
  g.global_catholic_mode = textOf(row.catholic) === '1';
}

/**
 * Loads the settings row inside the start-up transaction and opens the first
 * screen. State 1 reads the row, state 2 copies it and decides.
 */
export async function check_password(state: number, tx: Transaction, results?: SqlResult): Promise<void> {
  printDebug(`State ${state} of check_password`);
  if (state === 1) await readSettingsRow(tx);
  else if (state === 2) await openFirstScreen(tx, results);
}

/** The settings row, read with scrolling held; a failed read stops the start. */
async function readSettingsRow(tx: Transaction): Promise<void> {
  const scroll = suspend_scrolling(true);
  let read: SqlResult;
  try {
    read = await tx.run('SELECT * FROM User_Info_DB', []);
  } catch (err) {
    crash_and_burn(err, `Error querying local UserInfo database.  ${LOADER_ERROR_TAIL}`);
    return;
  } finally {
    suspend_scrolling(false, scroll);
  }
  await check_password(2, tx, read);
}

/** Copies the row into the shared state, then opens the password prompt, the tip of the day or the calendar. */
async function openFirstScreen(tx: Transaction, results: SqlResult | undefined): Promise<void> {
  // A table without its row cannot start the app: the account is set up again.
  const row = results?.rows[0];
  if (!row) {
    printDebug(MISSING_SETTINGS_TEXT);
    printInfoMessage(MISSING_SETTINGS_TEXT);
    g.global_MissingDatabases = 1;
    TransitionToSubscreen('startup_signup', 'none');
    return;
  }
  await loadSettingsRow(row);
  if (g.global_pw_prompt) TransitionToSubscreen('startup_pw', 'none');
  else checkTipOfDayOrLaunchApp(tx);
}

/** Opens the tip of the day when tips are on, otherwise the calendar. */
export function checkTipOfDayOrLaunchApp(_tx?: Transaction): void {
  printDebug('running checkTipOfDayOrLaunchApp');
  TransitionToSubscreen(g.global_tip_of_day ? 'startup_tipofday' : 'calendar', 'none');
}

// ---- The password prompt ----

/** The loader of the prompt: the remembered user name, the two buttons, and Enter in the password field logging in. */
export function InitPasswordScreen(): void {
  if (g.global_remember_username) {
    const un = inputField('pw_prompt_un');
    if (un) un.value = g.global_username;
  }
  const login = document.getElementById('StartPwLogBtn');
  const forgot = document.getElementById('StartPwForgotBtn');
  if (login) onTap(login, () => { void pw_prompt_try_login(); });
  if (forgot) onTap(forgot, promptForForgotPasswordURL);
  inputField('pw_prompt_pw')?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    login?.click();
  });
}

const MISSING_LOGIN_MSG = 'You must enter your username and password before trying to login.  One of these fields was '
  + 'left blank.  If you forgot your password, you can recover it online using the email address you registered under.';
const OTHER_USERNAME_MSG = 'The login is incorrect.  Please re-enter it and try again.  If you want to link the app to '
  + 'a different account, uninstall and reinstall it first.';
const NOT_VALIDATED_MSG = 'The login could not be authenticated at this time.  Please try again later.';
const UNCHECKED_TITLE = 'Password Not Checked';
const UNCHECKED_MSG = 'This password is not the one kept on this phone, and a new password can only be checked '
  + 'with the server.  The server cannot be reached now.  Please type the password you last used on this phone, '
  + 'or try again once the phone is online.';
const RECOVER_MSG_START = 'You can visit ';
const RECOVER_MSG_END = " to try to login or to recover your password. Click the 'Recover Password' link below to go to "
  + 'the password recovery screen.';

/** The "Login" button: the stored login is accepted on the device; another password is asked of the server. */
export function pw_prompt_try_login(): Promise<void> {
  const t = trans_dyn_content;
  // Both fields are needed.
  const typedPw = inputValue('pw_prompt_pw');
  const typedUn = inputValue('pw_prompt_un');
  if (typedPw === '' || typedUn === '') {
    ShowPopupMessage(t(MISSING_LOGIN_MSG), t('Missing Login'), recoverPasswordLink());
    return Promise.resolve();
  }
  // Both sides in escaped form; no server is asked, so this works offline.
  if (ReplaceQuotes(typedPw, 1, true) === g.global_password && ReplaceQuotes(typedUn, 1) === g.global_username) {
    return check_if_disabling_future_pw_checks_and_launch_app(1);
  }
  // Otherwise the server decides.
  return check_password_with_remote_server(1);
}

/**
 * The server re-check of a password that differs from the stored one.
 * State 1 sends the typed login, state 2 reads the reply, state 3 stores the
 * accepted password in the open transaction and launches the app.
 */
export async function check_password_with_remote_server(state: number, reply = '', tx?: Transaction): Promise<void> {
  printDebug(`State ${state} of check_password_with_remote_server`);
  if (state === 1) await sendTypedLogin();
  else if (state === 2) await readLoginReply(reply);
  else if (state === 3) await storeAcceptedPassword(tx);
}

/** Sends the typed login; the user name of an installed app cannot change. */
async function sendTypedLogin(): Promise<void> {
  const t = trans_dyn_content;
  const typedUn = ReplaceQuotes(inputValue('pw_prompt_un'), 1);
  if (typedUn !== g.global_username) {
    ShowPopupMessage(t(OTHER_USERNAME_MSG), t('Invalid Login'), recoverPasswordLink());
    return;
  }
  // A password only the server can check is not checked offline: the prompt says so at once.
  if (!g.global_online_status) {
    reportUncheckedPassword('the device is offline');
    return;
  }
  printStatus('Authenticating');
  const answer = await postForm(`${g.global_server_prefix}apps_sign_up.aspx?${nowMs()}`, {
    ...loginFields(typedUn, ReplaceQuotes(inputValue('pw_prompt_pw'), 1, true)),
    debug: g.global_Debug_Enabled,
    ...deviceFields(),
    device_type: determine_device_type(),
    create_new: '0',
  });
  // No reply: the attempt ends with the reason, and the user may press "Login" again.
  if (!answer.ok) {
    reportUncheckedPassword(answer.error);
    return;
  }
  await check_password_with_remote_server(2, answer.text);
}

/** A wrong or not yet validated login is refused; an accepted one becomes the phone's password. */
async function readLoginReply(reply: string): Promise<void> {
  const t = trans_dyn_content;
  if (!signUpReplyMayGoOn(reply)) return;
  const [loginInvalid, loginOk] = parse_server_response(reply, ['LOGIN_INVALID', 'LOGIN_OK'], ['', '']);
  printStatus('');
  if (loginInvalid === '1') {
    printDebug('Invalid login');
    ShowPopupMessage(t(wrongLoginMessage(g.global_website_name)), t('Invalid Login'), recoverPasswordLink());
    return;
  }
  if (loginOk !== '1') {
    ShowPopupMessage(t(NOT_VALIDATED_MSG), 'Validation Problem',
      webLink(t('Access Account Online Instead'), g.global_server_prefix ?? ''));
    return;
  }
  printDebug('Login okay on remote server only.  Updating local database password.');
  g.global_password = ReplaceQuotes(inputValue('pw_prompt_pw'), 1, true);
  await guardedTransaction('global_db_ios_checkPw_1', 'check_password_with_remote_server state 2',
    (open) => check_password_with_remote_server(3, reply, open));
}

/** The password goes to protected storage, never into the settings row; then the app launches. */
async function storeAcceptedPassword(tx: Transaction | undefined): Promise<void> {
  const scroll = suspend_scrolling(true);
  protectedStorage().savePassword(g.global_password)
    .catch((err: unknown) => errorCB(err))
    .finally(() => suspend_scrolling(false, scroll));
  if (tx) await check_if_disabling_future_pw_checks_and_launch_app(2, tx);
}

/** A password the server could not be asked about: no spinner left turning, and the reason in a popup. */
function reportUncheckedPassword(why: string): void {
  const t = trans_dyn_content;
  printDebug(`password check request failed: ${why}`);
  printStatus('');
  hideStatusSpinner();
  ShowPopupMessage(t(UNCHECKED_MSG), t(UNCHECKED_TITLE), recoverPasswordLink());
}

/**
 * Launch after an accepted login: with "Remember Login" ticked the prompt is
 * turned off for later starts. The next screen opens without waiting for the write.
 */
export async function check_if_disabling_future_pw_checks_and_launch_app(state: number, tx?: Transaction): Promise<void> {
  printDebug(`State ${state} of check_if_disabling_future_pw_checks_and_launch_app`);
  if (state === 1) {
    await guardedTransaction('global_db_ios_fail_CheckIfDis_1', 'check_if_disabling state 1',
      (open) => check_if_disabling_future_pw_checks_and_launch_app(2, open));
  } else if (state === 2) {
    if (tx && isTicked('pw_prompt_remember')) queueSettingWrite(tx, 'pw_prompt', 0);
    checkTipOfDayOrLaunchApp(tx);
  }
}

/** "Forgot Password": Android opens the recovery page at once, elsewhere a popup offers the link. */
export function promptForForgotPasswordURL(): void {
  if (g.global_is_android) {
    openExternal(forgotPasswordUrl());
    return;
  }
  const t = trans_dyn_content;
  ShowPopupMessage(formatted(t(RECOVER_MSG_START), g.global_website_name, t(RECOVER_MSG_END)),
    t('Recover Password'), recoverPasswordLink());
}
