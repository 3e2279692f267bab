// Reading the built app's local tables from a test, without anything in the
// app for it: an init script keeps hold of the database Worker the app starts,
// and a read is one more request of the Worker's own protocol, under an id the
// app never uses (its ids count up from 1), so the app's side ignores the reply.
import type { Page } from 'playwright-core';

type Row = Record<string, unknown>;

declare global {
  interface Window {
    /** The database Workers the app started on this page, oldest first. */
    localDbWorkers?: Worker[];
  }
}

/** Keeps the database Worker of every later page load of `page` within reach. Call before the app starts. */
export async function watchLocalDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Worker;
    const started: Worker[] = [];
    window.localDbWorkers = started;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (String(url).includes('db-worker')) started.push(this);
      }
    };
  });
}

let lastId = 0;

/** The rows of one statement, run by the app's database Worker; read while the app is idle. */
export function readLocalRows(page: Page, sql: string, params: (string | number)[] = []): Promise<Row[]> {
  lastId -= 1;
  return page.evaluate(([id, statement, values]) => new Promise<Row[]>((resolve, reject) => {
    const worker = window.localDbWorkers?.at(-1);
    if (!worker) {
      reject(new Error('the app has not opened its database on this page'));
      return;
    }
    const onReply = ({ data }: MessageEvent<{ id?: number; ok?: boolean; result: { rows: Row[] }; error: { message: string } } | undefined>) => {
      if (data?.id !== id) return;
      worker.removeEventListener('message', onReply);
      if (data.ok) resolve(data.result.rows);
      else reject(new Error(`${statement}: ${data.error.message}`));
    };
    worker.addEventListener('message', onReply);
    worker.postMessage({ id, op: 'exec', sql: statement, params: values });
  }), [lastId, sql, params] as const);
}

/** The set bits of a flag word, lowest first. */
export function bitsOf(word: unknown): number[] {
  return Array.from({ length: 31 }, (_, bit) => bit).filter((bit) => (Number(word) >> bit) & 1);
}
