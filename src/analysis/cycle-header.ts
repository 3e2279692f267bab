// The header of the chart, cycle history and phase selection screens: the
// selected cycle's start in words, its chart number, and the caption of the
// "Change Cycle" button. Without a row for the selected cycle the page keeps
// its own texts.
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { g } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import { getFullMonthsArray } from '../translations/dates.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

/** The "Change Cycle" button at the top of each screen with a cycle header. */
export const CHANGE_CYCLE_BUTTONS: Readonly<Record<string, string>> = {
  analysis_hbr_chart: 'Chart_CycStartDate_Btn',
  analysis_hbr_cychist: 'HBRHistory_CycStartDate_Btn',
  analysis_hbr_selection: 'HBRSel_CycStartDate_Btn',
};

/** A start day in words, in the language's month names, e.g. "March 5, 2021". */
export function cycleDateInWords(date: Date): string {
  return `${getFullMonthsArray()[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * The chart-number suffix: none for 0 or a row without a number (a row made
 * on the phone has an empty one until the server numbers it).
 */
export function chartNumberSuffix(id_txt: unknown): string {
  if (id_txt === null || id_txt === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
  const text = String(id_txt).trim();
  if (text === '' || Number(text) === 0) return '';
  return `${trans_dyn_content(' [Cht ')}${text}]`;
}

export function isSelectedCycle(row: SqlRow): boolean {
  return Number(row.cyc_started) === g.global_selected_cycle_as_number;
}

/** Writes the header of `page` from the selected cycle's row; other rows change nothing. */
export function writeCycleHeader(page: string, row: SqlRow): void {
  if (!isSelectedCycle(row)) return;
  const start = NumberToDate(Number(row.cyc_started));
  if (!start) return;
  const date = document.getElementById(`SelCyc_${page}`);
  if (date) date.textContent = cycleDateInWords(start);
  const id = document.getElementById(`CycId_${page}`);
  if (id) id.textContent = chartNumberSuffix(row.id_txt);
  const button = document.getElementById(CHANGE_CYCLE_BUTTONS[page] ?? '');
  if (button) button.textContent = `${trans_dyn_content('Cycle: ')}${PrintDate(start)}`;
}
