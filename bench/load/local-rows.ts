// The load benchmark's phone: the demo history the stand-in also holds, as the
// phone's tables hold it after earlier loads, and the state of one range
// before a load (an older interpretation of its days, its last recorded days
// and, for a cycle, its summary not yet on the phone).
import type { AccountRows, FieldRow } from '../../devserver/accounts.ts';
import { DateToNumber, ConvertYYYY_MM_DD_toDate } from '../../src/core/dates.ts';
import type { Statement } from '../../src/core/dbaccess.ts';
import { insertRowSql } from '../../src/core/schema.ts';
import type { SqlValue } from '../../src/platform/sql/engine.ts';

const TEXT_COLUMNS = new Set([
  'temp', 'monitor', 'ovtest_am', 'ovtest_pm', 'mucus', 'mflow', 'cerv_cons', 'cerv_dia', 'muc_sens', 'muc_acons',
  'i_notes', 'p_notes', 't_notes', 'color', 'bill_itp', 'all_ov_manual', 'all_ov_auto', 'bbt_ov', 'bbt_cv_ov',
  'bbt_ave_ov', 'bbt_smc_ov', 'bbt_orig_ov', 'bbt_36_ov', 'lh_ov', 'cm_ov', 'cm_trad_ov', 'cm_alt_ov', 'mon_ov',
  'rhy_ov', 'saliva_ov', 'cyc_notes', 'fwb_vals', 'fwe_vals', 'inst_notes', 'cyctype', 'fwin_beg', 'fwin_end',
  'fwin_why', 'preg_status', 'descrip', 'abbrev',
]);

export function dayNumber(date: string): number {
  return DateToNumber(ConvertYYYY_MM_DD_toDate(date));
}

/** The stand-in's values as the phone stores them: numbers as numbers, texts as texts. */
function stored(row: FieldRow): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) out[column] = TEXT_COLUMNS.has(column) ? value : Number(value);
  return out;
}

const DAY_BITS = { fdata_chg: 0, fdata_pnd: 0, itxtreq: 0, mkr: 0, ev1nt_chg: 0, ev1nt_pnd: 0, ev2nt_chg: 0, ev2nt_pnd: 0,
  ev3nt_chg: 0, ev3nt_pnd: 0, ev4nt_chg: 0, ev4nt_pnd: 0 };

export function dayRecordRow(date: string, row: FieldRow): Statement {
  return insertRowSql('Data_Recs_DB', { record_date: dayNumber(date), ...stored(row), ...DAY_BITS });
}

export function interpretationRow(date: string, row: FieldRow): Statement {
  return insertRowSql('Interp_DB', { record_date: dayNumber(date), ...stored(row) });
}

export function cycleRow(start: string, row: FieldRow): Statement {
  return insertRowSql('Cycles_DB', { cyc_started: dayNumber(start), ...stored(row), cdata_chg: 0, cdata_pnd: 0, mkr: 0 });
}

/** Every row of the history, as the phone holds it once it has loaded everything. */
export function historyRows(rows: AccountRows): Statement[] {
  return [
    ...Object.entries(rows.dayRecords).map(([date, row]) => dayRecordRow(date, row)),
    ...Object.entries(rows.interpretation).map(([date, row]) => interpretationRow(date, row)),
    ...Object.entries(rows.cycles).map(([start, row]) => cycleRow(start, row)),
    ...rows.pregnancies.map((p) => insertRowSql('Preg_DB', {
      preg_started: dayNumber(p.preg_started), preg_len: Number(p.preg_len), preg_status: p.preg_status, pdata_chg: 0, pdata_pnd: 0,
    })),
    ...rows.mucusDescriptions.map((d) => insertRowSql('MucDesc_DB', {
      cloud_id: Number(d.cloud_id), descrip: d.descrip, abbrev: d.abbrev, last_used: 0, desc_chg: 0, desc_pnd: 0,
    })),
  ];
}

/** A range of day numbers, both ends included. */
export interface DayRange {
  first: number;
  last: number;
}

const RECENT_DAYS_MISSING = 3;

/**
 * The range as the phone holds it before the load: its days interpreted as
 * not yet analysed, the last days the history records missing (entered
 * elsewhere), and for an analysis load the cycle starting on its first day
 * not yet summarised.
 */
export function rangeBeforeLoad(rows: AccountRows, range: DayRange, cycleStart?: string): Statement[] {
  const inRange = (date: string) => dayNumber(date) >= range.first && dayNumber(date) <= range.last;
  const recorded = Object.keys(rows.dayRecords).filter(inRange).sort();
  const missing = recorded.slice(-RECENT_DAYS_MISSING);
  const statements: Statement[] = [
    { sql: 'DELETE FROM Interp_DB WHERE record_date >= ? AND record_date <= ?', params: [range.first, range.last] },
    ...Object.entries(rows.interpretation).filter(([date]) => inRange(date))
      .map(([date, row]) => interpretationRow(date, { ...row, fpct_all: '0', cd: '-1', bill_itp: '-' })),
    { sql: 'DELETE FROM Data_Recs_DB WHERE record_date >= ? AND record_date <= ?', params: [range.first, range.last] },
    ...recorded.filter((date) => !missing.includes(date)).map((date) => dayRecordRow(date, rows.dayRecords[date])),
  ];
  if (cycleStart) statements.push({ sql: 'DELETE FROM Cycles_DB WHERE cyc_started = ?', params: [dayNumber(cycleStart)] });
  return statements;
}
