import { beforeEach, describe, expect, it } from 'vitest';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import {
  dbDataDBField_INotes, dbDataDBField_Mens, dbDataDBField_Mucus, dbDataDBField_Temp,
} from '../core/fields.ts';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import {
  COMMON_FIELDS, createUploadDatabase, edit, heldReply, insertRow, LOGIN_OK, rowFields, shown, startUpload, upload, useServer,
} from './fixtures/upload-database.ts';
import { uploadsEnded } from './upload.ts';

const D1 = 12500;
const D2 = 12503;
const dateOf = (day: number) => PrintDate(NumberToDate(day)!);
/**
 * Numbers the acknowledgements from 1 in the order given: acks(D1, D2) ends in EV_FDATA_OK1=12500
 * EV_FDATA_OK2=12503. The order must follow the request's when a reply also flags a row by number.
 */
const acks = (...days: number[]) => `${LOGIN_OK}${days.map((d, i) => `EV_FDATA_OK${i + 1}=${d} `).join('')}`;

/**
 * Every change word gets an explicit 0, since bit arithmetic on NULL gives NULL in SQL. The given
 * columns are spread last and so override these defaults.
 */
async function day(record_date: number, columns: Record<string, number | string> = {}): Promise<void> {
  await insertRow('Data_Recs_DB', {
    record_date, fdata_chg: 0, fdata_pnd: 0, ev1nt: 0, ev2nt: 0, ev3nt: 0, ev4nt: 0, ev1nt_chg: 0, ev1nt_pnd: 0,
    ev2nt_chg: 0, ev2nt_pnd: 0, ev3nt_chg: 0, ev3nt_pnd: 0, ev4nt_chg: 0, ev4nt_pnd: 0, mens: 0, ...columns,
  });
}

/**
 * Sorted by day, so results line up with an ascending list of days whatever order the rows were
 * written in.
 */
const words = (days: number[]) => query(
  `SELECT record_date, fdata_chg, fdata_pnd, ev1nt_chg, ev1nt_pnd, ev4nt_chg, ev4nt_pnd, mens FROM Data_Recs_DB
   WHERE record_date IN (${days.join(', ')}) ORDER BY record_date`,
);

beforeEach(async () => {
  await createUploadDatabase();
});

describe('the day request', () => {
  it('numbers the changed days and sends the set columns, the events with their masks, the keys and the common fields', async () => {
    await day(D1, { temp: '97.55', ev1nt: 32, ev1nt_chg: 32, i_notes: 'it^q^s ^qq^fine^qq^', fdata_chg: 2 ** 1 | 2 ** 10 });
    // Bit 0 of ev4nt is set but not marked changed. The whole word is sent, and the mask beside it
    // names bit 19 as the only change.
    await day(D2, { mens: 1, mucus: 'S', fdata_chg: 2 ** 0 | 2 ** 4, ev4nt: 2 ** 19 | 1, ev4nt_chg: 2 ** 19 });
    // Has no changed bits, so it must take no number in the request.
    await day(12510);
    const reply = heldReply();
    const server = useServer(() => reply.promise);
    await (await startUpload()).handover;

    expect(server.requests[0].fields).toEqual({
      temp1: '97.55', i_notes1: 'it\'s "fine"', ev1nt1: 32, ev1nt_chg1: 32, date1: dateOf(D1), local_id1: D1,
      mens2: 1, ev4nt2: 2 ** 19 | 1, ev4nt_chg2: 2 ** 19, mucus2: 'S', date2: dateOf(D2), local_id2: D2,
      ...COMMON_FIELDS,
    });
    // The reply is still held here. Sending copies the changed bits to the pending word and leaves
    // them marked: 2 + 1024 = 1026 for the first day, 1 + 16 = 17 for the second.
    expect(await words([D1, D2])).toEqual([
      { record_date: D1, fdata_chg: 1026, fdata_pnd: 1026, ev1nt_chg: 32, ev1nt_pnd: 32, ev4nt_chg: 0, ev4nt_pnd: 0, mens: 0 },
      { record_date: D2, fdata_chg: 17, fdata_pnd: 17, ev1nt_chg: 0, ev1nt_pnd: 0, ev4nt_chg: 2 ** 19, ev4nt_pnd: 2 ** 19, mens: 1 },
    ]);
    reply.release(acks(D1, D2));
    await uploadsEnded();
    expect((await words([D1, D2])).map((r) => [r.fdata_chg, r.fdata_pnd, r.ev1nt_chg, r.ev1nt_pnd, r.ev4nt_chg, r.ev4nt_pnd]))
      .toEqual([[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]);
  });

  it('clears the acknowledged days only; a day left out is sent again, renumbered, by the next upload', async () => {
    const days = [D1, D1 + 1, D1 + 2];
    for (const d of days) await day(d, { temp: '98.0', fdata_chg: 2 });
    // Number 2 is missing, so the middle day keeps its bit in both words while its neighbours
    // clear. In the next request it is the only row and becomes number 1.
    useServer(() => `${LOGIN_OK}EV_FDATA_OK1=${D1} EV_FDATA_OK3=${D1 + 2} `);
    await upload();
    expect((await words(days)).map((r) => [r.fdata_chg, r.fdata_pnd])).toEqual([[0, 0], [2, 2], [0, 0]]);

    const server = useServer(() => acks(D1 + 1));
    await upload();
    expect(rowFields(server.requests[0])).toEqual({ temp1: '98.0', date1: dateOf(D1 + 1), local_id1: D1 + 1 });
    expect((await words(days)).map((r) => [r.fdata_chg, r.fdata_pnd])).toEqual([[0, 0], [0, 0], [0, 0]]);
  });
});

describe('refused menstruations', () => {
  it('resets only the flagged day, the tenth not the first, shows the note once, and sends no reset', async () => {
    const days = Array.from({ length: 12 }, (_, i) => D1 + i);
    for (const d of days) await day(d, { mens: 1, fdata_chg: 1 });
    // PREG_ERR10 begins with PREG_ERR1, so a plain text search would also flag the first day. Row
    // 10 is D1 + 9.
    useServer(() => `${acks(...days)}PREG_ERR10 `);
    await upload();
    const rows = await words(days);
    expect(rows.map((r) => r.mens)).toEqual(days.map((d) => (d === D1 + 9 ? 0 : 1)));
    // The reset to 0 must not count as a change of its own, or the next upload would send it.
    expect(rows.every((r) => r.fdata_chg === 0 && r.fdata_pnd === 0)).toBe(true);
    expect(shown().infoMessages.at(-1)).toMatch(/^One or more recorded menstruations overlapped a pregnancy\./);
  });

  it('keeps a menstruation entered again after the request was built; it goes out with the next upload', async () => {
    await day(D1, { mens: 1, fdata_chg: 1 });
    const reply = heldReply();
    useServer(() => reply.promise);
    await (await startUpload()).handover;
    // The request already carries 1 when 10 is entered. Both the acknowledgement and the refusal
    // answer the 1, so neither may touch the newer value: its bit stays changed, with nothing
    // pending.
    await edit('Data_Recs_DB', 'record_date', D1, dbDataDBField_Mens, 10);
    reply.release(`${acks(D1)}PREG_ERR1 `);
    await uploadsEnded();
    expect(await words([D1])).toMatchObject([{ mens: 10, fdata_chg: 1, fdata_pnd: 0 }]);
    const server = useServer(() => acks(D1));
    await upload();
    expect(server.requests[0].fields.mens1).toBe(10);
  });
});

describe('the height', () => {
  const height = () => query('SELECT height, height_chg FROM User_Info_DB');

  it('goes out as uht even when no day changed, and is cleared once the reply passes the standard check', async () => {
    await query('UPDATE User_Info_DB SET height = 64, height_chg = 1');
    const server = useServer(() => LOGIN_OK);
    const run = await upload();
    expect(rowFields(server.requests[0])).toEqual({ uht: 64 });
    expect(run.calls).toHaveLength(1);
    expect(await height()).toEqual([{ height: 64, height_chg: 0 }]);
  });

  // First a failed reply, then an edit during the upload. The mark may be cleared only while the
  // stored height is still the one sent: 64 went out, 66 is stored when the reply comes, so the
  // mark stays for the next upload.
  it('stays marked after a stop, and after a reply when a new height was entered meanwhile', async () => {
    await query('UPDATE User_Info_DB SET height = 64, height_chg = 1');
    useServer(() => 'SERVER_ERROR ');
    await upload();
    expect(await height()).toEqual([{ height: 64, height_chg: 1 }]);

    const reply = heldReply();
    const server = useServer(() => reply.promise);
    await (await startUpload()).handover;
    await query('UPDATE User_Info_DB SET height = 66, height_chg = 1');
    reply.release(LOGIN_OK);
    await uploadsEnded();
    expect(await height()).toEqual([{ height: 66, height_chg: 1 }]);
    useServer(() => LOGIN_OK);
    await upload();
    // `server` is still the one from the held upload, so this is the height sent before 66 was
    // entered.
    expect([server.requests[0].fields.uht]).toEqual([64]);
    expect(await height()).toEqual([{ height: 66, height_chg: 0 }]);
  });

  it('goes out after the common fields', async () => {
    await query('UPDATE User_Info_DB SET height = 64, height_chg = 1');
    await day(D1, { temp: '36.6', fdata_chg: 2 });
    const server = useServer(() => acks(D1));
    await upload();
    // Comparing key lists checks the order, which comparing the objects would not.
    expect(Object.keys(server.requests[0].fields)).toEqual(['temp1', 'date1', 'local_id1', ...Object.keys(COMMON_FIELDS), 'uht']);
  });

  describe('on iOS', () => {
    it('is acknowledged with touch scrolling suspended', async () => {
      // Whether scrolling was suspended while each statement ran.
      const suspended = new Map<string, boolean>();
      const memory = createMemoryEngineFactory();
      // Wraps the in-memory engine to note the scrolling flag just before each statement runs. The
      // map is keyed by SQL text, so a statement that is repeated keeps its latest value.
      await createUploadDatabase(async (request) => {
        const engine = await memory(request);
        return {
          exec: (sql, params) => {
            suspended.set(sql, g.global_suspend_scrolling);
            return engine.exec(sql, params);
          },
          close: () => engine.close(),
        };
      });
      g.global_is_ios = true;
      await query('UPDATE User_Info_DB SET height = 64, height_chg = 1');
      useServer(() => LOGIN_OK);
      await upload();
      expect(await height()).toEqual([{ height: 64, height_chg: 0 }]);
      // The test's own update begins with SET height = 64 and does not match this prefix. If no
      // acknowledgement ran, the value below is undefined and the check fails.
      const acknowledgement = [...suspended.keys()].find((sql) => sql.startsWith('UPDATE User_Info_DB SET height_chg = 0'));
      expect(acknowledgement && suspended.get(acknowledgement)).toBe(true);
    });
  });

  it('also goes out when only this run of the app was told of it, and that mark is cleared too', async () => {
    // The height's mark is set in memory and not by the update below, so the upload has to look at
    // both places.
    Object.assign(g, { global_user_height: 170, global_user_height_dirty: true });
    await query('UPDATE User_Info_DB SET height = 170');
    await day(D1, { temp: '36.6', fdata_chg: 2 });
    const server = useServer(() => acks(D1));
    await upload();
    expect(server.requests[0].fields.uht).toBe(170);
    expect(g.global_user_height_dirty).toBe(false);
  });
});

describe('one marking and one acknowledgement per day', () => {
  // The edits are made in a different order from the one expected in the request, which follows
  // the field list: mucus comes after i_notes although its bit, 4, is lower than 10. One
  // acknowledgement then has to clear all four bits together.
  it('covers bits on both sides of the event words', async () => {
    await day(D1);
    await edit('Data_Recs_DB', 'record_date', D1, dbDataDBField_Mens, 1);
    await edit('Data_Recs_DB', 'record_date', D1, dbDataDBField_Mucus, 'E');
    await edit('Data_Recs_DB', 'record_date', D1, dbDataDBField_INotes, 'n');
    await edit('Data_Recs_DB', 'record_date', D1, dbDataDBField_Temp, '98.1');
    const server = useServer(() => acks(D1));
    await upload();
    expect(Object.keys(rowFields(server.requests[0]))).toEqual(['mens1', 'temp1', 'i_notes1', 'mucus1', 'date1', 'local_id1']);
    expect(await words([D1])).toMatchObject([{ fdata_chg: 0, fdata_pnd: 0 }]);
  });
});
