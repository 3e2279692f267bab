/*
 * Uploads a phone-made mucus description to a scripted server, then checks the fields sent and the
 * rows left in the two tables. The database is rebuilt before each test with one unsent
 * description under -1000, two days that use it and a control day on id 7. A scripted reply is the
 * login answer plus what answer() builds, so the server has to be installed before upload() runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { query } from '../core/fixtures/test-database.ts';
import { COMMON_FIELDS, createUploadDatabase, insertRow, LOGIN_OK, rowFields, upload, useServer } from './fixtures/upload-database.ts';

/**
 * Written out as a number instead of read from the field list, so a shifted bit index in fields.ts
 * fails here.
 */
const MUCDESC_BIT = 2 ** 20;
const descriptions = () => query('SELECT cloud_id, descrip, abbrev, desc_chg, desc_pnd FROM MucDesc_DB ORDER BY id');
const days = () => query('SELECT record_date, mucdesc_id, fdata_chg FROM Data_Recs_DB ORDER BY record_date');
const answer = (i: number, old: string | number, abbrev: string, id: string | number) =>
  `MUCDES_OLD_CID${i}=${old} MUCDES_ABBREV${i}=${abbrev} MUCDES_NEW_CID${i}=${id} `;

beforeEach(async () => {
  await createUploadDatabase();
  await insertRow('MucDesc_DB', { cloud_id: -1000, descrip: 'stretchy ^q^clear^q^', abbrev: 'Z', last_used: 12500, desc_chg: 1, desc_pnd: 0 });
  for (const record_date of [12500, 12501]) await insertRow('Data_Recs_DB', { record_date, mucdesc_id: -1000, fdata_chg: 0, fdata_pnd: 0 });
  await insertRow('Data_Recs_DB', { record_date: 12502, mucdesc_id: 7, fdata_chg: 0, fdata_pnd: 0 });
});

describe('a new mucus description', () => {
  it('goes out under its provisional id; the answer gives it and its days the server\'s id, the days marked changed', async () => {
    const server = useServer(() => LOGIN_OK + answer(1, -1000, 'K', 41));
    await upload();
    // The stored ^q^ travels as a plain quote, while the row itself keeps ^q^.
    expect(server.requests[0].fields).toEqual({ descrip1: 'stretchy \'clear\'', mucdesc_appid1: -1000, ...COMMON_FIELDS });
    expect(await descriptions()).toEqual([{ cloud_id: 41, descrip: 'stretchy ^q^clear^q^', abbrev: 'K', desc_chg: 0, desc_pnd: 0 }]);
    expect(await days()).toEqual([
      { record_date: 12500, mucdesc_id: 41, fdata_chg: MUCDESC_BIT }, { record_date: 12501, mucdesc_id: 41, fdata_chg: MUCDESC_BIT },
      { record_date: 12502, mucdesc_id: 7, fdata_chg: 0 },
    ]);
  });

  it('answered without an abbreviation is dropped, its days moved to the id the server named', async () => {
    useServer(() => LOGIN_OK + answer(1, -1000, '', 7));
    await upload();
    expect(await descriptions()).toEqual([]);
    expect((await days()).map((d) => d.mucdesc_id)).toEqual([7, 7, 7]);
  });

  it.each([
    ['an empty old id', answer(1, '', 'K', 41)],
    ['an old id of 0', answer(1, 0, 'K', 41)],
    ['an empty new id', answer(1, -1000, 'K', '')],
    ['a new id that is no number', answer(1, -1000, 'K', 'abc')],
  ])('answered with %s stays pending and its days keep their id', async (_name, reply) => {
    useServer(() => LOGIN_OK + reply);
    await upload();
    // Pending 1 shows the row was sent; change 1 shows nothing acknowledged it, because applyReply
    // skips an answer when either id is unusable.
    expect(await descriptions()).toMatchObject([{ cloud_id: -1000, abbrev: 'Z', desc_chg: 1, desc_pnd: 1 }]);
    expect((await days()).map((d) => [d.mucdesc_id, d.fdata_chg])).toEqual([[-1000, 0], [-1000, 0], [7, 0]]);
  });

  it('left unanswered beside another is sent again as description 1', async () => {
    await insertRow('MucDesc_DB', { cloud_id: -1001, descrip: 'sticky', abbrev: 'Y', desc_chg: 1, desc_pnd: 0 });
    // The answer has index 1 but names -1001: the row is found by its old id, not by its place in
    // the request.
    useServer(() => LOGIN_OK + answer(1, -1001, 'L', 42));
    await upload();
    expect(await descriptions()).toMatchObject([
      { cloud_id: -1000, desc_chg: 1, desc_pnd: 1 }, { cloud_id: 42, abbrev: 'L', desc_chg: 0, desc_pnd: 0 },
    ]);
    // The confirmed row has change word 0 and is no longer selected, so the numbering starts at
    // the one still owed.
    const server = useServer(() => LOGIN_OK);
    await upload();
    expect(rowFields(server.requests[0])).toEqual({ descrip1: 'stretchy \'clear\'', mucdesc_appid1: -1000 });
  });
});
