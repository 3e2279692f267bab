// Draws the month grid's days from the local tables: each day's shading from
// the server's interpretation, the cycle-day or pregnancy-week label, the
// italic first days of charts, the grey of a recorded day not yet
// interpreted, today's dashboard and today's pregnancy panel. It runs inside
// the transaction of the month's data load and never changes a table.
import {
  applyShadingToDiv, setPlainBackground,
  HBR_PHASE_I_COLOR_RGB, HBR_PHASE_II_COLOR_RGB, HBR_PHASE_III_COLOR_RGB, HBR_UNKNOWN_COLOR_RGB,
} from './phase-shading.ts';
import { DateToNumber, NumberToDate, PrintDate } from '../core/dates.ts';
import { crash_and_burn, errorCB, LOADER_ERROR_TAIL, suspend_scrolling } from '../core/dbaccess.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { onTap } from '../platform/gestures.ts';
import { nowMs } from '../platform/timers.ts';
import { byId, setElementShown } from '../shell/elements.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { showPushCnts } from '../shell/push-handling.ts';
import { dateInWords } from '../translations/dates.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { calendarState as cal } from './calendar-state.ts';
import { CELLS_IN_GRID } from '../core/month-cells.ts';
import { BLACK_TEXT, readableTextOn } from './readable-text.ts';
import dashPhase1 from '../screens/images/dash_phase1.svg';
import dashPhase2 from '../screens/images/dash_phase2.svg';
import dashPhase3 from '../screens/images/dash_phase3.svg';
import { getPregInfo } from './pregnancy-panel.ts';
import { jump_to_today } from './month-grid.ts';
import { LogCall, appendTimeStamp, printDebug } from '../core/log.ts';
import { formatted, italic, ShowPopupMessage } from '../core/notices.ts';
import { g } from '../core/state.ts';

/** Preg counts from this value on count postpartum days. */
export const POSTPARTUM_OFFSET = 320;
export const UNKNOWN_FPCT_COLOR = '999999';
const PREDICTED_MENSES_COLOR = '9F78BA';
const PREGNANCY_COLOR = '9FB0EE';
const TODAY_TEXT = '#A00000';

/** The greeting of a user who has recorded nothing yet; the screen's name in italics. */
export const WELCOME_MESSAGE = formatted(
  'You have not recorded any data yet.  To get started, click on the days of your period and record menstruation.  '
    + 'You can also record temperature and other symptoms and events after clicking on a date on the ',
  italic('Data Calendar'),
  ' screen.',
);
const DATA_RECS_ERROR = `Error querying local DataRecs database.  ${LOADER_ERROR_TAIL}`;
const INTERP_ERROR = `Error querying local Interp database.  ${LOADER_ERROR_TAIL}`;

// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- 0 stands apart: the cell shows no label
type Label = 0 | number | `w${number}`;


/**
 * Draws the month inside the load's transaction. Resolves true when the load
 * may go on (drawn, or given up because the page or the month changed) and
 * false after a failed read, which has been reported.
 */
export async function RenderCalendarFromLocalDatabase(tx: Transaction, final_call: boolean): Promise<boolean> {
  // The records of the grid.
  if (!enterState(1)) return true;
  showPushCnts();
  const dayRows = await readGridRows(tx, 'SELECT record_date, mens FROM Data_Recs_DB', DATA_RECS_ERROR);
  if (!dayRows) return false;
  // Recorded days.
  if (!enterState(2)) return true;
  if (dayRows.length === 0 && final_call) welcomeWhenNothingRecorded(tx);
  markRecordedDays(dayRows);
  const interpRows = await readGridRows(tx, 'SELECT record_date, color, fpct_all, cd, preg_cnt FROM Interp_DB', INTERP_ERROR);
  if (!interpRows) return false;
  // Shading, labels, marks and today's dashboard.
  if (!enterState(3)) return true;
  drawCells(interpRows);
  suspend_scrolling(false, 0);
  return true;
}

/** False when the calendar is no longer shown: the drawing ends without touching the page. */
function enterState(state: number): boolean {
  if (GetCurrentPage() !== 'calendar') return false;
  printDebug(`State #${state} of RenderCalFromLocalDb ${appendTimeStamp(new Date(nowMs()))}`);
  LogCall(`p${state}`);
  return true;
}

/** The rows of the grid's days, in date order; undefined after a failure, which is reported. */
async function readGridRows(tx: Transaction, select: string, errorText: string): Promise<SqlRow[] | undefined> {
  const snapshot = suspend_scrolling(true);
  try {
    const result = await tx.run(`${select} WHERE record_date >= ? AND record_date <= ? ORDER BY record_date`,
      [DateToNumber(g.calendar_start_date), DateToNumber(cal.calendar_last_date)]);
    suspend_scrolling(false, snapshot);
    return result.rows;
  } catch (err) {
    crash_and_burn(err, errorText);
    return undefined;
  }
}

/** Greets a user whose table holds no day at all; the drawing does not wait for it. */
function welcomeWhenNothingRecorded(tx: Transaction): void {
  tx.executeSql('SELECT record_date FROM Data_Recs_DB LIMIT 1', [], (_tx, result) => {
    if (result.rows.length === 0) ShowPopupMessage(WELCOME_MESSAGE, 'Welcome', '');
  }, errorCB);
}

function markRecordedDays(rows: SqlRow[]): void {
  for (const row of rows) {
    const index = Number(row.record_date) - g.global_calendar_start_int;
    if (index < 0 || index >= CELLS_IN_GRID) continue;
    cal.mens_days[index] = Number(row.mens ?? 0);
    cal.recorded_data[index] = 1;
  }
}

/** State 3: both passes over the grid, from the interpretation rows read (the day rows already marked). */
export function drawCells(rows: SqlRow[]): void {
  const interpreted = new Array<boolean>(CELLS_IN_GRID).fill(false);
  const predictedMenses = new Array<boolean>(CELLS_IN_GRID).fill(false);
  const labels = new Array<Label>(CELLS_IN_GRID).fill(0);
  // The pregnancy panel shows only while today is in a pregnancy or postpartum.
  setElementShown('divCal_PregStatus', false);
  const todayIndex = DateToNumber(new Date(nowMs())) - g.global_calendar_start_int;
  for (const row of rows) {
    // A row outside the grid: the grid moved to another month while the rows were read.
    const index = Number(row.record_date) - g.global_calendar_start_int;
    if (index < 0 || index >= CELLS_IN_GRID) {
      printDebug(`Abandoning in RenderCalendarFromLocalDatabase because of a perceived global_calendar_start_int shift ${index}`);
      return;
    }
    interpreted[index] = true;
    const cell = index + 1;
    shadeDay(cell, row);
    predictedMenses[index] = row.color === 'm';
    // The label under the date, and today's pregnancy panel.
    labels[index] = labelAndPanel(row, index === todayIndex);
  }
  for (let index = 0; index < CELLS_IN_GRID; index++) {
    finishCell(index + 1, { interpreted: interpreted[index], predictedMenses: predictedMenses[index] }, labels[index],
      index === todayIndex);
  }
}

function shadeDay(cell: number, row: SqlRow): void {
  const date = byId(`CalendarDate_${cell}`);
  const outer = byId(`CalendarCell_${cell}`);
  if (!date || !outer) return;
  const fpct = Number(row.fpct_all ?? 0);
  if (row.color === 'm' && fpct < 100) {
    setPlainBackground(date, PREDICTED_MENSES_COLOR);
  } else if (row.color === 'P') {
    setPlainBackground(date, PREGNANCY_COLOR);
  } else if (fpct !== -1) {
    applyShadingToDiv(date.id, fpct);
    date.style.color = readableTextOn(date);
    // The outer cell keeps the text colour, to be given back after a tap's highlight.
    outer.style.color = date.style.color;
  } else {
    applyShadingToDiv(date.id, 0);
    date.style.color = BLACK_TEXT;
  }
}

/**
 * Marks a first day of a chart (by the user, or predicted by the server), or
 * takes the mark away: a drawing after a server load may no longer find the
 * day that an earlier drawing marked.
 */
function markFirstDay(day: HTMLElement, marked: boolean): void {
  day.style.fontStyle = marked ? 'italic' : '';
  day.style.border = marked ? '2px solid white' : '';
}

/** The postpartum week: 0 on the first day, then 1 from the second day for seven days, and so on. */
export function postpartumWeek(preg_cnt: number): number {
  const p = preg_cnt - POSTPARTUM_OFFSET + 1;
  return p === 1 ? 0 : Math.floor((p - 2) / 7) + 1;
}

export function pregnancyWeek(preg_cnt: number): number {
  return Math.floor((preg_cnt - 1) / 7) + 1;
}

/** The cell's label; for today's row also the pregnancy or postpartum panel. */
function labelAndPanel(row: SqlRow, isToday: boolean): Label {
  const preg = Number(row.preg_cnt ?? 0);
  if (preg >= POSTPARTUM_OFFSET) {
    const week = postpartumWeek(preg);
    if (isToday) showPostpartumPanel(week);
    return `w${week}`;
  }
  if (preg >= 1) {
    const week = pregnancyWeek(preg);
    if (isToday) showPregnancyPanel(week, preg);
    return `w${week}`;
  }
  const cd = Number(row.cd ?? 0);
  return cd > 0 ? cd : 0;
}

function todayText(): string {
  return PrintDate(new Date(nowMs()));
}

function showPostpartumPanel(week: number): void {
  const panel = byId('divCal_PregStatus');
  if (!panel) return;
  panel.textContent = `${trans_dyn_content('This is Postpartum Week #')}${week} (${trans_dyn_content('as of today')}${todayText()})`;
  setElementShown('divCal_PregStatus', true);
}

/** The panel's three lines of introduction; every piece is the app's own text or a number. */
export function pregnancyIntro(week: number, preg_cnt: number): string {
  const t = trans_dyn_content;
  return `<u>${t('Today is')}</u> ${todayText()}<br>`
    + `${t('This is <i>week #')}${week}</i> ${t('of your pregnancy.')}<br>`
    + `${t('You have been pregnant for ')}${Math.floor(preg_cnt / 7)}${t('week(s) and ')}${preg_cnt % 7}${t(' day(s)')}<br>`;
}

function showPregnancyPanel(week: number, preg_cnt: number): void {
  const panel = byId('divCal_PregStatus');
  if (!panel) return;
  panel.innerHTML = getPregInfo(week, pregnancyIntro(week, preg_cnt));
  setElementShown('divCal_PregStatus', true);
}

/** What the interpretation rows said of a cell. */
interface CellReading {
  interpreted: boolean;
  predictedMenses: boolean;
}

function finishCell(cell: number, { interpreted, predictedMenses }: CellReading, label: Label, isToday: boolean): void {
  const outer = byId(`CalendarCell_${cell}`);
  const date = byId(`CalendarDate_${cell}`);
  const day = byId(`CalendarDateDay_${cell}`);
  if (!outer || !date || !day) return;
  const index = cell - 1;
  // A recorded day without an interpretation gets the plain colour of an unknown phase.
  if (cal.recorded_data[index] === 1 && !interpreted) setPlainBackground(date, UNKNOWN_FPCT_COLOR);
  // Today's red number sits on a white chip, readable on every shading.
  day.classList.toggle('CalToday', isToday);
  if (isToday) {
    day.style.color = TODAY_TEXT;
    fillDashboard(date);
  } else {
    day.style.color = outer.style.color;
  }
  // The label under the date, written on every drawing and empty without a
  // label, so that a label the interpretation no longer gives does not stay.
  const line = byId(`CalendarDateData_${cell}`);
  if (line) line.textContent = label === 0 ? '' : `(${label})`;
  // The user's first day of a chart, or the server's predicted menses, in italics.
  markFirstDay(day, predictedMenses || (cal.mens_days[index] ?? 0) !== 0);
  // Kept to undo a tap's highlight.
  copyBackground(date, outer);
  outer.setAttribute('aria-label', cellName(index, phaseShownBy(date), label));
}

const PHASE_NUMERALS: Readonly<Record<1 | 2 | 3, string>> = { 1: 'I', 2: 'II', 3: 'III' };

/** What a screen reader says of a cell: its date and, where the cell shows them, the phase and cycle day. */
function cellName(index: number, phase: DashboardPhase, label: Label): string {
  const day = NumberToDate(g.global_calendar_start_int + index);
  const parts = day ? [dateInWords(day)] : [];
  if (phase === 1 || phase === 2 || phase === 3) parts.push(`${trans_dyn_content('Phase')} ${PHASE_NUMERALS[phase]}`);
  if (typeof label === 'number' && label > 0) parts.push(`${trans_dyn_content('Cycle Day')} ${label}`);
  return parts.join(', ');
}

/** Both parts of a background: the plain colour and a gradient, if any. */
export function copyBackground(from: HTMLElement, to: HTMLElement): void {
  to.style.backgroundColor = from.style.backgroundColor;
  to.style.backgroundImage = from.style.backgroundImage;
}

type DashboardPhase = 1 | 2 | 3 | 'unknown' | 'other';

/** A colour as "rgb(r, g, b)", the form the web view reports; hexadecimal forms are converted. */
function asRgb(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!hex) return color.trim();
  const [r, gr, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgb(${r}, ${gr}, ${b})`;
}

/**
 * Which phase today's date box shows. A transition gradient is none of the
 * four plain colours: the dashboard then claims no phase at all rather than
 * one of the two the day lies between.
 */
export function phaseShownBy(date: HTMLElement): DashboardPhase {
  if (date.style.backgroundImage.includes('gradient')) return 'other';
  const color = asRgb(date.style.backgroundColor);
  if (color === HBR_PHASE_I_COLOR_RGB) return 1;
  if (color === HBR_PHASE_II_COLOR_RGB) return 2;
  if (color === HBR_PHASE_III_COLOR_RGB) return 3;
  if (color === HBR_UNKNOWN_COLOR_RGB || color === '') return 'unknown';
  return 'other';
}

/** The phase numeral on the phase colour; the pictures hold no words, so both languages share them. */
const DASHBOARD_IMAGES: Readonly<Record<1 | 2 | 3, string>> = { 1: dashPhase1, 2: dashPhase2, 3: dashPhase3 };

/**
 * Each phase's status in its phase's hue: the light tone on the dark
 * background, a deeper tone of the same hue on the light one, so that either
 * keeps a contrast of at least 4.5:1.
 */
const PHASE_STATUS: Readonly<Record<1 | 2 | 3 | 'unknown', { text: string; onLight: string; onDark: string }>> = {
  1: { text: 'Not Fertile', onLight: '#806600', onDark: '#EBCF4E' },
  2: { text: 'Fertile', onLight: '#2E7A36', onDark: '#7AC481' },
  3: { text: 'Not Fertile', onLight: '#2F6690', onDark: '#6FA3C8' },
  unknown: { text: 'Phase Unknown', onLight: '#555555', onDark: '#B0B0B0' },
};

function fillDashboard(todayBox: HTMLElement): void {
  writeDashboardDate();
  const phase = phaseShownBy(todayBox);
  if (phase === 'other') {
    setElementShown('caldash', false);
    return;
  }
  const img = byId('caldash_img');
  const status = byId('caldash_status');
  const msg = byId('caldash_msg');
  const link = byId('caldash_link');
  if (!img || !status || !msg || !link) return;
  if (phase === 'unknown') {
    setElementShown('caldash_img', false);
    setStatus(status, PHASE_STATUS.unknown);
    msg.textContent = '';
    link.textContent = trans_dyn_content('Please record all daily symptoms');
    onTap(link, jump_to_today);
  } else {
    img.setAttribute('src', DASHBOARD_IMAGES[phase]);
    setElementShown('caldash_img', true);
    setStatus(status, PHASE_STATUS[phase]);
    msg.textContent = trans_dyn_content('and you are in Phase');
    link.textContent = '';
  }
  setElementShown('caldash', true);
}

function setStatus(status: HTMLElement, { text, onLight, onDark }: { text: string; onLight: string; onDark: string }): void {
  status.textContent = trans_dyn_content(text);
  status.style.color = status.closest('.dark-bkgnd') ? onDark : onLight;
  status.style.textAlign = 'center';
}

/** Today as "Tue Mar 5, 2024" in the current language. */
function writeDashboardDate(): void {
  const el = byId('caldash_date');
  if (!el) return;
  el.textContent = dateInWords(new Date(nowMs()));
}
