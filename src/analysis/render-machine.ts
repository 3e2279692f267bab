// Fills the analysis screen being shown from the local tables alone, inside
// the transaction of whoever starts it: the data load (a first render before
// the server is asked, a final one after the merge), the analysis loader when
// nothing needs fetching, and the chart paging. It never talks to the server.
//
// A run belongs to the page visit it started on: once the page, or the visit
// of it, has changed, the run stops at its next step without writing to the
// screen and without calling its callback, so it never fills elements of
// another screen.
import { BuildEventArray } from '../core/events.ts';
import { crash_and_burn, LOADER_ERROR_TAIL, suspend_scrolling } from '../core/dbaccess.ts';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { appendTimeStamp, LogCall, printDebug } from '../core/log.ts';
import { HideAct, printStatus, ShowPopupMessage } from '../core/notices.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { nowMs } from '../platform/timers.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import {
  DetermineChartSettings, fixChartDivHeight, lastAnalysisPage, MAX_NUMBER_OF_CHART_COLUMNS, type ChartSettings,
} from './analysis-state.ts';
import { dayRecordArrays, type DayRecords, eventRowEvents, firstDayOptions, interpretationArrays, visibleEventFlags, yearOf } from './chart-data.ts';
import { PopulateChart_Interp } from './chart-interp.ts';
import { buildChartArea } from './chart-layout.ts';
import { clearMucusDescriptions, fillEventRows, fillFirstDayList, fillMucusDescriptions, setChartPageWidth } from './chart-page.ts';
import { PopulateChart_Data } from './chart-temperature.ts';
import { screenContentOf } from './screen-content.ts';
import { g } from '../core/state.ts';

export const CHART_PAGE = 'analysis_hbr_chart';

const DATA_RECS_ERROR = `Error querying local DataRecs database.  ${LOADER_ERROR_TAIL}`;
const INTERP_ERROR = `Error querying local Interp database.  ${LOADER_ERROR_TAIL}`;
const WELCOME_TEXT = "You have not recorded any data yet.  To get started, go back to the Calendar, click on the first date of your cycle, expand the 'Other Info/Notes' section and check the 'This day should start a new cycle' box.  You can also record temperature and other symptoms and events there.";
const NEW_CYCLE_TEXT = 'It appears a new cycle started on ';
const NEW_CYCLE_ADVICE = "It is recommended you view this cycle on its own chart by selecting 'Charts' > 'Pick Another Cycle' and picking the start date for this later cycle.";

/** What the caller continues with, given the still-open transaction; '' for none. */
export type RenderCallback = ((tx: Transaction) => unknown) | '';

/** The page visit a run belongs to: the page id and the element built for that visit. */
interface Visit {
  page: string;
  element: HTMLElement | null;
}

function currentVisit(): Visit {
  const page = lastAnalysisPage();
  return { page, element: document.getElementById(page) };
}

/** True while the screen the run fills is still the page shown, in the same visit. */
function stillCurrent(visit: Visit): boolean {
  if (visit.page === '' || visit.page !== GetCurrentPage() || visit.page !== lastAnalysisPage()) return false;
  return document.getElementById(visit.page) === visit.element;
}

/** States 1 to 5 record "h1" to "h5"; state 6 records no tag, the closing state 7 records "h6". */
const CALL_TAGS: ReadonlyMap<number, string> = new Map([[1, 'h1'], [2, 'h2'], [3, 'h3'], [4, 'h4'], [5, 'h5']]);

function enterState(visit: Visit, state: number): boolean {
  if (!stillCurrent(visit)) {
    printDebug(`RenderAnalysisScreensFromLocalDatabase: ${visit.page} is no longer shown; state ${state} stops`);
    return false;
  }
  printDebug(`State #${state} of RenderAnalysisScreensFromLocalDatabase ${appendTimeStamp(new Date(nowMs()))}`);
  const tag = CALL_TAGS.get(state);
  if (tag) LogCall(tag);
  return true;
}

/** The rows of one statement, or its failure, not yet reported. */
type ReadOutcome = { rows: SqlRow[] } | { failure: unknown };

async function query(tx: Transaction, sql: string, params: unknown[]): Promise<ReadOutcome> {
  const snapshot = suspend_scrolling(true);
  try {
    const result = await tx.run(sql, params);
    suspend_scrolling(false, snapshot);
    return { rows: result.rows };
  } catch (failure) {
    return { failure };
  }
}

/** The rows of a statement; undefined after a failure, which is reported with the statement's text. */
function rowsOrReport(outcome: ReadOutcome, errorText: string): SqlRow[] | undefined {
  if ('rows' in outcome) return outcome.rows;
  crash_and_burn(outcome.failure, errorText);
  return undefined;
}

/**
 * The cycle rows, newest first, with the columns the screen names, and those
 * it shows for the selected cycle alone from that cycle's row. The chart
 * and its header take only the selected cycle's row from them, so on the
 * chart only that row is read: its cost follows the window on screen, not
 * the years of cycles kept.
 */
function readCycles(tx: Transaction, page: string): Promise<ReadOutcome> {
  if (page === CHART_PAGE) return query(tx, 'SELECT * FROM Cycles_DB WHERE cyc_started = ?', [g.global_selected_cycle_as_number]);
  const content = screenContentOf(page);
  const selectedOnly = content?.selectedCycleColumns ?? [];
  const columns = [
    ...content?.columns ?? ['*'],
    ...selectedOnly.map((column) => `CASE WHEN cyc_started = ? THEN ${column} END AS ${column}`),
  ];
  return query(tx, `SELECT ${columns.join(', ')} FROM Cycles_DB ORDER BY cyc_started DESC`,
    selectedOnly.map(() => g.global_selected_cycle_as_number));
}

/** Columns of the window, 0 when it starts after the cycle's end. */
export function chartColumnsWithData(cycle_start: number, cycle_end: number): number {
  return Math.max(0, Math.min(cycle_end - cycle_start + 1, MAX_NUMBER_OF_CHART_COLUMNS));
}

/**
 * Draws the screen named by the last analysis screen for the days
 * `cycle_start` to `cycle_end`. Resolves true once the callback has been
 * called, false when the run stopped (a failed statement, reported, or a
 * screen no longer shown).
 */
export async function RenderAnalysisScreensFromLocalDatabase(
  callback: RenderCallback, tx: Transaction, final_call: boolean, cycle_start: number, cycle_end: number,
): Promise<boolean> {
  const visit = currentVisit();
  if (!enterState(visit, 1)) return false;
  const cyclesRead = readCycles(tx, visit.page);
  // The chart's reads go to the database with the cycle list's, saving a round trip; each is
  // still taken up in its own state.
  const windowReads = visit.page === CHART_PAGE ? readWindow(tx, cycle_start, cycle_end) : undefined;
  const cycles = rowsOrReport(await cyclesRead, DATA_RECS_ERROR);
  if (!cycles) return false;
  if (!enterState(visit, 2)) return false;
  let settings: ChartSettings | undefined;
  if (windowReads) {
    buildChartArea();
    settings = DetermineChartSettings(chartColumnsWithData(cycle_start, cycle_end));
  }
  const content = screenContentOf(visit.page);
  for (const row of cycles) content?.cycleRow(row, settings);
  content?.rowsRead?.(cycles);
  if (settings && windowReads && !(await drawChart(visit, tx, settings, await windowReads, final_call, cycle_start))) return false;
  LogCall('h6');
  if (callback === '') {
    HideAct();
    printStatus('');
  } else {
    callback(tx);
  }
  return true;
}

/** The statements of states 2, 3 and 4 on the chart screen: the window's interpretation, the event settings, its day records. */
function readWindow(tx: Transaction, cycle_start: number, cycle_end: number): Promise<ReadOutcome[]> {
  const range = [cycle_start, cycle_end];
  return Promise.all([
    query(tx, 'SELECT * FROM Interp_DB WHERE record_date >= ? AND record_date <= ? ORDER BY record_date', range),
    query(tx, 'SELECT * FROM Event_Settings_DB', []),
    query(tx, 'SELECT * FROM Data_Recs_DB WHERE record_date >= ? AND record_date <= ? ORDER BY record_date', range),
  ]);
}

/** The window's day records, once the reads they come from have all succeeded. */
function windowRecords([interpRead, eventSettingsRead, dayRead]: readonly ReadOutcome[], n: number, cycle_start: number): DayRecords | undefined {
  if (!('rows' in interpRead) || !('rows' in eventSettingsRead) || !('rows' in dayRead)) return undefined;
  return dayRecordArrays(dayRead.rows, n, cycle_start, visibleEventFlags(eventSettingsRead.rows[0]));
}

/**
 * States 2 (its statement) to 6 on the chart screen; false when the run
 * stopped. Every read of the window (the mucus descriptions too, when a day
 * of it has one) runs, in the machine's order, before state 3 draws anything,
 * so that the browser lays out and paints the new window once, never the new
 * shading under the old window's dots nor the descriptions a frame later; a
 * failure is reported for the first statement that failed, as if the machine
 * had stopped there.
 */
async function drawChart(
  visit: Visit, tx: Transaction, settings: ChartSettings, reads: ReadOutcome[], final_call: boolean, cycle_start: number,
): Promise<boolean> {
  const n = settings.chart_num_of_cols;
  const [interpRead, eventSettingsRead, dayRead] = reads;
  const records = windowRecords(reads, n, cycle_start);
  const descriptionsRead = records?.postpartumMucdesc ? await query(tx, 'SELECT * FROM MucDesc_DB ORDER BY last_used DESC', []) : undefined;
  const interpRows = rowsOrReport(interpRead, INTERP_ERROR);
  if (!interpRows) return false;
  if (!enterState(visit, 3)) return false;
  setChartPageWidth(settings);
  const interp = interpretationArrays(interpRows, n, cycle_start, settings);
  PopulateChart_Interp(interp, yearOf(cycle_start), cycle_start, settings);
  const length = g.global_selected_cycle_end_as_number - g.global_selected_cycle_as_number + 1;
  fillFirstDayList(firstDayOptions(length, settings.pregnancy));
  const eventSettings = rowsOrReport(eventSettingsRead, DATA_RECS_ERROR);
  if (!eventSettings) return false;
  if (!enterState(visit, 4)) return false;
  const catalogue = eventSettings[0] ? BuildEventArray({ rows: eventSettings }, false) : undefined;
  const dayRows = rowsOrReport(dayRead, DATA_RECS_ERROR);
  if (!dayRows || !records) return false;
  if (!enterState(visit, 5)) return false;
  settings.global_postpartum_mucdesc = records.postpartumMucdesc ? 1 : 0;
  fillEventRows(eventRowEvents(records.usedEvents), records.eventMarks, catalogue, n);
  fixChartDivHeight(settings);
  clearMucusDescriptions(n);
  PopulateChart_Data(records.days, settings.bbt_cov, settings);
  if (dayRows.length === 0 && final_call) welcomeWhenNothingRecorded(visit, tx);
  if (descriptionsRead) {
    const descriptions = rowsOrReport(descriptionsRead, DATA_RECS_ERROR);
    if (!descriptions) return false;
    if (!enterState(visit, 6)) return false;
    fillMucusDescriptions(descriptions, records.days.mucdescid);
  }
  if (records.newCycleDay !== 0 && final_call) showNewCyclePopup(records.newCycleDay);
  return true;
}

/** Greets a user who has recorded no day at all; the machine does not wait for the answer. */
function welcomeWhenNothingRecorded(visit: Visit, tx: Transaction): void {
  const snapshot = suspend_scrolling(true);
  tx.executeSql('SELECT record_date FROM Data_Recs_DB LIMIT 1', [], (_tx, result) => {
    suspend_scrolling(false, snapshot);
    if (result.rows.length === 0 && stillCurrent(visit)) ShowPopupMessage(trans_dyn_content(WELCOME_TEXT), trans_dyn_content('Welcome'));
  }, (_tx, err) => {
    crash_and_burn(err, DATA_RECS_ERROR);
  });
}

function showNewCyclePopup(day: number): void {
  const date = NumberToDate(day);
  const text = `${trans_dyn_content(NEW_CYCLE_TEXT)}${date ? PrintDate(date) : ''}.  ${trans_dyn_content(NEW_CYCLE_ADVICE)}`;
  ShowPopupMessage(text, 'Changing Cycles');
}
