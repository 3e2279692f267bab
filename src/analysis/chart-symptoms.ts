// The symptom rows under the temperature grid: intercourse, flow, the peak
// day and its count, the mucus symbol, sensations, characteristics, cervix,
// ovulation tests and the fertility monitor. Every cell of the drawn columns
// is rewritten by each drawing, and the rows that depend on what was recorded
// are shown or hidden each time.
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { spanishInForce } from '../translations/language.ts';
import { EXTRA_THICKNESS, NUMBER_OF_TEMP_ROWS, yesno2plusminus, type ChartSettings } from './analysis-state.ts';
import { placeAt, setCellPicture, setMarkupOf, setPicture, setTextOf } from './chart-dom.ts';
import { byId, setElementShown } from '../shell/elements.ts';
import type { ChartDays } from './chart-temperature.ts';

const NBSP = '\u00a0';
const TRIANGLE = '\u25B2';
const PHASE_I = 101;
const PHASE_III = 103;
/** Height of the cervix row, which the Spanish chart leaves out. */
const CERVIX_ROW_PX = 31;

const FLOW_PICTURES: ReadonlyMap<string, string> = new Map([
  ['Sp', 'images/hbr_spotting.png'], ['Li', 'images/hbr_light.png'], ['He', 'images/hbr_heavy.png'],
]);
const MUCUS_PICTURES: ReadonlyMap<string, string> = new Map([
  ['D', 'images/hbr_mucus_d.png'], ['M', 'images/hbr_mucus_m.png'], ['F', 'images/hbr_mucus_f.png'],
]);
const SENSATIONS: ReadonlyMap<string, string> = new Map([['D', 'd'], ['M-', 'm'], ['M+', 'w'], ['F', 'sl']]);
const CHARACTERISTICS: ReadonlyMap<string, string> = new Map([['D', 'n'], ['M+', 't'], ['F', 's']]);
const FIRMNESS: ReadonlyMap<string, string> = new Map([['L', 'h'], ['H', 'so']]);
const OPENING: ReadonlyMap<string, string> = new Map([
  ['L', '<span class="ChtCervixOpen" style="font-size:14px"><b>.</b></span>'],
  ['M', '<span class="ChtCervixOpen" style="font-size:7px">o</span>'],
  ['H', '<span class="ChtCervixOpen" style="font-size:12px">o</span>'],
  ['P', '<span class="ChtCervixOpen" style="font-size:14px">O</span>'],
]);
const SPANISH_MONITOR: ReadonlyMap<string, string> = new Map([['L', 'B'], ['H', 'A']]);

/** The symptom rows below the temperatures for columns 1 to `columns`; rows with nothing to show are hidden. */
export function drawSymptomRows(days: ChartDays, columns: number, settings: ChartSettings): void {
  const spanish = spanishInForce();
  let testsShown = false;
  let monitorShown = false;
  for (let c = 1; c <= columns; c++) {
    const i = c - 1;
    // Intercourse, flow, peak day, mucus, sensation, characteristic and cervix.
    setTextOf(`ChtEvCoitus_C${c}`, days.intdays[i] === 1 ? 'X' : '');
    setCellPicture(`ChartingCell_R17_C${c}`, FLOW_PICTURES.get(days.mflow[i] ?? ''));
    peakDayCell(c, settings, spanish);
    setCellPicture(`ChartingCell_R19_C${c}`, MUCUS_PICTURES.get(days.mucus[i] ?? ''));
    setMarkupOf(`ChartingCell_R20_C${c}`, sensationMarkup(days.muc_sens[i]));
    const characteristic = CHARACTERISTICS.get(days.muc_acons[i] ?? '');
    setTextOf(`ChartingCell_R21_C${c}`, characteristic === undefined ? '' : trans_dyn_content(characteristic));
    setMarkupOf(`ChartingCell_R22_C${c}`, cervixMarkup(days.cerv_cons[i], days.cerv_dia[i]));
    // Ovulation tests and the monitor: their rows show only when a column has a reading.
    const test = testCell(days.ovtest_am[i], days.ovtest_pm[i]);
    testsShown ||= test !== '';
    setTextOf(`ChartingCell_R23_C${c}`, test);
    const reading = monitorCell(days.monitor[i], spanish);
    monitorShown ||= reading !== '';
    setTextOf(`ChartingCell_R24_C${c}`, reading);
  }
  setElementShown('ChtExtendRowsN23', testsShown);
  setElementShown('ChtExtendRows23', testsShown);
  if (testsShown) moveMonitorMarks((top) => Math.floor(top) + 2 + settings.chart_row_height, settings);
  setElementShown('ChtExtendRowsN24', monitorShown);
  setElementShown('ChtExtendRows24', monitorShown);
  // The Spanish programme's chart has no cervix row: the monitor's marks move up.
  if (spanish) {
    setElementShown('ChtExtendRowsN22', false);
    setElementShown('ChtExtendRows22', false);
    moveMonitorMarks((top) => top - CERVIX_ROW_PX, settings);
  }
}

/** Moves every monitor peak mark placed by this drawing, so none is left over the wrong row. */
function moveMonitorMarks(move: (top: number) => number, settings: ChartSettings): void {
  for (let n = 1; n <= settings.monitorPeak_x_cell_counter; n++) {
    const mark = byId(`x_cell_${n}`);
    if (mark) mark.style.top = `${move(parseFloat(mark.style.top) || 0)}px`;
  }
}

/** 9c: the peak-day row of column c. */
function peakDayCell(c: number, settings: ChartSettings, spanish: boolean): void {
  const f = Number(settings.fpct_all[c - 1] ?? 0);
  const b = settings.bill_itp_mucus_peak[c - 1];
  setTextOf(`ChartingCell_R18_C${c}`, peakDayText(f, b, settings.fpct_all[c], spanish));
  if (b === 'X' && f !== PHASE_III && f !== PHASE_I && spanish) showPeakLine(c, settings);
}

/** The peak-day cell by the day's code, its peak mark and the next day's code. */
export function peakDayText(f: number, b: string | number | undefined, next: number | undefined, spanish: boolean): string {
  if (f === PHASE_III) return '';
  if (b === 'ch') return f === PHASE_I && Number(next) === PHASE_I ? '' : TRIANGLE;
  if (f === PHASE_I) return '';
  if (b === 'X') return trans_dyn_content('P');
  const count = parseInt(String(b ?? ''), 10);
  return count > 0 && !spanish ? String(b) : '';
}

/** The peak-day line spans the temperature rows; the peak-day row places and shows it. */
export function sizePeakLine(id: string, settings: ChartSettings): void {
  const el = byId(id);
  if (!el) return;
  el.style.top = '1px';
  setPicture(el, 'images/bbt_cross_vert.png', 3, settings.chart_row_height * NUMBER_OF_TEMP_ROWS - 1);
}

function showPeakLine(c: number, settings: ChartSettings): void {
  const line = byId('bbt_cross_vert_1');
  if (!line) return;
  sizePeakLine('bbt_cross_vert_1', settings);
  const left = settings.chart_day1_x_offset + settings.chart_col_width * c - settings.chart_col_width / 2 - EXTRA_THICKNESS / 2 + 1;
  placeAt(line, 1, left);
}

function sensationMarkup(value: string | undefined): string {
  if (value === 'MF') return trans_dyn_content('w<br>sl');
  const letter = SENSATIONS.get(value ?? '');
  return letter === undefined ? '' : `<div class="ChtSensation">${trans_dyn_content(letter)}</div>`;
}

function cervixMarkup(firmness: string | undefined, opening: string | undefined): string {
  return `${FIRMNESS.get(firmness ?? '') ?? '&nbsp;'}<br>${OPENING.get(opening ?? '') ?? ''}`;
}

/** 9h: the morning result first and the evening result second, each in its own place. */
export function testCell(am: string | undefined, pm: string | undefined): string {
  const morning = am ? String(yesno2plusminus(am)) : '';
  const evening = pm ? String(yesno2plusminus(pm)) : '';
  if (morning && evening) return `${morning}${NBSP}${evening}`;
  if (morning) return `${morning}${NBSP}${NBSP}`;
  if (evening) return `${NBSP}${NBSP}${evening}`;
  return '';
}

function monitorCell(value: string | undefined, spanish: boolean): string {
  if (!value) return '';
  return spanish ? SPANISH_MONITOR.get(value) ?? value : value;
}
