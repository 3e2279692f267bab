// The app's movements by gesture: "previous" and "next" on the current
// screen (swipes, the header arrows and the tutorial's buttons move months,
// days, tips, tutorial steps and cycles), and the tap feedback of the month
// calendar's 42 cells.
import { CELLS_IN_GRID } from '../core/month-cells.ts';
import { addDays } from '../core/dates.ts';
import { g } from '../core/state.ts';
import { onTap } from '../platform/gestures.ts';
import { prefetchPage } from '../platform/pages.ts';
import { setTimer } from '../platform/timers.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { ShowAct, TurnOnCalendarDataEntryShields_x2 } from './busy-shield.ts';
import { screenOps } from './screen-operations.ts';
import { ENTRY_FEEDBACK_MS, GetCurrentPage } from './navigation.ts';
import { ShowPopupMessage } from './popups.ts';
import { LogCall, printDebug } from '../core/log.ts';

/** A day in the middle of the shown month: a month step from there never moves two months. */
const MID_MONTH_OFFSET_DAYS = 21;

type Step = -1 | 1;

/** What previous (-1) and next (1) do on the current page; the first matching row wins. */
function stepCurrentScreen(direction: Step, debugLine: string): void {
  const page = GetCurrentPage();
  if (page === 'calendar') screenOps.advance_calendar(direction, true);
  else if (page.includes('calendar_')) swipeGeneral_CalendarSubscreen(direction);
  else if (page === 'startup_tipofday') screenOps.next_tip_of_day(direction);
  else if (page.includes('_tutorial')) screenOps.next_tutorial(direction);
  else return;
  printDebug(debugLine);
}

/** "Previous": a swipe to the right, the left arrow, the tutorial's "< Prev". */
export function swipeRight(): void {
  LogCall('1m');
  stepCurrentScreen(-1, 'RIGHT SWIPE');
}

/** "Next": a swipe to the left, the right arrow, the tutorial's "Next >". */
export function swipeLeft(): void {
  LogCall('1n');
  stepCurrentScreen(1, 'LEFT SWIPE');
}

const MONTH_SWITCH_MSG = 'Since the date you selected is not visible on the current calendar month view, the month is '
  + 'being changed for you.  This is necessary to ensure that your data is kept in sync.  Once the calendar finishes '
  + 'loading, please select the desired date from the calendar to continue.';

/**
 * Moves the day-entry screen by `direction` days. A day outside the 42 cells
 * of the grid switches the month and returns to the month calendar, with a
 * popup that says why.
 */
export function swipeGeneral_CalendarSubscreen(direction: number): void {
  LogCall('1p');
  const index = (g.global_calendar_index ?? 1) + direction;
  printDebug(`moving the day screen by ${direction} to cell ${index}`);
  if (index < 1 || index > CELLS_IN_GRID) {
    g.global_selected_date = addDays(g.calendar_start_date, MID_MONTH_OFFSET_DAYS);
    screenOps.advance_calendar(direction, false);
    screenOps.navToMainCalendar(1);
    ShowPopupMessage(trans_dyn_content(MONTH_SWITCH_MSG), trans_dyn_content('Switching Calendar Month'), '');
    return;
  }
  ShowAct();
  g.global_calendar_index = index;
  screenOps.jump_to_calendar_date(2, '');
}

/** Moves the day-entry screen to that weekday (0 Sunday) of the shown week; it never leaves the grid. */
export function pickWeekday(dow_index: number): void {
  swipeGeneral_CalendarSubscreen(dow_index - g.global_selected_date.getDay());
}

export function cycleArrowLeft(): void {
  screenOps.findNextPrevCycle(1, -1, `SelCyc_${GetCurrentPage()}`, '', '');
}

export function cycleArrowRight(): void {
  screenOps.findNextPrevCycle(1, 1, `SelCyc_${GetCurrentPage()}`, '', '');
}

// ---- Calendar cells: the date box turns black with a larger day number, the
// shield goes up, and the day screen opens once the feedback has been drawn. ----

/** Each cell keeps exactly one tap action however often the calendar's set-up runs this. */
export function register_calendar_taps(): void {
  for (let n = 1; n <= CELLS_IN_GRID; n++) {
    const cell = document.getElementById(`CalendarCell_${n}`);
    if (cell) onTap(cell, () => calendarCellTapped(n));
  }
}

function calendarCellTapped(n: number): void {
  // As for a menu entry: the feedback's time counts from the tap, and the day screen is fetched and built meanwhile.
  setTimer(() => screenOps.jump_to_calendar_date(1, n), ENTRY_FEEDBACK_MS);
  prefetchPage(g.global_Calendar_Pages[0]);
  const date = document.getElementById(`CalendarDate_${n}`);
  const day = document.getElementById(`CalendarDateDay_${n}`);
  if (date) {
    date.style.backgroundColor = 'black';
    date.style.color = 'white';
  }
  if (day) day.style.fontSize = '32px';
  TurnOnCalendarDataEntryShields_x2();
  ShowAct();
}
