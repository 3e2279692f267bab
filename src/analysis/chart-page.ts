// The parts of the chart screen outside the drawing layers that the render
// machine fills: the page width, the event rows, the first-day list and the
// mucus-description cells. Names and descriptions typed by the user go in as
// text, never as markup.
import { ReplaceQuotes } from '../core/escaping.ts';
import type { EventInfo } from '../core/events.ts';
import { g } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import {
  chartState, convertOptionsListVal2Index, EVENT_ROWS_ON_PAGE, EXTRA_PAGE_WIDTH, MAX_NUMBER_OF_CHART_COLUMNS,
  type ChartSettings,
} from './analysis-state.ts';
import { setTextOf } from './chart-dom.ts';
import { byId, setElementShown } from '../shell/elements.ts';
import type { FirstDayOption } from './chart-data.ts';

/** The chart page is as wide as its columns need, never narrower than the designed width. */
export function chartPageWidth(settings: ChartSettings): number {
  return Math.max(settings.chart_num_of_cols * settings.chart_col_width + EXTRA_PAGE_WIDTH, g.html_designed_px_width);
}

export function setChartPageWidth(settings: ChartSettings): void {
  const page = byId('analysis_hbr_chart');
  if (page) page.style.width = `${chartPageWidth(settings)}px`;
  // The chart area ends after its last drawn column, so a short window does not pan.
  const area = byId('ChartingDiv');
  if (area) area.style.width = `${settings.chart_day1_x_offset + settings.chart_num_of_cols * settings.chart_col_width}px`;
}

/** Rows 1.. of the events given (row 0, kept for spotting, stays hidden); the rest hidden. */
export function fillEventRows(rowEvents: readonly number[], marks: readonly Set<number>[], catalogue: readonly EventInfo[] | undefined, columns: number): void {
  setElementShown('ChtEvN0', false);
  setElementShown('ChtEv0', false);
  for (let r = 1; r < EVENT_ROWS_ON_PAGE; r++) {
    const event = rowEvents[r - 1];
    const shown = event !== undefined;
    setElementShown(`ChtEvN${r}`, shown);
    setElementShown(`ChtEv${r}`, shown);
    if (!shown) continue;
    setTextOf(`ChtEvN${r}`, catalogue?.[event]?.name ?? '');
    for (let c = 1; c <= MAX_NUMBER_OF_CHART_COLUMNS; c++) {
      const drawn = c <= columns;
      setElementShown(`ChtEv${r}_C${c}`, drawn);
      if (drawn) setTextOf(`ChtEv${r}_C${c}`, marks[c - 1]?.has(event) ? 'X' : '');
    }
  }
  chartState.global_num_ev_rows = rowEvents.length;
}

/** True when the list already holds exactly these entries, in this order. */
function listHolds(list: HTMLSelectElement, options: readonly FirstDayOption[]): boolean {
  return list.options.length === options.length
    && options.every(({ text, value }, i) => list.options[i].value === String(value) && list.options[i].textContent === text);
}

/** Rebuilds `chartStartDateSelect` and selects the entry of the current offset (the first when none matches). */
export function fillFirstDayList(options: readonly FirstDayOption[]): void {
  const list = byId('chartStartDateSelect');
  if (!(list instanceof HTMLSelectElement)) return;
  // Paging keeps the cycle and with it the entries: only the selection moves.
  if (!listHolds(list, options)) {
    list.replaceChildren(...options.map(({ text, value }) => {
      const option = document.createElement('option');
      option.value = String(value);
      option.textContent = text;
      return option;
    }));
  }
  const index = convertOptionsListVal2Index(list.options, g.global_selected_cycle_offset);
  list.selectedIndex = index >= 0 ? index : 0;
}

export function clearMucusDescriptions(columns: number): void {
  for (let c = 1; c <= columns; c++) setTextOf(`ChartingPpPmpCell_C${c}`, '');
}

/** State 6: each column's description from the first row (most recently used first) with its id. */
export function fillMucusDescriptions(rows: readonly SqlRow[], ids: readonly (number | undefined)[]): void {
  ids.forEach((id, i) => {
    if (!id) return;
    const row = rows.find((r) => Number(r.cloud_id) === id);
    if (row) setTextOf(`ChartingPpPmpCell_C${i + 1}`, ReplaceQuotes(String(row.descrip ?? ''), 0));
  });
}
