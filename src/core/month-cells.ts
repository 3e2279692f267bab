// The month grid's size and the cell of a day: shared by the calendar, which
// draws the grid, and the shell's gestures and push links, which move in it.
import { g } from './state.ts';

export const CELLS_IN_GRID = 42;

/** The grid cell (1-42) of a day number; outside 1-42 when the grid does not show that day. */
export function cellOfDay(dayNumber: number): number {
  return dayNumber - g.global_calendar_start_int + 1;
}
