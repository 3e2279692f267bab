// The messages between the page and its database Worker: each request is
// answered by a reply with the same id. The statements a transaction has
// queued so far travel as one batch, answered with one outcome for each
// statement the Worker ran.
import type { BoundStatement, SqlResult, SqlValue } from './engine.ts';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; statements: BoundStatement[] }
  | { id: number; op: 'close' };

type WithoutId<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** Every request without its id, as the page side sends it. */
export type WorkerCommand = WithoutId<WorkerRequest>;

/** A failure as it crosses to the page: a cloned Error would lose its code. */
export interface WireError {
  message: string;
  code: number;
}

export type WireOutcome = { ok: true; result: SqlResult } | { ok: false; error: WireError };

/** What a request that succeeded answers: a batch its outcomes, every other request its result. */
export type WorkerAnswer = { result: SqlResult } | { outcomes: WireOutcome[] };

export type WorkerReply =
  | ({ id: number; ok: true } & WorkerAnswer)
  | { id: number; ok: false; error: WireError };
