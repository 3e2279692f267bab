// The database benchmark's workload, shared by the Node run and the browser
// page: 4,000 inserts of a 40-column row queued into one transaction, then one
// select of them all. The same work is timed through the facade and straight
// on the engine, so the difference is what the facade costs.
import type { Database } from '../src/platform/sql/database.ts';
import type { SqlResult, SqlValue } from '../src/platform/sql/engine.ts';

export const ROW_COUNT = 4000;
const COLUMN_COUNT = 40;

const columns = Array.from({ length: COLUMN_COUNT }, (_, i) => `c${i}`);
export const CREATE_SQL = `CREATE TABLE bench (id INTEGER PRIMARY KEY, ${columns.join(', ')})`;
export const INSERT_SQL = `INSERT INTO bench (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
export const SELECT_SQL = 'SELECT * FROM bench';

/** A row mixing the kinds of values a day record holds: integers, decimals and short texts. */
export function rowValues(n: number): SqlValue[] {
  return columns.map((_, i) => (i % 3 === 0 ? n * 40 + i : i % 3 === 1 ? n + i / 10 : `v${n}-${i}`));
}

export interface Timing {
  facadeMs: number;
  bareMs: number;
}

/** Inserts and selects through the facade (its table made beforehand); resolves with the rows read back. */
export async function runThroughFacade(db: Database): Promise<number> {
  let read = 0;
  await db.transactionAsync((tx) => {
    for (let n = 0; n < ROW_COUNT; n++) tx.executeSql(INSERT_SQL, rowValues(n));
    tx.executeSql(SELECT_SQL, [], (_tx, result) => { read = result.rows.length; });
  });
  return read;
}

/** The same work on a bare `exec` (its table made beforehand), with the engine's own BEGIN and COMMIT. */
export function runOnEngine(exec: (sql: string, params: SqlValue[]) => SqlResult): number {
  exec('BEGIN', []);
  for (let n = 0; n < ROW_COUNT; n++) exec(INSERT_SQL, rowValues(n));
  const read = exec(SELECT_SQL, []).rows.length;
  exec('COMMIT', []);
  return read;
}

export function checkRowCount(read: number, where: string): void {
  if (read !== ROW_COUNT) throw new Error(`${where}: read ${read} rows back, expected ${ROW_COUNT}`);
}

/** The median of several rounds, so one slow round (a collection pause) does not decide. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Prints the goals a run missed, each once, and makes the run exit non-zero when there are any. */
export function reportMisses(misses: readonly string[]): void {
  if (misses.length === 0) return;
  console.log(`goal missed: ${[...new Set(misses)].join(', ')}`);
  process.exitCode = 1;
}
