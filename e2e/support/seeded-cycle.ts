// One completed cycle of the stand-in's demo history, for the tests that open
// the chart: its days and their interpretation, given to a stand-in account
// that has none of them, chosen the way the cycle picker stores a choice, and
// the wait for its drawing.
import type { Page } from 'playwright-core';
import type { Account, FieldRow } from '../../devserver/accounts.ts';
import { demoAccountRows } from '../../devserver/fixtures/demo-seed.ts';
import { addDays, ConvertYYYY_MM_DD_toDate, DateToNumber, PrintDate } from '../../src/core/dates.ts';
import { readLocalRows } from './local-tables.ts';

export interface SeededCycle {
  /** The first day, as the app numbers days. */
  start: number;
  length: number;
  dates: Date[];
  /** The days as the stand-in keys them ("yyyy-mm-dd"). */
  keys: string[];
  /** The stand-in's row of the cycle. */
  summary: FieldRow;
  /** The demo history's day records and interpretation of each day, in the server's field names. */
  days: FieldRow[];
  interp: FieldRow[];
}

/** The newest completed cycle of the demo history that ends on `today`; in Celsius for the Spanish programme's account. */
export function seededCycle(today: Date, celsius = false): SeededCycle {
  const rows = demoAccountRows({ today, celsius });
  const starts = Object.keys(rows.cycles).sort();
  const first = starts[starts.length - 2];
  const length = Number(rows.cycles[first].cyc_len);
  const firstDate = ConvertYYYY_MM_DD_toDate(first);
  const dates = Array.from({ length }, (_, i) => addDays(firstDate, i));
  const keys = dates.map(PrintDate);
  return {
    start: DateToNumber(dates[0]),
    length,
    dates,
    keys,
    summary: rows.cycles[first],
    days: keys.map((k) => rows.dayRecords[k]),
    interp: keys.map((k) => rows.interpretation[k]),
  };
}

/**
 * Gives the stand-in account the cycle, its days and their interpretation as
 * its only rows of those days, for the chart's load to bring to the phone.
 * (Rows stored on the phone alone would not last: the load replaces what the
 * phone has not changed by the server's copy.)
 */
export function giveCycle(account: Account, cycle: SeededCycle): void {
  const { rows } = account;
  rows.cycles[cycle.keys[0]] = cycle.summary;
  cycle.keys.forEach((key, i) => {
    rows.dayRecords[key] = cycle.days[i];
    rows.interpretation[key] = cycle.interp[i];
  });
}

/**
 * The index of the last low day before the thermal shift, read from the
 * temperatures alone: the day before the first of three readings that each lie
 * above all six readings before it (missing and discarded ones left out).
 */
export function lastLowDayOf(cycle: SeededCycle): number {
  const temps = cycle.days.map((d) => (d.discard === '1' ? NaN : Number(d.temp)));
  const before = (k: number) => temps.slice(Math.max(0, k - 6), k).filter((t) => t > 0);
  const rise = temps.findIndex((_, k) => k >= 6 && [k, k + 1, k + 2].every((h) => temps[h] > Math.max(...before(k))));
  if (rise < 1) throw new Error('the seeded cycle has no thermal shift');
  return rise - 1;
}

/** Stores the choice of the cycle as the cycle picker would store it; the app reads it at its next start. */
export async function chooseCycle(page: Page, cycle: SeededCycle): Promise<void> {
  await readLocalRows(page, 'UPDATE User_Info_DB SET selected_cycle = ?, sel_cycle_end = ?', [cycle.start, cycle.start + cycle.length - 1]);
}

/** The drawing is final once the load has cleared the status and every seeded day has its dot. */
export async function waitForChart(page: Page, dots: number): Promise<void> {
  await page.waitForFunction((n) => {
    const box = document.getElementById('divCurrStatusBox_analysis_hbr_chart');
    const drawn = Array.from({ length: 40 }, (_, i) => document.getElementById(`temp_${i}`)!).filter((d) => d.style.display !== 'none');
    return box?.style.display === 'none' && drawn.length === n && document.getElementById('divShield')?.style.display === 'none';
  }, dots);
}
