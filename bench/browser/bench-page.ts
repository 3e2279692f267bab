// The browser half of the database benchmark: the facade with the app's
// Worker engine on the page, and the same work run bare inside a Worker of its
// own on a separate pool of the store, so the two never compete for files.
// The two take turns round by round, so a busy spell of the machine slows
// both alike instead of one of them.
import { Database } from '../../src/platform/sql/database.ts';
import { createWorkerEngineFactory } from '../../src/platform/sql/worker-engine.ts';
import { checkRowCount, CREATE_SQL, runThroughFacade } from '../db-workload.ts';

export interface BenchOutcome {
  facadeMs?: number[];
  bareMs?: number[];
  error?: string;
}

declare global {
  interface Window { benchOutcome?: BenchOutcome }
}

async function facadeRound(db: Database): Promise<number> {
  await db.transactionAsync((tx) => {
    tx.executeSql('DROP TABLE IF EXISTS bench');
    tx.executeSql(CREATE_SQL);
  });
  const start = performance.now();
  checkRowCount(await runThroughFacade(db), 'facade');
  return performance.now() - start;
}

function bareRound(worker: Worker): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ ms?: number; error?: string }>) => {
      if (data.ms !== undefined) resolve(data.ms);
      else reject(new Error(data.error));
    };
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage('round');
  });
}

async function main(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
  const db = new Database(createWorkerEngineFactory(), { name: 'bench', version: '1.0', displayName: 'bench', size: 0 });
  const facadeMs: number[] = [];
  const bareMs: number[] = [];
  try {
    // The first round of each only warms up.
    for (let i = 0; i <= rounds; i++) {
      const bare = await bareRound(worker);
      const facade = await facadeRound(db);
      if (i > 0) {
        bareMs.push(bare);
        facadeMs.push(facade);
      }
    }
    window.benchOutcome = { facadeMs, bareMs };
  } catch (e) {
    window.benchOutcome = { error: String((e as Error)?.message ?? e) };
  } finally {
    worker.postMessage('close');
  }
}

void main();
