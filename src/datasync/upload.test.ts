/*
 * Runs the upload machine from start to callback against a test database and a scripted server,
 * then checks the requests posted, the change and pending words left in the tables, the log and
 * what the user is shown. Most cases change a day record, let the server answer and read the words
 * back. Cases about timing hold a reply open, act while the request is in flight, then release it
 * and wait for `uploadsEnded`. The handover promise is the point from which such a case may edit a
 * row, because by then the run has read and marked what it sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDatabase } from '../core/dbaccess.ts';
import { dbDataDBField_Temp, dbCyclesBField_CycNotes, dbEvSetDBField_EvName_1, dbPregDBField_PregLen } from '../core/fields.ts';
import { letTimePass } from '../platform/fixtures/fake-time.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import {
  COMMON_FIELDS, createUploadDatabase, edit, heldReply, insertRow, LOGIN_OK, rowFields, SERVER_PREFIX, startUpload,
  shown, upload, useServer,
} from './fixtures/upload-database.ts';
import { UploadSyncToServer, uploadsEnded } from './upload.ts';
import { clearDebug, debugLog } from '../core/log.ts';
import { updateLocalDb } from '../core/quick-save.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

/**
 * Day numbers are the row keys; the messages expected further down show this one as 2024-03-22,
 * and DAY + 1 as 2024-03-23.
 */
const DAY = 12500;
/**
 * Compared with whole log entries, so it has to match the retry guard's text to the letter.
 */
const GIVING_UP = 'Giving up after hitting max retries for iOS db bug.';


/**
 * The two words tell how far a change has come: 2 and 0 is changed but not marked as sent, 2 and 2
 * is sent without an acknowledgement, 0 and 0 is acknowledged. The value 2 is the bit of `temp`.
 */
const dayWords = () => query('SELECT temp, fdata_chg, fdata_pnd FROM Data_Recs_DB WHERE record_date = ?', [DAY]);

/**
 * The row goes in with clear words and the value follows as an edit, so the change bit comes from
 * the edit and not from the inserted row.
 */
async function changedDay(temp = '97.6'): Promise<void> {
  await insertRow('Data_Recs_DB', { record_date: DAY, fdata_chg: 0, fdata_pnd: 0, ev1nt_chg: 0, ev1nt_pnd: 0 });
  await edit('Data_Recs_DB', 'record_date', DAY, dbDataDBField_Temp, temp);
}

/**
 * The 1 is the row's number in the request and the value is the row's key. LOGIN_OK has to be
 * there: the acknowledgement alone counts as a reply without a standard item and stops the path.
 * The closing blank ends the value.
 */
const ackDay = `${LOGIN_OK}EV_FDATA_OK1=${DAY} `;

beforeEach(async () => {
  await createUploadDatabase();
});

describe('a run with nothing to send', () => {
  // With no rows, each path goes from start to done inside the reaction to its selection, while
  // the caller's transaction is still open. That is why the callback gets that same transaction
  // and its UPDATE is committed with it.
  it('posts nothing and calls back once inside the caller\'s own transaction, after the five selections', async () => {
    const server = useServer(() => LOGIN_OK);
    const run = await upload((tx) => { tx.executeSql('UPDATE User_Info_DB SET cal_ov = 7'); });
    expect(server.requests).toEqual([]);
    expect(run.calls).toEqual([run.callerTx]);
    expect(await query('SELECT cal_ov FROM User_Info_DB')).toEqual([{ cal_ov: 7 }]);
    const states = debugLog().filter((l) => l.startsWith('State #')).map((l) => l.trim());
    // The order follows the selections: day records, cycles, event names, pregnancies, mucus
    // descriptions. Each path logs its start state and then start + 3, as in 12 and 15. The last
    // path to finish completes the join, so 25 is logged a second time.
    expect(states).toEqual([1, 2, 5, 12, 15, 7, 10, 17, 20, 22, 25].map((s) => `State #${s} of UploadSyToServ`)
      .concat('State #25 of UploadSyToServ parallelism done'));
  });

  // Anything but state 1 with a transaction is turned away before a run is counted, so nothing is
  // selected and later uploads do not wait for it.
  it('writes the default line for a state no caller may start', async () => {
    await UploadSyncToServer(6, () => { throw new Error('no callback'); }, undefined, '', 0);
    expect(debugLog().map((l) => l.trim())).toEqual(['State #6 of UploadSyToServ', 'Error - UploadSyncToServer State Machine calling default']);
  });
});

describe('a caller\'s transaction that fails before the selections', () => {
  // The failing SELECT has no error handler, so it ends the transaction before the selections
  // queued behind it. Their rejection ends the five paths as failed, which leaves the join
  // incomplete and the callback uncalled.
  it('ends the run without a callback, so the next upload runs', async () => {
    await changedDay();
    const server = useServer(() => ackDay);
    const calls: unknown[] = [];
    openAppDatabase().transaction((tx) => {
      tx.executeSql('SELECT * FROM no_such_table');
      void UploadSyncToServer(1, (called) => { calls.push(called); }, tx, '', 0);
    }, () => {});
    await uploadsEnded();
    expect([calls, server.requests]).toEqual([[], []]);
    // A failed run must still be counted as ended. If it were not, this upload would wait behind
    // it and its callback would not come.
    expect((await upload()).calls).toHaveLength(1);
    expect(await dayWords()).toEqual([{ temp: '97.6', fdata_chg: 0, fdata_pnd: 0 }]);
  });
});

describe('a run that sends', () => {
  it('posts one request to the upload page and calls back from the reply transaction, after its acknowledgements', async () => {
    await changedDay();
    const server = useServer(() => ackDay);
    let seenInCallback: unknown[] = [];
    const run = await upload((tx) => {
      // This read is queued on the reply transaction behind the acknowledgement statements, so it
      // sees both words already cleared. Calling back before the acknowledgements were queued
      // would show 2 and 2 here.
      tx.executeSql('SELECT fdata_chg, fdata_pnd FROM Data_Recs_DB', [], (_tx, r) => { seenInCallback = r.rows; });
    });
    expect(server.requests).toHaveLength(1);
    // The `t` parameter is taken from the clock, so the pattern asks for digits and not for a
    // fixed value.
    expect(server.requests[0].url).toMatch(new RegExp(`^${SERVER_PREFIX}apps_set_data\\.aspx\\?t=\\d+$`));
    expect(server.requests[0].fields).toMatchObject(COMMON_FIELDS);
    expect(run.calls).toHaveLength(1);
    expect(run.calls[0]).not.toBe(run.callerTx);
    expect(seenInCallback).toEqual([{ fdata_chg: 0, fdata_pnd: 0 }]);
  });

});

describe('a stop changes nothing and leaves every change pending for the next upload', () => {
  // The answers reach the stop in two ways. HTTP 500 counts as no answer and ends the path without
  // a reply transaction; the others are read in one and fail the standard check. Since that check
  // comes before the acknowledgements are applied, the two answers that carry an acknowledgement
  // clear nothing.
  const stops: { name: string; answer: string | { ok: false; error: string }; status: string; popup?: string }[] = [
    { name: 'a bad login', answer: 'LOGINFAIL=1 ', status: 'Server Offline?', popup: 'Invalid Login' },
    { name: 'a password reset', answer: 'PWRESET=1 ', status: 'Server Offline?', popup: 'Password Reset' },
    { name: 'an empty reply', answer: '', status: 'Server Offline?' },
    { name: 'acknowledgements without any standard item', answer: `EV_FDATA_OK1=${DAY} `, status: 'Server Offline?' },
    { name: 'a failed request', answer: { ok: false, error: 'HTTP 500' }, status: 'Server Offline?' },
    { name: 'a server error, even beside acknowledgements', answer: `${ackDay}SERVER_ERROR `, status: 'Server Offline?', popup: 'Server Error' },
  ];

  it.each(stops)('$name', async ({ answer, status, popup }) => {
    await changedDay();
    useServer(() => answer);
    const stopped = await upload();
    expect(stopped.calls).toEqual([]);
    // The pending bit set before sending stays, and so does the change bit. A column goes out when
    // its bit is in either word, so the next upload carries it again.
    expect(await dayWords()).toEqual([{ temp: '97.6', fdata_chg: 2, fdata_pnd: 2 }]);
    expect(shown().lastStatus()).toBe(status);
    if (popup) expect(shown().lastPopup()?.header).toBe(popup);

    const server = useServer(() => ackDay);
    const next = await upload();
    // The row is sent again under number 1 with its key, and a callback now follows because the
    // path can finish.
    expect(rowFields(server.requests[0])).toMatchObject({ temp1: '97.6', local_id1: DAY });
    expect(next.calls).toHaveLength(1);
    expect(await dayWords()).toEqual([{ temp: '97.6', fdata_chg: 0, fdata_pnd: 0 }]);
  });

  it('a request that gets no reply: no callback, "Updating" while it waits, then "Server Offline?", the change stays pending', async () => {
    await changedDay();
    const reply = heldReply();
    useServer(() => reply.promise);
    const run = await startUpload();
    // The handover settles once the selections are read and the sent rows marked. It does not wait
    // for the reply, so the words can be checked while the request is still open.
    await run.handover;
    await letTimePass(0);
    expect(run.calls).toEqual([]);
    expect(await dayWords()).toEqual([{ temp: '97.6', fdata_chg: 2, fdata_pnd: 2 }]);
    expect(shown().lastStatus()).toBe('Updating');
    // The connection ends at last without an answer; later uploads may run.
    reply.release({ ok: false, error: 'connection closed' });
    // The failed request ends its path, and with it the run. Until then this promise would stay
    // open and a later upload would wait.
    await uploadsEnded();
    expect(run.calls).toEqual([]);
    expect(shown().lastStatus()).toBe('Server Offline?');
    expect(shown().spinnerHidden).toBe(true);
    expect(await dayWords()).toEqual([{ temp: '97.6', fdata_chg: 2, fdata_pnd: 2 }]);
  });

  it('in Spanish every stop shows a text and a title, in English where the dictionary has none', async () => {
    g.global_spanish = 1;
    // Stops without a popup are left out, as there is no title or text to check. The language is
    // set again after each new database, so the popup is built in Spanish whatever the setup does
    // to the shared state.
    for (const { answer, popup } of stops.filter((s) => s.popup)) {
      await createUploadDatabase();
      g.global_spanish = 1;
          await changedDay();
      useServer(() => answer);
      await upload();
      const seen = shown().lastPopup();
      expect(seen?.msg.trim(), popup).not.toBe('');
      expect(seen?.header.trim(), popup).not.toBe('');
      expect(shown().lastStatus()).toBe('¿Servidor desconectado?');
    }
  });
});

describe('a refusal of the one row sent finishes the path, the row still owed and named', () => {
  // The first two are standard results that turn down the data; the third is an HTTP status
  // treated as the same kind of refusal. A request of one row cannot be split, so the refusal is
  // recorded at once.
  it.each([
    ['missing data', 'MISSDATA=1 '],
    ['invalid data', 'INVALDATA=1 '],
    ['a request too large for the web server', { ok: false as const, error: 'HTTP 413', status: 413 }],
  ])('%s', async (_name, answer) => {
    await changedDay();
    useServer(() => answer);
    const refused = await upload();
    // Unlike a stop, a refusal lets the path finish, so the caller is called back although the row
    // is still owed.
    expect(refused.calls).toHaveLength(1);
    expect(await dayWords()).toEqual([{ temp: '97.6', fdata_chg: 2, fdata_pnd: 2 }]);
    expect(shown().lastPopup()?.header).toBe('Changes Not Accepted');
    expect(shown().lastPopup()?.msg).toContain('the changes of the day 2024-03-22.');
    expect(shown().lastStatus()).not.toBe('Server Offline?');

    const server = useServer(() => ackDay);
    await upload();
    expect(rowFields(server.requests[0])).toMatchObject({ temp1: '97.6', local_id1: DAY });
    expect(await dayWords()).toEqual([{ temp: '97.6', fdata_chg: 0, fdata_pnd: 0 }]);
  });
});

describe('the message that names refused records', () => {
  // Begins with the two blanks that the message puts after the full stop closing the list of
  // names.
  const KEPT_EN = '  They are kept on this phone and go out again with the next upload.  A text that is very long, '
    + 'or a value the server cannot read, is the usual cause: please check it.';
  const KEPT_ES = '  Quedan guardados en este teléfono y se enviarán de nuevo la próxima vez que se suban los datos.  '
    + 'La causa suele ser un texto muy largo o un valor que el servidor no puede leer: por favor revíselo.';

  // Seven rows allow ceil(log2 7) + 1 = 4 refusals while nothing is accepted. Requests of 7, 4, 2
  // and 1 rows use them up, and the second single row is the fifth. The remaining parts of 2 and 3
  // rows are then recorded as refused without being sent, so the list still reaches seven names.
  async function sevenDays(): Promise<void> {
    for (let day = DAY; day < DAY + 7; day += 1) {
      await insertRow('Data_Recs_DB', { record_date: day, temp: '97.5', fdata_chg: 2, fdata_pnd: 0 });
    }
  }
  // The height travels with the day records' request but is not a numbered row, so the row count
  // is 0. The refusal message still asks for one name, which is how the height gets mentioned.
  async function heightAlone(): Promise<void> {
    await query('UPDATE User_Info_DB SET height = 64, height_chg = 1');
  }

  it.each([
    {
      refused: 'seven days', seed: sevenDays, selector: 0, title: 'Changes Not Accepted',
      msg: 'The server did not accept the changes of the day 2024-03-22; the day 2024-03-23; the day 2024-03-24; '
        + `the day 2024-03-25; the day 2024-03-26 and 2 more.${KEPT_EN}`,
    },
    {
      refused: 'seven days', seed: sevenDays, selector: 1, title: 'Cambios no aceptados',
      msg: 'El servidor no aceptó los cambios en el día 2024-03-22; el día 2024-03-23; el día 2024-03-24; '
        + `el día 2024-03-25; el día 2024-03-26 y 2 más.${KEPT_ES}`,
    },
    {
      refused: 'the height alone', seed: heightAlone, selector: 0, title: 'Changes Not Accepted',
      msg: `The server did not accept the changes of your height.${KEPT_EN}`,
    },
    {
      refused: 'the height alone', seed: heightAlone, selector: 1, title: 'Cambios no aceptados',
      msg: `El servidor no aceptó los cambios en su estatura.${KEPT_ES}`,
    },
  ])('names at most five, counts the rest, in the language in force: $refused, selector $selector', async (c) => {
    await c.seed();
    g.global_spanish = c.selector;
    useServer(() => 'INVALDATA=1 ');
    await upload();
    // The popup is shown again at each recorded refusal with the names gathered so far, so the
    // last one holds the complete list: five names, then 7 - 5 = 2 more.
    expect(shown().lastPopup()).toMatchObject({ header: c.title, msg: c.msg });
  });
});

describe('a request a web server will not take for its size', () => {
  // Three rows are refused and split into 2 and 1. The pair is refused and split again: the first
  // day is accepted, the second is refused alone and named. The third day then goes out by itself
  // and is accepted, which makes five requests.
  it('goes out again in smaller parts, and only the row too large stays owed and is named', async () => {
    const days = [DAY, DAY + 1, DAY + 2];
    for (const day of days) {
      await insertRow('Data_Recs_DB', { record_date: day, p_notes: day === DAY + 1 ? 'n'.repeat(5000) : 'short', fdata_chg: 2048, fdata_pnd: 0 });
    }
    // Each part numbers its rows from 1 again, so this server takes the numbers from the
    // `local_id` fields it receives and acknowledges under the same ones. Fixed numbers would not
    // fit the smaller parts.
    const server = useServer((request) => {
      if (Object.values(request.fields).some((v) => String(v).length > 1000)) return { ok: false, error: 'HTTP 413', status: 413 };
      const rows = Object.keys(request.fields).filter((f) => /^local_id\d+$/.test(f));
      return LOGIN_OK + rows.map((f) => `EV_FDATA_OK${f.slice('local_id'.length)}=${request.fields[f]} `).join('');
    });
    const run = await upload();
    expect(run.calls).toHaveLength(1);
    expect(server.requests.length).toBeGreaterThan(1);
    expect(await query('SELECT record_date, fdata_chg FROM Data_Recs_DB ORDER BY record_date')).toEqual([
      { record_date: DAY, fdata_chg: 0 }, { record_date: DAY + 1, fdata_chg: 2048 }, { record_date: DAY + 2, fdata_chg: 0 },
    ]);
    expect(shown().lastPopup()?.msg).toContain('the changes of the day 2024-03-23.');
  });
});

describe('the retry guard of each reply step', () => {
  // `state` is the reply step, one above the path's start state, and `word` is the prefix of the
  // group's change and pending columns. `change` runs before each round, because a round that
  // succeeds has cleared the previous change.
  const paths = [
    {
      state: 3, table: 'Data_Recs_DB', word: 'fdata', ack: ackDay,
      setUp: () => insertRow('Data_Recs_DB', { record_date: DAY, fdata_chg: 0, fdata_pnd: 0 }),
      change: () => edit('Data_Recs_DB', 'record_date', DAY, dbDataDBField_Temp, '97.6'),
    },
    {
      state: 8, table: 'Event_Settings_DB', word: 'names', ack: `${LOGIN_OK}CUST_EVENT_NAMES_OK `,
      setUp: async () => {},
      change: () => edit('Event_Settings_DB', 'id', 1, dbEvSetDBField_EvName_1, 'Yoga'),
    },
    {
      state: 13, table: 'Cycles_DB', word: 'cdata', ack: `${LOGIN_OK}CYCLES_UPDATED1=${DAY} `,
      setUp: () => insertRow('Cycles_DB', { cyc_started: DAY, cdata_chg: 0, cdata_pnd: 0 }),
      change: () => edit('Cycles_DB', 'cyc_started', DAY, dbCyclesBField_CycNotes, 'n'),
    },
    {
      state: 18, table: 'Preg_DB', word: 'pdata', ack: `${LOGIN_OK}PREG_UPDATED1=${DAY} `,
      setUp: () => insertRow('Preg_DB', { preg_started: DAY, preg_len: 280, preg_status: 'preg', pdata_chg: 0, pdata_pnd: 0 }),
      change: () => edit('Preg_DB', 'preg_started', DAY, dbPregDBField_PregLen, 270),
    },
    {
      state: 23, table: 'MucDesc_DB', word: 'desc', ack: `${LOGIN_OK}MUCDES_OLD_CID1=-1000 MUCDES_ABBREV1=K MUCDES_NEW_CID1=40 `,
      setUp: async () => {},
      change: () => insertRow('MucDesc_DB', { cloud_id: -1000, descrip: 'tacky', desc_chg: 1, desc_pnd: 0 }),
    },
  ];
  const retryLine = (state: number, k: number) => `iOS db.transaction failed UploadSyncToServ state ${state}. Retry #${k}`;

  it.each(paths)('state $state re-runs at most 3 times per run, then gives up and the path stays unfinished', async ({ state, table, word, ack, setUp, change }) => {
    await setUp();
    // Reply transactions reported committed without their bodies: 3 times in each of two runs, then 4 times.
    for (const skipped of [3, 3, 4]) {
      await change();
      useServer(() => {
        // Set when the request arrives, so the skipped bodies are those of the reply transaction.
        // Set before the upload, the fault would hit the transaction that selects and marks the
        // rows.
        faultsOf(openAppDatabase()).skipBodies = skipped;
        return ack;
      });
      clearDebug();
      const run = await upload();
      const retries = [1, 2, 3].map((k) => retryLine(state, k));
      // Three skipped bodies use up the three retries and the next attempt succeeds. The second
      // run of three shows that the count starts again with each run; a fourth skipped body makes
      // the guard give up.
      expect(debugLog().filter((l) => l.startsWith('iOS db') || l === GIVING_UP)).toEqual(skipped === 3 ? retries : [...retries, GIVING_UP]);
      expect(run.calls).toHaveLength(skipped === 3 ? 1 : 0);
      faultsOf(openAppDatabase()).skipBodies = 0;
    }
    // In the last round the acknowledgement was not applied, so the bits marked before sending are
    // still pending.
    expect(await query(`SELECT COUNT(*) AS pending FROM ${table} WHERE ${word}_pnd <> 0`)).toEqual([{ pending: 1 }]);
  });
});

describe('overlapping uploads', () => {
  it('a second start waits for the run in flight; each calls back once, after its own paths', async () => {
    await changedDay('97.1');
    const first = heldReply();
    // Replies are handed out in request order: the first is held open, the second is ready for the
    // run that waits.
    const answers = [first.promise, Promise.resolve(ackDay)];
    const server = useServer(() => answers.shift()!);
    const a = await startUpload();
    await a.handover;
    await edit('Data_Recs_DB', 'record_date', DAY, dbDataDBField_Temp, '97.5');
    const b = await startUpload();
    await letTimePass(0);
    // The second start has been accepted but has not selected anything yet. It reads the rows
    // after the first run ends, which is why its request carries 97.5.
    expect(server.requests).toHaveLength(1);

    first.release(ackDay);
    await uploadsEnded();
    expect(server.requests.map((r) => r.fields.temp1)).toEqual(['97.1', '97.5']);
    expect([a.calls.length, b.calls.length]).toEqual([1, 1]);
    expect(await dayWords()).toEqual([{ temp: '97.5', fdata_chg: 0, fdata_pnd: 0 }]);
  });

  it('the first acknowledgement leaves the edit that only the second request carries; when that fails, it is sent again', async () => {
    await changedDay('97.1');
    const first = heldReply();
    // The second request marks the edited value pending and then fails, so the words stay at 2 and
    // 2 and the third request carries 97.5 again.
    const answers = [first.promise, { ok: false as const, error: 'HTTP 500' }, ackDay];
    const server = useServer(() => answers.shift()!);
    await (await startUpload()).handover;
    await edit('Data_Recs_DB', 'record_date', DAY, dbDataDBField_Temp, '97.5');
    await startUpload();
    first.release(ackDay);
    await uploadsEnded();
    expect(await dayWords()).toEqual([{ temp: '97.5', fdata_chg: 2, fdata_pnd: 2 }]);

    await upload();
    expect(server.requests.map((r) => r.fields.temp1)).toEqual(['97.1', '97.5', '97.5']);
    expect(await dayWords()).toEqual([{ temp: '97.5', fdata_chg: 0, fdata_pnd: 0 }]);
  });

  it('a second start with nothing to send calls back once, in a transaction of its own, after the first', async () => {
    const first = heldReply();
    await changedDay();
    useServer(() => first.promise);
    const a = await startUpload();
    await a.handover;
    // Clears the words by hand so that the waiting run finds no rows. The first request is already
    // out and is answered without an acknowledgement, which is enough for its path to finish.
    await query('UPDATE Data_Recs_DB SET fdata_chg = 0, fdata_pnd = 0');
    const b = await startUpload();
    first.release(LOGIN_OK);
    await uploadsEnded();
    expect([a.calls.length, b.calls.length]).toEqual([1, 1]);
    // By the time the waiting run starts, its caller's transaction has ended, so it opens another
    // and calls back in that one.
    expect(b.calls[0]).not.toBe(b.callerTx);
  });
});

describe('an upload of a day whose quick set is unanswered', () => {
  it('goes out only once that quick set is answered, so the server ends with the value saved last', async () => {
    await insertRow('Data_Recs_DB', { record_date: DAY, fdata_chg: 0, fdata_pnd: 0, ev1nt_chg: 0, ev1nt_pnd: 0 });
    const quickSet = heldReply();
    let serverTemp = '';
    const server = useServer((request) => {
      // The value is stored when the held answer is released, not when the request arrives, so
      // `serverTemp` shows the order in which the server takes the values.
      if (request.fields.action === 'dataset') return quickSet.promise.then((answer) => { serverTemp = String(request.fields.qval); return answer; });
      serverTemp = String(request.fields.temp1);
      return ackDay;
    });
    const older = updateLocalDb(1, DAY, '97.11', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 3000 });
    await edit('Data_Recs_DB', 'record_date', DAY, dbDataDBField_Temp, '97.22');
    await (await startUpload()).handover;
    await letTimePass(0);
    // The upload has marked its row, but its request waits for the quick set that holds the same
    // row. Sent now, 97.22 could be overwritten when 97.11 is stored.
    expect(server.requests).toHaveLength(1);

    quickSet.release(LOGIN_OK);
    await older;
    await uploadsEnded();
    expect(server.requests.map((r) => r.fields.qval ?? r.fields.temp1)).toEqual(['97.11', '97.22']);
    expect(serverTemp).toBe('97.22');
    expect(await dayWords()).toEqual([{ temp: '97.22', fdata_chg: 0, fdata_pnd: 0 }]);
  });
});

describe('an edit made while its column is pending', () => {
  it('survives the acknowledgement and goes out with the next upload', async () => {
    await changedDay('97.1');
    const reply = heldReply();
    const server = useServer(() => reply.promise);
    await (await startUpload()).handover;
    await edit('Data_Recs_DB', 'record_date', DAY, dbDataDBField_Temp, '98.2');
    reply.release(ackDay);
    await uploadsEnded();
    // The acknowledgement clears just the bits that are still pending. The edit made during the
    // request took its column out of the pending word, so the change bit stays and the new value
    // is still owed.
    expect(await dayWords()).toEqual([{ temp: '98.2', fdata_chg: 2, fdata_pnd: 0 }]);

    useServer(() => ackDay);
    await upload();
    // `server` is the one that took the first request, so this confirms that the value sent before
    // the edit was the old one.
    expect(server.requests[0].fields.temp1).toBe('97.1');
    expect(await dayWords()).toEqual([{ temp: '98.2', fdata_chg: 0, fdata_pnd: 0 }]);
  });
});
