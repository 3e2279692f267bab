// The browser's engine: a proxy that sends each statement to the database
// Worker and resolves with its reply. Each open starts its own Worker, so a
// failed open (the store held by another tab) leaves nothing behind and the
// next transaction simply tries again.
import { setEngineFactory } from './database.ts';
import { SqlError, type EngineFactory, type SqlEngine, type SqlResult } from './engine.ts';
import type { WorkerCommand, WorkerReply } from './worker-protocol.ts';

const SQLITE_CANTOPEN = 14;

interface WorkerLink {
  send(command: WorkerCommand): Promise<SqlResult>;
}

function connect(worker: Worker): WorkerLink {
  const pending = new Map<number, { resolve: (r: SqlResult) => void; reject: (e: SqlError) => void }>();
  let nextId = 1;
  let broken: SqlError | undefined;

  worker.onmessage = ({ data: reply }: MessageEvent<WorkerReply>) => {
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(new SqlError(reply.error.message, reply.error.code));
  };
  // A Worker that fails to load or dies answers nothing more: fail what waits instead of hanging.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    broken = new SqlError(`the database worker stopped: ${event.message || 'it could not be loaded'}`, SQLITE_CANTOPEN);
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

/** Engines that live in a dedicated Worker on the persistent store. */
export function createWorkerEngineFactory(): EngineFactory {
  return async (req) => {
    const worker = new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module' });
    const link = connect(worker);
    try {
      await link.send({ op: 'open', name: req.name });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    const engine: SqlEngine = {
      exec: (sql, params) => link.send({ op: 'exec', sql, params }),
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
