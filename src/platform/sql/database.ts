// The local SQL database as the app uses it: transactions whose body queues
// statements, each statement with its own result and error handler, handlers
// that queue further statements into the same open transaction, and
// transactions that run strictly one after another in the order requested.
//
// Two forms share one queue. The handler form (`executeSql`) follows the
// classic web-database contract: a failing statement with an error handler is
// handled unless the handler returns true; without one the transaction rolls
// back. The promise form (`run`) rejects the statement's promise: a body that
// catches it goes on, a body that lets it escape rolls the transaction back.
import {
  asSqlError, execEach, normaliseParams, SqlError, type BoundStatement, type EngineFactory, type OpenRequest,
  type SqlEngine, type SqlResult, type StatementOutcome,
} from './engine.ts';

export type { SqlResult, SqlRow, SqlValue } from './engine.ts';
export { SqlError } from './engine.ts';

export type ResultHandler = (tx: Transaction, result: SqlResult) => void;
export type ErrorHandler = (tx: Transaction, err: SqlError) => boolean | void;
export type TransactionBody = (tx: Transaction) => void | Promise<void>;
export type TransactionErrorHandler = (err: SqlError) => unknown;
export type TransactionSuccessHandler = () => unknown;

interface QueuedStatement {
  sql: string;
  params: unknown[] | undefined;
  onResult?: ResultHandler;
  onError?: ErrorHandler;
  settle?: { resolve: (r: SqlResult) => void; reject: (e: SqlError) => void };
}

const BEGIN: BoundStatement = { sql: 'BEGIN', params: [] };

export class Transaction {
  private readonly queue: QueuedStatement[] = [];
  private wake: (() => void) | undefined;
  private finished = false;

  /** Queues a statement; its handlers run in queue order and may queue more. */
  executeSql(sql: string, params?: unknown[], onResult?: ResultHandler, onError?: ErrorHandler): void {
    this.enqueue({ sql, params, onResult, onError });
  }

  /** Queues a statement and resolves with its result, or rejects with its failure. */
  run(sql: string, params?: unknown[]): Promise<SqlResult> {
    return new Promise((resolve, reject) => this.enqueue({ sql, params, settle: { resolve, reject } }));
  }

  private enqueue(stmt: QueuedStatement): void {
    if (this.finished) throw new SqlError('statement queued on a finished transaction', 21);
    this.queue.push(stmt);
    this.wake?.();
  }

  /**
   * @internal The statements queued so far, still in the queue, waiting while
   * the body may yet queue one; none once it cannot.
   */
  async queued(bodySettled: () => boolean, bodyDone: Promise<unknown>): Promise<QueuedStatement[]> {
    for (;;) {
      if (this.queue.length > 0) return [...this.queue];
      if (bodySettled()) return [];
      await Promise.race([new Promise<void>((r) => { this.wake = r; }), bodyDone]);
      this.wake = undefined;
    }
  }

  /** @internal Takes the oldest queued statement off the queue once it has run. */
  takeOldest(): QueuedStatement {
    return this.queue.shift()!;
  }

  /** @internal Closes the transaction; statements still queued are refused. */
  finish(err?: SqlError): void {
    this.finished = true;
    for (const stmt of this.queue.splice(0)) stmt.settle?.reject(err ?? new SqlError('transaction ended', 21));
  }
}

export class Database {
  private chain: Promise<void> = Promise.resolve();
  private engine: Promise<SqlEngine> | undefined;

  constructor(private readonly factory: EngineFactory, readonly request: OpenRequest) {}

  /** Requests a transaction; it runs after every transaction requested before it. */
  transaction(body: TransactionBody, onError?: TransactionErrorHandler, onSuccess?: TransactionSuccessHandler): void {
    // Every failure is reported inside runTransaction; the catch only keeps the chain alive.
    this.chain = this.chain.then(() => this.runTransaction(body, onError, onSuccess)).catch(() => {});
  }

  /** The promise form: resolves after the commit, rejects with the failure after a rollback. */
  transactionAsync(body: TransactionBody): Promise<void> {
    return new Promise((resolve, reject) => this.transaction(body, reject, resolve));
  }

  private openEngine(): Promise<SqlEngine> {
    // A failed open is not kept, so the next transaction tries again.
    this.engine ??= this.factory(this.request).catch((e) => {
      this.engine = undefined;
      throw e instanceof SqlError ? e : new SqlError(String((e as Error)?.message ?? e), 14);
    });
    return this.engine;
  }

  private async runTransaction(
    body: TransactionBody, onError?: TransactionErrorHandler, onSuccess?: TransactionSuccessHandler,
  ): Promise<void> {
    let engine: SqlEngine;
    try {
      engine = await this.openEngine();
    } catch (e) {
      report(onError, e as SqlError);
      return;
    }
    const tx = new Transaction();
    const { failure, opened } = await this.drain(engine, tx, body);
    if (!opened) {
      // A body that queued nothing opened nothing on the engine: there is nothing to commit or undo.
      tx.finish(failure);
      report(failure === undefined ? onSuccess : onError, failure);
      return;
    }
    if (failure !== undefined) return this.rollBack(engine, tx, failure, onError);
    try {
      await engine.exec('COMMIT', []);
    } catch (e) {
      return this.rollBack(engine, tx, asSqlError(e), onError);
    }
    tx.finish();
    report(onSuccess);
  }

  /**
   * Runs the body and every statement it or its handlers queue; returns the
   * failure that ends it, and whether BEGIN was sent. The statements queued so
   * far go to the engine together, the first of them behind the BEGIN in the
   * same call, so a transaction costs the engine one call fewer; their
   * handlers then run in queue order, and whatever they queue goes in the
   * next round, after those already queued.
   */
  private async drain(engine: SqlEngine, tx: Transaction, body: TransactionBody): Promise<{ failure?: SqlError; opened: boolean }> {
    let settled = false;
    let bodyError: unknown;
    let opened = false;
    const bodyDone = (async () => body(tx))()
      .catch((e) => { bodyError = e; })
      .finally(() => { settled = true; });
    for (;;) {
      if (bodyError !== undefined) return { failure: asSqlError(bodyError), opened };
      const batch = await tx.queued(() => settled, bodyDone);
      if (batch.length === 0) return { failure: bodyError === undefined ? undefined : asSqlError(bodyError), opened };
      const opening = !opened;
      opened = true;
      const ran = await this.runBatch(engine, batch, opening);
      if ('beginFailed' in ran) return { failure: ran.beginFailed, opened };
      // The engine stops at the first failure: what follows it stays queued
      // and runs in the next round only if that failure's handler goes on.
      for (const outcome of ran.outcomes) {
        if (bodyError !== undefined) return { failure: asSqlError(bodyError), opened };
        const failure = await this.handOutcome(tx, tx.takeOldest(), outcome);
        if (failure) return { failure, opened };
      }
    }
  }

  /** Runs the statements on the engine, behind a BEGIN when they open the transaction. */
  private async runBatch(
    engine: SqlEngine, batch: QueuedStatement[], opening: boolean,
  ): Promise<{ outcomes: StatementOutcome[] } | { beginFailed: SqlError }> {
    const statements = batch.map((s): BoundStatement => ({ sql: s.sql, params: normaliseParams(s.params) }));
    const outcomes = await runOnEngine(engine, opening ? [BEGIN, ...statements] : statements);
    if (opening) {
      const begin = outcomes.shift();
      if (begin && !begin.ok) return { beginFailed: begin.error };
    }
    return { outcomes };
  }

  /** Hands a statement its outcome; returns the failure that ends the transaction, if it does. */
  // eslint-disable-next-line @typescript-eslint/require-await -- the caller's await yields once per statement; queued work relies on that order
  private async handOutcome(tx: Transaction, stmt: QueuedStatement, outcome: StatementOutcome): Promise<SqlError | undefined> {
    if (!outcome.ok) {
      if (stmt.settle) {
        stmt.settle.reject(outcome.error);
        return undefined;
      }
      if (!stmt.onError) return outcome.error;
      try {
        return stmt.onError(tx, outcome.error) === true ? outcome.error : undefined;
      } catch (handlerError) {
        return asSqlError(handlerError);
      }
    }
    try {
      if (stmt.settle) stmt.settle.resolve(outcome.result);
      else stmt.onResult?.(tx, outcome.result);
      return undefined;
    } catch (handlerError) {
      return asSqlError(handlerError);
    }
  }

  private async rollBack(engine: SqlEngine, tx: Transaction, err: SqlError, onError?: TransactionErrorHandler): Promise<void> {
    tx.finish(err);
    try {
      await engine.exec('ROLLBACK', []);
    } catch {
      // Nothing was left open to undo.
    }
    report(onError, err);
  }
}

/**
 * Runs the statements on the engine: several in one call where it takes them
 * so, one at a time otherwise. A call that fails as a whole (its Worker gone)
 * counts as a failure of the first statement.
 */
async function runOnEngine(engine: SqlEngine, statements: BoundStatement[]): Promise<StatementOutcome[]> {
  if (statements.length > 1 && engine.execBatch) {
    try {
      return await engine.execBatch(statements);
    } catch (e) {
      return [{ ok: false, error: asSqlError(e) }];
    }
  }
  return execEach((sql, params) => engine.exec(sql, params), statements);
}

/** Runs a handler outside the transaction chain, so a throwing handler cannot stall later transactions. */
function report(handler: ((err: SqlError) => unknown) | (() => unknown) | undefined, err?: SqlError): void {
  if (!handler) return;
  try {
    (handler as (e?: SqlError) => unknown)(err);
  } catch (e) {
    queueMicrotask(() => { throw e; });
  }
}

let engineFactory: EngineFactory | undefined;
const opened = new Map<string, Database>();

/** Chooses where databases live: the browser's Worker store or Node's memory. */
export function setEngineFactory(factory: EngineFactory): void {
  engineFactory = factory;
  opened.clear();
}

/** Opens (or returns the already open) database by its four properties. */
export function openDatabase(name: string, version: string, displayName: string, size: number): Database {
  if (!engineFactory) throw new Error('no database engine chosen');
  let db = opened.get(name);
  if (!db) {
    db = new Database(engineFactory, { name, version, displayName, size });
    opened.set(name, db);
  }
  return db;
}
