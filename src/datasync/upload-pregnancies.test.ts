import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import type { Statement } from '../core/dbaccess.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { createFetchHttpClient } from '../platform/http-browser.ts';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import {
  COMMON_FIELDS, createUploadDatabase, heldReply, insertRow, LOGIN_OK, rowFields, startUpload, upload, useClient,
  useServer,
} from './fixtures/upload-database.ts';
import { uploadsEnded } from './upload.ts';
import { newPregnancyStatement, pregnancyChangeStatements, pregnancyDeletionStatement } from './upload-pregnancies.ts';

const P1 = 12000;
const P2 = 12400;
const dateOf = (day: number) => PrintDate(NumberToDate(day)!);
const rows = () => query('SELECT preg_started, preg_len, preg_status, pdata_chg, pdata_pnd FROM Preg_DB ORDER BY preg_started');
/**
 * Runs the statements one after another, as a moved first day yields two: the old day's deletion,
 * then the insert.
 */
const run = async (statements: Statement[]) => { for (const s of statements) await query(s.sql, s.params as never); };
/**
 * The row as it stands with nothing owed; tests spread it and override the words they expect to
 * differ.
 */
const acknowledged = (start: number, len = 280) => ({ preg_started: start, preg_len: len, preg_status: 'preg', pdata_chg: 0, pdata_pnd: 0 });

beforeEach(() => createUploadDatabase());

describe('the pregnancy request', () => {
  it('sends a new pregnancy whole, with the first day only as its key; an update acknowledgement clears it', async () => {
    await run([newPregnancyStatement({ preg_started: P1, preg_len: 280, preg_status: 'preg' })]);
    const server = useServer(() => `${LOGIN_OK}PREG_UPDATED1=${P1} `);
    await upload();
    // The key travels twice: as date text in preg_started1 and as the plain day number in
    // local_cid1, which is the number the server's answer repeats.
    expect(server.requests[0].fields).toEqual({
      preg_len1: 280, preg_status1: 'preg', preg_started1: dateOf(P1), local_cid1: P1, ...COMMON_FIELDS,
    });
    expect(await rows()).toEqual([acknowledged(P1)]);
  });

  it('answers row by row: an update clears one, a delete removes the other', async () => {
    // Bit 4 is the status, so the first row sends no preg_len1. The deletion marks bit 2, the
    // length, and so sends preg_len2 as 0 without a status.
    await insertRow('Preg_DB', { ...acknowledged(P1), preg_status: 'birth', pdata_chg: 4 });
    await insertRow('Preg_DB', acknowledged(P2));
    await run([pregnancyDeletionStatement(P2)]);
    const server = useServer(() => `${LOGIN_OK}PREG_UPDATED1=${P1} PREG_DELETED2=${P2} `);
    await upload();
    expect(rowFields(server.requests[0])).toEqual({
      preg_status1: 'birth', preg_started1: dateOf(P1), local_cid1: P1, preg_len2: 0, preg_started2: dateOf(P2), local_cid2: P2,
    });
    expect(await rows()).toEqual([{ ...acknowledged(P1), preg_status: 'birth' }]);
  });

  it.each(['', '0', '-1', 'x'])('changes nothing for answers of %j', async (value) => {
    await insertRow('Preg_DB', { ...acknowledged(P1), pdata_chg: 2 });
    useServer(() => `${LOGIN_OK}PREG_UPDATED1=${value} PREG_DELETED1=${value} `);
    await upload();
    // The sent bit 2 stays in both words: neither an acknowledgement nor a deletion was queued, so
    // the next upload still has it to send.
    expect(await rows()).toEqual([{ ...acknowledged(P1), pdata_chg: 2, pdata_pnd: 2 }]);
  });
});

describe('an edit of a pregnancy', () => {
  it('adds its bits to those still owed', async () => {
    const first = { preg_started: P1, preg_len: 280, preg_status: 'preg' };
    await run([newPregnancyStatement(first)]);
    // Adds the length bit to the unsent 7: 7 | 2 is 7. Storing the new bits alone would leave 2,
    // and the server would never get the status.
    await run(pregnancyChangeStatements(first, { ...first, preg_len: 250 }));
    expect(await rows()).toEqual([{ ...acknowledged(P1, 250), pdata_chg: 7 }]);
  });

  it('made while it is pending survives the acknowledgement', async () => {
    const first = { preg_started: P1, preg_len: 280, preg_status: 'preg' };
    await insertRow('Preg_DB', { ...acknowledged(P1), pdata_chg: 2 });
    const reply = heldReply();
    useServer(() => reply.promise);
    // The edit below has to fall after the rows are marked pending and before the reply arrives;
    // waiting for the handover gives that order.
    await (await startUpload()).handover;
    await run(pregnancyChangeStatements(first, { ...first, preg_status: 'birth' }));
    reply.release(`${LOGIN_OK}PREG_UPDATED1=${P1} `);
    await uploadsEnded();
    // Change was 2 | 4 = 6 with 2 pending, so the acknowledgement takes away 2 and leaves the
    // status bit 4.
    expect(await rows()).toEqual([{ ...acknowledged(P1), preg_status: 'birth', pdata_chg: 4 }]);
  });

  it('that moves the first day sends the old one\'s removal and the new pregnancy in one request', async () => {
    const before = { preg_started: P1, preg_len: 280, preg_status: 'preg' };
    await insertRow('Preg_DB', acknowledged(P1));
    // The old day becomes a row of length 0 with bit 2, and the new day a row with all bits, 7;
    // the two answers then remove one and clear the other.
    await run(pregnancyChangeStatements(before, { ...before, preg_started: P1 + 5 }));
    const server = useServer(() => `${LOGIN_OK}PREG_DELETED1=${P1} PREG_UPDATED2=${P1 + 5} `);
    await upload();
    expect(rowFields(server.requests[0])).toEqual({
      preg_len1: 0, preg_started1: dateOf(P1), local_cid1: P1,
      preg_len2: 280, preg_status2: 'preg', preg_started2: dateOf(P1 + 5), local_cid2: P1 + 5,
    });
    expect(await rows()).toEqual([acknowledged(P1 + 5)]);
  });

  it('moved back while its removal is on the way keeps the pregnancy', async () => {
    const before = { preg_started: P1, preg_len: 280, preg_status: 'preg' };
    const moved = { ...before, preg_started: P1 + 5 };
    await insertRow('Preg_DB', acknowledged(P1));
    await run(pregnancyChangeStatements(before, moved));
    const reply = heldReply();
    useServer(() => reply.promise);
    await (await startUpload()).handover;
    // The way back meets the waiting row of P1, so the insert turns into an update that marks all
    // bits and takes them out of pending. P1+5 in turn becomes a deletion.
    await run(pregnancyChangeStatements(moved, before));
    reply.release(`${LOGIN_OK}PREG_DELETED1=${P1} PREG_UPDATED2=${P1 + 5} `);
    await uploadsEnded();
    // For P1, 7 & ~0 is not 0, so the late deletion answer leaves the row. For P1+5, the length
    // bit was marked anew while 7 was pending; the acknowledgement clears 5 and leaves 2, and the
    // removal goes out next time.
    expect(await rows()).toEqual([{ ...acknowledged(P1), pdata_chg: 7 }, { ...acknowledged(P1 + 5, 0), pdata_chg: 2 }]);
  });
});

describe('a moved pregnancy on the stand-in server', () => {
  let server: DevServer;
  beforeEach(async () => {
    server = await startDevServer();
    // The account must exist under the login the upload sends, or the server would turn the
    // request down.
    await server.accounts.create(COMMON_FIELDS.un, COMMON_FIELDS.pw);
    g.global_server_prefix = server.serverPrefix;
    useClient(createFetchHttpClient());
  });
  afterEach(() => server.close());

  it('leaves the server with the moved pregnancy only', async () => {
    const before = { preg_started: P1, preg_len: 280, preg_status: 'preg' };
    await run([newPregnancyStatement(before)]);
    // Puts the pregnancy on the server first, so that the second upload has something there to
    // remove.
    await upload();
    await run(pregnancyChangeStatements(before, { ...before, preg_started: P1 + 5 }));
    await upload();
    // The length comes back as text because form fields carry text.
    expect(server.accounts.find(COMMON_FIELDS.un)!.rows.pregnancies)
      .toEqual([{ preg_started: dateOf(P1 + 5), preg_len: '280', preg_status: 'preg' }]);
    expect(await rows()).toEqual([acknowledged(P1 + 5)]);
  });
});
