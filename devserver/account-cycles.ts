// The account's cycles as the partner's server keeps them: a cycle begins on
// each recorded day with a first-day-of-chart mark and ends on the day before
// the next mark, or before a pregnancy that comes first; the newest ends on
// the last day recorded. Removing a mark joins two cycles, moving one moves
// the boundary. The stand-in counts what can be counted (the first day, the
// length, the chart type of the mark, each day's cycle day) and interprets
// nothing: every other figure is the neutral value the app reads as unknown,
// unless the account holds a summary of that cycle (seeded, or a choice the
// phone sent), whose values stand.
import type { AccountRows, FieldRow } from './accounts.ts';
import { dateOfDay, dayOfDate, isDateText } from './day-dates.ts';

/** The chart type each first-day mark starts. */
const CHART_TYPE_OF_MARK: ReadonlyMap<string, string> = new Map([['10', 'cyc'], ['11', 'ppbf'], ['12', 'ppff'], ['13', 'pmp']]);

const NO_DATE = '1990-01-01';

/**
 * What a cycle's summary says while nothing of it is interpreted: no dates,
 * no rule results, no scores; the user's choices at their neutral values, and
 * no ovulation day of her own.
 */
const UNINTERPRETED: Readonly<FieldRow> = {
  cyc_lut_len: '0', cyc_ov_cd: '0', all_ov_type: '1', all_ov_auto: NO_DATE, anov: '0',
  lh_ov: NO_DATE, mon_ov: NO_DATE, rhy_ov: NO_DATE, cm_ov: NO_DATE, cm_trad_ov: NO_DATE, cm_alt_ov: NO_DATE,
  cm_meth: '0', bbt_ov: NO_DATE, saliva_ov: NO_DATE, bbt_cv_ov: NO_DATE, bbt_ave_ov: NO_DATE, bbt_smc_ov: NO_DATE,
  bbt_orig_ov: NO_DATE, bbt_36_ov: NO_DATE, bbt_meth: '0', fwb_st: '3', fwe_st: '2', inst_notes: '', id_txt: '0',
  fwb_in: '3', fwe_in: '2', fwb_man_in: '0', fwe_man_in: '0', fwb_man_st: '0', fwe_man_st: '0',
  fwb_vals: '0'.repeat(26), fwe_vals: '0'.repeat(14), cweight: '0', cyc_notes: '', certain: '-1', quality: '-1',
  complete: '-1', fwin_beg: '?', fwin_end: '?', fwin_end_final: '0', fwin_beg_final: '0', fwin_why: 'Not Available',
  pc_short: '0', pc_long: '0', pc_num_cyc: '0', pc_early_trise: '0', pc_num_tcyc: '0', pc_l_mucpat: '0',
};

export interface AccountCycle {
  /** The first day ("yyyy-mm-dd"). */
  start: string;
  /** The first day in days from 1970-01-01. */
  firstDay: number;
  length: number;
  /** The cycle's summary by column. */
  summary: FieldRow;
}

/** Whether a day falls inside one of the account's pregnancies. */
export function insidePregnancy(rows: AccountRows, date: string): boolean {
  const day = dayOfDate(date);
  return rows.pregnancies.some((p) => {
    const start = dayOfDate(p.preg_started);
    return day >= start && day < start + Number(p.preg_len ?? 0);
  });
}

/** The recorded days with a first-day mark, oldest first; a mark inside a pregnancy starts nothing. */
function markedDays(rows: AccountRows): string[] {
  return Object.entries(rows.dayRecords)
    .filter(([date, day]) => isDateText(date) && CHART_TYPE_OF_MARK.has(day.mens) && !insidePregnancy(rows, date))
    .map(([date]) => date)
    .sort();
}

/** The last day of the cycle starting on `first`: before the next boundary, else the last day recorded. */
function lastDayOf(first: number, boundaries: readonly number[], lastRecorded: number): number {
  const next = boundaries.find((day) => day > first);
  return next === undefined ? Math.max(first, lastRecorded) : next - 1;
}

/** The account's cycles, oldest first. */
export function accountCycles(rows: AccountRows): AccountCycle[] {
  const marks = markedDays(rows);
  const boundaries = [...marks.map(dayOfDate), ...rows.pregnancies.map((p) => dayOfDate(p.preg_started))]
    .sort((a, b) => a - b);
  const recorded = Object.keys(rows.dayRecords).filter(isDateText).map(dayOfDate);
  const lastRecorded = Math.max(...recorded);
  return marks.map((start) => {
    const firstDay = dayOfDate(start);
    const length = lastDayOf(firstDay, boundaries, lastRecorded) - firstDay + 1;
    const counted = { cyc_len: String(length), cyctype: CHART_TYPE_OF_MARK.get(rows.dayRecords[start].mens)! };
    return { start, firstDay, length, summary: { ...UNINTERPRETED, ...counted, ...rows.cycles[start] } };
  });
}

/**
 * The interpretation of each day as a download sends it: what the account
 * holds for the day, else for a day of a cycle its cycle day alone.
 */
export function interpretationByDay(rows: AccountRows): Record<string, FieldRow> {
  const byDay: Record<string, FieldRow> = {};
  for (const cycle of accountCycles(rows)) {
    for (let k = 0; k < cycle.length; k++) byDay[dateOfDay(cycle.firstDay + k)] = { cd: String(k + 1) };
  }
  return { ...byDay, ...rows.interpretation };
}
