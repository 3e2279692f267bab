// How every operation reaches the local database: the app's one database, the
// transaction retry guard, the fire-and-forget writer, the scroll suspension
// and the two shared failure reporters.
//
// The guard answers a platform fault: a transaction can be reported as
// committed although its body never ran (seen on iOS when the user scrolls or
// taps during database work). Each run of a guarded step keeps its own retry
// count, so two overlapping runs of one call site can neither reset nor use up
// each other's retries; the shared counter mirrors the latest run's value.
import {
  openDatabase, type Database, type SqlError, type Transaction, type TransactionBody, type TransactionErrorHandler,
} from '../platform/sql/database.ts';
import { isStoreLost } from '../platform/sql/engine.ts';
import { setTimer } from '../platform/timers.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { g } from './state.ts';
import { LogCall, printDebug } from './log.ts';
import { printInfoMessage, printStatus, ShowPopupMessage } from './notices.ts';

export const DB_IOS_RETRY_LIMIT = 3;

export const DB_NAME = 'Database';
export const DB_VERSION = '1.0';
export const DB_DISPLAY_NAME = 'Tavelmo Database';
export const DB_SIZE = 2500000;

export const LOADER_ERROR_TAIL =
  'Please try again.  If this problem persists, you may want to try going to the settings page and re-associating with your account.';

/** Retry counters, one per guarded call site: 3..0 while the body has not run, -1 once it has. */
export const retryCounters = {
  global_db_ios_fail_InitStartup_1: undefined as number | undefined,
  global_db_ios_OpenDbAndExec_1: undefined as number | undefined,
  global_db_ios_fail_CheckIfDis_1: undefined as number | undefined,
  global_db_ios_checkPw_1: undefined as number | undefined,
  global_db_ios_fail_LoadTipOfDay_1: undefined as number | undefined,
  global_db_ios_fail_TipOfDayOk_1: undefined as number | undefined,
  global_db_ios_fail_loadCalSubscreens_1: undefined as number | undefined,
  global_db_ios_fail_addMucDesc_1: undefined as number | undefined,
  global_db_ios_fail_SyncNow_1: undefined as number | undefined,
  global_db_ios_fail_UploadSyncToServ_1: undefined as number | undefined,
  global_db_ios_fail_UploadSyncToServ_3: undefined as number | undefined,
  global_db_ios_fail_UploadSyncToServ_8: undefined as number | undefined,
  global_db_ios_fail_UploadSyncToServ_13: undefined as number | undefined,
  global_db_ios_fail_UploadSyncToServ_18: undefined as number | undefined,
  global_db_ios_fail_UploadSyncToServ_23: undefined as number | undefined,
  global_db_ios_fail_DataLoadFsm_1: undefined as number | undefined,
  global_db_ios_fail_DataLoadFsm_6: undefined as number | undefined,
  global_db_ios_fail_NavBtAnalysisScreens_1: undefined as number | undefined,
  global_db_ios_fail_NavBtAnalysisScreens_6: undefined as number | undefined,
  global_db_ios_fail_FindNextPrev_1: undefined as number | undefined,
  global_db_ios_fail_CycleList_1: undefined as number | undefined,
  global_db_ios_fail_userPickCyc_2: undefined as number | undefined,
  global_db_ios_fail_replotGraphCht: undefined as number | undefined,
  global_db_ios_fail_NavBtSet_1: undefined as number | undefined,
  global_db_ios_fail_AddPreg_1: undefined as number | undefined,
  global_db_ios_fail_UserPickPreg_1: undefined as number | undefined,
  global_db_ios_fail_DefGroup_1: undefined as number | undefined,
  global_db_ios_fail_UserPickGroup_1: undefined as number | undefined,
  global_db_ios_fail_navBtCommScreens_1: undefined as number | undefined,
};
export type RetrySite = keyof typeof retryCounters;

/** Opens the app's database and keeps the handle in the shared `db`. */
export function openAppDatabase(): Database {
  g.db = openDatabase(DB_NAME, DB_VERSION, DB_DISPLAY_NAME, DB_SIZE);
  return g.db;
}

/** How a guarded step ended: its body ran and committed, it failed, or the guard gave up. */
export type GuardOutcome = 'done' | 'failed' | 'gave_up';

/**
 * Runs one guarded step. `label` names the operation and state in the retry
 * line ("init_startup state 1"). The body continues the operation inside the
 * transaction; a success report without the body having run re-runs the step,
 * at most DB_IOS_RETRY_LIMIT times for this run.
 */
export function guardedTransaction(
  site: RetrySite, label: string, body: TransactionBody,
  onError: TransactionErrorHandler = errorCB, db: Database = g.db ?? openAppDatabase(),
): Promise<GuardOutcome> {
  const run = { counter: DB_IOS_RETRY_LIMIT };
  retryCounters[site] = run.counter;
  return new Promise((resolve) => {
    const attempt = (): void => {
      db.transaction(
        (tx) => {
          run.counter = -1;
          retryCounters[site] = -1;
          return body(tx);
        },
        (err) => {
          onError(err);
          resolve('failed');
        },
        () => {
          if (run.counter > 0) {
            run.counter--;
            retryCounters[site] = run.counter;
            printDebug(`iOS db.transaction failed ${label}. Retry #${DB_IOS_RETRY_LIMIT - run.counter}`);
            attempt();
          } else if (run.counter === 0) {
            printDebug([{ red: 'Giving up after hitting max retries for iOS db bug.' }]);
            resolve('gave_up');
          } else {
            resolve('done');
          }
        },
      );
    };
    attempt();
  });
}

/** One statement with its bound values. */
export interface Statement {
  sql: string;
  params?: unknown[];
}

/** Runs one or two statements in one guarded transaction; nobody waits for it. */
export function open_database_and_execute(strSql_1: Statement, strSql_2?: Statement): Promise<GuardOutcome> {
  const db = openAppDatabase();
  return guardedTransaction('global_db_ios_OpenDbAndExec_1', 'open_db_and_exec', (tx) => {
    tx.executeSql(strSql_1.sql, strSql_1.params);
    if (strSql_2 && strSql_2.sql !== '') tx.executeSql(strSql_2.sql, strSql_2.params, successCB, errorCB);
  }, errorCB, db);
}

/** The shared error handler of statements (tx, err) and of transactions (err alone). */
// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- names what reaches it; anything thrown may too
export function errorCB(tx: Transaction | SqlError | unknown, err?: SqlError | unknown): boolean {
  const failure = err ?? tx;
  printDebug('errorCB executing');
  printDebug([{ red: 'Database Error' }, `: ${messageOf(failure)}`]);
  return false;
}

/** The shared result and success handler that does nothing. */
export function successCB(): boolean {
  return false;
}

/** Reports a local-database failure of a loader or state machine; the operation ends there. */
// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- names what reaches it; anything thrown may too
export function crash_and_burn(err: SqlError | unknown, status_msg: string): boolean {
  LogCall('4z');
  reportStoreLoss(err);
  printDebug([{ red: `C&B ERROR: ${status_msg}` }]);
  printInfoMessage(status_msg);
  if (err !== undefined && err !== null) printDebug([{ red: 'Database Error' }, `: ${messageOf(err)}`]);
  printStatus('Error');
  suspend_scrolling(false, 0);
  return false;
}

const STORE_LOST_TITLE = 'Storage Lost';
const STORE_LOST_TEXT = 'This phone no longer holds what the app had stored: the browser or the phone has removed it, '
  + 'and nothing more can be saved here now.  What was uploaded is safe on the server and comes back when the account '
  + 'is linked again: close the app, open it again and link your account.  Entries made since the last upload could '
  + 'not be kept.';

/** Whether the store's loss has been told in this run of the app. */
let storeLossTold = false;

/**
 * Tells the user, once in a run of the app, that the store itself is gone
 * (its files removed under the running app, or no longer written): every
 * later save would fail the same way, and one popup per tap would say nothing
 * new. Reports whether `err` is such a failure.
 */
export function reportStoreLoss(err: unknown): boolean {
  if (!isStoreLost(err)) return false;
  printDebug([{ red: 'The local store is lost' }, `: ${messageOf(err)}`]);
  if (!storeLossTold) {
    storeLossTold = true;
    ShowPopupMessage(trans_dyn_content(STORE_LOST_TEXT), trans_dyn_content(STORE_LOST_TITLE));
  }
  return true;
}

/** Forgets that the loss was told, as a fresh start of the app has told nothing; tests start each case so. */
export function resetStoreLossReport(): void {
  storeLossTold = false;
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String(err.message);
  return String(err);
}

/**
 * Suspends touch scrolling while database statements are outstanding (iOS
 * only). A release names the request it ends, so a late release or timer of an
 * earlier request cannot end a later one; 0 releases unconditionally.
 */
export function suspend_scrolling(enable_or_disable_not: boolean, scroll_counter_snapshot?: number): number | undefined {
  if (!g.global_is_ios) return undefined;
  if (enable_or_disable_not) {
    const n = ++g.global_suspend_scrolling_counter;
    g.global_suspend_scrolling = true;
    printDebug(`scrolling OFF (req #${n})`);
    // Each request's own safety net; a superseded one finds a later request and leaves it alone.
    setTimer(() => suspend_scrolling(false, n), 1000);
    return n;
  }
  const counter = g.global_suspend_scrolling_counter;
  if (!scroll_counter_snapshot) {
    g.global_suspend_scrolling = false;
    printDebug(`scrolling back ON (req #${counter})`);
  } else if (counter <= scroll_counter_snapshot) {
    g.global_suspend_scrolling = false;
    printDebug(`scrolling back ON - timeout or parallelism case reached (req #${counter})`);
  } else {
    printDebug(`scrolling timeout, but not enabled bc of later call (req #${scroll_counter_snapshot} superceded by req #${counter})`);
  }
  return undefined;
}
