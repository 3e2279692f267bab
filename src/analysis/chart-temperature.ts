// The temperature layer of the chart: the note on the cycle type, the axis,
// the dots with their connecting lines and abnormal-temperature circles, the
// coverline cross-hairs and the numbering of the days around the shift. The
// server has already found the coverline; this layer only places what it is
// given. Every drawing rewrites or hides every pool element it may have shown
// before, since paging repaints the same page.
import { g } from '../core/state.ts';
import { LogCall } from '../core/log.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { spanishInForce } from '../translations/language.ts';
import {
  chartState, EXTRA_THICKNESS, MAX_BBT_CROSS_HAIRS, MAX_NUMBER_OF_CHART_COLUMNS, NUMBER_OF_TEMP_ROWS, type ChartSettings,
} from './analysis-state.ts';
import { placeAt, setMarkupOf, setPicture, setTextOf } from './chart-dom.ts';
import { byId, showElement } from '../shell/elements.ts';
import { drawSymptomRows, sizePeakLine } from './chart-symptoms.ts';

/** Lowest and highest usable temperature of the window; 999 and 0 when it has none. */
export interface TempRange {
  MinTemp: number;
  MaxTemp: number;
}

/** The day-record arrays of the window, index 0 being its first day. */
export interface ChartDays {
  temp: number[];
  mucus: string[];
  mens: (number | string)[];
  monitor: string[];
  ovtest_am: string[];
  ovtest_pm: string[];
  cervix: string[];
  saliva: string[];
  intdays: (number | undefined)[];
  bcontrol: (number | undefined)[];
  discard: (number | string)[];
  unsure: (number | string)[];
  tempRange: TempRange;
  mflow: (string | undefined)[];
  fweight: unknown[];
  mucdescid: (number | undefined)[];
  cerv_cons: (string | undefined)[];
  cerv_dia: (string | undefined)[];
  muc_sens: (string | undefined)[];
  muc_acons: (string | undefined)[];
}

export interface TempAxis {
  bottom: number;
  top: number;
  step: number;
}

const AXIS_STEPS = NUMBER_OF_TEMP_ROWS - 1;
const DEFAULT_AXIS = { F: { bottom: 97.9, step: 0.1 }, C: { bottom: 35.9, step: 0.1 } } as const;
const HBR_UPPER_LINE_SHIFT = { F: 0.4, C: 0.222 } as const;
const SPANISH_SHIFT_MARGIN = { F: 0.099, C: 0.0499 } as const;
const MAX_FWD_SEARCH = 10;
const SPANISH_SHIFT_DAYS = 4;
const FLAT_LINE_PX = 4;
const CROSS_LINE_HEIGHT = 3;

const CYCTYPE_NOTES: ReadonlyMap<string, string> = new Map([
  ['ppbf', 'NOTE: <b>Postpartum nursing</b> rules are being applied to this chart.  This assumes that you continue to breastfeed.<br>'],
  ['pmp', 'NOTE: <b>Premenopause</b> rules are being applied to this chart.<br>'],
  ['cycwp', 'NOTE: Your cycle history shows some signs of potential premenopause. Depending on your age and circumstance, you may wish to consult your teaching couple about this or create a Premenopause Chart.<br>'],
]);

/** The axis of the window's temperatures: 15 rows, the spare tenths split below and above. */
export function temperatureAxis(range: TempRange, units: 'F' | 'C'): TempAxis {
  if (range.MinTemp > range.MaxTemp) {
    const { bottom, step } = DEFAULT_AXIS[units];
    return { bottom, step, top: bottom + step * AXIS_STEPS };
  }
  const spread = Math.floor((range.MaxTemp - range.MinTemp + 0.0001) * 10);
  const stepTenths = Math.ceil(spread / AXIS_STEPS) || 1;
  const bottom = range.MinTemp - Math.floor((stepTenths * AXIS_STEPS - spread) / 2) / 10;
  return { bottom, step: stepTenths / 10, top: bottom + (stepTenths / 10) * AXIS_STEPS };
}

/** The axis label of row r (1 at the top), with one decimal. */
export function axisLabel(axis: TempAxis, r: number): string {
  return (axis.top - (r - 1) * axis.step).toFixed(1);
}

/** The y position of a temperature: the axis bottom at 242, its top at 4. */
export function yOfTemp(t: number, axis: TempAxis, settings: ChartSettings): number {
  return settings.chart_bottom_y_axis - ((t - axis.bottom) / (axis.top - axis.bottom)) * (settings.chart_row_height * AXIS_STEPS);
}

/** The coverline array of the cycle's Phase III rule: Sympto-Thermal, else temperature-only. */
function coverlineArray(bbt_cov: number[], settings: ChartSettings): number[] {
  return settings.phase_iii_use_st === true ? settings.hbrst_cov : bbt_cov;
}

/** The array that numbers the dots: the coverline array, or in Spanish the post-shift numbers. */
function numberingArray(bbt_cov: number[], settings: ChartSettings): number[] {
  return spanishInForce() ? settings.hbrst_cov : coverlineArray(bbt_cov, settings);
}

/** The picture of a plotted dot from its numbering entry. */
export function dotPicture(entry: number, spanish: boolean): string {
  if (entry >= 1 && entry <= 6) return `images/dot${entry}.png`;
  if (entry > 6 && !spanish) return 'images/dot1.png';
  return 'images/dot.png';
}

function hideAll(prefix: string, first: number, last: number): void {
  for (let i = first; i <= last; i++) {
    const el = byId(`${prefix}${i}`);
    if (el) showElement(el, false);
  }
}

/** Draws the day records on the chart: the axis, the cross hairs, the temperature dots and lines, then the symptom rows. */
export function PopulateChart_Data(days: ChartDays, bbt_cov: number[], chartSettings: ChartSettings): void {
  // Every mark of an earlier drawing is hidden first.
  LogCall('1e');
  for (const prefix of ['bbt_cross_horzL_', 'bbt_cross_horzU_', 'bbt_cross_vert_']) hideAll(prefix, 1, MAX_BBT_CROSS_HAIRS);
  hideAll('unsure_', 1, MAX_NUMBER_OF_CHART_COLUMNS);
  setMarkupOf('chart_cyctype_warn', cyctypeNote(chartSettings.cyctype));
  // An empty window (start after the cycle's end) draws no column.
  const columns = Math.max(0, Math.min(days.temp.length, chartSettings.chart_num_of_cols, MAX_NUMBER_OF_CHART_COLUMNS));
  const axis = temperatureAxis(days.tempRange, g.global_t_units);
  chartState.lowestAxisTemp = axis.bottom;
  chartState.highestAxisTemp = axis.top;
  for (let r = 1; r <= NUMBER_OF_TEMP_ROWS; r++) setTextOf(`ChartingY_R${r}`, axisLabel(axis, r));
  drawCrossHairs(days, bbt_cov, axis, chartSettings);
  drawDots(days, numberingArray(bbt_cov, chartSettings), axis, columns, chartSettings);
  hideAll('temp_', columns, MAX_NUMBER_OF_CHART_COLUMNS - 1);
  hideAll('line_', Math.max(1, columns), MAX_NUMBER_OF_CHART_COLUMNS - 1);
  drawSymptomRows(days, columns, chartSettings);
}

function cyctypeNote(cyctype: string | undefined): string {
  const note = CYCTYPE_NOTES.get(cyctype ?? '');
  return note === undefined ? '' : trans_dyn_content(note);
}

/** Where one connecting line goes, from the previous dot (prevX, prevY) to the dot at y. */
export function lineGeometry(prevX: number, prevY: number, y: number, colWidth: number):
  { top: number; left: number; width: number; height: number; picture: string } {
  const h = y - prevY;
  const left = prevX + 5;
  if (h < -FLAT_LINE_PX) return { top: prevY + h + 5, left, width: colWidth, height: -h, picture: 'images/line_up.png' };
  if (h > FLAT_LINE_PX) return { top: prevY + 5, left, width: colWidth, height: h, picture: 'images/line_down.png' };
  return { top: prevY - 4, left, width: colWidth, height: 1, picture: 'images/line_straight.png' };
}

function drawDots(days: ChartDays, numbering: number[], axis: TempAxis, columns: number, settings: ChartSettings): void {
  const spanish = spanishInForce();
  let prevX = 0;
  let prevY = 0;
  let circles = 0;
  for (let i = 0; i < columns; i++) {
    const dot = byId(`temp_${i}`);
    const line = i > 0 ? byId(`line_${i}`) : null;
    const t = days.temp[i];
    if (!(t > 0) || Number(days.discard[i] || 0) !== 0) {
      if (dot) showElement(dot, false);
      if (line) showElement(line, false);
      prevX = 0;
      prevY = 0;
      continue;
    }
    const y = Math.round(yOfTemp(t, axis, settings));
    const x = settings.chart_day1_x_offset + 5 + settings.chart_col_width * i;
    if (dot) {
      placeAt(dot, y, x);
      setPicture(dot, dotPicture(Number(numbering[i] ?? 0), spanish));
    }
    if (Number(days.unsure[i] || 0) !== 0 && circles < MAX_NUMBER_OF_CHART_COLUMNS) {
      circles++;
      const circle = byId(`unsure_${circles}`);
      if (circle) placeAt(circle, y - 4, x - 4);
    }
    if (line) {
      if (prevX !== 0 && prevY !== 0) {
        const geometry = lineGeometry(prevX, prevY, y, settings.chart_col_width);
        placeAt(line, geometry.top, geometry.left);
        setPicture(line, geometry.picture, geometry.width, geometry.height);
      } else {
        showElement(line, false);
      }
    }
    prevX = x;
    prevY = y;
  }
}

/** The span of columns (indexes) a cross-hair line covers, clipped to the chart; undefined when none is left. */
function clippedSpan(first: number, last: number, columns: number): [number, number] | undefined {
  const from = Math.max(0, first);
  const to = Math.min(columns - 1, last);
  return from <= to ? [from, to] : undefined;
}

function showCrossLine(id: string, span: [number, number], top: number, settings: ChartSettings): void {
  const el = byId(id);
  if (!el) return;
  const left = settings.chart_day1_x_offset + settings.chart_col_width * span[0] - EXTRA_THICKNESS / 2 + 1;
  placeAt(el, top, left);
  setPicture(el, 'images/bbt_cross_horz.png', (span[1] - span[0] + 1) * settings.chart_col_width + 3, CROSS_LINE_HEIGHT);
}

function drawCrossHairs(days: ChartDays, bbt_cov: number[], axis: TempAxis, settings: ChartSettings): void {
  const spanish = spanishInForce();
  const units = g.global_t_units;
  const coverlines = coverlineArray(bbt_cov, settings);
  const columns = Math.max(0, Math.min(settings.chart_num_of_cols, MAX_NUMBER_OF_CHART_COLUMNS));
  let k = 1;
  for (let j = 0; j < bbt_cov.length && k <= MAX_BBT_CROSS_HAIRS; j++) {
    const coverline = Number(coverlines[j] ?? 0);
    if (!(coverline > 6)) continue;
    const lowerTop = Math.round(yOfTemp(coverline, axis, settings)) - 3;
    const lower = clippedSpan(j - 5, j + (spanish ? 4 : 3), columns);
    if (lower) showCrossLine(`bbt_cross_horzL_${k}`, lower, lowerTop, settings);
    if (!spanish) {
      const shift = HBR_UPPER_LINE_SHIFT[units];
      const upper = clippedSpan(j - 2, j + 6, columns);
      const fitsAxis = coverline + shift - 0.05 <= axis.top;
      if (upper && fitsAxis) {
        const top = lowerTop - (shift / (axis.top - axis.bottom)) * (settings.chart_row_height * AXIS_STEPS);
        showCrossLine(`bbt_cross_horzU_${k}`, upper, top, settings);
      }
    } else {
      sizePeakLine(`bbt_cross_vert_${k}`, settings);
      numberSpanishShift(days, j, coverline, settings);
    }
    k++;
  }
}

/**
 * Spanish programme: after the peak day, the first four days within ten days
 * of the coverline day whose temperature lies above the coverline by more
 * than the margin are numbered 1 to 4 in `hbrst_cov`.
 */
export function numberSpanishShift(days: ChartDays, j: number, coverline: number, settings: ChartSettings): void {
  const peaks = settings.bill_itp_mucus_peak;
  const margin = SPANISH_SHIFT_MARGIN[g.global_t_units];
  let peakFound = [j, j - 1, j - 2].some((d) => peaks[d] === 'X');
  let n = 1;
  for (let i = 1; i <= MAX_FWD_SEARCH && n <= SPANISH_SHIFT_DAYS; i++) {
    if (peakFound) {
      if (j + i < days.temp.length && days.temp[j + i] > coverline + margin) settings.hbrst_cov[j + i] = n++;
    } else if (peaks[j + i] === 'X') {
      peakFound = true;
    }
  }
}
