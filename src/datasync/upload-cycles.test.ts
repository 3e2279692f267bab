import { beforeEach, describe, expect, it } from 'vitest';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { createUploadDatabase, insertRow, LOGIN_OK, rowFields, upload, useServer } from './fixtures/upload-database.ts';

const C1 = 12400;
const C2 = 12428;
const dateOf = (day: number) => PrintDate(NumberToDate(day)!);
const words = () => query('SELECT cyc_started, cdata_chg, cdata_pnd FROM Cycles_DB ORDER BY cyc_started');

beforeEach(async () => {
  await createUploadDatabase();
  // Bits 6 and 10: the notes and the manual Phase III day.
  await insertRow('Cycles_DB', { cyc_started: C1, cdata_chg: 1088, cdata_pnd: 0, fwe_man_st: 14, cyc_notes: 'Dr^q^s ^qq^ok^qq^', anov: 1 });
  await insertRow('Cycles_DB', { cyc_started: C2, cdata_chg: 2 ** 8, cdata_pnd: 0, fwe_st: 2 });
});

describe('the cycle request', () => {
  it('sends the set columns in list order, then the keys; marks and acknowledges by the echoed first day', async () => {
    // The later cycle is named first, so both rows clear only if the reply is matched by day, not
    // by position.
    const server = useServer(() => `${LOGIN_OK}CYCLES_UPDATED1=${C2} CYCLES_UPDATED2=${C1} `);
    await upload();
    const fields = rowFields(server.requests[0]);
    // Comparing entries also checks the order: bit 10 goes before bit 6. The stored anov stays out
    // because its bit is not marked.
    expect(Object.entries(fields)).toEqual([
      ['fwe_man_st1', 14], ['cyc_notes1', 'Dr\'s "ok"'], ['cyc_started1', dateOf(C1)], ['local_cid1', C1],
      ['fwe_st2', 2], ['cyc_started2', dateOf(C2)], ['local_cid2', C2],
    ]);
    expect(await words()).toEqual([
      { cyc_started: C1, cdata_chg: 0, cdata_pnd: 0 }, { cyc_started: C2, cdata_chg: 0, cdata_pnd: 0 },
    ]);
  });

  it('resends a cycle left unacknowledged as cycle 1 of the next request', async () => {
    useServer(() => `${LOGIN_OK}CYCLES_UPDATED2=${C2} `);
    await upload();
    // 1088 is 64 + 1024, kept in both words, so the next upload selects this cycle again.
    expect(await words()).toEqual([
      { cyc_started: C1, cdata_chg: 1088, cdata_pnd: 1088 }, { cyc_started: C2, cdata_chg: 0, cdata_pnd: 0 },
    ]);
    const server = useServer(() => LOGIN_OK);
    await upload();
    expect(rowFields(server.requests[0])).toMatchObject({ cyc_started1: dateOf(C1), local_cid1: C1 });
  });

  // None of these is a positive whole number, so no row may match.
  it.each(['', '0', '-5', 'x12', '12.5'])('clears nothing for an acknowledgement of %j', async (value) => {
    useServer(() => `${LOGIN_OK}CYCLES_UPDATED1=${value} CYCLES_UPDATED2=${value} `);
    await upload();
    expect(await words()).toEqual([
      { cyc_started: C1, cdata_chg: 1088, cdata_pnd: 1088 }, { cyc_started: C2, cdata_chg: 256, cdata_pnd: 256 },
    ]);
  });
});
