// The quick-save benchmark's workload, shared by the Node run and the browser
// page: a database holding some years of recorded days, then saves of one
// day's temperature, each timed from the control change to its committed row.
import { SECOND_WRITE_DELAY_MS, type QuickSaveOutcome } from '../../src/core/quick-save.ts';
import { createTableSql, insertRowSql, Interp_DB } from '../../src/core/schema.ts';
import { createQuickSaveTables } from '../../src/core/fixtures/quick-save-tables.ts';
import type { Database } from '../../src/platform/sql/database.ts';

export const SAVES = 200;
const WARM_UP_SAVES = 20;
export const YEAR_COUNTS = [1, 10] as const;

/** The first recorded day (2015-01-01). */
const FIRST_DAY = 9132;

export interface SaveTiming {
  /** Control change to the first write committed. */
  firstMs: number;
  /** Control change to the second write committed and the quick set answered, without the pause between the writes. */
  bothMs: number;
}

export interface SizeResult {
  years: number;
  timings: SaveTiming[];
}

const TABLES = ['User_Info_DB', 'Data_Recs_DB', 'Cycles_DB', 'Event_Settings_DB', 'Interp_DB'];

/** A day as a downloaded month leaves it: observations, a note now and then, events, and its interpretation. */
function dayRows(day: number): { data: Record<string, string | number>; interp: Record<string, string | number> } {
  const cycleDay = (day % 28) + 1;
  return {
    data: {
      record_date: day, fdata_chg: 0, fdata_pnd: 0, mens: cycleDay === 1 ? 10 : 0, i_notes: '',
      t_notes: day % 9 === 0 ? 'late^q^ woke at 8' : '', p_notes: day % 13 === 0 ? 'headache after work' : '',
      temp: (97 + (day % 17) / 10).toFixed(2), unsure: 0, discard: 0, monitor: 'na', ovtest_am: 'na', ovtest_pm: 'na',
      mucus: 'D', mucdesc_id: 0, ev1nt: day % 5 === 0 ? 1024 : 0, ev2nt: 0, ev3nt: 0, ev4nt: 0,
      ev1nt_chg: 0, ev2nt_chg: 0, ev3nt_chg: 0, ev4nt_chg: 0, ev1nt_pnd: 0, ev2nt_pnd: 0, ev3nt_pnd: 0, ev4nt_pnd: 0,
      mflow: cycleDay <= 4 ? 'He' : 'na', fweight: 14000, cerv_cons: 'L', cerv_dia: 'L', muc_sens: cycleDay > 10 && cycleDay < 16 ? 'F' : 'D',
      muc_acons: 'D', itxtreq: 0, mkr: 0,
    },
    interp: {
      record_date: day, color: '', cd: cycleDay, dpo: 0, preg_cnt: 0, rec_test: 0, bbt_ov_cl: 0, mon_ov: 0, cm_ov: 0,
      all_ov: 0, fwin: 0, fpct_all: cycleDay < 8 ? 101 : cycleDay < 17 ? 102 : 103, fpct_cm: 0, fpct_saliva: 0,
      fpct_mon: 0, bill_itp: '', hbrst_cov: 0, mdes_cnt: 0, fpct_bbt: 0, fpct_rhy: 0, fpct_lh: 0, fpct_cervix: 0,
    },
  };
}

/** Makes the tables anew and fills `years` of recorded days; returns the day numbers. */
export async function fillYears(db: Database, years: number): Promise<number[]> {
  await db.transactionAsync((tx) => { for (const table of TABLES) tx.executeSql(`DROP TABLE IF EXISTS ${table}`); });
  await createQuickSaveTables(db);
  const days = Array.from({ length: years * 365 }, (_, i) => FIRST_DAY + i);
  await db.transactionAsync((tx) => {
    tx.executeSql(createTableSql(Interp_DB));
    for (const day of days) {
      const { data, interp } = dayRows(day);
      for (const insert of [insertRowSql('Data_Recs_DB', data), insertRowSql('Interp_DB', interp)]) {
        tx.executeSql(insert.sql, insert.params);
      }
    }
  });
  return days;
}

/** Saves the value into the day's temperature through a control; resolves when the run has ended. */
export type SaveTemperature = (day: number, value: string) => Promise<QuickSaveOutcome>;

async function storedTemperature(db: Database, day: number): Promise<unknown> {
  let temp: unknown;
  await db.transactionAsync(async (tx) => {
    temp = (await tx.run('SELECT temp FROM Data_Recs_DB WHERE record_date = ?', [day])).rows[0]?.temp;
  });
  return temp;
}

/**
 * Times one save. The read is requested right behind the save's first
 * transaction, and transactions run in the order requested, so it completes
 * just after the first write has committed (and proves it did).
 */
async function timeSave(db: Database, save: SaveTemperature, day: number, value: string): Promise<SaveTiming> {
  const start = performance.now();
  const run = save(day, value);
  const stored = await storedTemperature(db, day);
  const firstMs = performance.now() - start;
  const outcome = await run;
  const bothMs = performance.now() - start;
  if (stored !== value || outcome !== 'saved') throw new Error(`save of day ${day}: stored ${String(stored)}, ${outcome}`);
  return { firstMs, bothMs };
}

/**
 * The pause between the two writes is a fixed second that says nothing about
 * the database: while the saves are timed, timers of that length fire at
 * once, so 200 saves take seconds instead of minutes.
 */
async function withoutSecondWritePause<T>(work: () => Promise<T>): Promise<T> {
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = ((handler: () => void, ms?: number) =>
    realSetTimeout(handler, ms === SECOND_WRITE_DELAY_MS ? 0 : ms)) as typeof setTimeout;
  try {
    return await work();
  } finally {
    globalThis.setTimeout = realSetTimeout;
  }
}

/** Saves into days spread over the whole range, each with a value the day does not hold yet. */
export function timeSaves(db: Database, days: number[], save: SaveTemperature): Promise<SaveTiming[]> {
  return withoutSecondWritePause(async () => {
    const timings: SaveTiming[] = [];
    for (let i = 0; i < WARM_UP_SAVES + SAVES; i++) {
      const day = days[(i * 7919) % days.length];
      const timing = await timeSave(db, save, day, (98 + i / 1000).toFixed(3));
      if (i >= WARM_UP_SAVES) timings.push(timing);
    }
    return timings;
  });
}
