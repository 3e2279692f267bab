/*
 * Checks how opening the persistent store succeeds and fails, against a fake of sqlite-wasm whose
 * pool install each case supplies. On success the pool's own database class is built with a stub
 * that records the name it was given. On failure the install's rejection, or its silence until the
 * timeout, has to come back as an SqlError with a matching message and SQLite code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from './engine.ts';
import { openStoreDatabase, STORE_IN_USE_MESSAGE, STORE_OPEN_TIMEOUT_MS } from './opfs-store.ts';

/** Just enough of sqlite-wasm for the store's start: the pool install and its database class. */
function fakeSqlite(install: () => Promise<unknown>) {
  const installOpfsSAHPoolVfs = vi.fn((_options: object) => install());
  return { sqlite3: { installOpfsSAHPoolVfs } as unknown as Sqlite3Static, installOpfsSAHPoolVfs };
}

afterEach(() => { vi.useRealTimers(); });

describe('opening the persistent store', () => {
  it('opens the database by its absolute name and keeps the pool on a failed start', async () => {
    class OpfsSAHPoolDb { constructor(readonly filename: string) {} }
    const { sqlite3, installOpfsSAHPoolVfs } = fakeSqlite(() => Promise.resolve({ OpfsSAHPoolDb }));
    const db = await openStoreDatabase(sqlite3, 'Database');
    expect((db as unknown as OpfsSAHPoolDb).filename).toBe('/Database');
    // A failed start must leave the user's files in place, so the option has to reach the install
    // call itself.
    expect(installOpfsSAHPoolVfs.mock.calls[0][0]).toMatchObject({ preserveOnInitFailure: true });
  });

  it.each([
    {
      name: 'the store held by another tab',
      install: () => Promise.reject(new DOMException('Access Handles cannot be created', 'NoModificationAllowedError')),
      message: STORE_IN_USE_MESSAGE, code: 5,
    },
    { name: 'a start that never ends', install: () => new Promise(() => {}), message: STORE_IN_USE_MESSAGE, code: 5 },
    {
      name: 'a browser without the file system',
      // A plain Error has none of the names the mapping looks for, so it falls through to 14 and
      // keeps its own message.
      install: () => Promise.reject(new Error('Missing required OPFS APIs.')),
      message: 'Missing required OPFS APIs.', code: 14,
    },
    {
      name: 'a store this page may not use',
      install: () => Promise.reject(new DOMException('Storage directory access is denied.', 'SecurityError')),
      message: 'Storage directory access is denied.', code: 3,
    },
    {
      name: 'a storage without room',
      install: () => Promise.reject(new DOMException('Quota exceeded.', 'QuotaExceededError')),
      message: 'Quota exceeded.', code: 13,
    },
  ])('fails with a clear SqlError on $name', async ({ install, message, code }) => {
    vi.useFakeTimers();
    const opening = openStoreDatabase(fakeSqlite(install).sqlite3, 'Database');
    // The handler is attached before the clock moves: a rejection during the advance would
    // otherwise count as unhandled and fail the run.
    const settled = opening.catch((e: unknown) => e);
    // Ends the race for the install that never settles; the others have rejected by themselves
    // before the timeout.
    await vi.advanceTimersByTimeAsync(STORE_OPEN_TIMEOUT_MS);
    const err = await settled;
    expect(err).toBeInstanceOf(SqlError);
    expect(err).toMatchObject({ message, code });
  });
});
