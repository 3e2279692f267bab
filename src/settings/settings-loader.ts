// The settings screens' loader: one machine fills whichever settings page
// the page framework has just built. It opens the database under the retry
// guard, applies the page's labels and per-page content, reads the one table
// the screen needs (or asks the server, for the notification screen), fills
// the screen and lowers the busy shield. Every way it can end lowers the
// shield, failures and a missing reply included, so no screen stays locked.
import '../screens/settings.css';
import { crash_and_burn, guardedTransaction, suspend_scrolling } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { HideAct } from '../core/notices.ts';
import { g } from '../core/state.ts';
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlResult } from '../platform/sql/engine.ts';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { setScreenOperations } from '../shell/screen-operations.ts';
import { showPushCnts } from '../shell/push-handling.ts';
import { fillAboutScreen } from './about-screen.ts';
import { bindAppSettings, fillAppSettings } from './app-settings.ts';
import { bindEventSettings, fillEventSettings } from './event-settings.ts';
import { bindGroups, fillGroups } from './groups.ts';
import { localQueryFailed } from './guarded-step.ts';
import { bindPushSettings, fillPushSettings, requestPushSettings } from './notify-settings.ts';
import { bindPregnancies, fillPregnancies } from './pregnancies.ts';
import { setSettingsLoader } from './reload-hook.ts';

const TARGET_EVENTS_3 = 3;
const TARGET_SETTINGS_4 = 4;
const TARGET_PREG_7 = 7;
const TARGET_GROUPS_8 = 8;
const TARGET_SETTINGS_PUSH_9 = 9;
const TARGET_SETTINGS_PUSH_REPLY = TARGET_SETTINGS_PUSH_9 + 1;

const ABOUT_SCREEN = 6;
const NOTIFY_SCREEN = 2;

/** What state 2 reads for each screen index, the state that fills it and the table named when the read fails. */
const SOURCES: Readonly<Record<number, { sql: string; next: number; table: string }>> = {
  0: { sql: 'SELECT * FROM User_Info_DB', next: TARGET_SETTINGS_4, table: 'UserInfo' },
  1: { sql: 'SELECT * FROM Event_Settings_DB', next: TARGET_EVENTS_3, table: 'EventSettings' },
  4: { sql: 'SELECT * FROM Preg_DB ORDER BY preg_started', next: TARGET_PREG_7, table: 'Preg' },
  5: { sql: 'SELECT * FROM Groups_DB ORDER BY id', next: TARGET_GROUPS_8, table: 'Groups' },
};

const BINDINGS: Readonly<Record<number, () => void>> = {
  0: bindAppSettings, 1: bindEventSettings, 2: bindPushSettings, 4: bindPregnancies, 5: bindGroups,
};

/** Whether the screen a run was started for is still the one shown; a late result fills nothing else. */
function stillShown(target_screen: number): boolean {
  return g.global_curr_page === g.global_Settings_Pages[target_screen];
}

// State 1.
async function openSettingsScreen(target_screen: number): Promise<void> {
  const outcome = guardedTransaction('global_db_ios_fail_NavBtSet_1', 'NavBetweenSettings state 1',
    (tx) => navBetweenSettings(2, target_screen, tx));
  // 3. While the transaction waits its turn.
  setDynamicContentForAppInstance(g.global_Settings_Pages[target_screen]);
  showPushCnts();
  if ((await outcome) !== 'done') HideAct();
}

// State 2.
async function chooseSource(target_screen: number, tx: Transaction): Promise<void> {
  if (target_screen === ABOUT_SCREEN) {
    fillAboutScreen();
    HideAct();
    return;
  }
  if (target_screen === NOTIFY_SCREEN) {
    // The request is not held inside the transaction.
    void navBetweenSettings(TARGET_SETTINGS_PUSH_9, target_screen);
    return;
  }
  const source = SOURCES[target_screen];
  if (!source) {
    HideAct();
    return;
  }
  const scroll = suspend_scrolling(true);
  let result: SqlResult;
  try {
    result = await tx.run(source.sql);
  } catch (err) {
    crash_and_burn(err, localQueryFailed(source.table));
    HideAct();
    return;
  }
  suspend_scrolling(false, scroll);
  await navBetweenSettings(source.next, target_screen, tx, result);
}

function fill(target_screen: number, action: () => void): void {
  if (stillShown(target_screen)) action();
  HideAct();
}

/**
 * Runs one state of the loader. `param_1` is the open transaction in states
 * 2 to 8 and the reply text in state 10; `param_2` the statement's result in
 * states 3, 4, 7 and 8. A state without a case does nothing.
 */
export async function navBetweenSettings(
  state: number, target_screen: number, param_1: Transaction | string | undefined = '', param_2: SqlResult | '' = '',
): Promise<void> {
  printDebug(`State ${state} of navBetweenSettings`);
  const rows = param_2 === '' ? [] : param_2.rows;
  switch (state) {
    case 1:
      return openSettingsScreen(target_screen);
    case 2:
      if (typeof param_1 === 'object') await chooseSource(target_screen, param_1);
      return;
    case TARGET_EVENTS_3:
      return fill(target_screen, () => fillEventSettings(rows[0]));
    case TARGET_SETTINGS_4:
      return fill(target_screen, () => fillAppSettings(rows[0]));
    case TARGET_PREG_7:
      return fill(target_screen, () => fillPregnancies(rows));
    case TARGET_GROUPS_8:
      return fill(target_screen, () => fillGroups(rows));
    case TARGET_SETTINGS_PUSH_9:
      return navBetweenSettings(TARGET_SETTINGS_PUSH_REPLY, target_screen, await requestPushSettings());
    case TARGET_SETTINGS_PUSH_REPLY:
      return fill(target_screen, () => fillPushSettings(typeof param_1 === 'string' ? param_1 : undefined));
    default:
  }
}

/** The page-init entry: ties a freshly built page's controls to their operations, then loads it. */
export function openSettingsPage(state: number, target_screen: number): Promise<void> {
  BINDINGS[target_screen]?.();
  return navBetweenSettings(state, target_screen);
}

/** Supplies the settings screens' loader to the shell and to the screens' own reloads. */
export function installSettingsScreens(): void {
  setSettingsLoader(navBetweenSettings);
  setScreenOperations({ navBetweenSettings: openSettingsPage });
}
