// STAND-IN for the load machine. The data load that uploads pending changes,
// downloads a month's records and interpretation, merges them and draws the
// month again replaces this file. Until then the calendar gets what it
// expects of the load from the phone's own tables: the cells cleared, the
// settings row copied into the shared state, the month drawn from the local
// tables, and the busy shield and the status cleared. Nothing is asked of
// the server.
import { crash_and_burn, guardedTransaction, LOADER_ERROR_TAIL, suspend_scrolling } from '../core/dbaccess.ts';
import { copyCommonSettings, numberOr } from '../core/settings-mirror.ts';
import { g } from '../core/state.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { nowMs } from '../platform/timers.ts';
import { calendarState as cal } from '../calendar/calendar-state.ts';
import { CELLS_IN_GRID } from '../core/month-cells.ts';
import { RenderCalendarFromLocalDatabase } from '../calendar/month-render.ts';
import { writeMonthHeader } from '../calendar/month-grid.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { getFullMonthsArray } from '../translations/dates.ts';
import { translate_MenuLists, translate_page_content } from '../translations/translate.ts';
import { printDebug } from '../core/log.ts';
import { HideAct, clearInfoMessage, printInfoMessage, printStatus } from '../core/notices.ts';

/** The language whose labels were applied last; undefined before the first load of a run. */
let labelledLanguage: number | undefined;

/** A load gives itself up once its month, or from state 2 on its page, is no longer the current one. */
function stillCurrent(start_date_as_int: number, page: string | undefined): boolean {
  if (start_date_as_int !== g.global_calendar_start_int) {
    printDebug('data_load_fsm: the month changed; this load gives up');
    return false;
  }
  if (page !== undefined && page !== GetCurrentPage()) {
    printDebug('data_load_fsm: the page changed; this load gives up');
    return false;
  }
  return true;
}

/** Loads the calendar's month: here, from the local tables only. */
export async function data_load_fsm(
  state: number, targetCalendar_OR_Analysis_NOT: boolean, start_date_as_int: number, end_date_as_int: number,
): Promise<void> {
  if (state !== 1 || !targetCalendar_OR_Analysis_NOT) {
    printDebug(`data_load_fsm stand-in: nothing to do in state ${state}`);
    return;
  }
  printDebug(`data_load_fsm stand-in for ${start_date_as_int} to ${end_date_as_int}`);
  // 1.
  if (!stillCurrent(start_date_as_int, undefined)) return;
  g.g_Performance_Debug_Start_Time = nowMs();
  printStatus('Initializing');
  clearInfoMessage();
  clearCells();
  const page = GetCurrentPage();
  await guardedTransaction('global_db_ios_fail_DataLoadFsm_1', 'data_load_fsm state 1', async (tx) => {
    // 2.-3.
    if (!stillCurrent(start_date_as_int, page)) return;
    if (!(await readSettings(tx))) return;
    if (!(await RenderCalendarFromLocalDatabase(tx, false))) return;
    // 4. The month as the phone holds it is all there is to show.
    if (!stillCurrent(start_date_as_int, page)) return;
    HideAct();
    printStatus('');
  });
}

/** Empties every cell before the month is drawn. */
function clearCells(): void {
  cal.mens_days = new Array<number>(CELLS_IN_GRID).fill(0);
  cal.recorded_data = new Array<number>(CELLS_IN_GRID).fill(0);
  for (let cell = 1; cell <= CELLS_IN_GRID; cell++) {
    const date = document.getElementById(`CalendarDate_${cell}`);
    const day = document.getElementById(`CalendarDateDay_${cell}`);
    if (date) {
      date.style.background = '';
      date.style.backgroundColor = '#FFFFFF';
    }
    if (day) {
      day.style.fontStyle = 'normal';
      day.style.border = 'none';
      day.style.fontSize = '20px';
    }
    for (const id of [`CalendarDateData_${cell}`, `CalendarDateTest_${cell}`]) {
      const line = document.getElementById(id);
      if (line) line.textContent = '';
    }
  }
}

/** Copies the settings row into the shared state; false when it could not be read. */
async function readSettings(tx: Transaction): Promise<boolean> {
  const snapshot = suspend_scrolling(true);
  let row: SqlRow | undefined;
  try {
    row = (await tx.run('SELECT * FROM User_Info_DB', [])).rows[0];
  } catch (err) {
    crash_and_burn(err, `Error querying local UserInfo database.  ${LOADER_ERROR_TAIL}`);
    return false;
  }
  suspend_scrolling(false, snapshot);
  if (!row) {
    g.global_EnableRemoteAnalysis = 0;
    g.global_SyncInterval = 3600;
    printInfoMessage('The settings of this account could not be read.');
  } else {
    copySettings(row);
  }
  g.months = getFullMonthsArray();
  applyLabelsOnLanguageChange();
  return true;
}

function copySettings(row: SqlRow): void {
  copyCommonSettings(row);
  g.global_t_units = row.t_units === 'C' ? 'C' : 'F';
  g.global_survey_id = numberOr(row.survey_id, 0);
}

/** On the first load of a run and after a change of language: labels, menus and the month's name. */
function applyLabelsOnLanguageChange(): void {
  if (labelledLanguage === g.global_spanish) return;
  labelledLanguage = g.global_spanish;
  translate_MenuLists();
  translate_page_content(GetCurrentPage());
  if (GetCurrentPage() === 'calendar') writeMonthHeader();
}
