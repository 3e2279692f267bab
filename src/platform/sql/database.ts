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
  normaliseParams, SqlError, type EngineFactory, type OpenRequest, type SqlEngine, type SqlResult,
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

/** Faults a test can ask for; each applies to the transactions or statements that follow. */
export interface DatabaseFaults {
  /** Report this many transactions as successful without running their bodies. */
  skipBodies: number;
  /** Make the k-th statement from now fail (1 = the next one); 0 for none. */
  failStatementAt: number;
  /** Make the next open fail. */
  failOpen: boolean;
}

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

  /** @internal The next queued statement, waiting while the body may still queue one. */
  async next(bodySettled: () => boolean, bodyDone: Promise<unknown>): Promise<QueuedStatement | undefined> {
    for (;;) {
      const stmt = this.queue.shift();
      if (stmt) return stmt;
      if (bodySettled()) return undefined;
      await Promise.race([new Promise<void>((r) => { this.wake = r; }), bodyDone]);
      this.wake = undefined;
    }
  }

  /** @internal Closes the transaction; statements still queued are refused. */
  finish(err?: SqlError): void {
    this.finished = true;
    for (const stmt of this.queue.splice(0)) stmt.settle?.reject(err ?? new SqlError('transaction ended', 21));
  }
}

export class Database {
  readonly faults: DatabaseFaults = { skipBodies: 0, failStatementAt: 0, failOpen: false };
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
    if (this.faults.failOpen) {
      this.faults.failOpen = false;
      return Promise.reject(new SqlError('could not open the database (injected)', 14));
    }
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
    if (this.faults.skipBodies > 0) {
      this.faults.skipBodies--;
      report(onSuccess);
      return;
    }
    const tx = new Transaction();
    try {
      await engine.exec('BEGIN', []);
    } catch (e) {
      report(onError, asSqlError(e));
      return;
    }
    const failure = await this.drain(engine, tx, body);
    if (failure === undefined) {
      try {
        await engine.exec('COMMIT', []);
        tx.finish();
        report(onSuccess);
        return;
      } catch (e) {
        return this.rollBack(engine, tx, e as SqlError, onError);
      }
    }
    return this.rollBack(engine, tx, failure, onError);
  }

  /** Runs the body and every statement it or its handlers queue; returns the failure that ends it. */
  private async drain(engine: SqlEngine, tx: Transaction, body: TransactionBody): Promise<SqlError | undefined> {
    let settled = false;
    let bodyError: unknown;
    const bodyDone = (async () => body(tx))()
      .catch((e) => { bodyError = e; })
      .finally(() => { settled = true; });
    for (;;) {
      if (bodyError !== undefined) return asSqlError(bodyError);
      const stmt = await tx.next(() => settled, bodyDone);
      if (!stmt) return bodyError === undefined ? undefined : asSqlError(bodyError);
      const failure = await this.runStatement(engine, tx, stmt);
      if (failure) return failure;
    }
  }

  private async runStatement(engine: SqlEngine, tx: Transaction, stmt: QueuedStatement): Promise<SqlError | undefined> {
    let result: SqlResult;
    try {
      if (this.faults.failStatementAt > 0 && --this.faults.failStatementAt === 0) {
        throw new SqlError('statement failed (injected)', 10);
      }
      result = await engine.exec(stmt.sql, normaliseParams(stmt.params));
    } catch (e) {
      const err = asSqlError(e);
      if (stmt.settle) {
        stmt.settle.reject(err);
        return undefined;
      }
      if (!stmt.onError) return err;
      try {
        return stmt.onError(tx, err) === true ? err : undefined;
      } catch (handlerError) {
        return asSqlError(handlerError);
      }
    }
    try {
      if (stmt.settle) stmt.settle.resolve(result);
      else stmt.onResult?.(tx, result);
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

function asSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  return new SqlError(String((e as Error)?.message ?? e));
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
