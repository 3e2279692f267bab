// What the load machine knows of each of its seven merge paths: when it runs,
// what it reads, how it merges what it read with the reply, and its flag in
// the run's join.
import type { Statement } from '../core/dbaccess.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';

export type CompletionFlag =
  | 'LoadCalScreen_InterpDB' | 'LoadCalScreen_DataRecsDB' | 'LoadCalScreen_EventSettingsDB'
  | 'LoadCalScreen_CyclesDB' | 'LoadCalScreen_UserInfoDB' | 'LoadCalScreen_PregDB' | 'LoadCalScreen_MucDesDB';

/** The range a load fills: a month grid (calendar) or the selected cycle (analysis). */
export interface LoadRange {
  targetCalendar_OR_Analysis_NOT: boolean;
  start_date_as_int: number;
  end_date_as_int: number;
  /** The temperature units the download asked the server for; none before the download. */
  t_units?: 'F' | 'C';
}

export interface MergePath {
  state: number;
  flag: CompletionFlag;
  /** Whether this load runs the path; one that does not counts as finished at once. */
  runs(load: LoadRange): boolean;
  /** The read of the local rows the path merges into. */
  query(load: LoadRange): Statement;
  /** The note shown when that read fails. */
  queryError: string;
  /** Queues the path's statements on the load's transaction; it never waits for them. */
  merge(tx: Transaction, rows: SqlRow[], reply: string, load: LoadRange): void;
}

/** The number of days of a load's range, both ends included. */
export function rangeLength(load: LoadRange): number {
  return load.end_date_as_int - load.start_date_as_int + 1;
}
