// What the database facade needs of an SQLite engine: statements run one at a
// time in order, alone or several in one call, values always bound. The
// in-process engine answers at once, the Worker proxy with a promise; the
// facade awaits both alike.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId: number;
}

/** SQLite's primary result codes by which the app tells failures of the store apart. */
export const SQLITE_ERROR = 1;
export const SQLITE_PERM = 3;
export const SQLITE_BUSY = 5;
export const SQLITE_IOERR = 10;
export const SQLITE_FULL = 13;
export const SQLITE_CANTOPEN = 14;

/** A statement or open failure; `code` is SQLite's primary result code (19 = constraint). */
export class SqlError extends Error {
  constructor(message: string, readonly code: number = 1) {
    super(message);
    this.name = 'SqlError';
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
/** Codes that say the store can no longer be read or written (its files gone, cut short or overwritten). */
const STORE_LOST_CODES: ReadonlySet<number> = new Set([SQLITE_IOERR, SQLITE_CORRUPT, SQLITE_NOTADB]);

/** Whether a failure says the store itself is lost, rather than that one statement failed. */
export function isStoreLost(e: unknown): boolean {
  return e instanceof SqlError && STORE_LOST_CODES.has(e.code);
}

export function asSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  return new SqlError(String((e as Error)?.message ?? e));
}

export interface BoundStatement {
  sql: string;
  params: SqlValue[];
}

/** How one statement of several run together ended. */
export type StatementOutcome = { ok: true; result: SqlResult } | { ok: false; error: SqlError };

export interface SqlEngine {
  exec(sql: string, params: SqlValue[]): SqlResult | Promise<SqlResult>;
  /**
   * Runs several statements in one call, as `execEach` does, where one call
   * costs less than one per statement (a message to a Worker). Without it the
   * facade runs them one at a time.
   */
  execBatch?(statements: BoundStatement[]): Promise<StatementOutcome[]>;
  close(): void | Promise<void>;
}

/**
 * Runs the statements in order and stops after the first that fails, since
 * whether the rest may run is for that statement's handler to decide: one
 * outcome for each statement run.
 */
export async function execEach(exec: SqlEngine['exec'], statements: BoundStatement[]): Promise<StatementOutcome[]> {
  const outcomes: StatementOutcome[] = [];
  for (const { sql, params } of statements) {
    try {
      outcomes.push({ ok: true, result: await exec(sql, params) });
    } catch (e) {
      outcomes.push({ ok: false, error: asSqlError(e) });
      break;
    }
  }
  return outcomes;
}

export interface OpenRequest {
  name: string;
  version: string;
  displayName: string;
  size: number;
}

export type EngineFactory = (req: OpenRequest) => Promise<SqlEngine>;

/** Booleans become 0/1 and missing values NULL, so callers can pass what they hold. */
export function normaliseParams(params: readonly unknown[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((v) => {
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
    if (typeof v === 'bigint') return Number(v);
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a stored cell may hold any type; its text form is what is wanted
    return String(v);
  });
}
