// The browser's engine: a proxy that sends statements to the database Worker,
// one alone or several together in one message, and resolves with the reply.
// Each open has a Worker of its own, so a failed open (the store held by
// another tab) leaves nothing behind and the next transaction simply tries
// again. The first open's Worker is the one the page's first script started,
// or else one started with the factory: either way its script and SQLite load
// while the page is still starting, instead of after it.
import { takeWorkerStartedAhead } from '../page-start.ts';
import { setEngineFactory } from './database.ts';
import { SqlError, type EngineFactory, type SqlEngine, type SqlResult, type StatementOutcome } from './engine.ts';
import type { WireError, WireOutcome, WorkerAnswer, WorkerCommand, WorkerReply } from './worker-protocol.ts';

const SQLITE_CANTOPEN = 14;

interface WorkerLink {
  send(command: WorkerCommand): Promise<WorkerAnswer>;
}

const fromWire = (error: WireError) => new SqlError(error.message, error.code);

function resultOf(answer: WorkerAnswer): SqlResult {
  if (!('result' in answer)) throw new SqlError('the database worker answered a statement with a batch', 1);
  return answer.result;
}

function outcomesOf(answer: WorkerAnswer): StatementOutcome[] {
  if (!('outcomes' in answer)) throw new SqlError('the database worker answered a batch with a single result', 1);
  return answer.outcomes.map((o: WireOutcome) => (o.ok ? o : { ok: false, error: fromWire(o.error) }));
}

/** A Worker that failed to load or died; the browser's message may be empty. */
const stopped = (message: string) => new SqlError(`the database worker stopped: ${message || 'it could not be loaded'}`, SQLITE_CANTOPEN);

/** `failure`: how the Worker already failed to load before it was connected. */
function connect(worker: Worker, failure?: string): WorkerLink {
  const pending = new Map<number, { resolve: (a: WorkerAnswer) => void; reject: (e: SqlError) => void }>();
  let nextId = 1;
  let broken = failure === undefined ? undefined : stopped(failure);

  worker.onmessage = ({ data: reply }: MessageEvent<WorkerReply>) => {
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(fromWire(reply.error));
  };
  // A Worker that fails to load or dies answers nothing more: fail what waits instead of hanging.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    broken = stopped(event.message);
    for (const waiting of pending.values()) waiting.reject(broken);
    pending.clear();
  };

  return {
    send(command) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ ...command, id });
      });
    },
  };
}

interface StartedWorker {
  worker: Worker;
  link: WorkerLink;
}

/** Connected at once, so that a Worker failing to load before its first message still fails that message. */
function startWorker(): StartedWorker {
  const worker = new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module' });
  return { worker, link: connect(worker) };
}

function workerStartedByPage(): StartedWorker | undefined {
  const ahead = takeWorkerStartedAhead();
  return ahead && { worker: ahead.worker, link: connect(ahead.worker, ahead.failure) };
}

/** Engines that live in a dedicated Worker on the persistent store. */
export function createWorkerEngineFactory(): EngineFactory {
  let startedAhead: StartedWorker | undefined = workerStartedByPage() ?? startWorker();
  return async (req) => {
    const { worker, link } = startedAhead ?? startWorker();
    startedAhead = undefined;
    try {
      await link.send({ op: 'open', name: req.name });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    const engine: SqlEngine = {
      exec: async (sql, params) => resultOf(await link.send({ op: 'exec', sql, params })),
      execBatch: async (statements) => outcomesOf(await link.send({ op: 'batch', statements })),
      close: async () => {
        try {
          await link.send({ op: 'close' });
        } finally {
          worker.terminate();
        }
      },
    };
    return engine;
  };
}

/** Makes every database of this page live in the browser's persistent store. */
export function useBrowserDatabase(): void {
  setEngineFactory(createWorkerEngineFactory());
}
