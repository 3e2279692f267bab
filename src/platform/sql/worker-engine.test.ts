/*
 * Tests the page's side of the database Worker with a fake Worker put in place of the global one.
 * The engine under test posts requests to the fake, which records them and lets the test's
 * responder choose the reply. Some tests drive a factory directly; others go through openDatabase
 * to see how a transaction's statements are grouped into messages. The last group runs the page's
 * start script first, so that the engine takes over a Worker it did not start. A test must set the
 * responder before the first request is posted.
 */
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './database.ts';
import { SqlError } from './engine.ts';
import { pageStartScript } from '../page-start.ts';
import { createWorkerEngineFactory, useBrowserDatabase } from './worker-engine.ts';
import type { WorkerReply, WorkerRequest } from './worker-protocol.ts';

/** Answers a request, or stays silent to leave it waiting. */
type Responder = (req: WorkerRequest) => WorkerReply | undefined;

/** Stands in for the database Worker: records what it is sent and answers as the test says. */
class FakeWorker {
  static latest: FakeWorker | undefined;
  /**
   * Counts across tests, since nothing resets it between them; a test that reads it sets it to 0
   * first.
   */
  static made = 0;
  static respond: Responder;
  readonly received: WorkerRequest[] = [];
  terminated = false;
  onmessage: ((e: { data: WorkerReply }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;

  constructor(readonly url: URL | string, readonly options: WorkerOptions) {
    FakeWorker.latest = this;
    FakeWorker.made += 1;
  }

  postMessage(req: WorkerRequest): void {
    this.received.push(req);
    const reply = FakeWorker.respond(req);
    // The reply comes after postMessage has returned, as a real Worker's would, and goes to
    // whichever handler is set by then. With no reply the request stays pending in the engine.
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply }));
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Only raises the error event; requests already received stay unanswered, so it is up to the
   * engine to reject them.
   */
  die(message: string): void {
    this.onerror?.({ message, preventDefault() {} });
  }

  /** A load failure as the browser tells it, which a handler may claim by preventing its default. */
  failToLoad(): void {
    // The empty message is what makes the engine fall back to the words 'it could not be loaded'.
    this.onerror?.({ message: '', preventDefault() {} });
  }
}

const ok = (req: WorkerRequest, rows: Record<string, number>[] = []): WorkerReply =>
  ({ id: req.id, ok: true, result: { rows, rowsAffected: 0, insertId: 0 } });
const failed = (req: WorkerRequest, message: string, code: number): WorkerReply =>
  ({ id: req.id, ok: false, error: { message, code } });
/**
 * Of these fields the Worker engine passes on just the name, in its open message.
 */
const request = { name: 'Database', version: '1.0', displayName: 'Tavelmo Database', size: 2500000 };

// The engine looks up the global Worker when it starts one, so the stub has to be in place before
// a factory is created.
beforeEach(() => { vi.stubGlobal('Worker', FakeWorker); });
afterEach(() => { vi.unstubAllGlobals(); });

describe('the Worker engine', () => {
  it('carries a page transaction to the Worker, its BEGIN in the message of the first statements, and an empty one not at all', async () => {
    const answered = (req: WorkerRequest, rows: Record<string, number>[] = []): WorkerReply => ({
      id: req.id, ok: true, outcomes: req.op === 'batch' ? req.statements.map((st) => ({
        ok: true, result: { rows: st.sql.startsWith('SELECT') ? rows : [], rowsAffected: 0, insertId: 0 },
      })) : [],
    });
    // Batches need outcomes and other requests a single result; the engine throws an SqlError when
    // it gets the wrong kind.
    FakeWorker.respond = (req) => (req.op === 'batch' ? answered(req, [{ n: 7 }]) : ok(req));
    useBrowserDatabase();
    const db = openDatabase('Database', '1.0', 'Tavelmo Database', 2500000);
    let n: unknown;
    await db.transactionAsync(async (tx) => {
      n = (await tx.run('SELECT count(*) AS n FROM t WHERE v = ?', [true])).rows[0].n;
    });
    // Adds no message to the ones compared below: without a statement, not even a BEGIN is sent.
    await db.transactionAsync(() => {});
    const worker = FakeWorker.latest!;
    expect(worker.options).toEqual({ type: 'module' });
    // Ids are dropped because they only pair replies with requests. The bound true arrives as 1.
    expect(worker.received.map(({ id: _id, ...rest }) => rest)).toEqual([
      { op: 'open', name: 'Database' },
      { op: 'batch', statements: [{ sql: 'BEGIN', params: [] }, { sql: 'SELECT count(*) AS n FROM t WHERE v = ?', params: [1] }] },
      { op: 'exec', sql: 'COMMIT', params: [] },
    ]);
    expect(n).toBe(7);
  });

  it('turns a failure reply into an SqlError with its code', async () => {
    FakeWorker.respond = (req) => (req.op === 'exec' ? failed(req, 'UNIQUE constraint failed: t.id', 19) : ok(req));
    const engine = await createWorkerEngineFactory()(request);
    // An engine's exec may also return a plain result, as the in-memory one does, so
    // Promise.resolve gives a promise to catch on in either case.
    const err = await Promise.resolve(engine.exec('INSERT INTO t (id) VALUES (?)', [1])).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqlError);
    expect(err).toMatchObject({ message: 'UNIQUE constraint failed: t.id', code: 19 });
  });

  it('ends the Worker of a failed open and of a close', async () => {
    // Every request fails here, so the open itself is refused and the factory has to terminate the
    // Worker before it rethrows.
    FakeWorker.respond = (req) => failed(req, 'The app is already open in another tab or window.', 5);
    await expect(createWorkerEngineFactory()(request)).rejects.toMatchObject({ code: 5 });
    expect(FakeWorker.latest!.terminated).toBe(true);

    FakeWorker.respond = (req) => ok(req);
    const engine = await createWorkerEngineFactory()(request);
    await engine.close();
    expect(FakeWorker.latest!.received.at(-1)?.op).toBe('close');
    expect(FakeWorker.latest!.terminated).toBe(true);
  });

  it('fails what waits, and every later statement, once the Worker dies', async () => {
    // Only the open is answered, which leaves the next statement waiting when the Worker dies.
    FakeWorker.respond = (req) => (req.op === 'open' ? ok(req) : undefined);
    const engine = await createWorkerEngineFactory()(request);
    const waiting = Promise.resolve(engine.exec('SELECT 1', []));
    FakeWorker.latest!.die('out of memory');
    await expect(waiting).rejects.toThrow(/database worker stopped: out of memory/);
    // Rejected without being posted: the link remembers that it broke. Were it sent, this promise
    // would never settle.
    await expect(Promise.resolve(engine.exec('SELECT 1', []))).rejects.toBeInstanceOf(SqlError);
  });

  it('sends the statements queued so far in one message, and those after a handled failure in the next', async () => {
    // As the Worker does: run in order, stop after the first failure.
    FakeWorker.respond = (req) => {
      if (req.op !== 'batch') return ok(req);
      // With no bad statement findIndex gives -1 and the whole batch runs. For BEGIN, a, nowhere,
      // c, d it gives 2, so three outcomes go back and c and d have none.
      const upTo = req.statements.findIndex((st) => st.sql.includes('nowhere'));
      const ran = upTo < 0 ? req.statements : req.statements.slice(0, upTo + 1);
      return {
        id: req.id, ok: true, outcomes: ran.map((st) => (st.sql.includes('nowhere')
          ? { ok: false, error: { message: 'no such table: nowhere', code: 1 } }
          : { ok: true, result: { rows: [], rowsAffected: 1, insertId: 0 } })),
      };
    };
    useBrowserDatabase();
    const seen: string[] = [];
    await openDatabase('Database', '1.0', 'Tavelmo Database', 2500000).transactionAsync((tx) => {
      tx.executeSql('INSERT a', [], () => seen.push('a'));
      // The braces make the callback return nothing, and the transaction carries on after the
      // failure.
      tx.executeSql('INSERT nowhere', [false], undefined, (_tx, e) => { seen.push(`${e.message} (${e.code})`); });
      tx.executeSql('INSERT c', [], () => seen.push('c'));
      tx.executeSql('INSERT d', [], () => seen.push('d'));
    });
    const sent = FakeWorker.latest!.received.map((req) => (req.op === 'batch' ? req.statements.map((st) => st.sql) : req.op));
    // INSERT c and INSERT d appear twice: the first batch stopped before them, so they go out
    // again in the second. The closing 'exec' is the commit.
    expect(sent).toEqual(['open', ['BEGIN', 'INSERT a', 'INSERT nowhere', 'INSERT c', 'INSERT d'], ['INSERT c', 'INSERT d'], 'exec']);
    // The bound false is sent as 0.
    expect(FakeWorker.latest!.received[1]).toMatchObject({ statements: [{}, { params: [] }, { params: [0] }, {}, {}] });
    expect(seen).toEqual(['a', 'no such table: nowhere (1)', 'c', 'd']);
  });

  it('fails the first statement of a batch the Worker could not run at all, and rolls back', async () => {
    // The batch is refused as a whole, so there are no outcomes to tell which statement failed;
    // ROLLBACK is an exec and still succeeds.
    FakeWorker.respond = (req) => (req.op === 'batch' ? failed(req, 'the database is not open', 21) : ok(req));
    useBrowserDatabase();
    await expect(openDatabase('Database', '1.0', 'Tavelmo Database', 2500000).transactionAsync((tx) => {
      tx.executeSql('INSERT a');
      tx.executeSql('INSERT b');
    })).rejects.toMatchObject({ message: 'the database is not open', code: 21 });
    expect(FakeWorker.latest!.received.at(-1)).toMatchObject({ op: 'exec', sql: 'ROLLBACK' });
  });

  describe("with the Worker the page's first script started", () => {
    /** Runs the script as the page does; what it added to the page's head. */
    function runPageStart(): { type?: string; src?: string }[] {
      const added: { type?: string; src?: string }[] = [];
      vi.stubGlobal('document', { createElement: () => ({}), head: { append: (el: object) => added.push(el) } });
      // Runs in the global scope, where the script finds the stubbed Worker and document as a
      // page's script would find the real ones.
      runInThisContext(pageStartScript('./assets/db-worker-abc.js', './assets/index-abc.js'));
      return added;
    }

    it('opens on that Worker, and asks for the app only after starting it', async () => {
      FakeWorker.respond = (req) => ok(req, [{ n: 1 }]);
      FakeWorker.made = 0;
      expect(runPageStart()).toEqual([{ type: 'module', crossOrigin: '', src: './assets/index-abc.js' }]);
      expect(FakeWorker.made).toBe(1);
      const engine = await createWorkerEngineFactory()(request);
      expect((await engine.exec('SELECT 1 AS n', [])).rows).toEqual([{ n: 1 }]);
      // Still 1 after an open and a statement: the factory used the Worker already running.
      expect(FakeWorker.made).toBe(1);
      expect(FakeWorker.latest!.url).toBe('./assets/db-worker-abc.js');
      // Taken once: the next factory starts a Worker of its own.
      createWorkerEngineFactory();
      // Creating the factory is enough to start a Worker; nothing has been opened on it.
      expect(FakeWorker.made).toBe(2);
    });

    it('fails the first open when that Worker failed to load before the app took it, and the next open tries again', async () => {
      FakeWorker.respond = (req) => ok(req);
      runPageStart();
      // Happens before a factory has connected to the Worker, so the failure must be kept and
      // handed over, not just raised as an event.
      FakeWorker.latest!.failToLoad();
      useBrowserDatabase();
      const db = openDatabase('Database', '1.0', 'Tavelmo Database', 2500000);
      await expect(db.transactionAsync(() => {})).rejects.toThrow(/database worker stopped: it could not be loaded/);
      await db.transactionAsync(() => {});
      // The latest Worker is the one started for the second open. It received nothing but that
      // open, as the transaction was empty.
      expect(FakeWorker.latest!.received.map((req) => req.op)).toEqual(['open']);
    });
  });
});
