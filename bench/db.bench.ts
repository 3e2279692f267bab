// Times the database facade against the bare engine, in process (Node) and in
// headless Chromium's database Worker on the persistent store.
//   npm run bench:db            both
//   npm run bench:db -- --node  in process only
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Database } from '../src/platform/sql/database.ts';
import { createMemoryEngineFactory } from '../src/platform/sql/node-engine.ts';
import type { SqlValue } from '../src/platform/sql/engine.ts';
import { execOnWasmDb } from '../src/platform/sql/sqlite-exec.ts';
import {
  checkRowCount, CREATE_SQL, median, reportMisses, runOnEngine, runThroughFacade, type Timing,
} from './db-workload.ts';

/**
 * Odd, so the median is a round actually measured: of 7 sorted times, index 3, with three on
 * either side.
 */
const ROUNDS = 7;
/**
 * Upper limits on facade time divided by engine time. The comparison is strict, so 30 ms against
 * 20 ms, exactly 1.5, still meets this one.
 */
const IN_PROCESS_GOAL = 1.5;
const WORKER_GOAL = 1.3;

const sqlite3 = await sqlite3InitModule();

/**
 * Creating the table is awaited before the clock starts, so only the inserts, the select and their
 * transaction are timed. A wrong row count throws instead of yielding a time.
 */
async function timeFacadeInProcess(): Promise<number> {
  const db = new Database(createMemoryEngineFactory(), { name: 'bench', version: '1.0', displayName: 'bench', size: 0 });
  await db.transactionAsync((tx) => { tx.executeSql(CREATE_SQL); });
  const start = performance.now();
  checkRowCount(await runThroughFacade(db), 'facade');
  return performance.now() - start;
}

function timeBareInProcess(): number {
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // Gives the raw database the signature `runOnEngine` expects, so both sides run the same SQL
    // with the same values.
    const exec = (sql: string, params: SqlValue[]) => execOnWasmDb(sqlite3, raw, sql, params);
    exec(CREATE_SQL, []);
    const start = performance.now();
    checkRowCount(runOnEngine(exec), 'engine');
    return performance.now() - start;
  } finally {
    // Runs on a throw too; garbage collection alone would not release the database's WebAssembly
    // memory.
    raw.close();
  }
}

async function inProcess(): Promise<Timing> {
  const facade: number[] = [];
  const bare: number[] = [];
  // One round of each first, unmeasured, so loading and compiling count for neither.
  await timeFacadeInProcess();
  timeBareInProcess();
  // The two sides alternate, so a gradual change in the machine's speed affects both alike.
  for (let i = 0; i < ROUNDS; i++) {
    facade.push(await timeFacadeInProcess());
    bare.push(timeBareInProcess());
  }
  return { facadeMs: median(facade), bareMs: median(bare) };
}

function report(where: string, t: Timing): number {
  const ratio = t.facadeMs / t.bareMs;
  console.log(`${where}: facade ${t.facadeMs.toFixed(1)} ms, engine ${t.bareMs.toFixed(1)} ms, facade/engine ${ratio.toFixed(2)}`);
  return ratio;
}

const missed: string[] = [];
if (report('in process (Node)', await inProcess()) > IN_PROCESS_GOAL) missed.push(`in-process ratio above ${IN_PROCESS_GOAL}`);
if (!process.argv.includes('--node')) {
  // Imported only here, so a `--node` run never loads the browser runner.
  const { inChromiumWorker } = await import('./browser-run.ts');
  if (report('Chromium Worker (opfs-sahpool)', await inChromiumWorker(ROUNDS)) > WORKER_GOAL) {
    missed.push(`Worker ratio above ${WORKER_GOAL}`);
  }
}
reportMisses(missed);
