// What the analysis screens share: the chart's fixed sizes and kinds, the
// record of one drawing of the chart (`ChartSettings`), the chart's own module
// values, and the small value filters the drawing and the cycle history use.
// The selected cycle itself lives in the shared state `g`, because the
// calendar, the data load and the community screens read it too.
import { printDebug } from '../core/log.ts';
import { TransitionToSubscreen } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { spanishInForce } from '../translations/language.ts';

export const MAX_NUMBER_OF_CHART_COLUMNS = 40;
export const NUMBER_OF_TEMP_ROWS = 15;
export const CHART_BOTTOM_Y_AXIS = 242;
export const NUMBER_OF_LOWER_SYMPTOMS = 7;
export const EXTRA_PAGE_WIDTH = 100;
export const EXTRA_THICKNESS = 4;
export const MAX_BBT_CROSS_HAIRS = 2;
export const MAX_X_CELL_BOXES = 5;
export const NUM_EV_ROWS_ON_CHART = 25;
/** Event rows of the page: row 0 (kept for spotting, never shown) and the 25 numbered rows. */
export const EVENT_ROWS_ON_PAGE = NUM_EV_ROWS_ON_CHART + 1;

export const CYC_TYPE = 0;
export const PREG_TYPE = 1;
export const POSTPARTUM_TYPE = 2;

/** Preg counts from this value on count postpartum days. */
export const POSTPARTUM_OFFSET = 320;

export const ANALYSIS_CHART_INDEX = 0;

/** Page heights the chart's container adds beside its 17-px rows. */
const DATE_ROW_HEIGHT = 68;
const TALL_ROWS_EXTRA = 35;
const CERVIX_ROW_EXTRA = 31;
const MUCUS_BAND_HEIGHT = 92;

/** The record of one drawing of the chart, handed from state to state of the render machine. */
export interface ChartSettings {
  chart_col_width: number;
  chart_num_of_cols: number;
  chart_day1_x_offset: number;
  chart_row_height: number;
  chart_bottom_y_axis: number;
  pregnancy: number;
  chart_ev_row_height: number;
  graph_num_of_cols: number;
  graph_col_width: number;
  global_postpartum_mucdesc: number;
  phase_iii_use_st?: boolean;
  cyctype?: string;
  bbt_cov: number[];
  hbrst_cov: number[];
  bill_itp_mucus_peak: (string | number)[];
  fpct_all: number[];
  monitorPeak_x_cell_counter: number;
}

/** Module values of the chart: the axis of the drawing made last and the event rows it shows. */
export const chartState = {
  lowestAxisTemp: undefined as number | undefined,
  highestAxisTemp: undefined as number | undefined,
  /** Numbered event rows the chart shows; -1 before the first drawing. */
  global_num_ev_rows: -1,
  /** Set while a cycle choice is being applied; the analysis loader then drops every call. */
  global_Block_Global_Analysis_Pages: false,
};

/** A new drawing's record for `ChartColumnsWithData` columns (at most 40). */
export function DetermineChartSettings(ChartColumnsWithData: number): ChartSettings {
  return {
    chart_col_width: 17,
    chart_num_of_cols: ChartColumnsWithData,
    chart_day1_x_offset: 72,
    chart_row_height: 17,
    chart_bottom_y_axis: CHART_BOTTOM_Y_AXIS,
    pregnancy: CYC_TYPE,
    chart_ev_row_height: 14,
    graph_num_of_cols: ChartColumnsWithData,
    graph_col_width: 19,
    global_postpartum_mucdesc: 0,
    bbt_cov: [],
    hbrst_cov: [],
    bill_itp_mucus_peak: [],
    fpct_all: [],
    monitorPeak_x_cell_counter: -1,
  };
}

/** The chart container's height in px: 611 + 15 per event row in English, 31 less in Spanish. */
export function chartDivHeight(settings: ChartSettings): number {
  const lowerSymptoms = g.NUMBER_OF_LOWER_SYMPTOMS ?? NUMBER_OF_LOWER_SYMPTOMS;
  let height = (NUMBER_OF_TEMP_ROWS + lowerSymptoms) * settings.chart_row_height + DATE_ROW_HEIGHT;
  height += TALL_ROWS_EXTRA - (spanishInForce() ? CERVIX_ROW_EXTRA : 0);
  height += 3 * settings.chart_ev_row_height;
  if (chartState.global_num_ev_rows >= 0) height += chartState.global_num_ev_rows * (settings.chart_ev_row_height + 1);
  return height + MUCUS_BAND_HEIGHT;
}

export function fixChartDivHeight(settings: ChartSettings): void {
  const div = document.getElementById('ChartingDiv');
  if (div) div.style.height = `${chartDivHeight(settings)}px`;
}

/** Position of the first option whose value, read as a number, equals `soughtIndex`; -1 when none does. */
export function convertOptionsListVal2Index(optionsList: ArrayLike<{ value: string }>, soughtIndex: number): number {
  for (let i = 0; i < optionsList.length; i++) {
    if (optionsList[i].value.trim() !== '' && Number(optionsList[i].value) === soughtIndex) return i;
  }
  return -1;
}

/** Body mass index with one decimal (halves up), from pounds and inches ("F") or kilograms and cm; "na" without both. */
export function calcBMI(t_units: string, cyc_weight: number, usr_height: number): number | 'na' {
  if (!(cyc_weight > 0 && usr_height > 0)) return 'na';
  const factor = t_units === 'F' ? 703 : 10000;
  return Math.round((cyc_weight / (usr_height * usr_height)) * factor * 10) / 10;
}

/** "+" for a positive test, "-" for a negative one, anything else as it is. */
export function yesno2plusminus<T>(value: T): T | '+' | '-' {
  if (value === 'y') return '+';
  if (value === 'n') return '-';
  return value;
}

/** The empty text for an observation not recorded ("na"), any other value as it is. */
export function assign_if_not_na<T>(value: T): T | '' {
  return value === 'na' ? '' : value;
}

/** The chart's first day: the selected cycle's start plus the chart offset. */
export function chartWindowStart(): number {
  return g.global_selected_cycle_as_number + g.global_selected_cycle_offset;
}

/** The page the render machine fills: -1 (none yet) counts as the chart. */
export function lastAnalysisPage(): string {
  const index = g.global_last_analysis_screen < 0 ? 0 : g.global_last_analysis_screen;
  return g.global_Analysis_Pages[index] ?? '';
}

export const PICKER_PAGE = 'analysis_picker';

/** Opens the cycle picker; the last analysis screen stays as it was. */
export function NavigateDirectToPicker(): void {
  printDebug('called NavigateDirectToPicker()');
  TransitionToSubscreen(PICKER_PAGE, 'none');
}
