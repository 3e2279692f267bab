// The cycle history screen: the selected cycle's previous-cycle figures, its
// Phase I results by the Day 5/6 and Doering rules and its body mass index,
// and a log of every cycle. Everything comes from Cycles_DB as the server
// filled it; only the body mass index is worked out here.
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { textOf } from '../core/settings-mirror.ts';
import { g } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import { byId, setElementShown } from '../shell/elements.ts';
import { addRestLater, dropRest } from '../shell/rest-later.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { calcBMI } from './analysis-state.ts';
import { setMarkupOf, setTextOf } from './chart-dom.ts';
import { isSelectedCycle, writeCycleHeader } from './cycle-header.ts';
import { cellValue } from './markup.ts';
import { getFertWinValueFromString, PHASE_1_56, PHASE_1_DOERING } from './phase-rules.ts';
import { setAnalysisScreenContent } from './screen-content.ts';

export const HISTORY_PAGE = 'analysis_hbr_cychist';
const LOG = 'OvDate_CycleHistory_Div';

/** Cycles of temperature history the Doering rule needs. */
const DOERING_MIN_CYCLES = 6;
/** The length the server gives a cycle of 100 days or more. */
const LONG_CYCLE = 100;

/** The Day 5/6 cell for the rule's result; undefined for 0, a cycle whose analysis is off. */
export function day56Text(r: number): string | undefined {
  const t = trans_dyn_content;
  if (r === 0) return undefined;
  if (r === 1) return `<b>n/a</b> (${t('rule not available')})`;
  if (r === 6) return '<b>(5)</b>';
  if (r === 7) return '<b>(6)</b>';
  return `<b>${r - 1} (${t('due to mucus')})</b>`;
}

/** The two characters of a rule's place in `fwb_vals`, to compare results as the server wrote them. */
function rawResult(fwb_vals: string, place: number): string {
  return fwb_vals.slice(place, place + 2);
}

/** The Doering cell: n/a without six cycles of temperature history or a result; marked when the Last Dry Day gave the same. */
export function doeringText(fwb_vals: string | null | undefined, pc_num_tcyc: number): string {
  const d = getFertWinValueFromString(fwb_vals, PHASE_1_DOERING, true);
  let text = pc_num_tcyc < DOERING_MIN_CYCLES || d === 0 ? 'n/a' : `<b>${d - 1}</b>`;
  const vals = fwb_vals ?? '';
  if (d > 0 && rawResult(vals, 10) === rawResult(vals, 14)) text += ' <b>(due to mucus)</b>';
  return text;
}

/** The weight in the shortest decimal form: 150.5, or 150 when the hundredths are zero. */
function weightText(cweight: number): string {
  return String(Math.round(cweight) / 100);
}

function showDetails(row: SqlRow): void {
  const fwb_vals = row.fwb_vals === null || row.fwb_vals === undefined ? row.fwb_vals as null | undefined : String(row.fwb_vals);
  setElementShown('HBRHistDetails', true);
  setElementShown('HBRHistDetails_Off', false);
  // Without a day-5/6 figure the details are hidden.
  const day56 = day56Text(getFertWinValueFromString(fwb_vals, PHASE_1_56, true));
  if (day56 === undefined) {
    setElementShown('HBRHistDetails', false);
    setElementShown('HBRHistDetails_Off', true);
  } else {
    setMarkupOf('divHBRRule5or6', day56);
  }
  setMarkupOf('divHBRDoeringRule', doeringText(fwb_vals, Number(row.pc_num_tcyc ?? 0)));
  const figures: [string, unknown][] = [
    ['divHBRPrevCycShort', row.pc_short], ['divHBRPrevCycLong', row.pc_long], ['divHBRCycVarCount', row.pc_num_cyc],
    ['divHBRFirstDayOfRise', row.pc_early_trise], ['divHBRNumLastCycles', row.pc_num_tcyc],
  ];
  for (const [id, value] of figures) setTextOf(id, textOf(value));
  // The weight and height in the programme's units.
  const pounds = g.global_t_units === 'F';
  const cweight = Number(row.cweight ?? 0) || 0;
  setTextOf('divCyStat_Wt', `${weightText(cweight)} ${pounds ? 'lbs' : 'kg'}`);
  setTextOf('divCyStat_Ht', `${g.global_user_height} ${pounds ? 'inches' : 'cm'}`);
  setTextOf('divCyStat_BMI', String(calcBMI(g.global_t_units, cweight / 100, Number(g.global_user_height))));
}

function lengthCell(cyc_len: unknown): string {
  const t = trans_dyn_content;
  const n = Number(cyc_len ?? 0);
  if (n === 0) return t('<td>In Progress</td>');
  if (n === LONG_CYCLE) return t('<td>100 days or more</td>');
  return `<td>${cellValue(cyc_len)} ${t('days')}</td>`;
}

function lutealCell(row: SqlRow): string {
  const t = trans_dyn_content;
  if (Number(row.anov) === 1) return t('<td>Anovulatory</td></tr>');
  const n = Number(row.cyc_lut_len ?? 0);
  if (n === 0) return t('<td>Unknown</td></tr>');
  if (n === -1) return t('<td>n/a</td></tr>');
  return `<td>${cellValue(row.cyc_lut_len)}</td></tr>`;
}

/** One log row: the start, the length and the luteal length. */
function logRow(row: SqlRow): string {
  const start = NumberToDate(Number(row.cyc_started));
  return `<tr><td>${start ? PrintDate(start) : ''}</td>${lengthCell(row.cyc_len)}${lutealCell(row)}`;
}

/** The log table with `rowsMarkup` under its heading row. */
function cycleLogTable(rowsMarkup: string): string {
  const heading = trans_dyn_content(
    '<tr><td><b>Cycle Start</b></td><td><b>Cycle Length</b></td><td><b>Luteal Length</b></td></tr>');
  return `<table class="cychist-log" border="1">${heading}${rowsMarkup}</table>`;
}

/** The log rows drawn at once: about as many as the tallest phone shows of the log before it is scrolled. */
const LOG_ROWS_AT_ONCE = 20;

/** The markup of the log rows. */
function logRows(rows: readonly SqlRow[]): string {
  return rows.map(logRow).join('');
}

/** The whole log each log element was last given, its markup made only when a later drawing compares it. */
const logOf = new WeakMap<HTMLElement, () => string>();

function markupOnce(rows: readonly SqlRow[]): () => string {
  let markup: string | undefined;
  return () => (markup ??= cycleLogTable(logRows(rows)));
}

/**
 * Draws the log of every cycle, newest first. On a visit's first drawing the
 * rows in view are drawn at once, the older ones once the screen is painted
 * and the phone is idle, or as soon as the user touches the screen, so the
 * screen is ready in the same time whether it logs one year of cycles or ten.
 * A later drawing of the visit, which the user may be reading already, draws
 * a changed log whole at once; one of the same log changes nothing.
 */
function drawCycleLog(rows: readonly SqlRow[]): void {
  const log = byId(LOG);
  const page = byId(HISTORY_PAGE);
  if (!log || !page) return;
  const drawnBefore = logOf.get(log);
  const whole = markupOnce(rows);
  logOf.set(log, whole);
  if (drawnBefore) {
    if (drawnBefore() === whole()) return;
    dropRest(page);
    log.innerHTML = whole();
  } else if (rows.length <= LOG_ROWS_AT_ONCE) {
    log.innerHTML = whole();
  } else {
    log.innerHTML = cycleLogTable(logRows(rows.slice(0, LOG_ROWS_AT_ONCE)));
    addRestLater(page, () => { appendLogRows(log, logRows(rows.slice(LOG_ROWS_AT_ONCE))); });
  }
}

/** Puts more log rows under the last one, parsed as rows of a table. */
function appendLogRows(log: HTMLElement, rowsMarkup: string): void {
  const parsed = document.createElement('tbody');
  parsed.innerHTML = rowsMarkup;
  log.querySelector('tr:last-child')?.after(...parsed.children);
}

/** The columns the log reads from every row. */
const LOG_COLUMNS = ['cyc_started', 'cyc_len', 'cyc_lut_len', 'anov'] as const;
/** The columns the header and the details read from the selected cycle's row. */
const SELECTED_CYCLE_COLUMNS = [
  'id_txt', 'fwb_vals', 'pc_short', 'pc_long', 'pc_num_cyc', 'pc_early_trise', 'pc_num_tcyc', 'cweight',
] as const;

/** The cycle history takes its header and details from the selected cycle and its log from every row. */
export function installCycleHistoryContent(): void {
  setAnalysisScreenContent(HISTORY_PAGE, {
    columns: LOG_COLUMNS,
    selectedCycleColumns: SELECTED_CYCLE_COLUMNS,
    cycleRow(row) {
      writeCycleHeader(HISTORY_PAGE, row);
      if (isSelectedCycle(row)) showDetails(row);
    },
    rowsRead(rows) {
      setTextOf('CyStat_CycCount_Div', String(rows.length));
      drawCycleLog(rows);
    },
  });
}
