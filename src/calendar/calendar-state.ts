// What the month calendar, the day screen, the chart's date jump and push
// handling share about the month grid: the selected day, the grid's first and
// last day and the selected cell. A calendar load whose first day is no longer
// `global_calendar_start_int` belongs to a month that has been left.
//
// The selected day, cell 1's date and day number and the selected cell live in
// the shared state `g` (global_selected_date, calendar_start_date,
// global_calendar_start_int, global_calendar_index), where the shell's
// gestures and push links read them too; this object holds the rest.
import { nowMs } from '../platform/timers.ts';

/** The chart-number request meaning "number the new chart automatically". */
export const AUTONUM_CYCLE_DELIMETER = 98765;

export const calendarState = {
  /** The reference day of the last grid computation; its month and year key the month's loads. */
  calendar_loaded_date: new Date(nowMs()),
  /** Date of cell 42 (cell 1's is g.calendar_start_date). */
  calendar_last_date: new Date(nowMs()),
  /** Day number of cell 42 (cell 1's is g.global_calendar_start_int); -1 before the first grid. */
  global_calendar_last_int: -1,
  /**
   * Day number of the day the day screen holds, -1 before its first load. The
   * screen's saves go into this day: a step to another month moves the
   * selected day before the screen is left, and what was typed on the day
   * shown must not follow it.
   */
  shown_day_int: -1,
  /** Per cell (index = cell - 1): the day row's `mens` value, and 1 when the day has a row. */
  mens_days: [] as number[],
  recorded_data: [] as number[],
};
