/*
 * Runs the transaction guard, the one-or-two-statement writer, the failure reporters and the
 * scroll suspension against an in-memory database. Setup builds a small table and resets the
 * shared `g` flags and the debug log, because results are judged by three traces: the rows left in
 * the table, the exact log lines and the returned outcome. Skipped transaction bodies are
 * simulated through `faultsOf(db).skipBodies`, which the guard must answer with retries. The
 * scrolling cases replace the real clock, so that the one-second release can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEngineFactory, type Database } from '../platform/sql/database.ts';
import { SqlError } from '../platform/sql/engine.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import {
  crash_and_burn, errorCB, guardedTransaction, open_database_and_execute, openAppDatabase, retryCounters,
  suspend_scrolling, type GuardOutcome,
} from './dbaccess.ts';
import { g } from './state.ts';
import { clearDebug, debugLog } from './log.ts';
import { recordNotices } from './fixtures/notice-recorder.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

/**
 * The guard prints this as a red segment, while debugLog gives back the plain text, so the
 * expected line is an ordinary string.
 */
const GIVING_UP = 'Giving up after hitting max retries for iOS db bug.';

let db: Database;

beforeEach(async () => {
  // The factory must be in place before the database is opened. CREATE TABLE below has no IF NOT
  // EXISTS, so it also relies on each test starting without a table `t`.
  setEngineFactory(createMemoryEngineFactory());
  g.db = undefined;
  db = openAppDatabase();
  await db.transactionAsync((tx) => { tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'); });
  g.FORCE_DEBUG_PRINTING = 1;
  g.global_is_ios = false;
  g.global_suspend_scrolling = false;
  // The counter is incremented before use, so starting at 1 makes the first request of each test
  // number 2.
  g.global_suspend_scrolling_counter = 1;
  // Comes last so that nothing logged during setup is left over; the tests compare the whole log,
  // not just its end.
  clearDebug();
});

async function values(): Promise<unknown[]> {
  let rows: unknown[] = [];
  // Reads through transactionAsync directly instead of the guard, so checking the rows adds no
  // retry line and leaves the retry counters alone. Ordering by id returns the rows in insertion
  // order.
  await db.transactionAsync(async (tx) => { rows = (await tx.run('SELECT v FROM t ORDER BY id')).rows.map((r) => r.v); });
  return rows;
}

const insert = (v: string) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] });

describe('guarded transaction', () => {
  // The number is the limit of 3 minus the counter after its decrement: the first skip takes 3 to
  // 2 and logs #1, the third takes 1 to 0 and logs #3.
  const retryLine = (n: number) => `iOS db.transaction failed data_load_fsm state 1. Retry #${n}`;

  it.each([
    { name: 'a body run at once', skips: 0, skipped: 0, outcome: 'done', counter: -1, rows: ['row'], lines: [] },
    {
      name: 'a body skipped twice', skips: 2, skipped: 2, outcome: 'done', counter: -1, rows: ['row'],
      lines: [retryLine(1), retryLine(2)],
    },
    {
      // More skips on offer than the guard may use, so a fifth attempt would show.
      name: 'a body skipped every time', skips: 10, skipped: 4, outcome: 'gave_up', counter: 0, rows: [],
      lines: [retryLine(1), retryLine(2), retryLine(3), GIVING_UP],
    },
  ])('$name ends $outcome', async ({ skips, skipped, outcome, counter, rows, lines }) => {
    // With 2 skips the counter goes 3, 2, 1, and the third attempt runs the body and sets it to
    // -1. With 10, the first attempt and three retries are all skipped, and the fourth success
    // report finds 0 and gives up.
    faultsOf(db).skipBodies = skips;
    let resultSeen = false;
    const ended = await guardedTransaction('global_db_ios_fail_DataLoadFsm_1', 'data_load_fsm state 1', (tx) => {
      tx.executeSql(insert('row').sql, insert('row').params, () => { resultSeen = true; });
    });
    expect(ended).toBe(outcome);
    // The difference is the number of skips used up, which equals the attempts whose body never
    // ran.
    expect(skips - faultsOf(db).skipBodies).toBe(skipped);
    expect(retryCounters.global_db_ios_fail_DataLoadFsm_1).toBe(counter);
    expect(debugLog()).toEqual(lines);
    expect(await values()).toEqual(rows);
    // The statement's result callback belongs to the body, so it may fire only in the cases that
    // leave a row.
    expect(resultSeen).toBe(rows.length > 0);
  });

  // Retrying happens only in the success callback. An error calls the handler and resolves
  // 'failed' at once, and the rollback also removes the row inserted before the bad statement.
  it('hands a failed transaction to the error handler without retrying', async () => {
    const onError = vi.fn();
    const ended = await guardedTransaction('global_db_ios_fail_NavBtSet_1', 'navBetweenSettings state 1', (tx) => {
      tx.executeSql(insert('undone').sql, insert('undone').params);
      tx.executeSql('SELECT * FROM nowhere');
    }, onError);
    expect(ended).toBe('failed');
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(SqlError);
    expect(debugLog()).toEqual([]);
    expect(await values()).toEqual([]);
  });

  describe('two overlapping runs of one site keep their own retries', () => {
    const site = 'global_db_ios_fail_UploadSyncToServ_3';
    const label = 'UploadSyncToServer state 3';

    // The second run sets the shared counter back to 3 after the first body has set it to -1. If
    // the first judged itself by that shared value, its success report would look like a skipped
    // body and insert 'first' again.
    it('a run entered during another run\'s transaction does not make the first apply twice', async () => {
      let second: Promise<GuardOutcome> | undefined;
      const first = guardedTransaction(site, label, (tx) => {
        tx.executeSql(insert('first').sql, insert('first').params);
        // Only from the first run of this body, so a wrong re-run shows as a row, not an endless loop.
        second ??= guardedTransaction(site, label, (tx2) => { tx2.executeSql(insert('second').sql, insert('second').params); });
      });
      expect(await first).toBe('done');
      expect(await second).toBe('done');
      expect(await values()).toEqual(['first', 'second']);
      expect(debugLog()).toEqual([]);
    });

    // The first body writes -1 to the shared counter. If the second run read that value, its
    // skipped body would pass as done and the row 'second' would be missing; its own counter still
    // holds 3, so it retries.
    it('a body that ran does not use up the retries of a run whose body was skipped', async () => {
      const first = guardedTransaction(site, label, (tx) => {
        tx.executeSql(insert('first').sql, insert('first').params);
        // Set from inside the first body, which is already running, so the skip falls on the next
        // transaction, the second run's.
        faultsOf(db).skipBodies = 1;
      });
      const second = guardedTransaction(site, label, (tx) => { tx.executeSql(insert('second').sql, insert('second').params); });
      expect(await Promise.all([first, second])).toEqual(['done', 'done']);
      expect(await values()).toEqual(['first', 'second']);
      expect(debugLog()).toEqual([`iOS db.transaction failed ${label}. Retry #1`]);
    });
  });
});

// The two statements fail differently. The second has errorCB as its statement handler, whose
// false return lets the transaction go on and commit. The first has no handler, so its failure
// rolls everything back and reaches errorCB as the transaction's handler. Both paths log the same
// two lines.
describe('open_database_and_execute', () => {
  it.each([
    { name: 'an empty second statement runs the first alone', second: { sql: '' }, rows: ['one'], logged: [] },
    {
      name: 'a failing second statement leaves the first applied',
      second: { sql: 'INSERT INTO nowhere VALUES (?)', params: [1] }, rows: ['one'],
      logged: ['errorCB executing', 'Database Error: no such table: nowhere'],
    },
  ])('$name', async ({ second, rows, logged }) => {
    await open_database_and_execute(insert('one'), second);
    expect(await values()).toEqual(rows);
    expect(debugLog()).toEqual(logged);
  });

  it('applies neither statement when the first fails', async () => {
    await open_database_and_execute({ sql: 'UPDATE nowhere SET v = ?', params: ['x'] }, insert('two'));
    expect(await values()).toEqual([]);
    expect(debugLog()).toEqual(['errorCB executing', 'Database Error: no such table: nowhere']);
  });

  it('re-runs a skipped body and applies both statements once', async () => {
    faultsOf(db).skipBodies = 1;
    await open_database_and_execute(insert('one'), insert('two'));
    expect(await values()).toEqual(['one', 'two']);
    expect(debugLog()).toEqual(['iOS db.transaction failed open_db_and_exec. Retry #1']);
    // The writer opens the database itself on every call. Getting the same handle back is what
    // lets the fault set on `db` reach its transaction.
    expect(g.db).toBe(db);
  });
});

describe('failure reporters', () => {
  // errorCB reports its second argument if there is one and otherwise the first, so both call
  // shapes must log the same message. The false return matters for statements, where it means the
  // transaction may continue.
  it.each([
    { name: 'a statement failure (tx, err)', args: [{}, new SqlError('disk I/O error', 10)] },
    { name: 'a transaction failure (err alone)', args: [new SqlError('disk I/O error', 10)] },
  ])('errorCB logs the message of $name and returns false', ({ args }) => {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the spread needs the reporter's rest-parameter form
    expect((errorCB as (...a: unknown[]) => boolean)(...args)).toBe(false);
    expect(debugLog()).toEqual(['errorCB executing', 'Database Error: disk I/O error']);
  });

  it.each([
    { name: 'with an error', err: new SqlError('no such table: Data_Recs_DB'), errorLines: ['Database Error: no such table: Data_Recs_DB'] },
    { name: 'without an error', err: undefined, errorLines: [] },
  ])('crash_and_burn $name reports everywhere and releases scrolling', ({ err, errorLines }) => {
    const screen = recordNotices();
    g.global_Log_Function_Calls = true;
    // Off iOS suspend_scrolling returns at once, so the release and its log line could not be
    // seen.
    g.global_is_ios = true;
    g.global_suspend_scrolling = true;
    const msg = 'Error querying local Interp database.  Please try again.';

    expect(crash_and_burn(err, msg)).toBe(false);

    // The release passes 0, which is unconditional, and logs the current counter, still 1 from
    // setup because no request was made. Without an error the database line is left out
    // altogether.
    expect(debugLog()).toEqual([`C&B ERROR: ${msg}`, ...errorLines, 'scrolling back ON (req #1)']);
    expect(screen.infoMessages).toEqual([msg]);
    expect(screen.statuses).toEqual(['Error']);
    expect(g.global_last_calls[0]).toBe('4z');
    expect(g.global_suspend_scrolling).toBe(false);
  });
});

describe('suspend_scrolling', () => {
  // Runs after the outer setup, so the database is opened and filled on the real clock before the
  // fake one takes over.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('numbers each request from 2 and suspends scrolling on iOS', () => {
    g.global_is_ios = true;
    expect(suspend_scrolling(true, 0)).toBe(2);
    expect(suspend_scrolling(true, 0)).toBe(3);
    expect(g.global_suspend_scrolling).toBe(true);
    expect(debugLog()).toEqual(['scrolling OFF (req #2)', 'scrolling OFF (req #3)']);
  });

  // The counter stands at 3. A release naming 2 is older than that and changes nothing, one naming
  // 3 matches and ends the suspension, and 0 skips the comparison.
  it.each([
    { release: 2, suspended: true, line: 'scrolling timeout, but not enabled bc of later call (req #2 superceded by req #3)' },
    { release: 3, suspended: false, line: 'scrolling back ON - timeout or parallelism case reached (req #3)' },
    { release: 0, suspended: false, line: 'scrolling back ON (req #3)' },
  ])('with requests 2 and 3 outstanding a release with $release leaves it suspended: $suspended', ({ release, suspended, line }) => {
    g.global_is_ios = true;
    suspend_scrolling(true, 0);
    suspend_scrolling(true, 0);
    // Drops the two 'scrolling OFF' lines so that only the release's own line is compared.
    clearDebug();
    suspend_scrolling(false, release);
    expect(g.global_suspend_scrolling).toBe(suspended);
    expect(debugLog()).toEqual([line]);
  });

  // Request 2 is due at 1000 ms and request 3, made at 500, at 1500. The clock stops at 1499, when
  // the first timer has fired without effect, and one more millisecond fires the second.
  it('ends by itself 1000 ms after the latest request, not after an earlier one', () => {
    g.global_is_ios = true;
    suspend_scrolling(true, 0);
    vi.advanceTimersByTime(500);
    suspend_scrolling(true, 0);
    vi.advanceTimersByTime(999);
    expect(g.global_suspend_scrolling).toBe(true);
    vi.advanceTimersByTime(1);
    expect(g.global_suspend_scrolling).toBe(false);
    expect(debugLog().slice(-2)).toEqual([
      'scrolling timeout, but not enabled bc of later call (req #2 superceded by req #3)',
      'scrolling back ON - timeout or parallelism case reached (req #3)',
    ]);
  });

  // A missing number would count as 0, an unconditional release, if the iOS check did not return
  // first. The counter staying at 1 and the absence of timers show that the request left no trace
  // either.
  it('does nothing and returns no value off iOS, and neither does the release of that missing number', () => {
    const request = suspend_scrolling(true, 0);
    expect(request).toBeUndefined();
    suspend_scrolling(false, request);
    expect(g.global_suspend_scrolling).toBe(false);
    expect(g.global_suspend_scrolling_counter).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(debugLog()).toEqual([]);
  });
});
