// The data load: fills the screen the user is looking at, the month grid of
// the calendar or the analysis screens of the selected cycle. It draws from
// the local tables first, decides whether the server must be asked, uploads
// the pending changes, downloads the range, merges the reply into seven local
// tables on seven paths and draws again.
//
// Each run keeps its own join of the seven paths, so two runs that overlap (a
// Sync during a load) can neither continue nor stall each other. A run whose
// month, cycle or page is no longer the current one gives itself up at its
// next step, before it touches a table or the screen.
import { NumberToDate, PrintDate, getLocalTime } from '../core/dates.ts';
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
import { postForm, type FormFields } from '../platform/http.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { nowMs } from '../platform/timers.ts';
import { calendarState as cal } from '../calendar/calendar-state.ts';
import { CELLS_IN_GRID } from '../core/month-cells.ts';
import { writeMonthHeader } from '../calendar/month-grid.ts';
import { RenderCalendarFromLocalDatabase } from '../calendar/month-render.ts';
import { getDeviceInfo } from '../shell/boot.ts';
import { showSupportAddress } from '../shell/dynamic-content.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { pushState } from '../shell/push-handling.ts';
import { getFullMonthsArray } from '../translations/dates.ts';
import { translate_MenuLists, translate_page_content } from '../translations/translate.ts';
import { RenderAnalysisScreensFromLocalDatabase } from './analysis-render.ts';
import { interpretationPath } from './merge-interpretation.ts';
import { dayRecordsPath } from './merge-day-records.ts';
import { EVENTS_TIMESTAMP, eventNamesPath } from './merge-event-names.ts';
import { cycleSummaryPath } from './merge-cycle-summary.ts';
import { cycleStatisticsPath, USER_INFO_ERROR } from './merge-cycle-statistics.ts';
import { pregnanciesPath } from './merge-pregnancies.ts';
import { isWholeDownloadReply, mucusDescriptionsPath } from './merge-mucus-descriptions.ts';
import type { CompletionFlag, LoadRange, MergePath } from './merge-path.ts';
import { CheckAndWarnIfOfflineOnly, does_timestamp_say_to_reload, stampLoad } from './reload-gate.ts';
import { acknowledgementCount, UploadSyncToServer, uploadsEnded } from './upload.ts';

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

interface LoadRun extends LoadRange {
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

/**
 * Starts a load; callers pass state 1. Settles when the load has ended: drawn
 * again, stopped, or given up (a load whose download never answers never settles).
 */
export async function data_load_fsm(
  state: number, targetCalendar_OR_Analysis_NOT: boolean, start_date_as_int: number, end_date_as_int: number,
): Promise<void> {
  if (state !== 1) {
    printDebug(`Error - Callback State Machine calling default (state=${state})`);
    printInfoMessage(`Invalid FSM state in LoadCal: ${state}`);
    return;
  }
  const run: LoadRun = {
    targetCalendar_OR_Analysis_NOT, start_date_as_int, end_date_as_int, caller_url: '', monthKey: '',
    join: Object.fromEntries(MERGE_PATHS.map((p) => [p.flag, 0])) as Record<CompletionFlag, number>,
  };
  if (!enterState(run, 1)) return;
  if (!targetCalendar_OR_Analysis_NOT && start_date_as_int === 0) {
    await renderWithoutCycle();
    return;
  }
  const uploading = await initialise(run);
  if (uploading) await uploadsEnded();
  await run.download;
}

/** Entry checks of every step: false when the run gives itself up; otherwise the step's trace line. */
function enterState(run: LoadRun, state: number): boolean {
  if (!stillCurrent(run, state)) return false;
  const elapsed = g.FORCE_DEBUG_PRINTING === 1 ? `${(nowMs() - g.g_Performance_Debug_Start_Time) / 1000}` : '';
  printDebug(`State #${state} of data_load_fsm ${elapsed}`);
  return true;
}

/** False, after its debug line, when the run's month, cycle or (from state 2 on) page is no longer the current one. */
function stillCurrent(run: LoadRun, state: number): boolean {
  if (run.targetCalendar_OR_Analysis_NOT && run.start_date_as_int !== g.global_calendar_start_int) {
    printDebug(`Abandoning calendar load of ${run.start_date_as_int} because user navigated to ${g.global_calendar_start_int}`);
    return false;
  }
  if (!run.targetCalendar_OR_Analysis_NOT && run.start_date_as_int !== g.global_selected_cycle_as_number) {
    printDebug(`targetCalendar_OR_Analysis_NOT=${run.targetCalendar_OR_Analysis_NOT}`);
    printDebug(`Abandoning cycle load of ${run.start_date_as_int} because user navigated to ${g.global_selected_cycle_as_number}`);
    return false;
  }
  if (state >= 2 && run.caller_url !== GetCurrentPage()) {
    printDebug('Abandoning data_load_fsm because page changed during processing');
    return false;
  }
  return true;
}

/** With no cycle chosen there is no range to load: the analysis screens are drawn from what is stored. */
async function renderWithoutCycle(): Promise<void> {
  printDebug('No cycle chosen: drawing without a load');
  await guardedTransaction('global_db_ios_fail_DataLoadFsm_1', 'data_load_fsm state 1', async (tx) => {
    await RenderAnalysisScreensFromLocalDatabase(tx, true, 0, 0);
  }, (err) => crash_and_burn(err, DATABASE_OPEN_ERROR), openAppDatabase());
}

// State 1. True when the run went on to an upload.
async function initialise(run: LoadRun): Promise<boolean> {
  // 1.1
  g.g_Performance_Debug_Start_Time = nowMs();
  printStatus('Initializing');
  clearInfoMessage();
  // 1.2
  if (run.targetCalendar_OR_Analysis_NOT) clearCells();
  // 1.3
  if (g.global_device_id_str.includes('pre-init')) getDeviceInfo();
  // 1.4-1.5
  let uploading = false;
  await guardedTransaction('global_db_ios_fail_DataLoadFsm_1', 'data_load_fsm state 1', async (tx) => {
    // A retried step whose month or cycle changed meanwhile is dropped too.
    if (!stillCurrent(run, 1)) return;
    run.caller_url = GetCurrentPage();
    uploading = await readSettingsAndDraw(run, tx);
  }, (err) => crash_and_burn(err, DATABASE_OPEN_ERROR), openAppDatabase());
  return uploading;
}

/** Empties every cell of the grid before the month is drawn. */
function clearCells(): void {
  cal.mens_days = new Array<number>(CELLS_IN_GRID).fill(0);
  cal.recorded_data = new Array<number>(CELLS_IN_GRID).fill(0);
  for (let cell = 1; cell <= CELLS_IN_GRID; cell++) {
    const outer = document.getElementById(`CalendarCell_${cell}`);
    const date = document.getElementById(`CalendarDate_${cell}`);
    const day = document.getElementById(`CalendarDateDay_${cell}`);
    // The text colours go too, with the saved one of the cell: a day shaded
    // in the month before would otherwise keep white text on white.
    if (outer) outer.style.color = '';
    if (date) {
      date.style.background = '';
      date.style.backgroundColor = '#FFFFFF';
      date.style.color = '';
    }
    if (day) {
      day.style.fontStyle = 'normal';
      day.style.border = '0px solid white';
      day.style.fontSize = '20px';
      day.style.color = '';
    }
    for (const id of [`CalendarDateData_${cell}`, `CalendarDateTest_${cell}`]) {
      const line = document.getElementById(id);
      if (line) line.textContent = '';
    }
  }
}

// States 2 and 3, then state 4. True when state 4 started an upload.
async function readSettingsAndDraw(run: LoadRun, tx: Transaction): Promise<boolean> {
  // 2.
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
  // 3.
  if (!enterState(run, 3)) return false;
  applySettings(row);
  const drawn = run.targetCalendar_OR_Analysis_NOT
    ? await RenderCalendarFromLocalDatabase(tx, false)
    : await RenderAnalysisScreensFromLocalDatabase(tx, false, analysisWindowStart(run), run.end_date_as_int);
  if (!drawn) return false;
  return decide(run, tx);
}

// 3.1-3.2
function applySettings(row: SqlRow | undefined): void {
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
  translate_MenuLists();
  translate_page_content(GetCurrentPage());
  if (GetCurrentPage() !== 'calendar') return;
  writeMonthHeader();
  showSupportAddress('supem03');
}

function analysisWindowStart(run: LoadRun): number {
  return run.start_date_as_int + g.global_selected_cycle_offset;
}

/** The key of the calendar's loaded month: its month number 0-11, "-", its year. */
function monthKeyOf(date: Date): string {
  return `${date.getMonth()}-${date.getFullYear()}`;
}

// State 4. True when it started an upload.
async function decide(run: LoadRun, tx: Transaction): Promise<boolean> {
  if (!enterState(run, 4)) return false;
  try {
    // 4.2
    if (run.targetCalendar_OR_Analysis_NOT) {
      run.monthKey = monthKeyOf(cal.calendar_loaded_date);
      // 4.3
      if (!does_timestamp_say_to_reload(run.monthKey)) {
        printStatus('');
        CheckAndWarnIfOfflineOnly();
        printDebug('NO NEED TO RELOAD');
        return false;
      }
    }
    // 4.4
    printDebug('Need to reload - Continuing');
    if (CheckAndWarnIfOfflineOnly()) return false;
    // The download goes out from the upload's callback, outside every transaction, so that no
    // transaction stays open while the server is asked.
    await UploadSyncToServer(1, () => { run.download = requestDownload(run); }, tx, '', 0);
    return true;
  } finally {
    // 4.5
    HideAct();
  }
}

/** The download's form fields, in the order the server expects them. */
function downloadFields(run: LoadRun, req_pcnt: '0' | '1'): FormFields {
  const date = (day: number) => PrintDate(NumberToDate(day) ?? new Date(0));
  run.t_units = g.global_t_units;
  const fields: FormFields = {
    ...accountFields(),
    push_rid: pushState.gPushRegID,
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

// State 5. A reply that an acknowledgement overtook is asked for again, a few times at most.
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
  run.acknowledgementsAsked = acknowledgementCount();
  const reply = await postForm(`${g.global_server_prefix ?? ''}apps_get_data.aspx?t=${getLocalTime()}`, downloadFields(run, req_pcnt));
  // No reply: the first drawing stays, and the user is told the server did not answer.
  if (!reply.ok) {
    printDebug(`data_load_fsm: no reply to the download: ${reply.error}`);
    failedDownload(run);
    return;
  }
  await checkReply(run, reply.text, req_pcnt);
}

// State 6.
async function checkReply(run: LoadRun, reply: string, req_pcnt: '0' | '1'): Promise<void> {
  if (!enterState(run, 6)) return;
  const began = nowMs();
  // 6.1
  printStatus('Analyzing');
  // 6.2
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
  // 6.3
  if (pushState.gPushRegID !== '' || req_pcnt === '1') {
    const counts = findReplyValues(reply, COUNTS.map(([key]) => key), COUNTS.map(() => VALUE_TERMINATOR));
    COUNTS.forEach(([, name], i) => { g[name] = numberOr(counts[i], 0); });
    g.g_LoadTimestamps.set(PCNT_TIMESTAMP, began);
  }
  // 6.4-6.5
  await guardedTransaction('global_db_ios_fail_DataLoadFsm_6', 'data_load_fsm state 6', (tx) => dispatchMerges(run, tx, reply),
    (err) => crash_and_burn(err, DATABASE_OPEN_ERROR), openAppDatabase());
}

// State 7: the seven paths, each from its query's result; the last to finish continues the run.
async function dispatchMerges(run: LoadRun, tx: Transaction, reply: string): Promise<void> {
  if (!enterState(run, 7)) return;
  // Acknowledged rows have no change bits left to protect them: a reply the
  // server may have built before it stored them would put older values back.
  // Checked inside the merge's transaction, which no acknowledgement can enter.
  if (acknowledgementCount() !== run.acknowledgementsAsked) {
    run.replyOutdated = true;
    return;
  }
  // 7.1
  for (const path of MERGE_PATHS) run.join[path.flag] = 0;
  const snapshot = suspend_scrolling(true);
  // 7.2-7.3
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

// States 15 to 17.
async function afterMerges(run: LoadRun, tx: Transaction, snapshot: number | undefined): Promise<void> {
  // 15.
  if (!enterState(run, LCS_AFTER_PARALLEL_EXEC_STATE_15)) return;
  printStatus('Rendering');
  stampLoad(run.targetCalendar_OR_Analysis_NOT ? run.monthKey : SAME_CYCLE_TIMESTAMP);
  // Queued after every merge statement: once it completes, the final drawing reads what they wrote.
  await tx.run('SELECT record_date FROM Data_Recs_DB LIMIT 1').catch((err: unknown) => errorCB(tx, err));
  // 16.
  if (!enterState(run, LCS_AFTER_PARALLEL_EXEC_STATE_15 + 1)) return;
  suspend_scrolling(false, snapshot);
  const drawn = run.targetCalendar_OR_Analysis_NOT
    ? await RenderCalendarFromLocalDatabase(tx, true)
    : await RenderAnalysisScreensFromLocalDatabase(tx, true, analysisWindowStart(run), run.end_date_as_int);
  if (!drawn) return;
  // 17.
  if (!enterState(run, LCS_AFTER_PARALLEL_EXEC_STATE_15 + 2)) return;
  printStatus('');
  printDebug('ALL DONE!');
}
