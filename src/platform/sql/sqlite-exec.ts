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

/** The raw exports of the SQLite build that read a column of the current row. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint | number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
/** Up to this length a text of plain ASCII is read byte by byte; longer ones go through the decoder. */
const SHORT_TEXT = 64;
const utf8 = new TextDecoder('utf-8');

/** The UTF-8 text of `length` bytes at `ptr`. */
function textAt(heap: Uint8Array, ptr: number, length: number): string {
  if (length > SHORT_TEXT) return utf8.decode(heap.subarray(ptr, ptr + length));
  let text = '';
  for (let i = ptr; i < ptr + length; i++) {
    if (heap[i] > 0x7f) return utf8.decode(heap.subarray(ptr, ptr + length));
    text += String.fromCharCode(heap[i]);
  }
  return text;
}

/**
 * The values of the current row. The common types are read through the raw
 * exports: the library's own getter wraps every call in argument and result
 * converters, which on a wide table (the cycle list has 56 columns) costs
 * several times the query itself. Whatever else (a blob, an integer beyond
 * the safe range) it reads as before.
 */
function rowValues(sqlite3: Sqlite3Static, stmt: PreparedStatement, count: number): SqlValue[] {
  const raw = sqlite3.wasm.exports as ColumnExports;
  const p = stmt.pointer as number;
  const values = new Array<SqlValue>(count);
  for (let i = 0; i < count; i++) {
    const type = raw.sqlite3_column_type(p, i);
    if (type === SQLITE_NULL) {
      values[i] = null;
    } else if (type === SQLITE_FLOAT) {
      values[i] = raw.sqlite3_column_double(p, i);
    } else if (type === SQLITE_TEXT) {
      const ptr = raw.sqlite3_column_text(p, i);
      values[i] = textAt(sqlite3.wasm.heap8u(), ptr, raw.sqlite3_column_bytes(p, i));
    } else {
      const whole = type === SQLITE_INTEGER ? raw.sqlite3_column_int64(p, i) : undefined;
      const safe = typeof whole === 'bigint' && whole >= Number.MIN_SAFE_INTEGER && whole <= Number.MAX_SAFE_INTEGER;
      values[i] = safe ? Number(whole) : stmt.get(i) as SqlValue;
    }
  }
  return values;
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
      const values = rowValues(sqlite3, stmt, names.length);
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
