// The browser half of the calendar benchmark: the local tables filled with
// daily rows, interpretation and cycles for some years up to today, then the
// current month drawn again and again from them, the whole drawing (reads
// and both passes over the cells) and the passes alone timed apart.
import layout from '../../../src/screens/calendar.html?raw';
import { DateToNumber } from '../../../src/core/dates.ts';
import { openAppDatabase } from '../../../src/core/dbaccess.ts';
import { createTableSql, Cycles_DB, Data_Recs_DB, firstUserInfoRow, insertRowSql, Interp_DB, User_Info_DB } from '../../../src/core/schema.ts';
import { g } from '../../../src/core/state.ts';
import { useBrowserDatabase } from '../../../src/platform/sql/worker-engine.ts';
import type { SqlRow, Transaction } from '../../../src/platform/sql/database.ts';
import { calendarState as cal } from '../../../src/calendar/calendar-state.ts';
import { populate_calendar } from '../../../src/calendar/month-grid.ts';
import { drawCells, RenderCalendarFromLocalDatabase } from '../../../src/calendar/month-render.ts';

export interface CalendarBenchOutcome {
  totalMs?: number[];
  drawMs?: number[];
  error?: string;
}

declare global {
  interface Window { calendarBenchOutcome?: CalendarBenchOutcome }
}

const WARM_UP = 3;
/** A 28-day cycle: Phase I, Phase II, the turn to Phase III, Phase III. */
const CYCLE_CODES = [...Array<number>(7).fill(101), ...Array<number>(8).fill(102), 108, ...Array<number>(12).fill(103)];

async function fillTables(years: number): Promise<void> {
  const now = new Date();
  const today = DateToNumber(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  const first = today - years * 365;
  await openAppDatabase().transactionAsync(async (tx) => {
    for (const table of [User_Info_DB, Data_Recs_DB, Interp_DB, Cycles_DB]) {
      await tx.run(`DROP TABLE IF EXISTS ${table.name}`);
      await tx.run(createTableSql(table));
    }
    await insert(tx, insertRowSql('User_Info_DB', firstUserInfoRow()));
    for (let day = first; day <= today + 7; day++) {
      const cd = ((day - first) % 28) + 1;
      await insert(tx, insertRowSql('Data_Recs_DB', {
        record_date: day, mens: cd === 1 ? 10 : 0, temp: '97.6', mucus: 'na', fdata_chg: 0, fdata_pnd: 0, mkr: 0,
      }));
      if (day <= today) {
        await insert(tx, insertRowSql('Interp_DB', {
          record_date: day, color: cd <= 5 ? 'm' : '', cd, preg_cnt: 0, fpct_all: CYCLE_CODES[cd - 1],
        }));
      }
      if (cd === 1) await insert(tx, insertRowSql('Cycles_DB', { cyc_started: day, cyc_len: 28, cdata_chg: 0, cdata_pnd: 0, mkr: 0 }));
    }
  });
}

async function insert(tx: Transaction, statement: { sql: string; params?: unknown[] }): Promise<void> {
  await tx.run(statement.sql, statement.params);
}

/** One drawing of the month as the load runs it, inside one transaction. */
async function timeWholeDrawing(): Promise<number> {
  cal.mens_days = new Array<number>(42).fill(0);
  cal.recorded_data = new Array<number>(42).fill(0);
  let ms = 0;
  await openAppDatabase().transactionAsync(async (tx) => {
    const start = performance.now();
    if (!(await RenderCalendarFromLocalDatabase(tx, false))) throw new Error('the drawing failed');
    ms = performance.now() - start;
  });
  return ms;
}

/** Both passes over the cells from rows already read. */
async function timePasses(): Promise<number> {
  let rows: SqlRow[] = [];
  await openAppDatabase().transactionAsync(async (tx) => {
    rows = (await tx.run('SELECT record_date, color, fpct_all, cd, preg_cnt FROM Interp_DB WHERE record_date >= ? AND record_date <= ? ORDER BY record_date',
      [g.global_calendar_start_int, cal.global_calendar_last_int])).rows;
  });
  const start = performance.now();
  drawCells(rows);
  return performance.now() - start;
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const years = Number(params.get('years') ?? '1');
  const rounds = Number(params.get('rounds') ?? '15');
  useBrowserDatabase();
  document.getElementById('calendar')!.innerHTML = layout;
  g.global_curr_page = 'calendar';
  await fillTables(years);
  populate_calendar('today', 1);
  const totalMs: number[] = [];
  const drawMs: number[] = [];
  for (let i = 0; i < WARM_UP + rounds; i++) {
    const total = await timeWholeDrawing();
    const draw = await timePasses();
    if (i >= WARM_UP) {
      totalMs.push(total);
      drawMs.push(draw);
    }
  }
  window.calendarBenchOutcome = { totalMs, drawMs };
}

main().catch((e: unknown) => { window.calendarBenchOutcome = { error: String((e as Error)?.message ?? e) }; });
