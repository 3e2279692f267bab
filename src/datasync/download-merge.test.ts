/*
 * Pins down which downloaded values may replace stored ones, working on plain row objects without
 * a database. A table runs one column at a time through `loopThruRelevantIndicesAndStoreLocally`
 * and looks at the parameter it would bind. The later tests put several items through one call and
 * pass the result to `rowUpdate`, which turns the collected assignments into a single statement or
 * into nothing. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  dbCyclesBField_AllOvType, dbDataDBField_Events_1, dbDataDBField_Events_4, dbDataDBField_Mens,
  dbDataDBField_PNotes, dbDataDBField_Temp, dbInterpDBField_Cd, type DbFieldObj,
} from '../core/fields.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { loopThruRelevantIndicesAndStoreLocally, rowUpdate, type ReplyValue } from './download-merge.ts';

/**
 * A power rather than a shift, because `1 << 31` is negative in JavaScript: `bit(31) - 1` has to
 * come out as 2147483647, with bits 0 to 30 all set.
 */
const bit = (k: number) => 2 ** k;

// A row without change and pending words counts as wholly free, which is why many cases leave them
// out.
describe('the download merge rule', () => {
  // stored value, change word, pending word, server value -> the value written, or none.
  const cases: [string, DbFieldObj, SqlRow, ReplyValue, unknown][] = [
    ['a free column takes a differing server value', dbDataDBField_Temp, { temp: '97.5' }, '98.1', '98.1'],
    ['a column changed on the phone keeps its value', dbDataDBField_Temp, { temp: '97.5', fdata_chg: bit(1) }, '98.1', undefined],
    ['a column sent and awaiting its acknowledgement keeps its value', dbDataDBField_Temp,
      { temp: '97.5', fdata_pnd: bit(1) }, '98.1', undefined],
    ['another column\'s bit does not protect it', dbDataDBField_Temp, { temp: '97.5', fdata_chg: bit(0) }, '98.1', '98.1'],
    ['an equal value writes nothing', dbDataDBField_Temp, { temp: '97.5' }, '97.5', undefined],
    ['a stored 0 equals an empty server value', dbDataDBField_Mens, { mens: 0 }, '', undefined],
    ['a stored 1 differs from an empty server value', dbDataDBField_Mens, { mens: 1 }, '', ''],
    ['numbers compare as numbers', dbDataDBField_Mens, { mens: 10 }, '10', undefined],
    ['a text that is no number equals no number', dbDataDBField_Mens, { mens: 0 }, 'x', 'x'],
    ['a column without a value differs from everything', dbDataDBField_Temp, { temp: null }, '', ''],
    ['a key the reply lacks reads as an empty value', dbDataDBField_Mens, { mens: 1 }, undefined, ''],
    ['a key the reply lacks leaves a column changed on the phone', dbDataDBField_Mens,
      { mens: 1, fdata_chg: bit(0) }, undefined, undefined],
    ['a key the reply lacks clears the free flags of an event word', dbDataDBField_Events_1,
      { ev1nt: 5, ev1nt_chg: 4 }, undefined, 4],
    ['a column without a dirty group takes every differing value', dbInterpDBField_Cd, { cd: 3 }, '4', '4'],
    ['a server note is stored escaped', dbDataDBField_PNotes, { p_notes: '' }, 'it\'s "ok"', 'it^q^s ^qq^ok^qq^'],
    ['a stored note equal to the escaped server note writes nothing', dbDataDBField_PNotes,
      { p_notes: 'it^q^s' }, 'it\'s', undefined],
    // Bit 0 cleared by the server, bit 1 set by the server, bit 2 kept as changed on the phone.
    ['an event word keeps the flags changed on the phone', dbDataDBField_Events_1,
      { ev1nt: 5, ev1nt_chg: 4 }, '2', 6],
    ['an event word the server sends empty clears its free flags', dbDataDBField_Events_1,
      { ev1nt: 5, ev1nt_pnd: 1 }, '', 1],
    ['an event word whose flags are all protected writes nothing', dbDataDBField_Events_1,
      { ev1nt: 5, ev1nt_chg: bit(31) - 1 }, '2', undefined],
    ['bits 20 to 30 of the fourth word are never changed', dbDataDBField_Events_4,
      { ev4nt: bit(25) | bit(3) }, String(bit(21) | bit(4)), bit(25) | bit(4)],
    ['an event word equal to the server\'s writes nothing', dbDataDBField_Events_1, { ev1nt: 6 }, '6', undefined],
  ];

  it.each(cases)('%s', (_name, field, row, server, written) => {
    const query = loopThruRelevantIndicesAndStoreLocally([{ field, value: server }], row);
    // `toBe` is strict, so the table also fixes the type written: '98.1' stays text, a merged
    // event word is a number, and '' (write an empty value) is distinct from undefined (no
    // assignment).
    expect(query.assignments.get(field.localDBName)?.param).toBe(written);
    // An assignment whose parameter was undefined would pass the check above; the flag shows that
    // none was made.
    expect(query.execute_strSql).toBe(written === undefined ? 0 : 1);
  });

  it('builds one update of the changed columns with bound values, or none', () => {
    // The stored `mens` 0 equals the reply's '0' as a number, so that column must drop out of the
    // update while its two neighbours stay.
    const row = { record_date: 12000, temp: '97.5', mens: 0, p_notes: 'x\'; DROP TABLE Data_Recs_DB; --' };
    const query = loopThruRelevantIndicesAndStoreLocally([
      { field: dbDataDBField_Temp, value: '98.0' }, { field: dbDataDBField_Mens, value: '0' },
      { field: dbDataDBField_PNotes, value: 'x\'; DROP TABLE Interp_DB; --' },
    ], row);
    // Columns follow the order in which they were first assigned, and the key comes last in
    // `params` because its placeholder is the last one in the statement.
    expect(rowUpdate('Data_Recs_DB', query, 'record_date', 12000)).toEqual({
      sql: 'UPDATE Data_Recs_DB SET temp = ?, p_notes = ? WHERE record_date = ?',
      params: ['98.0', 'x^q^; DROP TABLE Interp_DB; --', 12000],
    });
    const unchanged = loopThruRelevantIndicesAndStoreLocally([{ field: dbDataDBField_Temp, value: '97.5' }], row);
    expect(rowUpdate('Data_Recs_DB', unchanged, 'record_date', 12000)).toBeUndefined();
  });

  it('weighs two items of one column each against the stored value', () => {
    // Both items are compared with the stored row, not with each other, and a later assignment
    // replaces an earlier one in the map.
    const both = (stored: number, first: string, second: string) => loopThruRelevantIndicesAndStoreLocally([
      { field: dbCyclesBField_AllOvType, value: first }, { field: dbCyclesBField_AllOvType, value: second },
    ], { all_ov_type: stored }).assignments.get('all_ov_type')?.param;
    expect(both(2, '1', '1')).toBe('1');
    // The second item equals the stored 1 and assigns nothing, so the first item's '2' stands
    // although it is not the last value given.
    expect(both(1, '2', '1')).toBe('2');
    expect(both(1, '1', '1')).toBeUndefined();
  });
});
