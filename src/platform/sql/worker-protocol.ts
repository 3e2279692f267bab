// The messages between the page and its database Worker: one request per
// statement, answered by a reply with the same id.
import type { SqlResult, SqlValue } from './engine.ts';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string; params: SqlValue[] }
  | { id: number; op: 'close' };

type WithoutId<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** Every request without its id, as the page side sends it. */
export type WorkerCommand = WithoutId<WorkerRequest>;

export type WorkerReply =
  | { id: number; ok: true; result: SqlResult }
  | { id: number; ok: false; error: { message: string; code: number } };
