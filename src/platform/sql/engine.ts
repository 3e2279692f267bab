// What the database facade needs of an SQLite engine: one statement at a time,
// values always bound. The in-process engine answers at once, the Worker proxy
// with a promise; the facade awaits both alike.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId: number;
}

/** A statement or open failure; `code` is SQLite's primary result code (19 = constraint). */
export class SqlError extends Error {
  constructor(message: string, readonly code: number = 1) {
    super(message);
    this.name = 'SqlError';
  }
}

export interface SqlEngine {
  exec(sql: string, params: SqlValue[]): SqlResult | Promise<SqlResult>;
  close(): void | Promise<void>;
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
    return String(v);
  });
}
