/*
 * Checks the transaction queue end to end against SQLite in memory: handler order, commit,
 * rollback and failures of a statement, a commit, a BEGIN or an open. Before each test `db` is
 * replaced by a new database holding an empty table `t`, and two tests replace it again with an
 * engine of their own. A test queues work, then reads the committed rows back with `values`. Since
 * transactions run one after another, that read also waits for the handler form, which returns
 * nothing to await.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Database, SqlError, type Transaction } from './database.ts';
import { createMemoryEngineFactory } from './node-engine.ts';
import { faultsOf, faultyEngines } from './fixtures/database-faults.ts';

let db: Database;
beforeEach(async () => {
  db = new Database(faultyEngines(createMemoryEngineFactory()), { name: 'T', version: '1.0', displayName: 'T', size: 1 });
  await db.transactionAsync((tx) => { tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'); });
});

/**
 * Reads column v in insertion order through a transaction of its own, so it runs only after every
 * transaction requested earlier has ended and reported.
 */
const values = async () => {
  let rows: unknown[] = [];
  await db.transactionAsync(async (tx) => { rows = (await tx.run('SELECT v FROM t ORDER BY id')).rows.map((r) => r.v); });
  return rows;
};

describe('transactions', () => {
  it('runs handlers in statement order and lets them queue into the same transaction', async () => {
    const order: string[] = [];
    await db.transactionAsync((tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a'], (tx2: Transaction) => {
        order.push('a');
        // The inserts of a and b went to the engine as one batch, so c, queued while a's handler
        // runs, has to wait for the next round, behind b's handler.
        tx2.executeSql('INSERT INTO t (v) VALUES (?)', ['c'], () => order.push('c'));
      });
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b'], () => order.push('b'));
    });
    expect(order).toEqual(['a', 'b', 'c']);
    expect(await values()).toEqual(['a', 'b', 'c']);
  });

  it('goes on after a failure that has a handler and commits the rest', async () => {
    const errors: string[] = [];
    await db.transactionAsync((tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['first']);
      // Only a return of exactly true ends the transaction. The engine stops at this failure, so
      // the third insert stays queued and runs in the next round.
      tx.executeSql('INSERT INTO nowhere VALUES (1)', [], undefined, (_tx, e) => { errors.push(e.message); return false; });
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['third']);
    });
    expect(errors[0]).toMatch(/no such table/);
    expect(await values()).toEqual(['first', 'third']);
  });

  it('rolls back everything on a failure without a handler and reports it to the transaction', async () => {
    let reported: SqlError | undefined;
    let succeeded = false;
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['lost']);
      tx.executeSql('INSERT INTO nowhere VALUES (1)');
    }, (e) => { reported = e; }, () => { succeeded = true; });
    expect(await values()).toEqual([]);
    expect(reported).toBeInstanceOf(SqlError);
    expect(succeeded).toBe(false);
  });

  it('treats a caught promise failure as handled and an escaped one as a rollback', async () => {
    await db.transactionAsync(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['kept']);
      // The rejection goes to the promise alone and the queue carries on; with the catch in place
      // the body settles normally and the commit follows.
      await tx.run('SELECT * FROM nowhere').catch(() => undefined);
    });
    await expect(db.transactionAsync(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['undone']);
      await tx.run('SELECT * FROM nowhere');
    })).rejects.toThrow(/no such table/);
    expect(await values()).toEqual(['kept']);
  });

  it('runs transactions in the order requested, so a later one sees an earlier write', async () => {
    const seen: unknown[] = [];
    // Only setTimeout is faked, which lets the test end the body's 20 ms wait itself.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    onTestFinished(() => { vi.useRealTimers(); });
    db.transaction(async (tx) => {
      // While the body waits with an empty queue its transaction stays open and holds up the
      // chain. The later read, already requested, would otherwise find an empty table.
      await new Promise((r) => setTimeout(r, 20));
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['slow']);
    });
    const later = db.transactionAsync(async (tx) => { seen.push(...(await tx.run('SELECT v FROM t')).rows.map((r) => r.v)); });
    await vi.advanceTimersByTimeAsync(20);
    await later;
    expect(seen).toEqual(['slow']);
  });

  it('binds values as parameters, never as statement text', async () => {
    // Spliced into the statement, the quote would end the string literal and the rest would drop
    // the table; bound, it comes back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    await db.transactionAsync((tx) => { tx.executeSql('INSERT INTO t (v) VALUES (?)', [hostile]); });
    expect(await values()).toEqual([hostile]);
  });
});

describe('statements queued together', () => {
  const insert = (tx: Transaction, v: string, onResult?: () => void, onError?: (tx: Transaction, e: SqlError) => boolean | void) =>
    tx.executeSql('INSERT INTO t (v) VALUES (?)', [v], onResult, onError);
  const failing = 'INSERT INTO nowhere VALUES (1)';

  it('goes on after a handled failure in the middle, running what its handler queues after the rest', async () => {
    const order: string[] = [];
    await db.transactionAsync((tx) => {
      insert(tx, 'a', () => order.push('a'));
      // The first round yields outcomes for a and for this failure only, leaving c and d in the
      // queue. The handler appends its insert behind them, so the second round runs c, d, then
      // 'from handler'.
      tx.executeSql(failing, [], () => order.push('never'), (tx2) => {
        order.push('failed');
        insert(tx2, 'from handler', () => order.push('from handler'));
        return false;
      });
      insert(tx, 'c', () => order.push('c'));
      insert(tx, 'd', () => order.push('d'));
    });
    expect(order).toEqual(['a', 'failed', 'c', 'd', 'from handler']);
    expect(await values()).toEqual(['a', 'c', 'd', 'from handler']);
  });

  it.each([
    ['has no error handler', (tx: Transaction) => { tx.executeSql(failing); }],
    ['has an error handler that returns true', (tx: Transaction) => { tx.executeSql(failing, [], undefined, () => true); }],
    ['has an error handler that throws', (tx: Transaction) => { tx.executeSql(failing, [], undefined, () => { throw new Error('handler broke'); }); }],
    ['succeeds but its result handler throws', (tx: Transaction) => { insert(tx, 'b', () => { throw new Error('handler broke'); }); }],
  ])('rolls back the whole batch when the middle statement %s, and runs no later handler', async (_, middle) => {
    // Only a's handler may run. In the last case the engine has already inserted c in the same
    // batch when b's handler throws, so the rollback must remove that row and its outcome is
    // dropped.
    const handled: string[] = [];
    let reported: SqlError | undefined;
    let succeeded = false;
    db.transaction((tx) => {
      insert(tx, 'a', () => handled.push('a'));
      middle(tx);
      insert(tx, 'c', () => handled.push('c'));
    }, (e) => { reported = e; }, () => { succeeded = true; });
    expect(await values()).toEqual([]);
    expect(handled).toEqual(['a']);
    expect(reported).toBeInstanceOf(SqlError);
    expect(succeeded).toBe(false);
  });

  it('runs nothing queued after a failure before its handler has decided', async () => {
    // A conflict resolved by ROLLBACK ends SQLite's transaction at once, so
    // a statement run after it would be stored on its own.
    let reported: SqlError | undefined;
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', ['a']);
      // The statement with id 3 must not reach the engine here: no transaction is open any more,
      // and the later ROLLBACK could not undo it.
      tx.executeSql('INSERT OR ROLLBACK INTO t (id, v) VALUES (1, ?)', ['again'], undefined, () => true);
      tx.executeSql('INSERT INTO t (id, v) VALUES (3, ?)', ['c']);
    }, (e) => { reported = e; });
    expect(await values()).toEqual([]);
    // The ROLLBACK sent afterwards fails for want of an open transaction. That error is swallowed,
    // and the constraint failure is what gets reported.
    expect(reported).toMatchObject({ code: 19 });
  });

  it('lets a statement queued by a handler see every write queued before it', async () => {
    let count: unknown;
    await db.transactionAsync((tx) => {
      insert(tx, 'a', () => {
        // All three inserts run in one batch before the first handler is called, so the count is 3
        // and not 1.
        tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, result) => { count = result.rows[0].n; });
      });
      insert(tx, 'b');
      insert(tx, 'c');
    });
    expect(count).toBe(3);
  });

  it('refuses the promises of statements after a failure that rolls back', async () => {
    const later: Promise<unknown>[] = [];
    await expect(db.transactionAsync((tx) => {
      insert(tx, 'a');
      tx.executeSql(failing);
      // This statement never runs. Its promise is rejected with the earlier statement's error when
      // the transaction is finished, and the body does not wait for it.
      later.push(tx.run('INSERT INTO t (v) VALUES (?)', ['c']));
    })).rejects.toThrow(/no such table/);
    await expect(later[0]).rejects.toThrow(/no such table/);
    expect(await values()).toEqual([]);
  });

  it('hands a failing statement its code and plain message', async () => {
    let caught: SqlError | undefined;
    await db.transactionAsync((tx) => {
      tx.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', ['a']);
      // The handler returns undefined, which counts as handled, so the transaction still commits.
      tx.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', ['b'], undefined, (_tx, e) => { caught = e; });
    });
    expect(caught).toMatchObject({ message: 'UNIQUE constraint failed: t.id', code: 19 });
  });

  it('counts a handled failure as a statement when failing the k-th', async () => {
    // The count runs a = 1, the missing table = 2, 'injected' = 3; the BEGIN is not part of it.
    faultsOf(db).failStatementAt = 3;
    const errors: string[] = [];
    await db.transactionAsync((tx) => {
      insert(tx, 'a');
      tx.executeSql(failing, [], undefined, (_tx, e) => { errors.push(e.message); });
      insert(tx, 'injected', undefined, (_tx, e) => { errors.push(e.message); });
      insert(tx, 'd');
    });
    expect(errors).toEqual([expect.stringMatching(/no such table/), 'statement failed (injected)']);
    expect(await values()).toEqual(['a', 'd']);
  });
});

describe('a transaction that fails to commit', () => {
  it('rolls back, reports the failure instead of success and leaves the database usable', async () => {
    const memory = createMemoryEngineFactory();
    // A deferred foreign key is checked only at the commit.
    db = new Database(async (req) => {
      const engine = await memory(req);
      await engine.exec('PRAGMA foreign_keys = ON', []);
      return engine;
    }, { name: 'FK', version: '1.0', displayName: 'FK', size: 1 });
    await db.transactionAsync((tx) => {
      tx.executeSql('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
      tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    });
    let reported: SqlError | undefined;
    let succeeded = false;
    const handled: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('INSERT INTO parent (id) VALUES (1)', [], () => handled.push('parent'));
      // The insert itself succeeds and its handler runs, although no parent matches; the violation
      // only surfaces at COMMIT.
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['orphan'], () => handled.push('orphan'));
    }, (e) => { reported = e; }, () => { succeeded = true; });
    // SQLite keeps the transaction open when COMMIT fails on a deferred key. Without the ROLLBACK
    // that follows, this one's BEGIN would fail.
    await db.transactionAsync((tx) => {
      tx.executeSql('INSERT INTO parent (id) VALUES (2)');
      tx.executeSql('INSERT INTO t (v) VALUES (?)', [2]);
    });
    expect(handled).toEqual(['parent', 'orphan']);
    expect(reported).toMatchObject({ message: 'FOREIGN KEY constraint failed', code: 19 });
    expect(succeeded).toBe(false);
    // The number 2 is stored as text because the column is TEXT, and it still matches parent 2.
    expect(await values()).toEqual(['2']);
  });
});

describe('a transaction that cannot begin', () => {
  it('runs no statement or handler of its body, reports the failure and leaves the database usable', async () => {
    const memory = createMemoryEngineFactory();
    let refuseBegin = true;
    db = new Database(async (req) => {
      const engine = await memory(req);
      // There is no execBatch here, so statements go through `exec` one at a time, and the throw
      // becomes the outcome of the BEGIN.
      return {
        exec: (sql, params) => {
          if (sql === 'BEGIN' && refuseBegin) throw new SqlError('disk I/O error', 10);
          return engine.exec(sql, params);
        },
        close: () => engine.close(),
      };
    }, { name: 'B', version: '1.0', displayName: 'B', size: 1 });
    refuseBegin = false;
    await db.transactionAsync((tx) => { tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'); });
    refuseBegin = true;
    const handled: string[] = [];
    let reported: SqlError | undefined;
    db.transaction((tx) => {
      // Neither handler may run: a refused BEGIN is reported to the transaction, not to the
      // statement queued behind it.
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['lost'], () => handled.push('ran'), () => { handled.push('failed'); });
    }, (e) => { reported = e; });
    // An empty body sends no BEGIN, so this transaction succeeds while BEGIN is still refused.
    // Clearing the flag in its body, rather than directly, keeps it set until the transaction
    // before has failed.
    await db.transactionAsync(() => { refuseBegin = false; });
    expect(await values()).toEqual([]);
    expect(handled).toEqual([]);
    expect(reported).toMatchObject({ message: 'disk I/O error', code: 10 });
  });
});

describe('injected faults', () => {
  it('reports success without running the body as many times as asked', async () => {
    let runs = 0;
    faultsOf(db).skipBodies = 2;
    // The first two calls resolve with the body skipped; only the third runs it.
    for (let i = 0; i < 3; i++) await db.transactionAsync(() => { runs++; });
    expect(runs).toBe(1);
  });

  it('fails the k-th statement and a requested open', async () => {
    // The second insert fails without a handler, so the first is undone too.
    faultsOf(db).failStatementAt = 2;
    await expect(db.transactionAsync((tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a']);
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b']);
    })).rejects.toThrow(/injected/);
    expect(await values()).toEqual([]);
    faultsOf(db).failOpen = true;
    await expect(db.transactionAsync(() => {})).rejects.toThrow(/open/);
    // The open fault is spent by one request: this read works again with nothing reset.
    expect(await values()).toEqual([]);
  });
});
