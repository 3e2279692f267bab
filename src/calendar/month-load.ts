// The month grid as the data load's view: the load clears the cells, draws
// the month from the local tables before and after it asks the server, and
// gives itself up once the grid shows another month.
import type { LoadView } from '../datasync/load-surroundings.ts';
import { showSupportAddress } from '../shell/dynamic-content.ts';
import { g } from '../core/state.ts';
import { CELLS_IN_GRID } from '../core/month-cells.ts';
import { calendarState as cal } from './calendar-state.ts';
import { forEachCell, writeMonthHeader } from './month-grid.ts';
import { RenderCalendarFromLocalDatabase } from './month-render.ts';

/** Empties every cell of the grid before the month is drawn. */
function clearCells(): void {
  cal.mens_days = new Array<number>(CELLS_IN_GRID).fill(0);
  cal.recorded_data = new Array<number>(CELLS_IN_GRID).fill(0);
  forEachCell(({ outer, date, day }, cell) => {
    // The text colours go too, with the saved one of the cell: a day shaded
    // in the month before would otherwise keep white text on white.
    outer.style.color = '';
    date.style.background = '';
    date.style.backgroundColor = '#FFFFFF';
    date.style.color = '';
    day.style.fontStyle = 'normal';
    day.style.border = '0px solid white';
    day.style.fontSize = '20px';
    day.style.color = '';
    for (const id of [`CalendarDateData_${cell}`, `CalendarDateTest_${cell}`]) {
      const line = document.getElementById(id);
      if (line) line.textContent = '';
    }
  });
}

/** The key of the calendar's loaded month: its month number 0-11, "-", its year. */
function monthKeyOf(date: Date): string {
  return `${date.getMonth()}-${date.getFullYear()}`;
}

/** The month shows from its first drawing on, drawn whole, so that nothing on it moves as it is filled in. */
function showDrawnMonth(): void {
  document.querySelector('.cal-undrawn')?.classList.remove('cal-undrawn');
}

export const calendarLoadView: LoadView = {
  showing: () => g.global_calendar_start_int,
  clear: clearCells,
  async draw(tx, final_call) {
    try {
      return await RenderCalendarFromLocalDatabase(tx, final_call);
    } finally {
      showDrawnMonth();
    }
  },
  monthKey: () => monthKeyOf(cal.calendar_loaded_date),
  relabel() {
    writeMonthHeader();
    showSupportAddress('supem03');
  },
};
