// The day screen's header: the date in words, the cycle-day line under it, the
// week strip of the selected day's week shaded by phase, and the warning
// shown while a future day is being edited.
import { NumberToDate } from '../core/dates.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { nowMs } from '../platform/timers.ts';
import { applyShadingToDiv } from './phase-shading.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { dateInWords } from '../translations/dates.ts';
import { POSTPARTUM_OFFSET } from './month-render.ts';
import { BLACK_TEXT, readableTextOn } from './readable-text.ts';

const HEADER_DATE_ID = 'divCal_Header_Date_calendar_hbr_basic';
const DAYS_IN_WEEK = 7;

/** The date in words, e.g. "Tue Mar 5, 2024", replacing whatever the header held. */
export function writeHeaderDate(date: Date): void {
  const header = document.getElementById(HEADER_DATE_ID);
  if (!header) return;
  header.textContent = dateInWords(date);
}

/** A warning above the controls while the selected day lies after now. */
export function writeFutureWarning(date: Date): void {
  const warning = document.getElementById('futureWarn');
  if (!warning) return;
  // The app's own formatted text, from its dictionary.
  warning.innerHTML = date.getTime() > nowMs()
    ? trans_dyn_content("<font color='#C00000'>WARNING</font>: You are editing a <u>future</u> date!<br>")
    : '';
}

/**
 * The second header line from the selected day's interpretation: postpartum
 * days or weeks, the pregnancy week, the cycle day, or nothing. The
 * pregnancy week counts from `preg_cnt` - 2, one less than the month grid
 * for the counts 8, 15, 22, ...
 */
export function cycleDayLine(row: SqlRow | undefined): string {
  const pregnancyCount = Number(row?.preg_cnt ?? 0);
  const cycleDay = Number(row?.cd ?? 0);
  if (pregnancyCount >= POSTPARTUM_OFFSET) {
    const n = pregnancyCount - POSTPARTUM_OFFSET + 1;
    return n < DAYS_IN_WEEK ? `${n} days Postpartum` : `${Math.floor(n / DAYS_IN_WEEK)} weeks Postpartum`;
  }
  if (pregnancyCount >= 1) return `Pregnancy Week #${Math.trunc((pregnancyCount - 2) / DAYS_IN_WEEK) + 1}`;
  if (cycleDay > 0) return `${trans_dyn_content('Cycle Day')} ${cycleDay}`;
  return '\u00a0';
}

function appendCycleDayLine(text: string): void {
  const header = document.getElementById(HEADER_DATE_ID);
  if (!header) return;
  const line = document.createElement('span');
  line.className = 'day-cycle-line';
  line.textContent = text;
  header.append(document.createElement('br'), line);
}

function shadeWeekDay(id: string, fpct: number): void {
  applyShadingToDiv(id, fpct);
  const cell = document.getElementById(id);
  if (cell) cell.style.color = readableTextOn(cell);
}

/**
 * The week strip: each weekday's day of month, white unless the day has an
 * interpretation, the marker on the selected day; then the cycle-day line.
 */
export function drawWeekStrip(sunday: number, rows: readonly SqlRow[], selected: number): void {
  for (let i = 0; i < DAYS_IN_WEEK; i++) {
    const number = document.getElementById(`divTopDayNum${i}`);
    if (number) number.textContent = String(NumberToDate(sunday + i)?.getDate() ?? '');
    const cell = document.getElementById(`divTopDay${i}`);
    if (cell) {
      cell.style.background = '';
      cell.style.backgroundColor = '#FFFFFF';
      cell.style.color = BLACK_TEXT;
    }
  }
  const marker = document.getElementById('divTopToday');
  // The cells sit at 1, 15, 29, ... 85 percent.
  if (marker) marker.style.left = `${1 + 14 * (selected - sunday)}%`;
  for (const row of rows) shadeWeekDay(`divTopDay${Number(row.record_date) - sunday}`, Number(row.fpct_all));
  appendCycleDayLine(cycleDayLine(rows.find((row) => Number(row.record_date) === selected)));
}
