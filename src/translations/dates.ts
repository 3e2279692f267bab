// Month and weekday names for dates written in words, and the support mailbox word.
// Dates exchanged with the server or stored never use these names.
import { spanishInForce } from './language.ts';

const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAYS_ES = ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab'];

// Day headers: English abbreviations (a few are four letters), Spanish full names.
const HEADER_MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July',
  'August', 'September', 'October', 'November', 'December'];
const FULL_MONTHS_ES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio',
  'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

// The chart's column labels: always exactly three letters.
const CHART_MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const CHART_MONTHS_ES = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** The seven weekday abbreviations of the language in force, Sunday first. */
export function getDaysOfWeekArray(): string[] {
  return [...(spanishInForce() ? WEEKDAYS_ES : WEEKDAYS_EN)];
}

/** The month names of the day-entry header and the dashboard date, January first. */
export function getMonthsArray(): string[] {
  return [...(spanishInForce() ? FULL_MONTHS_ES : HEADER_MONTHS_EN)];
}

/** A date in words in the language in force, e.g. "Tue Mar 5, 2024". */
export function dateInWords(date: Date): string {
  return `${getDaysOfWeekArray()[date.getDay()]} ${getMonthsArray()[date.getMonth()]} `
    + `${date.getDate()}, ${date.getFullYear()}`;
}

/** The twelve full month names of the language in force, January first. */
export function getFullMonthsArray(): string[] {
  return [...(spanishInForce() ? FULL_MONTHS_ES : FULL_MONTHS_EN)];
}

/**
 * The chart's date label of a day. Vertical (true): the month's three letters one per
 * line, a visibly empty line, then a blank and the day of the month. Otherwise the
 * letters, a blank and the day on one line.
 */
export function PrintDateForChart(date_obj: Date, vert_OR_horz_NOT: boolean): string {
  const letters = (spanishInForce() ? CHART_MONTHS_ES : CHART_MONTHS_EN)[date_obj.getMonth()];
  const day = date_obj.getDate();
  if (!vert_OR_horz_NOT) return `${letters} ${day}`;
  return `${[...letters].map((letter) => `${letter}<br>`).join('')}&nbsp;<br> ${day}`;
}

/** The mailbox word of the support address in the language in force. */
export function printSpanishSupport(): string {
  return spanishInForce() ? 'consultor' : 'support';
}

/** The month (0 January) of a full month name in either language, case aside; -1 for none. */
export function fullMonthIndex(name: string): number {
  const sought = name.toLowerCase();
  const index = (names: readonly string[]) => names.findIndex((month) => month.toLowerCase() === sought);
  const english = index(FULL_MONTHS_EN);
  return english >= 0 ? english : index(FULL_MONTHS_ES);
}
