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
import type { SettingsPage } from '../core/page-lists.ts';
import { g } from '../core/state.ts';
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlResult, SqlRow } from '../platform/sql/engine.ts';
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

/**
 * A screen filled from one table: what the source step reads, the table
 * named when the read fails, and the state that fills the screen from the rows.
 */
interface TableRead { sql: string; table: string; next: number; fill: (rows: readonly SqlRow[]) => void }

const READS: ReadonlyMap<string, TableRead> = new Map<SettingsPage, TableRead>([
  ['settings_app', {
    sql: 'SELECT * FROM User_Info_DB', table: 'UserInfo', next: TARGET_SETTINGS_4, fill: (rows) => fillAppSettings(rows[0]),
  }],
  ['settings_hbr_events', {
    sql: 'SELECT * FROM Event_Settings_DB', table: 'EventSettings', next: TARGET_EVENTS_3, fill: (rows) => fillEventSettings(rows[0]),
  }],
  ['settings_preg', { sql: 'SELECT * FROM Preg_DB ORDER BY preg_started', table: 'Preg', next: TARGET_PREG_7, fill: fillPregnancies }],
  ['settings_groups', { sql: 'SELECT * FROM Groups_DB ORDER BY id', table: 'Groups', next: TARGET_GROUPS_8, fill: fillGroups }],
]);

/** The fill of each state that fills a screen from its table's rows. */
const TABLE_FILLS: ReadonlyMap<number, TableRead['fill']> = new Map([...READS.values()].map((read) => [read.next, read.fill]));

const BINDINGS: ReadonlyMap<string, () => void> = new Map<SettingsPage, () => void>([
  ['settings_app', bindAppSettings], ['settings_hbr_events', bindEventSettings], ['settings_notify', bindPushSettings],
  ['settings_preg', bindPregnancies], ['settings_groups', bindGroups],
]);

/** The page id at `target_screen` of the settings pages; '' where no screen is. */
function pageAt(target_screen: number): string {
  return g.global_Settings_Pages[target_screen] ?? '';
}

/** Whether the screen a run was started for is still the one shown; a late result fills nothing else. */
function stillShown(target_screen: number): boolean {
  return g.global_curr_page === pageAt(target_screen);
}

/** Opens the database for the source step; the labels and badges are applied while the transaction waits its turn. */
async function openSettingsScreen(target_screen: number): Promise<void> {
  const outcome = guardedTransaction('global_db_ios_fail_NavBtSet_1', 'NavBetweenSettings state 1',
    (tx) => navBetweenSettings(2, target_screen, tx));
  setDynamicContentForAppInstance(pageAt(target_screen));
  showPushCnts();
  if ((await outcome) !== 'done') HideAct();
}

/** Fills the about screen at once, asks the server for the notification screen, or reads the screen's table. */
async function chooseSource(target_screen: number, tx: Transaction): Promise<void> {
  const page = pageAt(target_screen);
  if (page === 'settings_about') {
    fillAboutScreen();
    HideAct();
    return;
  }
  if (page === 'settings_notify') {
    // The request is not held inside the transaction.
    void navBetweenSettings(TARGET_SETTINGS_PUSH_9, target_screen);
    return;
  }
  const source = READS.get(page);
  if (!source) {
    HideAct();
    return;
  }
  const result = await readTable(tx, source);
  if (result) await navBetweenSettings(source.next, target_screen, tx, result);
}

/** The screen's table, read with scrolling held; a failed read is reported, the shield lowered and nothing returned. */
async function readTable(tx: Transaction, source: TableRead): Promise<SqlResult | undefined> {
  const scroll = suspend_scrolling(true);
  let result: SqlResult;
  try {
    result = await tx.run(source.sql);
  } catch (err) {
    crash_and_burn(err, localQueryFailed(source.table));
    HideAct();
    return undefined;
  }
  suspend_scrolling(false, scroll);
  return result;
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
  state: number, target_screen: number, param_1: Transaction | string | undefined = '', param_2?: SqlResult,
): Promise<void> {
  printDebug(`State ${state} of navBetweenSettings`);
  const tableFill = TABLE_FILLS.get(state);
  if (tableFill) {
    fill(target_screen, () => tableFill(param_2?.rows ?? []));
    return;
  }
  switch (state) {
    case 1:
      return openSettingsScreen(target_screen);
    case 2:
      if (typeof param_1 === 'object') await chooseSource(target_screen, param_1);
      return;
    case TARGET_SETTINGS_PUSH_9:
      return navBetweenSettings(TARGET_SETTINGS_PUSH_REPLY, target_screen, await requestPushSettings());
    case TARGET_SETTINGS_PUSH_REPLY:
      return fill(target_screen, () => fillPushSettings(typeof param_1 === 'string' ? param_1 : undefined));
    default:
  }
}

/** The page-init entry: ties a freshly built page's controls to their operations, then loads it. */
export function openSettingsPage(state: number, target_screen: number): Promise<void> {
  BINDINGS.get(pageAt(target_screen))?.();
  return navBetweenSettings(state, target_screen);
}

/** Supplies the settings screens' loader to the shell and to the screens' own reloads. */
export function installSettingsScreens(): void {
  setSettingsLoader(navBetweenSettings);
  setScreenOperations({ navBetweenSettings: openSettingsPage });
}
