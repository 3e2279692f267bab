/*
 * Runs the height statements against an in-memory database to show how the pending mark decides
 * which write wins. Each database test stores one settings row, runs the statements in the order
 * the app would meet them, and reads height and mark back together. The last cases need no
 * database and check only how a row's mark is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setEngineFactory } from '../platform/sql/database.ts';
import type { SqlValue } from '../platform/sql/engine.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { query } from './fixtures/test-database.ts';
import { createTableSql, User_Info_DB } from './schema.ts';
import { downloadedHeightStatement, heightAcknowledgedStatement, heightPending } from './user-height.ts';

async function settings(height: number, pending: number): Promise<void> {
  await query(createTableSql(User_Info_DB));
  await query('INSERT INTO User_Info_DB (height, height_chg) VALUES (?, ?)', [height, pending]);
}

async function run(statement: { sql: string; params?: unknown[] }): Promise<void> {
  await query(statement.sql, statement.params as SqlValue[]);
}

const stored = async () => (await query('SELECT height, height_chg FROM User_Info_DB'))[0];

beforeEach(() => setEngineFactory(createMemoryEngineFactory()));

describe('a height still to be sent', () => {
  it('is not replaced by the height a download brings', async () => {
    await settings(170, 1);
    // The mark is 1, so the statement's condition matches no row and 165 is dropped.
    await run(downloadedHeightStatement(165));
    expect(await stored()).toEqual({ height: 170, height_chg: 1 });
  });

  it('stays marked when another height was entered while the sent one was on its way', async () => {
    await settings(172, 1);
    // The acknowledgement clears the mark only where the stored height equals the one sent; 172 is
    // not 170, so the mark stays.
    await run(heightAcknowledgedStatement(170));
    expect(await stored()).toEqual({ height: 172, height_chg: 1 });
  });

  it('is unmarked once the server acknowledged it, and then a download may replace it', async () => {
    await settings(170, 1);
    await run(heightAcknowledgedStatement(170));
    // The order matters: before the acknowledgement this write would change nothing.
    await run(downloadedHeightStatement(165));
    expect(await stored()).toEqual({ height: 165, height_chg: 0 });
  });

  // A null mark and a missing row both fall back to 0, so neither counts as pending.
  it.each([[{ height_chg: 1 }, true], [{ height_chg: 0 }, false], [{ height_chg: null }, false], [undefined, false]])(
    'reads %j as pending: %s', (row, pending) => {
      expect(heightPending(row)).toBe(pending);
    },
  );
});
