// The browser's database Worker: owns the SQLite engine and the persistent
// store, and answers the page's requests one statement at a time.
import sqlite3InitModule, { type Database as WasmDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlResult } from './engine.ts';
import { openStoreDatabase } from './opfs-store.ts';
import { execOnWasmDb, toSqlError } from './sqlite-exec.ts';
import type { WorkerReply, WorkerRequest } from './worker-protocol.ts';

/** The part of a dedicated Worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

const NO_ROWS: SqlResult = { rows: [], rowsAffected: 0, insertId: 0 };

let open: { sqlite3: Sqlite3Static; db: WasmDb } | undefined;

async function loadSqlite(): Promise<Sqlite3Static> {
  const sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => {};
  return sqlite3;
}

async function answer(req: WorkerRequest): Promise<SqlResult> {
  switch (req.op) {
    case 'open': {
      if (open) return NO_ROWS;
      const sqlite3 = await loadSqlite();
      open = { sqlite3, db: await openStoreDatabase(sqlite3, req.name) };
      return NO_ROWS;
    }
    case 'exec':
      if (!open) throw new SqlError('the database is not open', 21);
      return execOnWasmDb(open.sqlite3, open.db, req.sql, req.params);
    case 'close':
      open?.db.close();
      open = undefined;
      return NO_ROWS;
  }
}

scope.onmessage = async ({ data: req }) => {
  try {
    scope.postMessage({ id: req.id, ok: true, result: await answer(req) });
  } catch (e) {
    const err = toSqlError(e);
    scope.postMessage({ id: req.id, ok: false, error: { message: err.message, code: err.code } });
  }
};
