import { beforeEach, describe, expect, it } from 'vitest';
import { Database, SqlError, type Transaction } from './database.ts';
import { createMemoryEngineFactory } from './node-engine.ts';

let db: Database;
beforeEach(async () => {
  db = new Database(createMemoryEngineFactory(), { name: 'T', version: '1.0', displayName: 'T', size: 1 });
  await db.transactionAsync((tx) => { tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'); });
});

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
    db.transaction(async (tx) => {
      await new Promise((r) => setTimeout(r, 20));
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['slow']);
    });
    await db.transactionAsync(async (tx) => { seen.push(...(await tx.run('SELECT v FROM t')).rows.map((r) => r.v)); });
    expect(seen).toEqual(['slow']);
  });

  it('binds values as parameters, never as statement text', async () => {
    const hostile = "x'); DROP TABLE t; --";
    await db.transactionAsync((tx) => { tx.executeSql('INSERT INTO t (v) VALUES (?)', [hostile]); });
    expect(await values()).toEqual([hostile]);
  });
});

describe('injected faults', () => {
  it('reports success without running the body as many times as asked', async () => {
    let runs = 0;
    db.faults.skipBodies = 2;
    for (let i = 0; i < 3; i++) await db.transactionAsync(() => { runs++; });
    expect(runs).toBe(1);
  });

  it('fails the k-th statement and a requested open', async () => {
    db.faults.failStatementAt = 2;
    await expect(db.transactionAsync((tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a']);
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b']);
    })).rejects.toThrow(/injected/);
    expect(await values()).toEqual([]);
    db.faults.failOpen = true;
    await expect(db.transactionAsync(() => {})).rejects.toThrow(/open/);
    expect(await values()).toEqual([]);
  });
});
