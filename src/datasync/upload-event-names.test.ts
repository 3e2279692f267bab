/*
 * Changes names 3 and 17 of the single settings row before each test, runs uploads against a
 * server that gives set replies, and checks the posted fields and the row's two marking words. The
 * words go back to 0 after the exact confirmation key; without it they stay set, and the next
 * upload sends the names again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dbEvSetDBField_EvName_17, dbEvSetDBField_EvName_3 } from '../core/fields.ts';
import { query } from '../core/fixtures/test-database.ts';
import { COMMON_FIELDS, createUploadDatabase, edit, LOGIN_OK, upload, useServer } from './fixtures/upload-database.ts';

const names = () => query('SELECT names_chg, names_pnd FROM Event_Settings_DB');

beforeEach(async () => {
  await createUploadDatabase();
  await edit('Event_Settings_DB', 'id', 1, dbEvSetDBField_EvName_3, 'Yoga ^q^n^qq^ run');
  await edit('Event_Settings_DB', 'id', 1, dbEvSetDBField_EvName_17, '');
});

describe('the custom event names', () => {
  it('go out as cev_name_<k> without row numbers, only the changed ones, an emptied name empty', async () => {
    const server = useServer(() => `${LOGIN_OK}CUST_EVENT_NAMES_OK `);
    await upload();
    expect(server.requests[0].fields).toEqual({ cev_name_3: 'Yoga \'n" run', cev_name_17: '', ...COMMON_FIELDS });
    expect(await names()).toEqual([{ names_chg: 0, names_pnd: 0 }]);
  });

  it.each([
    ['a reply without the confirmation', LOGIN_OK],
    ['a confirmation that is part of a longer key', `${LOGIN_OK}CUST_EVENT_NAMES_OK_LATER `],
  ])('stay pending after %s, and are sent again', async (_name, reply) => {
    useServer(() => reply);
    await upload();
    // Name k has bit k - 1, so names 3 and 17 give 4 | 65536 = 65540, held in both words until a
    // confirmation clears them.
    expect(await names()).toEqual([{ names_chg: 2 ** 2 | 2 ** 16, names_pnd: 2 ** 2 | 2 ** 16 }]);
    const server = useServer(() => `${LOGIN_OK}CUST_EVENT_NAMES_OK `);
    await upload();
    expect(Object.keys(server.requests[0].fields)).toContain('cev_name_17');
    expect(await names()).toEqual([{ names_chg: 0, names_pnd: 0 }]);
  });
});
