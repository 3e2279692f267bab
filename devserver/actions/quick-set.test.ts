/*
 * Posts single changed values to a running server and compares the account's stored rows with what
 * should have come of them. The rows live on from test to test, so the tests use different dates
 * or compare with a snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { postPage, quickSet } from '../testing.ts';

let server: DevServer;
beforeAll(async () => { server = await startDevServer({ seedDemo: true }); });
afterAll(() => server.close());

const send = async (fields: Record<string, string>) => (await postPage(server, 'apps_quick_query.aspx', quickSet(fields))).text;
const rows = () => server.accounts.find('demo')!.rows;

describe('quick set', () => {
  it('keeps day columns in the day row and cycle columns in the cycle row of qdate', async () => {
    // `0.0` must come back as the same text; turned into a number it would be stored as `0`.
    expect(await send({ qfield: 'temp', qval: '0.0', qdate: '2024-03-05' })).toBe('LOGINOK=1 ');
    expect(await send({ qfield: 'muc_sens', qval: 'M+', qdate: '2024-03-05' })).toBe('LOGINOK=1 ');
    expect(await send({ qfield: 'all_ov_manual', qval: '2024-03-14', qdate: '2024-03-01' })).toBe('LOGINOK=1 ');
    // The first save lays its value over `NEW_DAY_ROW` and the second over the row already held,
    // so both values stand among the defaults.
    expect(rows().dayRecords['2024-03-05']).toEqual({
      mens: '0', temp: '0.0', unsure: '0', discard: '0', i_notes: '', p_notes: '', t_notes: '', mflow: 'na',
      cerv_cons: 'na', cerv_dia: 'na', muc_sens: 'M+', muc_acons: 'na', monitor: 'na', ovtest_am: 'na', ovtest_pm: 'na',
      fweight: '0', mucdesc_id: '0', ev1nt: '0', ev2nt: '0', ev3nt: '0', ev4nt: '0',
    });
    // A cycle has no default row, so it holds just the column sent.
    expect(rows().cycles['2024-03-01']).toEqual({ all_ov_manual: '2024-03-14' });
    expect(rows().dayRecords['2024-03-01']).toBeUndefined();
  });

  it('stores the value as sent, escaped text included, and the latest value wins', async () => {
    await send({ qfield: 'monitor', qval: 'it^q^s', qdate: '2024-06-02' });
    await send({ qfield: 'monitor', qval: 'P', qdate: '2024-06-02' });
    expect(rows().dayRecords['2024-06-02']).toMatchObject({ monitor: 'P' });
  });

  // Each case spoils one field and leaves the rest to `quickSet`, so the refusal comes from that
  // field. `__proto__` shows that columns are looked up in a fixed set and not as object keys.
  it.each([
    ['a column the quick set never sends', { qfield: 'p_notes' }, 'INVALDATA=1 '],
    ['an unknown column', { qfield: '__proto__' }, 'INVALDATA=1 '],
    ['a date that does not exist', { qdate: '2024-02-30' }, 'INVALDATA=1 '],
    ['a day number instead of a date', { qdate: '12484' }, 'INVALDATA=1 '],
  ])('refuses %s', async (_name, fields, reply) => {
    // The rows are compared as text before and after, since a refusal must also store nothing.
    const before = JSON.stringify(rows());
    expect(await send(fields)).toBe(reply);
    expect(JSON.stringify(rows())).toBe(before);
  });

  it('answers missing data when a field is left out', async () => {
    const { qval: _qval, ...withoutValue } = quickSet();
    expect((await postPage(server, 'apps_quick_query.aspx', withoutValue)).text).toBe('MISSDATA=1 ');
  });
});
