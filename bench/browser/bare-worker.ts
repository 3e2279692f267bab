// The benchmark's bare run: the workload straight on the engine inside a
// Worker, on the persistent store, without any message per statement.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openStoreDatabase } from '../../src/platform/sql/opfs-store.ts';
import { execOnWasmDb } from '../../src/platform/sql/sqlite-exec.ts';
import type { SqlValue } from '../../src/platform/sql/engine.ts';
import { checkRowCount, CREATE_SQL, runOnEngine } from '../db-workload.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ rounds: number }>) => void) | null;
  postMessage(msg: { times?: number[]; error?: string }): void;
};

async function run(rounds: number): Promise<number[]> {
  const sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => {};
  const db = await openStoreDatabase(sqlite3, 'bench', { name: 'bench-bare', directory: '.bench-bare' });
  const exec = (sql: string, params: SqlValue[]) => execOnWasmDb(sqlite3, db, sql, params);
  const times: number[] = [];
  try {
    for (let i = 0; i <= rounds; i++) {
      exec('DROP TABLE IF EXISTS bench', []);
      exec(CREATE_SQL, []);
      const start = performance.now();
      checkRowCount(runOnEngine(exec), 'engine');
      if (i > 0) times.push(performance.now() - start);
    }
  } finally {
    db.close();
  }
  return times;
}

scope.onmessage = async ({ data }) => {
  try {
    scope.postMessage({ times: await run(data.rounds) });
  } catch (e) {
    scope.postMessage({ error: String((e as Error)?.message ?? e) });
  }
};
