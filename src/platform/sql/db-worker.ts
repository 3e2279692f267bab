// The browser's database Worker: owns the SQLite engine and the persistent
// store, and answers the page's requests one at a time, in the order sent.
import sqlite3InitModule, { type Database as WasmDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { execEach, SqlError, type SqlResult } from './engine.ts';
import { openPoolDatabase, settleStoreConnection, takeStorePool } from './opfs-store.ts';
import { execOnWasmDb, toSqlError } from './sqlite-exec.ts';
import type { WireError, WorkerAnswer, WorkerReply, WorkerRequest } from './worker-protocol.ts';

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

// Loaded, and the store's files taken, as the Worker starts, ahead of the
// open that names the database; a failure is the open's to answer.
const sqliteLoaded = loadSqlite();
const poolTaken = sqliteLoaded.then((sqlite3) => takeStorePool(sqlite3));
poolTaken.catch(() => {});

function opened(): { sqlite3: Sqlite3Static; db: WasmDb } {
  if (!open) throw new SqlError('the database is not open', 21);
  return open;
}

function toWire(e: unknown): WireError {
  const err = toSqlError(e);
  return { message: err.message, code: err.code };
}

async function answer(req: WorkerRequest): Promise<WorkerAnswer> {
  switch (req.op) {
    case 'open': {
      if (open) return { result: NO_ROWS };
      const [sqlite3, storePool] = await Promise.all([sqliteLoaded, poolTaken]);
      const db = openPoolDatabase(storePool, req.name);
      settleStoreConnection(db);
      open = { sqlite3, db };
      return { result: NO_ROWS };
    }
    case 'exec': {
      const { sqlite3, db } = opened();
      return { result: execOnWasmDb(sqlite3, db, req.sql, req.params) };
    }
    case 'batch': {
      const { sqlite3, db } = opened();
      const outcomes = await execEach((sql, params) => execOnWasmDb(sqlite3, db, sql, params), req.statements);
      return { outcomes: outcomes.map((o) => (o.ok ? o : { ok: false, error: toWire(o.error) })) };
    }
    case 'close':
      open?.db.close();
      open = undefined;
      return { result: NO_ROWS };
  }
}

async function respond(req: WorkerRequest): Promise<void> {
  try {
    scope.postMessage({ id: req.id, ok: true, ...(await answer(req)) });
  } catch (e) {
    scope.postMessage({ id: req.id, ok: false, error: toWire(e) });
  }
}

// Every failure becomes an error reply inside `respond`, so nothing is left to await here.
scope.onmessage = ({ data: req }) => { void respond(req); };
