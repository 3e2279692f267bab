// Opens a database in the browser's origin-private file system through the
// `opfs-sahpool` VFS. That VFS holds every file of its pool exclusively, so a
// second tab or window of the app cannot open the store while the first has
// it: that case gets a message the user can act on, and never a silent hang.
import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SQLITE_BUSY, SQLITE_CANTOPEN, SQLITE_FULL, SQLITE_PERM, SqlError } from './engine.ts';
import { clearTimer, setTimer, type TimerHandle } from '../timers.ts';

export const STORE_IN_USE_MESSAGE =
  'The app is already open in another tab or window. Close it there and reload this page.';

/** How long taking the store may take before it counts as held elsewhere. */
export const STORE_OPEN_TIMEOUT_MS = 5000;


/** A pool other than the app's own (its own VFS name and directory), for side-by-side use such as benchmarks. */
export interface PoolChoice {
  name: string;
  directory: string;
}

/** The pool as sqlite-wasm hands it over once it holds the pool's files. */
export type StorePool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** Takes the pool's files for this page: the part of an open that needs no database name. */
export async function takeStorePool(sqlite3: Sqlite3Static, pool?: PoolChoice): Promise<StorePool> {
  const install = sqlite3.installOpfsSAHPoolVfs({
    ...pool,
    // By default a failed start tries to delete the pool's files; whatever
    // made the start fail, the user's data must stay.
    preserveOnInitFailure: true,
  });
  try {
    return await withTimeout(install, STORE_OPEN_TIMEOUT_MS);
  } catch (e) {
    throw storeOpenError(e);
  }
}

/** Opens the database `dbName` of a pool already taken. */
export function openPoolDatabase(storePool: StorePool, dbName: string): WasmDb {
  try {
    // The pool only knows absolute names.
    return new storePool.OpfsSAHPoolDb(`/${dbName}`);
  } catch (e) {
    throw storeOpenError(e);
  }
}

export async function openStoreDatabase(sqlite3: Sqlite3Static, dbName: string, pool?: PoolChoice): Promise<WasmDb> {
  return openPoolDatabase(await takeStorePool(sqlite3, pool), dbName);
}

/** Past this size a kept journal is cut back after its transaction (SQLite's default keeps it at its largest). */
const JOURNAL_SIZE_LIMIT = 1024 * 1024;

/**
 * Settings for the one connection the pool allows. Each write call to the
 * store is slow next to the work SQLite does, and by default every
 * transaction creates its journal, names it in the pool and deletes it
 * again, and re-reads the database's header to see whether another
 * connection changed it. No other connection can, so the lock is kept and
 * the journal stays, its header cleared after each commit: a crash still
 * leaves a journal that undoes the unfinished transaction, and every commit
 * is still flushed before it reports success.
 */
export function settleStoreConnection(db: WasmDb): void {
  db.exec(`PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT};`);
}

/**
 * Why the store could not be taken, as SQLite would say it: held by another
 * tab (busy), denied to this page (a permission), out of room (full), or not
 * offered by this browser at all (cannot open).
 */
function storeOpenError(e: unknown): SqlError {
  const name = (e as { name?: string })?.name;
  if (e === TIMED_OUT || name === 'NoModificationAllowedError') {
    return new SqlError(STORE_IN_USE_MESSAGE, SQLITE_BUSY);
  }
  if (e instanceof SqlError) return e;
  const message = String((e as Error)?.message ?? e);
  if (name === 'SecurityError' || name === 'NotAllowedError') return new SqlError(message, SQLITE_PERM);
  if (name === 'QuotaExceededError') return new SqlError(message, SQLITE_FULL);
  return new SqlError(message, SQLITE_CANTOPEN);
}

const TIMED_OUT = Symbol('timed out');

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: TimerHandle | undefined;
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a marker the caller tells apart from the work's own failures
  const timeout = new Promise<never>((_, reject) => { timer = setTimer(() => reject(TIMED_OUT), ms); });
  return Promise.race([work, timeout]).finally(() => clearTimer(timer));
}
