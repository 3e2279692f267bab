// Day numbers and the date and time texts of the app.
//
// A day number counts local calendar days with 1990-01-01 as day 1; it is
// computed from the calendar fields the device shows, never from a clock
// time, so a daylight-saving change never moves a day. Every fourth year from
// 1992 counts as a leap year, which is the calendar's own rule up to 2099.
import { nowMs } from '../platform/timers.ts';
import { printDebug } from './log.ts';

const FIRST_YEAR = 1990;
const FIRST_LEAP_YEAR = 1992;
const MS_PER_MINUTE = 60000;

/** Days before each month (0-11) in a common year and in a leap year. */
const MONTH_STARTS_COMMON = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const MONTH_STARTS_LEAP = [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335];

/** Local midnight of a calendar day; a day or month out of range carries over. */
function localMidnight(year: number, monthIndex: number, day: number): Date {
  // setFullYear, unlike the Date constructor, takes years below 100 as they are.
  const date = new Date(FIRST_YEAR, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0;
}

function yearLength(year: number): number {
  return isLeapYear(year) ? 366 : 365;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The day number of a date's local calendar day; 0 for any day before 1990. */
export function DateToNumber(date: Date): number {
  const year = date.getFullYear();
  const month = date.getMonth();
  if (year < FIRST_YEAR) return 0;
  let n = (year - FIRST_YEAR) * 365 + Math.floor((year - (FIRST_YEAR - 1)) / 4);
  if ((year - FIRST_LEAP_YEAR) % 4 === 0 && month > 1) n += 1;
  return n + MONTH_STARTS_COMMON[month] + date.getDate();
}

function asDayNumber(day_number: number | string): number {
  if (typeof day_number === 'number') return day_number;
  return /^-?\d+$/.test(day_number) ? Number(day_number) : NaN;
}

/** Local midnight of a day number (a text of digits counts as its number); undefined when it is no number. */
export function NumberToDate(day_number: number | string): Date | undefined {
  const n = asDayNumber(day_number);
  if (Number.isNaN(n)) {
    printDebug(`ERROR: NumberToDate passed an invalid argument that was NAN = ${day_number}`);
    return undefined;
  }
  let year = FIRST_YEAR;
  let rest = n;
  while (rest - yearLength(year) > 0) {
    rest -= yearLength(year);
    year += 1;
  }
  const starts = isLeapYear(year) ? MONTH_STARTS_LEAP : MONTH_STARTS_COMMON;
  let month = 11;
  while (month > 0 && starts[month] >= rest) month -= 1;
  // Day 0 and below count back into December 1989.
  return localMidnight(year, month, rest - starts[month]);
}

/** Local midnight of the calendar day `days` days after the date's day (before it when negative). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** yyyy-mm-dd with the dash flag, mm/dd/yyyy without; month and day two digits. */
export function PrintDateDivider(date: Date, use_dash: boolean): string {
  const month = twoDigits(date.getMonth() + 1);
  const day = twoDigits(date.getDate());
  const year = date.getFullYear();
  return use_dash ? `${year}-${month}-${day}` : `${month}/${day}/${year}`;
}

/** The yyyy-mm-dd text the server exchanges. */
export function PrintDate(date: Date): string {
  return PrintDateDivider(date, true);
}

/** The local time as H:MM:SS, the hour without a leading zero. */
export function PrintTime(date: Date): string {
  return `${date.getHours()}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** The local wall-clock time in ms, counted as if it were UTC; breaks caches in server addresses. */
export function getLocalTime(): number {
  const now = nowMs();
  return now - new Date(now).getTimezoneOffset() * MS_PER_MINUTE;
}

function wholeNumber(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
}

/**
 * Local midnight of the day a yyyy-mm-dd text names (2013-5-6 reads too; a day
 * beyond its month carries over). Never fails: any other text gives 1990-01-01.
 */
export function ConvertYYYY_MM_DD_toDate(text: string | null | undefined): Date {
  const fallback = localMidnight(FIRST_YEAR, 0, 1);
  const source = text ?? '';
  const firstDash = source.indexOf('-');
  if (firstDash < 1) {
    printDebug(`ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part b) of ${source}`);
    return fallback;
  }
  const rest = source.slice(firstDash + 1);
  const secondDash = rest.indexOf('-');
  if (secondDash < 1) {
    printDebug(`ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part a) of ${source}`);
    return fallback;
  }
  const [year, month, day] = [source.slice(0, firstDash), rest.slice(0, secondDash), rest.slice(secondDash + 1)]
    .map(wholeNumber);
  if ([year, month, day].some(Number.isNaN)) {
    // Parts that are not numbers would give an invalid date and NaN day numbers.
    printDebug(`ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part c) of ${source}`);
    return fallback;
  }
  return localMidnight(year, month - 1, day);
}
