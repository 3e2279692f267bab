// What the month calendar, the day screen, the chart's date jump and push
// handling share about the month grid: the selected day, the grid's first and
// last day and the selected cell. A calendar load whose first day is no longer
// `global_calendar_start_int` belongs to a month that has been left.
import { nowMs } from '../platform/timers.ts';

export const CELLS_IN_GRID = 42;

/** The chart-number request meaning "number the new chart automatically". */
export const AUTONUM_CYCLE_DELIMETER = 98765;

function today(): Date {
  const now = new Date(nowMs());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export const calendarState = {
  /** The selected day: the anchor of the shown month and the day the day screen shows. */
  global_selected_date: today(),
  /** The reference day of the last grid computation; its month and year key the month's loads. */
  calendar_loaded_date: new Date(nowMs()),
  /** Dates of cell 1 and cell 42. */
  calendar_start_date: new Date(nowMs()),
  calendar_last_date: new Date(nowMs()),
  /** Day numbers of cell 1 and cell 42; -1 before the first grid. */
  global_calendar_start_int: -1,
  global_calendar_last_int: -1,
  /** The selected cell, 1-42; undefined before the first grid. */
  global_calendar_index: undefined as number | undefined,
  /** Per cell (index = cell - 1): the day row's `mens` value, and 1 when the day has a row. */
  mens_days: [] as number[],
  recorded_data: [] as number[],
};
