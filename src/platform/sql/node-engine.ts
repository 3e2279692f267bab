// The in-process engine for Node (tests and benchmarks): the same SQLite build
// as the browser's, in memory.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineFactory, SqlEngine } from './engine.ts';
import { execOnWasmDb } from './sqlite-exec.ts';

let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().then((s) => {
    s.config.warn = () => {};
    return s;
  });
  return sqlite3;
}

/** Every open of the same name returns the same in-memory database, as a real file would. */
export function createMemoryEngineFactory(): EngineFactory {
  const byName = new Map<string, SqlEngine>();
  return async (req) => {
    const existing = byName.get(req.name);
    if (existing) return existing;
    const s = await loadSqlite();
    const db = new s.oo1.DB(':memory:', 'c');
    const engine: SqlEngine = {
      exec: (sql, params) => execOnWasmDb(s, db, sql, params),
      close: () => { db.close(); },
    };
    byName.set(req.name, engine);
    return engine;
  };
}
