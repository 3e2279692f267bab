// The interpretation layer of the chart: which of the 40 columns are drawn,
// the phase shading of every cell of a drawn column, the day-of-cycle (or
// week) row with its weekday colours, the fertility monitor's peak marks, the
// mucus-count row, the dates and the year.
import { NumberToDate } from '../core/dates.ts';
import { LogCall } from '../core/log.ts';
import { wantedTextOn } from '../calendar/readable-text.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import {
  EXTRA_THICKNESS, MAX_NUMBER_OF_CHART_COLUMNS, MAX_X_CELL_BOXES, NUMBER_OF_TEMP_ROWS, POSTPARTUM_TYPE, PREG_TYPE,
  type ChartSettings,
} from './analysis-state.ts';
import { placeAt, setMarkupOf, setPicture, setTextOf, shadeCell } from './chart-dom.ts';
import { byId, setElementShown } from '../shell/elements.ts';

/** The interpretation arrays of the window, index 0 being its first day. */
export interface ChartInterp {
  fpct_all: number[];
  fpct_cm: number[];
  fpct_saliva: number[];
  fpct_mon: number[];
  fpct_bbt: number[];
  fpct_rhy: number[];
  fpct_lh: number[];
  fpct_cervix: number[];
  cyc_day: number[];
  dpo_day: string[];
  caldates: string[];
  all_ov: number[];
  fwin: number[];
  cm_ov: number[];
  mon_ov: number[];
  mdes_bip_cnt: number[];
}

// Dark blue, deep enough to read at 4.5:1 on the Phase III shade (a lighter blue read at only 3.8:1).
const WEEKDAY_TEXT = '#000099';
const WEEKEND_TEXT = '#000000';
const FRIDAY = 4;
const MUCUS_COUNT_HIDDEN = new Set([103, 108]);

/** Cells outside the column elements that are shown and hidden with their column. */
const COLUMN_CELLS = [
  'ChartingPpPmpCell_C', 'ChtPpPmpShadeCell_C', 'ChartingCell_MucAbbrev_C', 'ChartingCell_R21_C', 'ChartingCell_R22_C',
  'ChartingCell_R23_C', 'ChartingCell_R24_C', 'ChartingDateCell_C', 'ChtEvCoitus_C',
];

/** The label of the day-of-cycle row by chart kind. */
export function dayLabel(cycDay: number, pregnancy: number): string {
  const week = String(Math.trunc((cycDay - 2) / 7) + 1);
  if (pregnancy === PREG_TYPE) return week;
  if (pregnancy === POSTPARTUM_TYPE) return cycDay === 1 ? '0' : week;
  const rest = cycDay % 100;
  return rest < 10 && cycDay >= 100 ? `0${rest}` : String(rest);
}

function rowLabel(pregnancy: number): string {
  if (pregnancy === PREG_TYPE) return 'Week of Preg';
  if (pregnancy === POSTPARTUM_TYPE) return 'Week PostP';
  return trans_dyn_content('Day of Cycle');
}

export function PopulateChart_Interp(interp: ChartInterp, year: number, cycle_start: number, chartSettings: ChartSettings): void {
  // Only the window's columns show.
  LogCall('1f');
  const n = chartSettings.chart_num_of_cols;
  for (let c = 1; c <= MAX_NUMBER_OF_CHART_COLUMNS; c++) {
    const shown = c <= n;
    setElementShown(`ChartColumn_${c}`, shown);
    for (const prefix of COLUMN_CELLS) setElementShown(`${prefix}${c}`, shown);
  }
  // The monitor's peak boxes start hidden.
  chartSettings.monitorPeak_x_cell_counter = -1;
  for (let m = 1; m <= MAX_X_CELL_BOXES; m++) setElementShown(`x_cell_${m}`, false);
  // Each column of the window, shaded by its phases.
  const columns = Math.max(0, Math.min(interp.fpct_all.length, n));
  let weekday = ((NumberToDate(cycle_start)?.getDay() ?? 0) + 6) % 7;
  for (let c = 1; c <= columns; c++) {
    const i = c - 1;
    for (let r = 1; r <= NUMBER_OF_TEMP_ROWS; r++) shadeCell(`ChartingCell_R${r}_C${c}`, interp.fpct_bbt[i]);
    // The cycle-day row, in the weekday's colour.
    const day = `ChartingCell_R16_C${c}`;
    shadeCell(day, interp.fpct_rhy[i]);
    setTextOf(day, dayLabel(interp.cyc_day[i], chartSettings.pregnancy));
    const dayCell = byId(day);
    // The weekday colours read on every phase; a dark fertility shade takes black or white instead.
    const colour = dayCell ? wantedTextOn(dayCell, weekday <= FRIDAY ? WEEKDAY_TEXT : WEEKEND_TEXT) : '';
    if (dayCell && dayCell.dataset.weekday !== colour) {
      dayCell.style.color = colour;
      dayCell.dataset.weekday = colour;
    }
    weekday = (weekday + 1) % 7;
    setTextOf(`ChartingCell_R1_C${c}`, interp.dpo_day[i] ?? '');
    // The mucus rows.
    for (const id of [`ChartingCell_R17_C${c}`, `ChtPpPmpShadeCell_C${c}`, `ChartingCell_MucAbbrev_C${c}`]) {
      shadeCell(id, interp.fpct_cm[i]);
    }
    shadeCell(`ChartingCell_R18_C${c}`, interp.fpct_lh[i]);
    shadeCell(`ChartingCell_R19_C${c}`, interp.fpct_mon[i]);
    if (interp.mon_ov[i] === 1) placeMonitorMark(c, chartSettings);
    shadeCell(`ChartingCell_R20_C${c}`, interp.fpct_cervix[i]);
    // The phase rows, and the mucus count where the phase shows one.
    for (let r = 21; r <= 24; r++) shadeCell(`ChartingCell_R${r}_C${c}`, interp.fpct_all[i]);
    const count = interp.mdes_bip_cnt[i];
    const countShown = !MUCUS_COUNT_HIDDEN.has(interp.fpct_all[i]) && count > 0;
    setTextOf(`ChartingCell_MucAbbrev_C${c}`, countShown ? String(count) : '');
    setMarkupOf(`ChartingDateCell_C${c}`, interp.caldates[i] ?? '');
  }
  setTextOf('ChartingY_R16', rowLabel(chartSettings.pregnancy));
  setTextOf('ChartingYearCell', String(year));
  chartSettings.fpct_all = interp.fpct_all;
}

/** The next peak mark goes over the fertility-monitor row of column c, five at most. */
function placeMonitorMark(c: number, settings: ChartSettings): void {
  const next = settings.monitorPeak_x_cell_counter < 0 ? 1 : settings.monitorPeak_x_cell_counter + 1;
  if (next > MAX_X_CELL_BOXES) return;
  const mark = byId(`x_cell_${next}`);
  if (!mark) return;
  const left = settings.chart_day1_x_offset + settings.chart_col_width * (c - 1) - EXTRA_THICKNESS / 2 + 1;
  const top = (19 + 11.2 - 1) * settings.chart_row_height - EXTRA_THICKNESS / 2 + 1;
  placeAt(mark, top, left);
  setPicture(mark, 'images/x_black.png', settings.chart_col_width + 4, settings.chart_row_height + 4 - 1);
  settings.monitorPeak_x_cell_counter = next;
}
