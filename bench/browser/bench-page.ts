// The browser half of the database benchmark: the facade with the app's
// Worker engine on the page, and the same work run bare inside a Worker of its
// own on a separate pool of the store, so the two never compete for files.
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

async function facadeRounds(rounds: number): Promise<number[]> {
  const db = new Database(createWorkerEngineFactory(), { name: 'bench', version: '1.0', displayName: 'bench', size: 0 });
  const times: number[] = [];
  // The first round only warms up.
  for (let i = 0; i <= rounds; i++) {
    await db.transactionAsync((tx) => {
      tx.executeSql('DROP TABLE IF EXISTS bench');
      tx.executeSql(CREATE_SQL);
    });
    const start = performance.now();
    checkRowCount(await runThroughFacade(db), 'facade');
    if (i > 0) times.push(performance.now() - start);
  }
  return times;
}

function bareRounds(rounds: number): Promise<number[]> {
  const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<number[]>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ times?: number[]; error?: string }>) => {
      if (data.times) resolve(data.times);
      else reject(new Error(data.error));
    };
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage({ rounds });
  }).finally(() => worker.terminate());
}

async function main(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  try {
    const bareMs = await bareRounds(rounds);
    const facadeMs = await facadeRounds(rounds);
    window.benchOutcome = { facadeMs, bareMs };
  } catch (e) {
    window.benchOutcome = { error: String((e as Error)?.message ?? e) };
  }
}

void main();
