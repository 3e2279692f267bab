// The data load: fills the screen the user is looking at, the month grid of
// the calendar or the analysis screens of the selected cycle. It draws from
// the local tables first, decides whether the server must be asked, uploads
// the pending changes, downloads the range, merges the reply into seven local
// tables on seven paths and draws again; then, when its stamp says so, it
// brings the account's cycle list up to date.
//
// The load knows no screen: the screen that starts it hands it a view to
// draw on, and the requests and clock it runs with, so that the same load
// fills the month grid and the analysis screens, and runs in tests without a
// page.
//
// Each run keeps its own join of the seven paths, so two runs that overlap (a
// Sync during a load) can neither continue nor stall each other. A run whose
// month, cycle or page is no longer the current one gives itself up at its
// next step, before it touches a table or the screen.
import { NumberToDate, PrintDate } from '../core/dates.ts';
import {
  crash_and_burn, errorCB, guardedTransaction, LOADER_ERROR_TAIL, openAppDatabase, suspend_scrolling,
} from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { clearInfoMessage, HideAct, printInfoMessage, printStatus } from '../core/notices.ts';
import { accountFields } from '../core/request-fields.ts';
import {
  CheckForStandardErrors, findReplyValues, HandleServerErrorOrWarning, printServerOfflineStatus, printServerUnreachable,
  VALUE_TERMINATOR,
} from '../core/server-reply.ts';
import { copyCommonSettings, numberOr } from '../core/settings-mirror.ts';
import { g } from '../core/state.ts';
import type { FormFields } from '../platform/http.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { getFullMonthsArray } from '../translations/dates.ts';
import { translate_MenuLists, translate_page_content } from '../translations/translate.ts';
import { loadHost } from './load-host.ts';
import { deviceClock, serverRequests, type LoadSurroundings, type LoadView } from './load-surroundings.ts';
import { interpretationPath } from './merge-interpretation.ts';
import { dayRecordsPath } from './merge-day-records.ts';
import { EVENTS_TIMESTAMP, eventNamesPath } from './merge-event-names.ts';
import { cycleSummaryPath } from './merge-cycle-summary.ts';
import { cycleStatisticsPath, USER_INFO_ERROR } from './merge-cycle-statistics.ts';
import { pregnanciesPath } from './merge-pregnancies.ts';
import { isWholeDownloadReply, mucusDescriptionsPath } from './merge-mucus-descriptions.ts';
import type { CompletionFlag, LoadRange, MergePath } from './merge-path.ts';
import { CheckAndWarnIfOfflineOnly, does_timestamp_say_to_reload, stampLoad } from './reload-gate.ts';

export const LCS_AFTER_PARALLEL_EXEC_STATE_15 = 15;
export const SAME_CYCLE_TIMESTAMP = 'same_cycle';
export const PCNT_TIMESTAMP = 'pcnt';

const DATABASE_OPEN_ERROR = `Could not open local database.  ${LOADER_ERROR_TAIL}`;

// In the order state 7 starts them; their queries complete in this order.
const MERGE_PATHS: readonly MergePath[] = [
  interpretationPath, dayRecordsPath, eventNamesPath, cycleSummaryPath, cycleStatisticsPath, pregnanciesPath,
  mucusDescriptionsPath,
];

// The notification counts and where they go.
const COUNTS = [
  ['PCNT_MB=', 'global_pcnt_mb'], ['PCNT_PM=', 'global_pcnt_pm'], ['PCNT_DAT=', 'global_pcnt_dat'],
  ['PCNT_CHT=', 'global_pcnt_cht'], ['PCNT_TC=', 'global_pcnt_tc'],
] as const;

interface LoadRun extends LoadRange, LoadSurroundings {
  /** The page the load fills; '' until state 2. */
  caller_url: string;
  /** The month key state 4 tested (calendar loads). */
  monthKey: string;
  join: Record<CompletionFlag, number>;
  /** The download, once the upload has called back. */
  download?: Promise<void>;
  /** The upload acknowledgements applied when the download was asked for. */
  acknowledgementsAsked?: number;
  /** Set when the reply came after a later acknowledgement and was left unmerged. */
  replyOutdated?: boolean;
}

/** How many times a load asks for its range while uploads keep being acknowledged meanwhile. */
export const DOWNLOAD_ASKS = 3;

/** The language whose labels were applied last; undefined before the first load of a run of the app. */
let labelledLanguage: number | undefined;

/** Forgets the language the screens were labelled in, as a fresh start of the app does; for tests. */
export function resetLabelledLanguage(): void { labelledLanguage = undefined; }

/** Starts a load of the server's data onto the screen of `view`; callers pass state 1. */
export function data_load_fsm(
  state: number, targetCalendar_OR_Analysis_NOT: boolean, start_date_as_int: number, end_date_as_int: number,
  view: LoadView,
): Promise<void> {
  return runLoad(
    { view, requests: serverRequests, clock: deviceClock }, state, targetCalendar_OR_Analysis_NOT, start_date_as_int,
    end_date_as_int,
  );
}

/**
 * Runs a load on the surroundings given. Settles when the load has ended:
 * drawn again, stopped, or given up (a load whose download never answers never settles).
 */
export async function runLoad(
  on: LoadSurroundings, state: number, targetCalendar_OR_Analysis_NOT: boolean, start_date_as_int: number,
  end_date_as_int: number,
): Promise<void> {
  if (state !== 1) {
    printDebug(`Error - Callback State Machine calling default (state=${state})`);
    printInfoMessage(`Invalid FSM state in LoadCal: ${state}`);
    return;
  }
  const run: LoadRun = {
    ...on, targetCalendar_OR_Analysis_NOT, start_date_as_int, end_date_as_int, caller_url: '', monthKey: '',
    join: Object.fromEntries(MERGE_PATHS.map((p) => [p.flag, 0])) as Record<CompletionFlag, number>,
  };
  if (!enterState(run, 1)) return;
  if (!targetCalendar_OR_Analysis_NOT && start_date_as_int === 0) {
    await renderWithoutCycle(run);
    return;
  }
  const uploading = await initialise(run);
  if (uploading) await run.requests.uploadsEnded();
  await run.download;
}

/** Entry checks of every step: false when the run gives itself up; otherwise the step's trace line. */
function enterState(run: LoadRun, state: number): boolean {
  if (!stillCurrent(run, state)) return false;
  const elapsed = g.FORCE_DEBUG_PRINTING === 1 ? `${(run.clock.nowMs() - g.g_Performance_Debug_Start_Time) / 1000}` : '';
  printDebug(`State #${state} of data_load_fsm ${elapsed}`);
  return true;
}

/** False, after its debug line, when the run's month, cycle or (from state 2 on) page is no longer the current one. */
function stillCurrent(run: LoadRun, state: number): boolean {
  const showing = run.view.showing();
  if (run.start_date_as_int !== showing) {
    if (!run.targetCalendar_OR_Analysis_NOT) printDebug(`targetCalendar_OR_Analysis_NOT=${run.targetCalendar_OR_Analysis_NOT}`);
    const load = run.targetCalendar_OR_Analysis_NOT ? 'calendar' : 'cycle';
    printDebug(`Abandoning ${load} load of ${run.start_date_as_int} because user navigated to ${showing}`);
    return false;
  }
  if (state >= 2 && run.caller_url !== loadHost().GetCurrentPage()) {
    printDebug('Abandoning data_load_fsm because page changed during processing');
    return false;
  }
  return true;
}

/** With no cycle chosen there is no range to load: the analysis screens are drawn from what is stored. */
async function renderWithoutCycle(run: LoadRun): Promise<void> {
  printDebug('No cycle chosen: drawing without a load');
  await guardedTransaction('global_db_ios_fail_DataLoadFsm_1', 'data_load_fsm state 1', async (tx) => {
    await run.view.draw(tx, true, 0, 0);
  }, (err) => crash_and_burn(err, DATABASE_OPEN_ERROR), openAppDatabase());
}

/** Starts a load (state 1): clears the view, then reads and draws in one transaction. True when the run went on to an upload. */
async function initialise(run: LoadRun): Promise<boolean> {
  g.g_Performance_Debug_Start_Time = run.clock.nowMs();
  printStatus('Initializing');
  clearInfoMessage();
  run.view.clear();
  if (g.global_device_id_str.includes('pre-init')) loadHost().getDeviceInfo();
  // The settings are read and the stored data drawn inside the opening transaction.
  let uploading = false;
  await guardedTransaction('global_db_ios_fail_DataLoadFsm_1', 'data_load_fsm state 1', async (tx) => {
    // A retried step whose month or cycle changed meanwhile is dropped too.
    if (!stillCurrent(run, 1)) return;
    run.caller_url = loadHost().GetCurrentPage();
    uploading = await readSettingsAndDraw(run, tx);
  }, (err) => crash_and_burn(err, DATABASE_OPEN_ERROR), openAppDatabase());
  return uploading;
}

// States 2 and 3, then state 4. True when state 4 started an upload.
async function readSettingsAndDraw(run: LoadRun, tx: Transaction): Promise<boolean> {
  if (!enterState(run, 2)) return false;
  const snapshot = suspend_scrolling(true);
  let row: SqlRow | undefined;
  try {
    row = (await tx.run('SELECT * FROM User_Info_DB', [])).rows[0];
  } catch (err) {
    crash_and_burn(err, USER_INFO_ERROR);
    return false;
  }
  suspend_scrolling(false, snapshot);
  if (!enterState(run, 3)) return false;
  applySettings(run, row);
  if (!(await draw(run, tx, false))) return false;
  return decide(run, tx);
}

/** Copies the settings row into the shared state; a new language relabels the menus and the page. */
function applySettings(run: LoadRun, row: SqlRow | undefined): void {
  if (!row) {
    printDebug('Error - Missing user settings table!');
    g.global_EnableRemoteAnalysis = 0;
    g.global_SyncInterval = 3600;
    printInfoMessage(USER_INFO_ERROR);
    return;
  }
  copyCommonSettings(row);
  g.global_t_units = row.t_units === 'C' ? 'C' : 'F';
  g.global_survey_id = numberOr(row.survey_id, 0);
  printDebug(`spanish=${g.global_spanish}`);
  g.months = getFullMonthsArray();
  if (labelledLanguage === g.global_spanish) return;
  printDebug('language chg');
  labelledLanguage = g.global_spanish;
  const page = loadHost().GetCurrentPage();
  translate_MenuLists();
  translate_page_content(page);
  if (page !== 'calendar') return;
  run.view.relabel?.();
}

/** The month grid draws its range; the analysis screens their chart window of the cycle. */
function draw(run: LoadRun, tx: Transaction, final_call: boolean): Promise<boolean> {
  const start = run.targetCalendar_OR_Analysis_NOT
    ? run.start_date_as_int
    : run.start_date_as_int + g.global_selected_cycle_offset;
  return run.view.draw(tx, final_call, start, run.end_date_as_int);
}

/** Decides whether the server is asked (state 4): a month stamped recently is not. True when it started an upload. */
async function decide(run: LoadRun, tx: Transaction): Promise<boolean> {
  if (!enterState(run, 4)) return false;
  try {
    // The calendar reloads a month only when its stamp is stale.
    if (run.targetCalendar_OR_Analysis_NOT) {
      run.monthKey = run.view.monthKey?.() ?? '';
      if (!does_timestamp_say_to_reload(run.monthKey)) {
        printStatus('');
        CheckAndWarnIfOfflineOnly();
        printDebug('NO NEED TO RELOAD');
        return false;
      }
    }
    printDebug('Need to reload - Continuing');
    if (CheckAndWarnIfOfflineOnly()) return false;
    // The download goes out from the upload's callback, outside every transaction, so that no
    // transaction stays open while the server is asked.
    // What the app brings up to date behind the load follows the download, so that the
    // server has the changes this upload sent; the load does not wait for it.
    await run.requests.upload(tx, () => {
      run.download = requestDownload(run).then(() => { void loadHost().afterServerLoad(); });
    });
    return true;
  } finally {
    HideAct();
  }
}

/** The download's form fields, in the order the server expects them. */
function downloadFields(run: LoadRun, req_pcnt: '0' | '1'): FormFields {
  const date = (day: number) => PrintDate(NumberToDate(day) ?? new Date(0));
  run.t_units = g.global_t_units;
  const fields: FormFields = {
    ...accountFields(),
    push_rid: loadHost().pushRegistration(),
    fdata: '1', notes: '1', event: '1', ev_names: '1',
    t_units: g.global_t_units,
    chart: '1', fpct: '1', calendar: '1', preg: '1', mucdes: '1', cstats: '1',
    date: date(run.start_date_as_int),
    end_date: date(run.end_date_as_int),
  };
  if (!run.targetCalendar_OR_Analysis_NOT) Object.assign(fields, { ovdates: '1', confidence: '1', fwin: '1' });
  fields.req_pcnt = req_pcnt;
  return fields;
}

/** A cycle whose load stopped after the gate does not count as loaded: the next visit asks again. */
function forgetCycleLoad(run: LoadRun): void {
  if (!run.targetCalendar_OR_Analysis_NOT) g.g_LoadTimestamps.set(SAME_CYCLE_TIMESTAMP, '');
}

/** A download without a whole reply: nothing merged, nothing stamped, the first drawing stays. */
function failedDownload(run: LoadRun): void {
  // A run given up meanwhile leaves the screen to the load that replaced it.
  if (stillCurrent(run, 6)) printServerUnreachable();
  forgetCycleLoad(run);
}

/** Asks for the download (state 5). A reply that an acknowledgement overtook is asked for again, a few times at most. */
async function requestDownload(run: LoadRun): Promise<void> {
  for (let asked = 1; ; asked++) {
    await askForRange(run);
    if (!run.replyOutdated) return;
    run.replyOutdated = false;
    if (asked === DOWNLOAD_ASKS) {
      printDebug('data_load_fsm: uploads kept being acknowledged during the download; the stored data stays on screen');
      forgetCycleLoad(run);
      printStatus('');
      return;
    }
    printDebug('data_load_fsm: an upload was acknowledged while the download was awaited; asking again');
  }
}

async function askForRange(run: LoadRun): Promise<void> {
  if (!enterState(run, 5)) return;
  printStatus(g.WAITING_STATUS_MSG);
  const req_pcnt = does_timestamp_say_to_reload(PCNT_TIMESTAMP) ? '1' : '0';
  run.acknowledgementsAsked = run.requests.acknowledgementCount();
  const url = `${g.global_server_prefix ?? ''}apps_get_data.aspx?t=${run.clock.getLocalTime()}`;
  const reply = await run.requests.download(url, downloadFields(run, req_pcnt));
  // No reply: the first drawing stays, and the user is told the server did not answer.
  if (!reply.ok) {
    printDebug(`data_load_fsm: no reply to the download: ${reply.error}`);
    failedDownload(run);
    return;
  }
  await checkReply(run, reply.text, req_pcnt);
}

/** Checks the server's reply (state 6), takes its notification counts and merges it in one transaction. */
async function checkReply(run: LoadRun, reply: string, req_pcnt: '0' | '1'): Promise<void> {
  if (!enterState(run, 6)) return;
  const began = run.clock.nowMs();
  printStatus('Analyzing');
  if (HandleServerErrorOrWarning(CheckForStandardErrors(reply)) === 0) {
    printServerOfflineStatus();
    forgetCycleLoad(run);
    return;
  }
  // A reply cut short is no reply: a missing item would read as an emptied value.
  if (!isWholeDownloadReply(reply)) {
    printDebug('data_load_fsm: the download reply was cut short; nothing of it is merged');
    failedDownload(run);
    return;
  }
  // Notification counts, when this phone is registered for them or they were asked for.
  if (loadHost().pushRegistration() !== '' || req_pcnt === '1') {
    const counts = findReplyValues(reply, COUNTS.map(([key]) => key), COUNTS.map(() => VALUE_TERMINATOR));
    COUNTS.forEach(([, name], i) => { g[name] = numberOr(counts[i], 0); });
    g.g_LoadTimestamps.set(PCNT_TIMESTAMP, began);
  }
  await guardedTransaction('global_db_ios_fail_DataLoadFsm_6', 'data_load_fsm state 6', (tx) => dispatchMerges(run, tx, reply),
    (err) => crash_and_burn(err, DATABASE_OPEN_ERROR), openAppDatabase());
}

// State 7: the seven paths, each from its query's result; the last to finish continues the run.
async function dispatchMerges(run: LoadRun, tx: Transaction, reply: string): Promise<void> {
  if (!enterState(run, 7)) return;
  // Acknowledged rows have no change bits left to protect them: a reply the
  // server may have built before it stored them would put older values back.
  // Checked inside the merge's transaction, which no acknowledgement can enter.
  if (run.requests.acknowledgementCount() !== run.acknowledgementsAsked) {
    run.replyOutdated = true;
    return;
  }
  for (const path of MERGE_PATHS) run.join[path.flag] = 0;
  const snapshot = suspend_scrolling(true);
  // Each path that needs a reload queries its table; a path that needs none counts as finished.
  const continuations = MERGE_PATHS.map((path) => {
    if (!path.runs(run)) {
      if (path === eventNamesPath) printDebug(`no need to reload ${EVENTS_TIMESTAMP}`);
      run.join[path.flag] = 1;
      return undefined;
    }
    const { sql, params } = path.query(run);
    // The merge runs in the reaction attached to its query, so its statements join this transaction in order.
    return tx.run(sql, params).then(
      (result) => mergeState(run, tx, path, result.rows, reply),
      (err: unknown) => { crash_and_burn(err, path.queryError); },
    );
  });
  // eslint-disable-next-line @typescript-eslint/await-thenable -- paths that need no reload give no promise
  const claimed = (await Promise.all(continuations)).find((next) => next !== undefined);
  if (claimed) await claimed(snapshot);
}

// States 8 to 14: one path's merge, then the join. Returns the continuation when this path finished last.
function mergeState(
  run: LoadRun, tx: Transaction, path: MergePath, rows: SqlRow[], reply: string,
): ((snapshot: number | undefined) => Promise<void>) | undefined {
  if (!enterState(run, path.state)) return undefined;
  path.merge(tx, rows, reply, run);
  run.join[path.flag] = 1;
  if (!Object.values(run.join).every((flag) => flag === 1)) return undefined;
  run.join[path.flag] = 0;
  printDebug(`State #${path.state} of data_load_fsm parallelism done `);
  return (snapshot) => afterMerges(run, tx, snapshot);
}

/** After the merges (states 15 to 17): the load is stamped, the merged tables drawn and the status cleared. */
async function afterMerges(run: LoadRun, tx: Transaction, snapshot: number | undefined): Promise<void> {
  if (!enterState(run, LCS_AFTER_PARALLEL_EXEC_STATE_15)) return;
  printStatus('Rendering');
  stampLoad(run.targetCalendar_OR_Analysis_NOT ? run.monthKey : SAME_CYCLE_TIMESTAMP);
  // Queued after every merge statement: once it completes, the final drawing reads what they wrote.
  await tx.run('SELECT record_date FROM Data_Recs_DB LIMIT 1').catch((err: unknown) => errorCB(tx, err));
  // The final drawing, from the merged tables.
  if (!enterState(run, LCS_AFTER_PARALLEL_EXEC_STATE_15 + 1)) return;
  suspend_scrolling(false, snapshot);
  if (!(await draw(run, tx, true))) return;
  if (!enterState(run, LCS_AFTER_PARALLEL_EXEC_STATE_15 + 2)) return;
  printStatus('');
  printDebug('ALL DONE!');
}
