// Runs one bound statement on an open sqlite-wasm database. Shared by the
// in-process engine and the browser's database Worker so both answer alike.
import type { Database as WasmDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlResult, type SqlRow, type SqlValue } from './engine.ts';

// The app runs the same few statements again and again (every save, every
// upload row); keeping them prepared saves a compile per statement.
const STATEMENT_CACHE_SIZE = 64;
const statementCaches = new WeakMap<WasmDb, Map<string, PreparedStatement>>();

function preparedStatement(db: WasmDb, sql: string): PreparedStatement {
  let cache = statementCaches.get(db);
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  const cached = cache.get(sql);
  if (cached) return cached;
  const stmt = db.prepare(sql);
  if (cache.size >= STATEMENT_CACHE_SIZE) {
    const [oldestSql, oldest] = cache.entries().next().value!;
    oldest.finalize();
    cache.delete(oldestSql);
  }
  cache.set(sql, stmt);
  return stmt;
}

export function execOnWasmDb(sqlite3: Sqlite3Static, db: WasmDb, sql: string, params: SqlValue[]): SqlResult {
  let stmt;
  try {
    stmt = preparedStatement(db, sql);
  } catch (e) {
    throw toSqlError(e);
  }
  try {
    if (params.length > 0) stmt.bind(params);
    const rows: SqlRow[] = [];
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      if (names.length === 0) continue;
      const values = stmt.get([]) as SqlValue[];
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    const readonly = sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as number) !== 0;
    return {
      rows,
      rowsAffected: readonly ? 0 : Number(db.changes(false)),
      insertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as number)),
    };
  } catch (e) {
    throw toSqlError(e);
  } finally {
    // After a failed step the reset reports that failure again; thrown from
    // here it would replace the failure already mapped above.
    stmt.resetNoThrow(true);
  }
}

export function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const err = e as { message?: string; resultCode?: number };
  // sqlite-wasm prefixes messages with the code's name; the plain text reads better in logs.
  const message = String(err?.message ?? e).replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
  return new SqlError(message, (err?.resultCode ?? 1) & 0xff);
}
