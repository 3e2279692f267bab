// The per-day items of a download reply and the walk that pairs each day of
// the range with its local row. A day's key is a prefix directly followed by
// the day's 1-based position in the range. Both per-day paths walk the
// range the same way: a stored row is merged by the rule, a day without one
// may get a new row.
import type { Statement } from '../core/dbaccess.ts';
import { insertRowSql, type TableName } from '../core/schema.ts';
import { findReplyValues } from '../core/server-reply.ts';
import type { SqlRow, SqlValue } from '../platform/sql/engine.ts';
import {
  loopThruRelevantIndicesAndStoreLocally, queueMergeStatement, rowUpdate, type MergeItem,
} from './download-merge.ts';
import { rangeLength, type LoadRange, type MergePath } from './merge-path.ts';

/** Prefixes the server sends day by day, with their terminator; `descending` for a run sent from the last day back. */
export interface DayKeyRun {
  prefixes: readonly string[];
  terminator: string;
  descending?: boolean;
}

/** The day's value of each prefix, by prefix and position ("TEMP" and 3 give the value of "TEMP3="). */
export type DayItems = (prefix: string, day: number) => string | undefined;

/** Reads every day's items in one pass over the reply, asking for them in the order the server sends them. */
export function readDayItems(reply: string, runs: readonly DayKeyRun[], days: number): DayItems {
  const keys: string[] = [];
  const terminators: string[] = [];
  for (const run of runs) {
    for (let n = 1; n <= days; n++) {
      const day = run.descending ? days + 1 - n : n;
      for (const prefix of run.prefixes) {
        keys.push(`${prefix}${day}=`);
        terminators.push(run.terminator);
      }
    }
  }
  const values = findReplyValues(reply, keys, terminators);
  const byKey = new Map(keys.map((key, i) => [key, values[i]]));
  return (prefix, day) => byKey.get(`${prefix}${day}=`);
}

/**
 * The local row of each day of the range (index 0 for day 1), undefined for a
 * day without one; `rows` come in ascending `record_date`, and a second row of
 * the same day is passed over.
 */
export function rowsOfDays(rows: readonly SqlRow[], load: LoadRange): (SqlRow | undefined)[] {
  const days = new Array<SqlRow | undefined>(rangeLength(load)).fill(undefined);
  for (const row of rows) {
    const index = Number(row.record_date) - load.start_date_as_int;
    if (index >= 0 && index < days.length && days[index] === undefined) days[index] = row;
  }
  return days;
}

/** What a per-day merge does with one day: the update of its stored row, or the insert of a new one. */
export interface DayMerge {
  /** The items of an existing row, for the merge rule. */
  rowItems(values: DayItems, day: number, load: LoadRange): MergeItem[];
  /** The new row of a day without one, or undefined when the day gets none. */
  newRow(values: DayItems, day: number, record_date: number, load: LoadRange): Record<string, SqlValue> | undefined;
}

/** A merge path over the days of the range, keyed by `record_date`. */
export function dayRangePath(
  table: 'Interp_DB' | 'Data_Recs_DB', keyRuns: readonly DayKeyRun[], dayMerge: DayMerge,
  path: Pick<MergePath, 'state' | 'flag' | 'queryError'>,
): MergePath {
  return {
    ...path,
    runs: () => true,
    query: (load) => ({
      sql: `SELECT * FROM ${table} WHERE record_date >= ? AND record_date <= ? ORDER BY record_date`,
      params: [load.start_date_as_int, load.end_date_as_int],
    }),
    merge(tx, rows, reply, load) {
      const days = rangeLength(load);
      const values = readDayItems(reply, keyRuns, days);
      const stored = rowsOfDays(rows, load);
      for (let day = 1; day <= days; day++) {
        const record_date = load.start_date_as_int + day - 1;
        const row = stored[day - 1];
        const statement = row
          ? rowUpdate(table, loopThruRelevantIndicesAndStoreLocally(dayMerge.rowItems(values, day, load), row), 'record_date', record_date)
          : insertOf(table, dayMerge.newRow(values, day, record_date, load));
        if (statement) queueMergeStatement(tx, statement);
      }
    },
  };
}

function insertOf(table: TableName, row: Record<string, SqlValue> | undefined): Statement | undefined {
  return row && insertRowSql(table, row);
}
