// The cycle list fetched behind the screens: the rows it leaves in Cycles_DB,
// what a reply that is not a whole list leaves, and when it is not asked for.
import { beforeEach, describe, expect, it } from 'vitest';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import { DateToNumber } from '../core/dates.ts';
import type { HttpReply } from '../platform/http.ts';
import { createUploadDatabase, insertRow, LOGIN_OK, shown, useServer } from './fixtures/upload-database.ts';
import { CYCLE_LIST_TIMESTAMP, fetchCycleList, fetchCycleListIfDue } from './cycle-list.ts';
import { stampLoad } from './reload-gate.ts';

/**
 * A time without a zone is read as local, whereas a bare date would be read as UTC and could fall
 * on the previous local day.
 */
const day = (text: string) => DateToNumber(new Date(`${text}T12:00:00`));
const MARCH = day('2024-03-01');
const APRIL = day('2024-04-02');
const MAY = day('2024-05-03');

/** A list of the cycles given (first day, length, chart number, chart type) and one pregnancy. */
function listOf(cycles: [string, number, number, string][], pregnancy = '2023-01-10'): string {
  // Entries in the reply are numbered from 1, so the first cycle's keys start with CYC_1_.
  const items = cycles.map(([date, len, id, type], k) => {
    const i = k + 1;
    return `CYC_${i}_DATE=${date} CYC_${i}_LEN=${len} CYC_${i}_LUT_LEN=0 CYC_${i}_OV_CD=0 CYC_${i}_OV_TYPE=1 `
      + `CYC_${i}_IDTXT=${id} CYC_${i}_CYCTYPE=${type} `;
  });
  return `${LOGIN_OK}TOTAL_CYC=${cycles.length} TOTAL_PREG=1 ${items.join('')}PREG_1_STARTED=${pregnancy} PREG_1_LEN=280 `;
}

const rows = () => query('SELECT cyc_started, cyc_len, id_txt, cyctype, fwb_st FROM Cycles_DB ORDER BY cyc_started');

beforeEach(async () => {
  await createUploadDatabase();
  // The stamps live in the shared g, so one left by an earlier test would make the list look fresh
  // and hold back the request.
  g.g_LoadTimestamps.clear();
  Object.assign(g, { global_online_status: true, global_EnableRemoteAnalysis: 1 });
  // A cycle the server no longer lists, one it lists again, one with a choice not yet sent, and a pregnancy's first day.
  await insertRow('Cycles_DB', { cyc_started: MARCH, cyc_len: 30, id_txt: 1, cyctype: 'cyc', cdata_chg: 0, cdata_pnd: 0 });
  // The list carries no fwb_st, so the merge must leave the 7 alone while it updates the other
  // columns. The change word is 2 ** 7 = 128, not zero, so the row also counts as holding a
  // change.
  await insertRow('Cycles_DB', { cyc_started: APRIL, cyc_len: 0, id_txt: 2, cyctype: 'cyc', fwb_st: 7, cdata_chg: 2 ** 7, cdata_pnd: 0 });
  // Here cdata_chg is 0 and only cdata_pnd is set; either one alone keeps an unlisted row from
  // being deleted.
  await insertRow('Cycles_DB', { cyc_started: day('2024-02-01'), cyc_len: 29, id_txt: 0, cdata_chg: 0, cdata_pnd: 1 });
  // No listed cycle starts on this day and no change is held, so the row survives only because the
  // merge also counts pregnancy starts as confirmed.
  await insertRow('Cycles_DB', { cyc_started: day('2023-01-10'), cyc_len: 0, id_txt: 0, cdata_chg: 0, cdata_pnd: 0 });
});

describe('the cycle list fetched behind the screens', () => {
  it('updates the listed rows, adds the new ones, and deletes the others but those holding a change', async () => {
    // April is stored and gets an update, May is new and gets an insert, and March is neither
    // listed nor changed, so it goes.
    const fake = useServer(() => listOf([['2024-04-02', 31, 2, 'ppbf'], ['2024-05-03', 4, 0, 'cyc']]));
    await fetchCycleList();
    expect(fake.requests.map((r) => r.fields)).toEqual([expect.objectContaining({ cycles: '1', un: 'anna' })]);
    // April takes its cyctype from the update. The insert of a new row does not write that column,
    // so May reads null although the list gave 'cyc'.
    expect(await rows()).toEqual([
      { cyc_started: day('2023-01-10'), cyc_len: 0, id_txt: 0, cyctype: null, fwb_st: null },
      { cyc_started: day('2024-02-01'), cyc_len: 29, id_txt: 0, cyctype: null, fwb_st: null },
      { cyc_started: APRIL, cyc_len: 31, id_txt: 2, cyctype: 'ppbf', fwb_st: 7 },
      { cyc_started: MAY, cyc_len: 4, id_txt: 0, cyctype: null, fwb_st: null },
    ]);
    expect(g.g_LoadTimestamps.get(CYCLE_LIST_TIMESTAMP)).toEqual(expect.any(Number));
    expect(shown().popups).toEqual([]);
  });

  // The first three replies are turned away before the list is read; the last two pass the login
  // check but fail in readCycleList, one for a missing count and one for a missing item.
  it.each<[string, string | HttpReply]>([
    ['no reply', { ok: false, error: 'offline' }],
    ['a failed login', 'LOGINFAIL=1 '],
    ['a server error', 'SERVER_ERROR '],
    ['a list without its cycle count', `${LOGIN_OK}TOTAL_PREG=0 `],
    ['a cycle short of an item', `${LOGIN_OK}TOTAL_CYC=1 TOTAL_PREG=0 CYC_1_DATE=2024-05-03 CYC_1_LEN=4 `],
  ])('%s changes no row, stamps nothing and shows nothing', async (_case, reply) => {
    const before = await rows();
    useServer(() => reply);
    await fetchCycleList();
    expect(await rows()).toEqual(before);
    // The stamp is set within the merge, which these replies never reach.
    expect(g.g_LoadTimestamps.has(CYCLE_LIST_TIMESTAMP)).toBe(false);
    expect(shown().popups).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['offline', () => { g.global_online_status = false; }],
    ['with remote analysis off', () => { g.global_EnableRemoteAnalysis = 0; }],
    ['while its stamp is fresh', () => stampLoad(CYCLE_LIST_TIMESTAMP)],
  ])('is not asked for %s', async (_case, arrange) => {
    // Whatever a case changes here is put back by beforeEach before the next test.
    arrange();
    const fake = useServer(() => listOf([]));
    await fetchCycleListIfDue();
    expect(fake.requests).toEqual([]);
    // Had the empty list been merged, March would have been deleted and three rows left.
    expect(await rows()).toHaveLength(4);
  });

  it('is asked for once while a request is on its way', async () => {
    const fake = useServer(() => listOf([['2024-05-03', 4, 0, 'cyc']]));
    // The second call comes before the first has merged and stamped anything, so the stamp cannot
    // hold it back; it gets the promise already running instead.
    await Promise.all([fetchCycleListIfDue(), fetchCycleListIfDue()]);
    expect(fake.requests).toHaveLength(1);
  });
});
