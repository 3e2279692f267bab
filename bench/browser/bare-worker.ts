// The benchmark's bare run: the workload straight on the engine inside a
// Worker, on the persistent store, without any message per statement. Each
// message asks for one round, so the page can take turns with the facade.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as WasmDb } from '@sqlite.org/sqlite-wasm';
import { openStoreDatabase, settleStoreConnection } from '../../src/platform/sql/opfs-store.ts';
import { execOnWasmDb } from '../../src/platform/sql/sqlite-exec.ts';
import type { SqlValue } from '../../src/platform/sql/engine.ts';
import { checkRowCount, CREATE_SQL, runOnEngine } from '../db-workload.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<'round' | 'close'>) => void) | null;
  postMessage(msg: { ms?: number; error?: string }): void;
};

async function openBench(): Promise<(sql: string, params: SqlValue[]) => ReturnType<typeof execOnWasmDb>> {
  const sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => {};
  db = await openStoreDatabase(sqlite3, 'bench', { name: 'bench-bare', directory: '.bench-bare' });
  settleStoreConnection(db);
  const opened = db;
  return (sql, params) => execOnWasmDb(sqlite3, opened, sql, params);
}

let db: WasmDb | undefined;
let exec: Promise<(sql: string, params: SqlValue[]) => ReturnType<typeof execOnWasmDb>> | undefined;

async function round(): Promise<number> {
  const run = await (exec ??= openBench());
  run('DROP TABLE IF EXISTS bench', []);
  run(CREATE_SQL, []);
  const start = performance.now();
  checkRowCount(runOnEngine(run), 'engine');
  return performance.now() - start;
}

async function reportRound(): Promise<void> {
  try {
    scope.postMessage({ ms: await round() });
  } catch (e) {
    scope.postMessage({ error: String((e as Error)?.message ?? e) });
  }
}

scope.onmessage = ({ data }) => {
  if (data === 'close') {
    db?.close();
    return;
  }
  void reportRound();
};
