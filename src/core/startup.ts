// The start-up machine. Every run of the app begins here: it opens the local
// database, checks table by table that the current schema is there, brings an
// older schema up to the current version in place, and decides the first
// screen. After a sign-up the same machine runs in create mode and makes the
// missing tables with their first rows; for the account reset it drops them.
//
// From state 2 on a run is one transaction: its checks, creations, first rows
// and upgrade statements commit together.
import type { Database, Transaction } from '../platform/sql/database.ts';
import { SQLITE_BUSY, SQLITE_PERM, SqlError, type SqlRow } from '../platform/sql/engine.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { protectedStorage } from '../platform/protected-storage.ts';
import {
  crash_and_burn, errorCB, guardedTransaction, type GuardOutcome, LOADER_ERROR_TAIL, openAppDatabase, suspend_scrolling, type Statement,
} from './dbaccess.ts';
import {
  columnType, createTableSql, CURRENT_DB_VERSION, Cycles_DB, Data_Recs_DB, Event_Settings_DB, firstEventSettingsRow,
  firstGroupsRows, firstUserInfoRow, getGroupsDbCreateStr, getMucusDescDbCreateStr, getPregDbCreateStr, Groups_DB,
  initGroupsDbTable, insertRowSql, Interp_DB, MucDesc_DB, Preg_DB, signupColumns, updateEveryRowSql, User_Info_DB,
  type TableDef,
} from './schema.ts';
import { g } from './state.ts';
import { startupNext } from './startup-next.ts';
import { printDebug } from './log.ts';
import { ShowPopupMessage } from './notices.ts';

export const INIT_STATE = 1;
export const STATE_FOR_USER_DB = 2;
export const STATE_FOR_USER_DB_INIT = 3;
export const STATE_FOR_DATA_RECS_DB = 4;
export const STATE_FOR_EVENT_SETTINGS_DB = 5;
export const STATE_FOR_EVENT_SETTINGS_DB_INIT = 6;
export const STATE_FOR_PREG_DB = 7;
export const STATE_FOR_GROUPS_DB = 8;
export const STATE_FOR_CYCLES_DB = 9;
export const STATE_FOR_INTERP_DB = 10;
export const STATE_FOR_RESOURCE_DB = 11;
export const STATE_FOR_RESOURCE_DB_INIT = 12;
export const STATE_FOR_MUCDESC_DB = 13;
export const LAST_DECISION_STATE = 14;

/** Check mode looks for the tables; create mode makes the missing ones after a sign-up. */
export const CHECK_MODE = 0;
export const CREATE_MODE = 1;
export type StartupMode = typeof CHECK_MODE | typeof CREATE_MODE;

/** Rows of the previous check, or 0 when there are none. */
type CheckedRows = SqlRow[] | 0;

export const startupFlags = {
  /** 1 makes the next run drop every table in state 2 and stop. */
  DROP_TABLE_TEST: 0,
};

/** The table each checking state looks at. */
const TABLE_OF_STATE: Readonly<Record<number, TableDef>> = {
  [STATE_FOR_USER_DB]: User_Info_DB,
  [STATE_FOR_DATA_RECS_DB]: Data_Recs_DB,
  [STATE_FOR_EVENT_SETTINGS_DB]: Event_Settings_DB,
  [STATE_FOR_PREG_DB]: Preg_DB,
  [STATE_FOR_GROUPS_DB]: Groups_DB,
  [STATE_FOR_CYCLES_DB]: Cycles_DB,
  [STATE_FOR_INTERP_DB]: Interp_DB,
  [STATE_FOR_MUCDESC_DB]: MucDesc_DB,
};

/** Resource_DB is never created, but older installations may hold one. */
const DROP_ORDER = [
  'User_Info_DB', 'Data_Recs_DB', 'Event_Settings_DB', 'Preg_DB', 'Groups_DB', 'Cycles_DB', 'Interp_DB',
  'Resource_DB', 'MucDesc_DB',
];

const OPEN_FAILED_TEXT =
  'Permissions are preventing access to your database from the previous install.  You must uninstall the app and then reinstall it to fix this (tap and hold app icon and then click on the X that appears).  Detailed error: openDatabase - ';

// A store held elsewhere, or one the browser will not give, is no reason to
// remove the app: that would delete every entry not yet uploaded.
const STORE_IN_USE_TITLE = 'Already Open';
const STORE_IN_USE_TEXT = 'The app is already open in another window.  Close it there, then reload this page.  '
  + 'Nothing has been lost: your entries stay on this phone.';
const STORE_REFUSED_TITLE = 'Storage Not Available';
const STORE_REFUSED_TEXT = 'This browser does not give the app a place to keep its entries on this phone: it offers '
  + 'no private file storage, or the storage is full.  Free some space, or allow this site to store data, then '
  + 'reload this page.  Nothing has been deleted.  Detailed error: ';

/** Starts the machine in check mode. */
export function startup_app_navigation(): Promise<false> {
  return initial_startup(INIT_STATE, undefined, 0, CHECK_MODE);
}

/**
 * Drops every table. The drop's transaction is requested before this returns,
 * and the run opens no screen. Resolves true once the drop has committed,
 * false when it failed, so a reset never reports a drop that did not happen.
 */
export async function drop_databases(): Promise<boolean> {
  startupFlags.DROP_TABLE_TEST = 1;
  printDebug('WARNING: Dropping all databases');
  return (await openAndBegin(0, CHECK_MODE)) === 'done';
}

/**
 * One state of the machine. `tx` is the open transaction (none in state 1),
 * `rows` the result of the previous check and `create` the mode. Resolves
 * when the run has ended.
 */
export async function initial_startup(
  state: number, tx: Transaction | undefined, rows: CheckedRows, create: StartupMode,
): Promise<false> {
  if (create === CHECK_MODE && (state === STATE_FOR_EVENT_SETTINGS_DB_INIT || state === STATE_FOR_RESOURCE_DB_INIT)) state++;
  if (state === INIT_STATE) await openAndBegin(rows, create);
  else if (tx) await runInTransaction(state, tx, rows, create);
  else reportUnknownState(state);
  return false;
}

async function runInTransaction(state: number, tx: Transaction, rows: CheckedRows, create: StartupMode): Promise<void> {
  switch (state) {
    case STATE_FOR_USER_DB:
      return checkSettingsTable(tx, create);
    case STATE_FOR_USER_DB_INIT:
      return settingsRowStep(tx, rows, create);
    case STATE_FOR_DATA_RECS_DB:
    case STATE_FOR_EVENT_SETTINGS_DB:
    case STATE_FOR_PREG_DB:
    case STATE_FOR_GROUPS_DB:
    case STATE_FOR_CYCLES_DB:
    case STATE_FOR_INTERP_DB:
      return checkTable(tx, state, create);
    case STATE_FOR_EVENT_SETTINGS_DB_INIT:
      return firstEventSettingsStep(tx, rows, create);
    // States 11 and 12 run no statement.
    case STATE_FOR_RESOURCE_DB:
    case STATE_FOR_RESOURCE_DB_INIT:
      await initial_startup(state + 1, tx, 0, create);
      return;
    case STATE_FOR_MUCDESC_DB:
      return mucusDescStep(tx, create);
    case LAST_DECISION_STATE:
      return decideFirstScreen(tx, create);
    default:
      reportUnknownState(state);
  }
}

function reportUnknownState(state: number): void {
  printDebug(`Error - Callback State Machine calling default (state=${state})`);
}

// State 1: open the database and start the run's transaction under the retry guard.
async function openAndBegin(rows: CheckedRows, create: StartupMode): Promise<GuardOutcome | undefined> {
  g.global_MissingDatabases = 0;
  let bodyRan = false;
  let db: Database;
  try {
    db = openAppDatabase();
  } catch (err) {
    showOpenFailure(err);
    return undefined;
  }
  return guardedTransaction('global_db_ios_fail_InitStartup_1', 'init_startup state 1', async (tx) => {
    bodyRan = true;
    await initial_startup(STATE_FOR_USER_DB, tx, rows, create);
  }, (err) => (bodyRan ? errorCB(err) : showOpenFailure(err)), db);
}

/** The popup of a store that did not open: only a permission failure carries the advice to reinstall. */
function showOpenFailure(err: unknown): void {
  const t = trans_dyn_content;
  const message = err instanceof Error ? err.message : String(err);
  const code = err instanceof SqlError ? err.code : undefined;
  if (code === SQLITE_BUSY) ShowPopupMessage(t(STORE_IN_USE_TEXT), t(STORE_IN_USE_TITLE));
  else if (code === SQLITE_PERM) ShowPopupMessage(OPEN_FAILED_TEXT + message, 'Must Uninstall App First');
  else ShowPopupMessage(t(STORE_REFUSED_TEXT) + message, t(STORE_REFUSED_TITLE));
}

// State 2: app-wide set-up, then the settings table's check (or the drop of every table).
async function checkSettingsTable(tx: Transaction, create: StartupMode): Promise<void> {
  startupNext.register_carousel_taps();
  // The request number is not kept: state 14 releases unconditionally.
  suspend_scrolling(true);
  // The drop run ends here; its suspension ends by its own timer.
  if (startupFlags.DROP_TABLE_TEST === 1) {
    for (const table of DROP_ORDER) tx.executeSql(`DROP TABLE IF EXISTS ${table}`);
    startupFlags.DROP_TABLE_TEST = 0;
    return;
  }
  // The check is queued before the controls are set up and answered after.
  const check = selectAll(tx, User_Info_DB);
  startupNext.setUpAppWideControls();
  await continueAfterCheck(tx, await check, STATE_FOR_USER_DB, create);
}

type CheckOutcome = { rows: SqlRow[] } | { err: SqlError };

function selectAll(tx: Transaction, table: TableDef): Promise<CheckOutcome> {
  return runCheck(tx, `SELECT * FROM ${table.name} WHERE 1;`);
}

/**
 * The check of states 4 to 10 reads one row: it only shows that the table is
 * there (and, for the event settings, whether it holds its row), and reading
 * every row would have each start read every day ever recorded.
 */
function selectFirst(tx: Transaction, table: TableDef): Promise<CheckOutcome> {
  return runCheck(tx, `SELECT * FROM ${table.name} WHERE 1 LIMIT 1;`);
}

function runCheck(tx: Transaction, sql: string): Promise<CheckOutcome> {
  return tx.run(sql).then((r) => ({ rows: r.rows }), (err: SqlError) => ({ err }));
}

async function continueAfterCheck(tx: Transaction, outcome: CheckOutcome, state: number, create: StartupMode): Promise<void> {
  if ('err' in outcome) await table_does_not_exist(tx, outcome.err, state, create);
  else await initial_startup(state + 1, tx, outcome.rows, create);
}

/** The states that check one table each, in order. */
const TABLE_CHECK_STATES = [
  STATE_FOR_DATA_RECS_DB, STATE_FOR_EVENT_SETTINGS_DB, STATE_FOR_PREG_DB, STATE_FOR_GROUPS_DB, STATE_FOR_CYCLES_DB,
  STATE_FOR_INTERP_DB,
];

/** The checks a run queued together, by state. */
const queuedChecks = new WeakMap<Transaction, Map<number, Promise<CheckOutcome>>>();

/**
 * Queues the checks of states 4 to 10 at once, in their order, so that they
 * reach the database together instead of one after another's answer. Only a
 * check-mode run of the current schema does this: there nothing runs between
 * them, while an upgrade or a creation must come before the next check.
 */
function queueTableChecks(tx: Transaction): void {
  queuedChecks.set(tx, new Map(TABLE_CHECK_STATES.map((state) => [state, selectFirst(tx, TABLE_OF_STATE[state])])));
}

// States 4, 5, 7, 8, 9 and 10: check one table each (13 too, in create mode).
async function checkTable(tx: Transaction, state: number, create: StartupMode): Promise<void> {
  const table = TABLE_OF_STATE[state];
  const check = queuedChecks.get(tx)?.get(state)
    ?? (TABLE_CHECK_STATES.includes(state) ? selectFirst(tx, table) : selectAll(tx, table));
  await continueAfterCheck(tx, await check, state, create);
}

/** Only a missing table says the schema is incomplete; any other failure is no reason to sign up again. */
function isMissingTable(err: SqlError): boolean {
  return /no such table/i.test(err.message);
}

/** The error handler of every table check: a missing table leads to the sign-up, or is created in create mode. */
export async function table_does_not_exist(tx: Transaction, err: SqlError, state: number, create: StartupMode): Promise<false> {
  if (!isMissingTable(err)) {
    crash_and_burn(err, `Could not load data from local database.  ${LOADER_ERROR_TAIL}`);
    return false;
  }
  if (create === CHECK_MODE) {
    printDebug(`Table missing in start-up state ${state}: ${err.message}`);
    g.global_MissingDatabases = 1;
    await initial_startup(LAST_DECISION_STATE, tx, 0, CHECK_MODE);
    return false;
  }
  // Queued without handlers: a failing creation undoes the whole run.
  const table = TABLE_OF_STATE[state];
  if (table) {
    tx.executeSql(createTableSql(table));
    if (table === Groups_DB) initGroupsDbTable(tx);
  } else if (state !== STATE_FOR_RESOURCE_DB) {
    printDebug('Error - Create Database Machine calling default');
  }
  await initial_startup(state + 1, tx, 0, create);
  return false;
}

function rowsOf(rows: CheckedRows): SqlRow[] {
  return rows === 0 ? [] : rows;
}

// State 3: create mode writes the settings row; check mode upgrades an older schema.
async function settingsRowStep(tx: Transaction, rows: CheckedRows, create: StartupMode): Promise<void> {
  const [settings] = rowsOf(rows);
  if (create === CREATE_MODE) {
    if (!(await writeSignupSettings(tx, settings !== undefined))) return;
    g.global_catholic_mode = true;
  } else if (settings === undefined) {
    printDebug('Error - Missing user settings table!');
  } else {
    const version = parseInt(String(settings.db_ver), 10);
    if (version !== CURRENT_DB_VERSION) await upgrade_db(version, tx);
    await movePlainPasswordToProtectedStorage(tx, settings);
    if (version === CURRENT_DB_VERSION) queueTableChecks(tx);
  }
  await initial_startup(STATE_FOR_DATA_RECS_DB, tx, 0, create);
}

/**
 * Writes the sign-up into the settings row: the first row of an empty table,
 * or the sign-up's columns of the row already there, so that readers of the
 * first row never find an older account. Reports whether the run goes on.
 */
async function writeSignupSettings(tx: Transaction, rowExists: boolean): Promise<boolean> {
  const statement = rowExists ? updateEveryRowSql('User_Info_DB', signupColumns()) : insertRowSql('User_Info_DB', firstUserInfoRow());
  try {
    await protectedStorage().savePassword(g.global_password);
    await tx.run(statement.sql, statement.params);
    return true;
  } catch (err) {
    errorCB(tx, err);
    return false;
  }
}

/** Older databases kept the password as plain text in `pw`; it moves to protected storage and the column is emptied. */
async function movePlainPasswordToProtectedStorage(tx: Transaction, row: SqlRow): Promise<void> {
  if (row.pw === null || row.pw === undefined || row.pw === '') return;
  try {
    await protectedStorage().savePassword(String(row.pw));
  } catch (err) {
    // The column is the only copy left: keep it for the next start.
    errorCB(tx, err);
    return;
  }
  await tx.run('UPDATE User_Info_DB SET pw = ?', ['']).catch((err) => errorCB(tx, err));
}

// State 6 (create mode only): the first event-settings row, unless one exists.
async function firstEventSettingsStep(tx: Transaction, rows: CheckedRows, create: StartupMode): Promise<void> {
  if (rowsOf(rows).length === 0) {
    const { sql, params } = insertRowSql('Event_Settings_DB', firstEventSettingsRow());
    try {
      await tx.run(sql, params);
    } catch (err) {
      errorCB(tx, err);
      return;
    }
  }
  await initial_startup(STATE_FOR_PREG_DB, tx, 0, create);
}

// State 13: create mode checks the table; check mode creates it when missing.
async function mucusDescStep(tx: Transaction, create: StartupMode): Promise<void> {
  if (create === CREATE_MODE) {
    await checkTable(tx, STATE_FOR_MUCDESC_DB, create);
    return;
  }
  // Its absence must not send the user to the sign-up, but the day screen needs it.
  // The run goes on at once: the next state's statements reach the database with it.
  void tx.run(getMucusDescDbCreateStr()).catch((err) => errorCB(tx, err));
  await initial_startup(LAST_DECISION_STATE, tx, 0, create);
}

// State 14: the first screen.
async function decideFirstScreen(tx: Transaction, create: StartupMode): Promise<void> {
  suspend_scrolling(false, 0);
  startupNext.HideAct();
  if (create === CREATE_MODE) startupNext.showTutorial();
  else if (g.global_MissingDatabases === 0) await startupNext.check_password(1, tx);
  else startupNext.showSignup();
}

interface UpgradeStep {
  toVersion: number;
  statements(): Statement[];
}

function addColumn(table: TableDef, column: string): Statement {
  const type = columnType(table, column);
  return { sql: `ALTER TABLE ${table.name} ADD COLUMN ${column}${type ? ` ${type}` : ''}` };
}

/** Version 1 databases get this row from the first group rows already, and a retried step must not add it again. */
function postpartumGroupRow(): Statement {
  return {
    sql: 'INSERT INTO Groups_DB (gcode, desc) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM Groups_DB WHERE gcode = ?)',
    params: ['postpartum', 'Postpartum', 'postpartum'],
  };
}

const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    toVersion: 2,
    statements: () => [
      addColumn(User_Info_DB, 'survey_id'),
      { sql: 'UPDATE User_Info_DB SET survey_id = ?', params: [0] },
      { sql: getPregDbCreateStr() },
      { sql: getGroupsDbCreateStr() },
      ...firstGroupsRows(),
    ],
  },
  {
    toVersion: 3,
    statements: () => [
      addColumn(User_Info_DB, 'premeno'),
      addColumn(Data_Recs_DB, 'mucdesc_id'),
      addColumn(Cycles_DB, 'cyctype'),
      { sql: getMucusDescDbCreateStr() },
      postpartumGroupRow(),
      addColumn(Interp_DB, 'mdes_cnt'),
    ],
  },
  { toVersion: 4, statements: () => [addColumn(User_Info_DB, 'spanish')] },
  { toVersion: 5, statements: () => [addColumn(User_Info_DB, 'dark_bkgnd')] },
  {
    toVersion: 6,
    statements: () => [addColumn(User_Info_DB, 'height_chg'), { sql: 'UPDATE User_Info_DB SET height_chg = ?', params: [0] }],
  },
];

/** What an earlier, interrupted upgrade leaves behind; anything else is a real failure. */
function isAlreadyApplied(err: SqlError): boolean {
  return /duplicate column name|already exists/i.test(err.message);
}

/**
 * Brings the schema from `previous_version` to the current one on `tx`, step
 * by step. A step raises `db_ver` only when all its statements succeeded; the
 * first step that fails ends the upgrade, so the next start takes it up again.
 * A version that is no number meets no step.
 */
export async function upgrade_db(previous_version: number, tx: Transaction): Promise<void> {
  printDebug(`upgrading db from ${previous_version}`);
  for (const step of UPGRADE_STEPS) {
    if (!(previous_version < step.toVersion)) continue;
    if (!(await runUpgradeStep(tx, step))) return;
  }
}

async function runUpgradeStep(tx: Transaction, step: UpgradeStep): Promise<boolean> {
  const statements = [...step.statements(), { sql: 'UPDATE User_Info_DB SET db_ver = ?', params: [step.toVersion] }];
  for (const { sql, params } of statements) {
    try {
      await tx.run(sql, params);
    } catch (e) {
      const err = e as SqlError;
      if (!isAlreadyApplied(err)) {
        errorCB(tx, err);
        return false;
      }
      printDebug(`upgrade to version ${step.toVersion}: already done: ${err.message}`);
    }
  }
  return true;
}
