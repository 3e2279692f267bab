// What the month calendar, the day screen, the chart's date jump and push
// handling share about the month grid: the selected day, the grid's first and
// last day and the selected cell. A calendar load whose first day is no longer
// `global_calendar_start_int` belongs to a month that has been left.
//
// The selected day, cell 1's date and day number and the selected cell live in
// the shared state `g`, where the shell's gestures and push links read them;
// the accessors below make this object and `g` one and the same state.
import { g } from '../core/state.ts';
import { nowMs } from '../platform/timers.ts';

export const CELLS_IN_GRID = 42;

/** The grid cell (1-42) of a day number; outside 1-42 when the grid does not show that day. */
export function cellOfDay(dayNumber: number): number {
  return dayNumber - g.global_calendar_start_int + 1;
}

/** The chart-number request meaning "number the new chart automatically". */
export const AUTONUM_CYCLE_DELIMETER = 98765;

export const calendarState = {
  /** The selected day: the anchor of the shown month and the day the day screen shows. */
  get global_selected_date(): Date { return g.global_selected_date; },
  set global_selected_date(date: Date) { g.global_selected_date = date; },
  /** The reference day of the last grid computation; its month and year key the month's loads. */
  calendar_loaded_date: new Date(nowMs()),
  /** Dates of cell 1 and cell 42. */
  get calendar_start_date(): Date { return g.calendar_start_date; },
  set calendar_start_date(date: Date) { g.calendar_start_date = date; },
  calendar_last_date: new Date(nowMs()),
  /** Day numbers of cell 1 and cell 42; -1 before the first grid. */
  get global_calendar_start_int(): number { return g.global_calendar_start_int; },
  set global_calendar_start_int(day: number) { g.global_calendar_start_int = day; },
  global_calendar_last_int: -1,
  /** The selected cell, 1-42; undefined before the first grid. */
  get global_calendar_index(): number | undefined { return g.global_calendar_index; },
  set global_calendar_index(cell: number | undefined) { g.global_calendar_index = cell; },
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
