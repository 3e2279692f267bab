/*
 * Follows changed columns through the dirty-group rules: an edit marks them, an upload sends them
 * and holds them pending, and an acknowledgement clears what is still pending. The helpers put the
 * SQL fragments into real UPDATE and SELECT statements on one day row in an in-memory database, so
 * each step depends on the words the previous one stored. The download rules are plain functions
 * and are checked with numbers alone. The last test covers the name check that guards statement
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import {
  acknowledge, bitsToSend, bitValue, downloadMayOverwrite, groupOfChangeColumn, groupWords, markChanged,
  mergeDownloadedFlags, recordSent, rowsToSendCondition,
} from './dirty-groups.ts';
import {
  dbCyclesDBField_CycLen, dbDataDBField_Events_4, dbDataDBField_Mens, dbDataDBField_Temp, type DbFieldObj,
} from './fields.ts';
import { query } from './fixtures/test-database.ts';
import { createTableSql, Data_Recs_DB, type DirtyGroupName } from './schema.ts';

// The day-record columns this test saves and uploads: a small list of the
// kind the upload walks.
const SENT_FIELDS: readonly DbFieldObj[] = [dbDataDBField_Mens, dbDataDBField_Temp, dbDataDBField_Events_4];
/**
 * Must cover the groups of all the fields in SENT_FIELDS, since the upload looks for fields only
 * within these groups.
 */
const GROUPS: readonly DirtyGroupName[] = ['fdata', 'ev4nt'];
const DAY = 8500;

beforeEach(async () => {
  setEngineFactory(createMemoryEngineFactory());
  await query(createTableSql(Data_Recs_DB));
  // All dirty words start at 0, so the row is not chosen for upload until a test marks something.
  await query(`INSERT INTO Data_Recs_DB (record_date, fdata_chg, fdata_pnd, ev4nt, ev4nt_chg, ev4nt_pnd, temp, mens)
    VALUES (?, 0, 0, 0, 0, 0, 0, 0)`, [DAY]);
});

/** A quick save of one plain column, as the day screen makes it. */
async function save(field: DbFieldObj, value: number | string): Promise<void> {
  const mark = markChanged(field.localDirtyDBName as DirtyGroupName, bitValue(field.localDBEncodedBitIndex));
  // Value and mark go into one UPDATE, so neither can be stored without the other. The bound
  // values follow the placeholders: the value, the bits twice (set in the change word, cleared in
  // the pending word), then the day.
  await query(`UPDATE Data_Recs_DB SET ${field.localDBName} = ?, ${mark.sql} WHERE record_date = ?`, [value, ...mark.params, DAY]);
}

/** One upload's reading and marking: what goes out from each chosen row. */
async function upload(): Promise<Record<string, unknown>[]> {
  const rows = await query(`SELECT * FROM Data_Recs_DB WHERE ${rowsToSendCondition(GROUPS)}`);
  const sent: Record<string, unknown>[] = [];
  for (const row of rows) {
    const out: Record<string, unknown> = {};
    const marks = GROUPS.map((group) => {
      const { chg, pnd } = groupWords(row, group);
      let bits = 0;
      for (const field of SENT_FIELDS.filter((f) => f.localDirtyDBName === group)) {
        // Bits from either word count, so a column sent earlier but never acknowledged goes out
        // again.
        const fieldBits = bitsToSend(field, chg, pnd);
        if (fieldBits !== 0) out[field.localDBName] = row[field.localDBName];
        bits |= fieldBits;
      }
      // Only bits of columns that really went out become pending. A changed column absent from
      // SENT_FIELDS would keep its change mark through the acknowledgement.
      return recordSent(group, bits);
    });
    await query(`UPDATE Data_Recs_DB SET ${marks.map((m) => m.sql).join(', ')} WHERE record_date = ?`,
      [...marks.flatMap((m) => m.params), row.record_date]);
    sent.push(out);
  }
  return sent;
}

async function acknowledgeDay(): Promise<void> {
  const ack = acknowledge(GROUPS);
  await query(`UPDATE Data_Recs_DB SET ${ack.sql} WHERE record_date = ?`, [...ack.params, DAY]);
}

const words = async () => (await query('SELECT fdata_chg, fdata_pnd FROM Data_Recs_DB'))[0];

describe('a change from edit to acknowledgement', () => {
  // temp owns bit 1, value 2. The save gives chg 2, the upload adds pnd 2, and the acknowledgement
  // computes 2 & ~2 = 0.
  it('is sent, held pending, and cleared by the acknowledgement', async () => {
    await save(dbDataDBField_Temp, '97.8');
    expect(await upload()).toEqual([{ temp: '97.8' }]);
    expect(await words()).toEqual({ fdata_chg: 2, fdata_pnd: 2 });
    await acknowledgeDay();
    expect(await words()).toEqual({ fdata_chg: 0, fdata_pnd: 0 });
    expect(await upload()).toEqual([]);
  });

  // The second save leaves chg at 2 but takes the bit out of pnd, so the acknowledgement computes
  // 2 & ~0 = 2 and the newer value is still due.
  it('survives the acknowledgement when the column was edited again after the upload read it', async () => {
    await save(dbDataDBField_Temp, '97.8');
    await upload();
    await save(dbDataDBField_Temp, '98.1');
    await acknowledgeDay();
    expect(await words()).toEqual({ fdata_chg: 2, fdata_pnd: 0 });
    expect(await upload()).toEqual([{ temp: '98.1' }]);
  });

  // Only temp's bit is pending when the acknowledgement comes, so the bit of mens stays in the
  // change word.
  it('leaves a column first edited after the read for the next upload, and clears what was sent', async () => {
    await save(dbDataDBField_Temp, '97.8');
    await upload();
    await save(dbDataDBField_Mens, 10);
    await acknowledgeDay();
    expect(await upload()).toEqual([{ mens: 10 }]);
  });

  // In SQL, NULL | 2 is NULL, which would lose the mark; read as 0, the word becomes 2. The second
  // half does the same for the acknowledgement, where an empty pending word must remove nothing.
  it('is kept on a row of an older database whose dirty words hold no value', async () => {
    await query('UPDATE Data_Recs_DB SET fdata_chg = NULL, fdata_pnd = NULL');
    await save(dbDataDBField_Temp, '97.8');
    expect(await words()).toEqual({ fdata_chg: 2, fdata_pnd: 0 });
    expect(await upload()).toEqual([{ temp: '97.8' }]);
    await query('UPDATE Data_Recs_DB SET fdata_chg = 2, fdata_pnd = NULL');
    await acknowledgeDay();
    expect(await words()).toEqual({ fdata_chg: 2, fdata_pnd: 0 });
  });

  it('is sent again when its acknowledgement never came', async () => {
    await save(dbDataDBField_Temp, '97.8');
    await upload();
    expect(await upload()).toEqual([{ temp: '97.8' }]);
  });

  // The packed word's mask spans all its flags, so one changed flag sends the whole column, yet
  // only bit 19 is recorded as pending.
  it('sends an event word whole with the flags marked in it', async () => {
    const mark = markChanged('ev4nt', bitValue(19));
    await query(`UPDATE Data_Recs_DB SET ev4nt = ev4nt | ?, ${mark.sql}`, [bitValue(19), ...mark.params]);
    expect(await upload()).toEqual([{ ev4nt: bitValue(19) }]);
    await acknowledgeDay();
    expect(await query('SELECT ev4nt_chg, ev4nt_pnd FROM Data_Recs_DB')).toEqual([{ ev4nt_chg: 0, ev4nt_pnd: 0 }]);
  });
});

describe('a download', () => {
  // temp's mask is 2, so 2 in either word blocks the server's value, while 1 belongs to another
  // column and does not. The cycle length is overwritten even with bits 0 to 10 set, because none
  // of them is in its mask.
  it.each([
    { field: dbDataDBField_Temp, chg: 0, pnd: 0, takes: true },
    { field: dbDataDBField_Temp, chg: 2, pnd: 0, takes: false },
    { field: dbDataDBField_Temp, chg: 0, pnd: 2, takes: false },
    { field: dbDataDBField_Temp, chg: 1, pnd: 1, takes: true },
    { field: dbCyclesDBField_CycLen, chg: 0x7ff, pnd: 0x7ff, takes: true },
  ])('overwrites $field.localDBName with chg $chg and pnd $pnd: $takes', ({ field, chg, pnd, takes }) => {
    expect(downloadMayOverwrite(field, chg, pnd)).toBe(takes);
  });

  // A flag is free when it lies within the word and is clear in both chg and pnd; free flags come
  // from the server, all other bits from the device. In the last case bits 24 and 25 lie above the
  // flags, so the server's 24 is ignored and the local 25 stays.
  it.each([
    { what: 'takes a server flag whose bits are clear', local: 0, server: bitValue(19), chg: 0, pnd: 0, merged: bitValue(19) },
    { what: 'clears a flag the server cleared', local: bitValue(3), server: 0, chg: 0, pnd: 0, merged: 0 },
    { what: 'keeps a changed flag', local: 0, server: bitValue(19), chg: bitValue(19), pnd: 0, merged: 0 },
    { what: 'keeps a pending flag', local: bitValue(19), server: 0, chg: 0, pnd: bitValue(19), merged: bitValue(19) },
    { what: 'never touches bits above the flags', local: bitValue(25), server: bitValue(24), chg: 0, pnd: 0, merged: bitValue(25) },
  ])('into an event word $what', ({ local, server, chg, pnd, merged }) => {
    expect(mergeDownloadedFlags(dbDataDBField_Events_4, local, server, chg, pnd)).toBe(merged);
  });
});

it('accepts only the schema\'s own groups, since their names go into statements', () => {
  expect(groupOfChangeColumn('ev2nt_chg')).toBe('ev2nt');
  // The first name has the wrong ending. The other two end in _chg and pass that test, so only the
  // lookup among the schema's groups rejects them.
  for (const bad of ['fdata_pnd', 'temp_chg', 'x = 1; DROP TABLE Data_Recs_DB; --_chg']) {
    // The name is passed as the message, so a failure shows which one was accepted.
    expect(() => groupOfChangeColumn(bad), bad).toThrow();
  }
});
