// The rules of the pregnancy screen, without the screen: reading its dates,
// the first and last day each due-date method gives, the outcome words, the
// checks against the other pregnancies and the cycles, and what the picker
// and the history list.
import { addDays, DateToNumber, NumberToDate, PrintDate, PrintDateDivider } from '../core/dates.ts';
import { ReplaceAllOccurrences } from '../core/escaping.ts';
import { printDebug } from '../core/log.ts';
import { g } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

/** The Prem rule's day offset; less one, the Naegele rule's. */
export const PregLen = 267;
/** Ovulation: the same span from the day of ovulation as Naegele gives from its first day. */
export const OVULATION_SPAN = 252;
/** The history's duration counts from 14 days before the first day. */
export const DURATION_EXTRA_DAYS = 13;
export const PRIOR_CYCLE_LIMIT_DAYS = 150;

export type DueDateMethod = 'prem' | 'naegele' | 'ov' | 'manual';

/** On iOS the date reader wants "/" between the parts. */
export function iOS_Date_Convert(date_str: string): string {
  return g.global_is_ios ? ReplaceAllOccurrences(date_str, '-', '/') : date_str;
}

function calendarDate(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && DateToNumber(date) > 0 ? date : undefined;
}

/**
 * A typed or picked date as a local calendar day: yyyy-mm-dd, yyyy/mm/dd or
 * mm/dd/yyyy; undefined for any other text, a day that does not exist, or a
 * day before 1990 (which has no day number).
 */
export function readPregnancyDate(text: string): Date | undefined {
  const trimmed = iOS_Date_Convert(text.trim());
  let m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(trimmed);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed);
  if (m) return calendarDate(Number(m[3]), Number(m[1]), Number(m[2]));
  return undefined;
}

/** The first and last day a method gives for the date entered (and, for Manual, the last day typed). */
export function methodDays(method: DueDateMethod, entered: Date, manualEnd?: Date): { start: Date; end: Date } {
  switch (method) {
    case 'prem': return { start: entered, end: addDays(entered, PregLen) };
    case 'naegele': return { start: addDays(entered, 14), end: addDays(entered, PregLen - 1) };
    case 'ov': return { start: entered, end: addDays(entered, OVULATION_SPAN) };
    case 'manual': return { start: entered, end: manualEnd ?? entered };
  }
}

const OUTCOMES: ReadonlyArray<readonly [word: string, shown: string]> = [
  ['preg', 'Still Pregnant'], ['miscar', 'Miscarriage'], ['birth', 'Gave Birth'],
];

/** Converts an outcome; the first flag set names the direction. An input the table lacks gives undefined. */
export function ConvertPregOutcome(
  inputData: string | number, index2db: boolean, db2index: boolean, db2show: boolean, show2db: boolean,
): string | number | undefined {
  if (index2db) return OUTCOMES[Number(inputData)]?.[0];
  const row = (column: 0 | 1) => OUTCOMES.findIndex((o) => o[column] === inputData);
  if (db2index) return row(0) >= 0 ? row(0) : undefined;
  if (db2show) return OUTCOMES[row(0)]?.[1];
  if (show2db) return OUTCOMES[row(1)]?.[0];
  printDebug('Error - hit ELSE in ConvertPregOutcome');
  return 'ERROR91731';
}

export interface PregDetails {
  start: Date;
  end: Date;
  start_val: number;
  end_val: number;
  /** For a change the stored first day of the pregnancy changed; for a new one `start_val`. */
  prevstart: number;
  last_preg: number;
}

export function pregDetails(start: Date, end: Date, prevstart?: number): PregDetails {
  const start_val = DateToNumber(start);
  return { start, end, start_val, end_val: DateToNumber(end), prevstart: prevstart ?? start_val, last_preg: -1 };
}

function dayText(day: number): string {
  const date = NumberToDate(day);
  return date ? PrintDate(date) : '';
}

function slashText(day: number): string {
  const date = NumberToDate(day);
  return date ? PrintDateDivider(date, false) : '';
}

const HELP_TEXT = ' If you believe another cycle exists and is not being recognized (likely because it was not recorded in the app), load the chart for that cycle first to force app synchronization for that cycle and try again.';

/**
 * State 3: the other pregnancies. A stored pregnancy overlaps when it shares
 * any day with the new range, so one that encloses it is caught too. A
 * deletion still waiting for the server keeps its first day from a new
 * pregnancy, but never stands in a change's way (a move leaves one behind).
 * Sets `last_preg`; returns the refusal's text, if any.
 */
export function checkOtherPregnancies(details: PregDetails, rows: readonly SqlRow[], isNew: boolean): string | undefined {
  const t = trans_dyn_content;
  details.last_preg = -1;
  for (const row of rows) {
    const p = Number(row.preg_started);
    const len = Number(row.preg_len);
    const q = p + len - 1;
    printDebug(`Found previous preg ${dayText(p)} to ${dayText(q)}`);
    if (!isNew && p === details.prevstart) continue;
    const overlaps = len > 0
      ? p <= details.end_val && q >= details.start_val
      : isNew && p >= details.start_val && p <= details.end_val;
    if (overlaps) {
      return t('The new pregnancy cannot be recorded because it overlaps a previously recorded pregnancy. The conflicting pregnancy started on ')
        + dayText(p) + t('.  Remove it or use the Manual Due Date entry option to specify the pregnancy duration to avoid this overlap.');
    }
  }
  for (const row of rows) {
    const p = Number(row.preg_started);
    if (p < details.start_val && Number(row.preg_len) > 0) details.last_preg = Math.max(details.last_preg, p);
  }
  return undefined;
}

/** State 4: the cycles. Returns the first refusal's text, if any. */
export function checkCycles(details: PregDetails, cycles: readonly SqlRow[], isNew: boolean): string | undefined {
  const t = trans_dyn_content;
  const inRange = (day: number) => day >= details.start_val && day <= details.end_val;
  let conceptionFound = false;
  let prior: number | undefined;
  // Only the conception cycle may overlap the pregnancy; the latest cycle before it is the prior one.
  for (const cycle of cycles) {
    const c = Number(cycle.cyc_started);
    const d = c + Number(cycle.cyc_len) - 1;
    printDebug(`Found previous cycle ${dayText(c)} to ${dayText(d)}`);
    if (inRange(c) || inRange(d)) {
      if (!conceptionFound && c <= details.start_val) {
        conceptionFound = true;
        printDebug(`Exception for conception cycle ${dayText(c)} to ${dayText(d)}`);
      } else {
        return t('The new pregnancy cannot be recorded because it overlaps a previously recorded cycle.  The conflicting cycle started on ')
          + dayText(c) + t('.  Remove it or use the Manual Due Date entry option to specify the pregnancy duration to avoid this overlap.');
      }
    }
    if (c < details.start_val) prior = prior === undefined ? c : Math.max(prior, c);
  }
  if (prior === undefined) {
    return t('Each pregnancy must have at least 1 cycle recorded before it starts.  The new pregnancy does not. Record the menstrual cycle prior to the start of this pregnancy and try again.')
      + t(HELP_TEXT);
  }
  if (details.last_preg >= prior && (isNew || details.last_preg !== details.prevstart)) {
    return t('Each pregnancy must have 1 unique cycle recorded before it starts. The cycle before this pregnancy already has another pregnancy recorded by it. Please record a new cycle between the pregnancies or delete the other pregnancy and try again.')
      + t(HELP_TEXT);
  }
  const apart = details.start_val - prior;
  if (apart >= PRIOR_CYCLE_LIMIT_DAYS) {
    return t('Each pregnancy must have 1 unique cycle recorded within 150 days of its start. This pregnancy (')
      + slashText(details.start_val) + t(') has a cycle too long before it (') + slashText(prior)
      + t(').  These dates are ') + apart
      + t(' days apart.  Record a cycle that is less than 150 days prior to the pregnancy start and try again.')
      + t(HELP_TEXT);
  }
  return undefined;
}

/** One pregnancy of the picker and the history. */
export interface ListedPregnancy {
  number: number;
  start: string;
  duration: number;
  outcome: string;
  end: string;
  value: number;
}

/** The pregnancies the picker and the history show: deletions awaiting the server are left out. */
export function listedPregnancies(rows: readonly SqlRow[]): ListedPregnancy[] {
  const listed: ListedPregnancy[] = [];
  for (const row of rows) {
    const start = Number(row.preg_started);
    const len = Number(row.preg_len);
    if (!(len > 0)) {
      printDebug(`DELETED PREG ${start} IGNORED`);
      continue;
    }
    listed.push({
      number: listed.length + 1,
      start: dayText(start),
      duration: len + DURATION_EXTRA_DAYS,
      outcome: String(ConvertPregOutcome(String(row.preg_status ?? ''), false, false, true, false) ?? ''),
      end: dayText(start + len - 1),
      value: start,
    });
  }
  return listed;
}
