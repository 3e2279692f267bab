// The month calendar's grid: which 42 days it shows, moving it by a month,
// the jump to today, and the screen's loader. Drawing the days' contents is
// month-render.ts, called back by the month's data load.
import { ShowAct, ShowPopupMessage, TransitionToSubscreen } from '../core/notices.ts';
import '../screens/calendar.css';
import { DateToNumber } from '../core/dates.ts';
import { PASSED_VALUE, g } from '../core/state.ts';
import { updateLocalDb_UserInfo } from '../shell/quick-save-controls.ts';
import { data_load_fsm } from '../datasync/load-machine.ts';
import { calendarLoadView } from './month-load.ts';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { register_calendar_taps } from '../shell/gestures.ts';
import { screenOps, setScreenOperations } from '../shell/screen-operations.ts';
import { nowMs } from '../platform/timers.ts';
import { calendarState as cal } from './calendar-state.ts';
import { CELLS_IN_GRID, cellOfDay } from '../core/month-cells.ts';
import { SolicitFeedback } from './feedback.ts';
import { copyBackground } from './month-render.ts';
import { LogCall, printDebug } from '../core/log.ts';

/** The 42 days of the grid whose month holds `ref`. */
export interface MonthGrid {
  /** The reference day itself, at midnight. */
  loaded: Date;
  first: Date;
  last: Date;
  /** Weekday of the month's 1st, 0 Sunday to 6 Saturday: the cells before it show the previous month. */
  leadingDays: number;
  monthLength: number;
  /** Day of month shown in each cell, cell 1 first. */
  dayOfMonth: number[];
}

/** Days in a month (0-11); every year divisible by 4 has a 29th of February, as day numbers count. */
export function monthLength(year: number, monthIndex: number): number {
  if (monthIndex === 1) return year % 4 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthIndex];
}

function midnight(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day);
}

export function monthGridFor(ref: Date): MonthGrid {
  // Day, month and year are set together, so a day never spills into another month.
  const y = ref.getFullYear();
  const m = ref.getMonth();
  const loaded = midnight(y, m, ref.getDate());
  // Lengths of this and the previous month.
  const L = monthLength(y, m);
  const prevYear = m === 0 ? y - 1 : y;
  const prevMonth = m === 0 ? 11 : m - 1;
  const Lp = monthLength(prevYear, prevMonth);
  // Weekday of the 1st.
  const w = midnight(y, m, 1).getDay();
  // The previous month's tail, the month, then the next month's head.
  const dayOfMonth = Array.from({ length: CELLS_IN_GRID }, (_, i) => {
    const cell = i + 1;
    if (cell <= w) return Lp - w + cell;
    if (cell <= w + L) return cell - w;
    return cell - w - L;
  });
  // Dates of cell 1 and cell 42.
  const first = w > 0 ? midnight(prevYear, prevMonth, Lp - w + 1) : midnight(y, m, 1);
  const last = midnight(m === 11 ? y + 1 : y, (m + 1) % 12, CELLS_IN_GRID - w - L);
  return { loaded, first, last, leadingDays: w, monthLength: L, dayOfMonth };
}

/** Lays out the grid for the selected day and, unless `update_ui` is 0, writes its header and day numbers. */
export function populate_calendar(date_type: 'global' | 'today', update_ui: number): void {
  LogCall('4b');
  const ref = date_type === 'today' ? new Date(nowMs()) : g.global_selected_date;
  const grid = monthGridFor(ref);
  cal.calendar_loaded_date = grid.loaded;
  g.calendar_start_date = grid.first;
  cal.calendar_last_date = grid.last;
  g.global_calendar_start_int = DateToNumber(grid.first);
  cal.global_calendar_last_int = DateToNumber(grid.last);
  // The selected cell; a day outside the grid falls back to cell 1.
  const index = DateToNumber(grid.loaded) - g.global_calendar_start_int + 1;
  g.global_calendar_index = index >= 1 && index <= CELLS_IN_GRID ? index : 1;
  if (update_ui !== 0) drawGrid(grid);
}

function drawGrid(grid: MonthGrid): void {
  writeMonthHeader();
  grid.dayOfMonth.forEach((day, i) => {
    const cell = i + 1;
    const number = document.getElementById(`CalendarDateDay_${cell}`);
    if (number) number.textContent = String(day);
    const inMonth = cell > grid.leadingDays && cell <= grid.leadingDays + grid.monthLength;
    document.getElementById(`CalendarCell_${cell}`)?.classList.toggle('CalOtherMonth', !inMonth);
  });
}

/** The shown month's name in the current language and its year, e.g. "March 2024". */
export function writeMonthHeader(): void {
  const header = document.getElementById('divCal_Header_Date');
  if (!header) return;
  const d = cal.calendar_loaded_date;
  header.textContent = `${g.months[d.getMonth()]} ${d.getFullYear()}`;
}

/** The same day of month `months` months on, or that month's last day when it is shorter. */
export function shiftByMonths(date: Date, months: number): Date {
  const target = date.getMonth() + months;
  const year = date.getFullYear() + Math.floor(target / 12);
  const month = ((target % 12) + 12) % 12;
  return midnight(year, month, Math.min(date.getDate(), monthLength(year, month)));
}

/** Moves the selected day by a month and, when asked, redraws the grid and starts its load. */
export function advance_calendar(month_adjustment: number, reload_data_now_too: boolean): void {
  LogCall('4g');
  ShowAct();
  printDebug(`advance_calendar called to adjust by ${month_adjustment}`);
  // The shown month moves by exactly one month from any day, the 29th to 31st included.
  g.global_selected_date = shiftByMonths(g.global_selected_date, month_adjustment);
  // Without reload the caller changes page, and the calendar's set-up draws the grid.
  if (!reload_data_now_too) return;
  populate_calendar('global', 1);
  void data_load_fsm(1, true, g.global_calendar_start_int, cal.global_calendar_last_int, calendarLoadView);
}

/** Opens today's day entry when today lies in the shown grid. */
export function jump_to_today(): void {
  const cell = cellOfDay(DateToNumber(new Date(nowMs())));
  if (cell >= 1 && cell <= CELLS_IN_GRID) screenOps.jump_to_calendar_date(1, cell);
}

/** State 1 opens the calendar page; state 2 (its page-init) fills it and starts the month's load. */
export function navToMainCalendar(state: number): void {
  switch (state) {
    case 1:
      LogCall('4k');
      TransitionToSubscreen('calendar', 'none');
      return;
    case 2:
      LogCall('4j');
      fillCalendarPage();
      return;
    default:
      ShowPopupMessage('Default state error 3241912. Please email support.', 'Error', '');
  }
}

/** The calendar page's set-up: labels, the one prompt, taps, the grid, then its load. */
function fillCalendarPage(): void {
  setDynamicContentForAppInstance('calendar');
  showAtMostOnePrompt();
  register_calendar_taps();
  populate_calendar('global', 1);
  undoTapFeedback();
  void data_load_fsm(1, true, g.global_calendar_start_int, cal.global_calendar_last_int, calendarLoadView);
}

/** The feedback question, the server's special message, or the review step: the first that applies. */
function showAtMostOnePrompt(): void {
  if (g.global_survey_id !== 0) {
    if (g.global_survey_id === 1 || g.global_survey_id === 2) {
      SolicitFeedback(g.global_survey_id);
      g.global_survey_id = 0;
      void updateLocalDb_UserInfo(0, PASSED_VALUE, 'survey_id');
    }
    return;
  }
  if (g.global_svr_info_msg_shown === 0) {
    // The message is the server's text: the popup shows it as text.
    if (g.global_svr_info_msg !== '') ShowPopupMessage(g.global_svr_info_msg, 'Special Message', '');
    void updateLocalDb_UserInfo(1, PASSED_VALUE, 'svr_info_msg_shown');
    return;
  }
  if (g.global_svr_info_msg_shown === 10) void updateLocalDb_UserInfo(11, PASSED_VALUE, 'svr_info_msg_shown');
}

/** The three boxes of one grid cell: the cell, its date box and its day number. */
export interface CellBoxes {
  outer: HTMLElement;
  date: HTMLElement;
  day: HTMLElement;
}

/** Visits the cells 1 to 42 of the grid on the page. */
export function forEachCell(visit: (boxes: CellBoxes, cell: number) => void): void {
  for (let cell = 1; cell <= CELLS_IN_GRID; cell++) {
    const outer = document.getElementById(`CalendarCell_${cell}`);
    const date = document.getElementById(`CalendarDate_${cell}`);
    const day = document.getElementById(`CalendarDateDay_${cell}`);
    if (outer && date && day) visit({ outer, date, day }, cell);
  }
}

/** Puts back the colours and size a cell had before a tap highlighted it. */
function undoTapFeedback(): void {
  forEachCell(({ outer, date, day }) => {
    date.style.color = '#000000';
    copyBackground(outer, date);
    day.style.fontSize = '20px';
    day.style.color = outer.style.color;
  });
}

/** Supplies the month calendar's loader and its month paging to the shell. */
export function installMonthGrid(): void {
  setScreenOperations({ navToMainCalendar, advance_calendar });
}
