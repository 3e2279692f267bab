// The application settings screen: the account reset, the password change,
// the start-up choices, the temperature units, the background and the reload
// interval. Every choice but the password is kept in the settings row; the
// password goes to the server and, once accepted, into protected storage.
import { ReplaceQuotes } from '../core/escaping.ts';
import { errorCB, guardedTransaction, open_database_and_execute } from '../core/dbaccess.ts';
import { getLocalTime } from '../core/dates.ts';
import { printDebug } from '../core/log.ts';
import { ShowPopupMessage } from '../core/notices.ts';
import { deviceFields } from '../core/request-fields.ts';
import { parse_server_response } from '../core/server-reply.ts';
import { textOf } from '../core/settings-mirror.ts';
import { drop_databases, startup_app_navigation } from '../core/startup.ts';
import { convert_01_to_TF, g, OPTIONS_LIST, TYPE_CHECKBOX } from '../core/state.ts';
import { postForm } from '../platform/http.ts';
import { protectedStorage } from '../platform/protected-storage.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { setTimer } from '../platform/timers.ts';
import { backgroundIsDark } from '../shell/dynamic-content.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { ClosePopupMessage } from '../shell/popups.ts';
import { updateLocalDb_UserInfo } from '../shell/quick-save-controls.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { byId, fieldText, onChange, onLeave, onPress, setFieldText, setText, setTicked, ticked } from './controls.ts';
import { temperatureConversionStatement, unitsWriteStatement, type TempUnits } from './temperature-units.ts';

const RESET_BUTTON = 'ChangeUsernameButton';
const CURRENT_PW = 'appSettings_CurrPwTextbox';
const NEW_PW = 'appSettings_NewPwTextbox';
const CONFIRM_PW = 'appSettings_ConfirmPwTextbox';
const PW_STATUS = 'appSettings_PwChgStatus';

export const RESET_WINDOW_MS = 10000;
export const RESTART_DELAY_MS = 3500;

const RESET_WARNING = 'WARNING: This will delete all data on your device.  To change username, you must reset this app '
  + 'and delete all data stored within it.  Make sure you have synchronized with the remote server first if you want to '
  + 'preserve any data.  If you really want to delete all data and reset the app so you can associate with another '
  + 'account, press this same button again within 10 seconds of the first time you pushed it.';
const RESET_DONE = 'Your app has been reset.  You can now associate it with another account.  The app will restart in 3 seconds.';
const RESET_FAILED = 'The data on your device could not be deleted, so the app was not reset.  Please try again.';

const SYNC_RADIOS: ReadonlyArray<readonly [seconds: number, id: string]> = [
  [60, 'appSettings_RemSync_1m'], [180, 'appSettings_RemSync_3m'], [300, 'appSettings_RemSync_5m'],
  [600, 'appSettings_RemSync_10m'],
];

// ---- Filling ----

let shownUnits: TempUnits = 'F';

function showUnits(units: TempUnits): void {
  shownUnits = units;
  setTicked('appSettings_tUnitsRadio_C', units === 'C');
  setTicked('appSettings_tUnitsRadio_F', units !== 'C');
}

/** Fills the screen from the settings row. */
export function fillAppSettings(row: SqlRow | undefined): void {
  if (!row) return;
  setText('app_settings_username_span', textOf(row.un).toLowerCase());
  setTicked('appSettings_ReqLogin', convert_01_to_TF(row.pw_prompt));
  setTicked('appSettings_ShowTips', convert_01_to_TF(row.tip_of_day_enabled));
  // Choosing the entry already chosen still wakes the browser's form watchers: only a change is written.
  const background = byId<HTMLSelectElement>('appSettings_DarkBkgnd');
  const choice = Number(row.dark_bkgnd ?? 0);
  if (background && background.selectedIndex !== choice) background.selectedIndex = choice;
  showUnits(row.t_units === 'C' ? 'C' : 'F');
  // Any interval but the other three shows the default.
  const interval = Number(row.sync_interval);
  const shown = SYNC_RADIOS.find(([seconds]) => seconds === interval)?.[1] ?? 'appSettings_RemSync_3m';
  setTicked(shown, true);
}

/** Ties the controls of a freshly built screen to their operations. */
export function bindAppSettings(): void {
  // A rebuilt screen shows "Change Account", so it must not be one press away from the drop.
  enable_db_drop = false;
  armedGeneration++;
  onPress(RESET_BUTTON, () => { void changeUsername(); });
  for (const id of [CURRENT_PW, NEW_PW, CONFIRM_PW]) onLeave(id, () => { void tryToChangePw(1); });
  onChange(CONFIRM_PW, () => { void tryToChangePw(1); });
  onChange('appSettings_ReqLogin', () => { void updateLocalDb_UserInfo('appSettings_ReqLogin', TYPE_CHECKBOX, 'pw_prompt'); });
  onChange('appSettings_ShowTips', () => { void updateLocalDb_UserInfo('appSettings_ShowTips', TYPE_CHECKBOX, 'tip_of_day_enabled'); });
  onChange('appSettings_tUnitsRadio_F', () => { void changeTempUnits(); });
  onChange('appSettings_tUnitsRadio_C', () => { void changeTempUnits(); });
  onChange('appSettings_DarkBkgnd', updateBkgndColorSetting);
  for (const [seconds, id] of SYNC_RADIOS) onChange(id, () => { if (ticked(id)) void setRequeryRate(seconds); });
}

// ---- Account reset ----

let enable_db_drop = false;
// Each arming has its own number, so the timer of an earlier arming cannot disarm a later one.
let armedGeneration = 0;
let resetRunning = false;

function setResetCaption(caption: string): void {
  const button = byId<HTMLButtonElement>(RESET_BUTTON);
  if (!button) return;
  button.value = '';
  button.textContent = caption;
}

/** Whether the reset is armed (for tests and the screen). */
export function resetArmed(): boolean {
  return enable_db_drop;
}

/** The reset button: the first press arms it for 10 seconds, a second press while armed drops every table. */
export async function changeUsername(): Promise<void> {
  if (resetRunning) return;
  if (!enable_db_drop) {
    // First press: a warning, and a window of a few seconds for the second.
    ShowPopupMessage(RESET_WARNING, 'WARNING');
    const generation = ++armedGeneration;
    setTimer(() => changeUsernameTimeUp(generation), RESET_WINDOW_MS);
    setResetCaption('Proceed to DELETE My App Data!');
    enable_db_drop = true;
    return;
  }
  // Second press while armed. Nothing is cleared and no restart is promised until the drop has committed.
  enable_db_drop = false;
  armedGeneration++;
  resetRunning = true;
  try {
    if (!(await drop_databases())) {
      printDebug('Account reset: the tables could not be dropped');
      setResetCaption('Change Account');
      ShowPopupMessage(RESET_FAILED, 'Reset Failed');
      return;
    }
    g.g_LoadTimestamps.clear();
    g.global_password = '';
    await protectedStorage().clear().catch((err: unknown) => errorCB(err));
    ShowPopupMessage(RESET_DONE, 'App Reset');
    setTimer(() => {
      ClosePopupMessage();
      void startup_app_navigation();
    }, RESTART_DELAY_MS);
  } finally {
    resetRunning = false;
  }
}

/** The reset's timer: disarms the arming it belongs to. */
export function changeUsernameTimeUp(generation = armedGeneration): void {
  if (generation !== armedGeneration) return;
  enable_db_drop = false;
  if (GetCurrentPage() === 'settings_app') setResetCaption('Change Account');
}

// ---- Password change ----

let pwRequestOutstanding = false;

function passwordChangeUrl(): string {
  return `${g.global_server_prefix ?? ''}apps_set_data.aspx?t=${getLocalTime()}`;
}

/** Keeps an accepted password where the app reads it: the shared state and protected storage. */
async function storeAcceptedPassword(escapedPassword: string): Promise<void> {
  g.global_password = escapedPassword;
  await protectedStorage().savePassword(escapedPassword).catch((err: unknown) => errorCB(err));
}

/**
 * State 1 checks the three boxes and sends one request; state 2 reads the
 * reply (`param_1`) for the new password as sent (`param_2`, escaped).
 * Passwords are escaped as the sign-up and the prompt do, never logged, and
 * while a request is on its way another trigger sends nothing.
 */
export async function tryToChangePw(state: number, param_1 = '', param_2 = ''): Promise<void> {
  if (state === 1) await sendPasswordChange();
  else if (state === 2) await readPasswordReply(param_1, param_2);
}

/** Sends the change once the three boxes are filled and the new password is confirmed. */
async function sendPasswordChange(): Promise<void> {
  const current = fieldText(CURRENT_PW);
  const next = fieldText(NEW_PW);
  if (current === '' || next === '') {
    setText(PW_STATUS, '');
    return;
  }
  if (next !== fieldText(CONFIRM_PW)) {
    setText(PW_STATUS, 'Passwords Do Not Match');
    return;
  }
  if (pwRequestOutstanding) return;
  pwRequestOutstanding = true;
  const sentNew = ReplaceQuotes(next, 1, true);
  try {
    const reply = await postForm(passwordChangeUrl(), {
      un: g.global_username,
      pw: ReplaceQuotes(current, 1, true),
      chgd_pw: sentNew,
      debug: g.global_Debug_Enabled,
      ...deviceFields(),
    });
    if (!reply.ok) {
      printDebug('Password change: the server did not respond');
      return;
    }
    await tryToChangePw(2, reply.text, sentNew);
  } finally {
    pwRequestOutstanding = false;
  }
}

/** An accepted change becomes the phone's password; a refused one says so, and a reset empties the current box. */
async function readPasswordReply(reply: string, sentNew: string): Promise<void> {
  const t = trans_dyn_content;
  const [loginOk, changed, reset] = parse_server_response(reply, ['LOGIN_OK', 'PW_CHANGED', 'PW_RESET', 'LOGIN_INVALID'], ['', '', '', '']);
  if (loginOk === '1' && changed === '1') {
    await storeAcceptedPassword(sentNew);
    for (const id of [CURRENT_PW, NEW_PW, CONFIRM_PW]) setFieldText(id, '');
    setText(PW_STATUS, t('Password Changed'));
    return;
  }
  if (loginOk === '1' && reset === '1') setFieldText(CURRENT_PW, '');
  setText(PW_STATUS, t('Incorrect Password'));
}

// ---- Reload interval, units, background ----

/** The reload interval in seconds: in force at once, stored for later starts. */
export function setRequeryRate(new_rate: number): Promise<unknown> {
  g.global_SyncInterval = new_rate;
  return open_database_and_execute({ sql: 'UPDATE User_Info_DB SET sync_interval = ?', params: [new_rate] });
}

/**
 * The units and the converted temperatures are written in one transaction,
 * and a failure of either rolls both back. Only once it has committed do the
 * units in force follow, so the day screen and the next download agree with
 * what the table holds; after a failure the screen shows the stored units again.
 */
export async function changeTempUnits(): Promise<void> {
  const units: TempUnits = ticked('appSettings_tUnitsRadio_C') ? 'C' : 'F';
  if (units === shownUnits) return;
  if (!(await storeTempUnits(units))) {
    showUnits(shownUnits);
    return;
  }
  shownUnits = units;
}

/** Records new units with every stored temperature converted; resolves whether it committed. */
export async function storeTempUnits(units: TempUnits): Promise<boolean> {
  const outcome = await guardedTransaction('global_db_ios_OpenDbAndExec_1', 'open_db_and_exec', async (tx) => {
    const write = unitsWriteStatement(units);
    const convert = temperatureConversionStatement(units);
    await tx.run(write.sql, write.params);
    await tx.run(convert.sql, convert.params);
  });
  if (outcome !== 'done') {
    printDebug('Temperature units not changed');
    return false;
  }
  g.global_t_units = units;
  return true;
}

export function updateBkgndColorSetting(): void {
  const value = Number(byId<HTMLSelectElement>('appSettings_DarkBkgnd')?.value ?? 0);
  g.global_dark_bkgnd = value;
  void updateLocalDb_UserInfo('appSettings_DarkBkgnd', OPTIONS_LIST, 'dark_bkgnd');
  const dark = backgroundIsDark(value);
  for (const layer of document.getElementsByClassName('BkgdStyle')) {
    (layer as HTMLElement).style.backgroundColor = dark ? '#000000' : '#FFFFFF';
    layer.classList.toggle('dark-bkgnd', dark);
  }
}
