/*
 * Compares the exported field descriptors with the table schema, so that a column, dirty group or
 * bit that drifts apart is noticed. Each runtime export of the descriptor module is first matched
 * to its table by the prefix of its name. The tests then check column coverage, group membership,
 * bit overlap, the event words and the download-only entries against that list.
 */
import { describe, expect, it } from 'vitest';
import { fieldMask } from './dirty-groups.ts';
import * as fields from './fields.ts';
import type { DbFieldObj } from './fields.ts';
import { SCHEMA_TABLES, type TableDef, type TableName } from './schema.ts';

/**
 * Cycles_DB has two prefixes, and both lead to the same table.
 */
const TABLE_OF_NAME_PREFIX: Record<string, TableName> = {
  dbDataDBField_: 'Data_Recs_DB',
  dbEvSetDBField_: 'Event_Settings_DB',
  dbMucDescDBField_: 'MucDesc_DB',
  dbPregDBField_: 'Preg_DB',
  dbCyclesBField_: 'Cycles_DB',
  dbCyclesDBField_: 'Cycles_DB',
  dbInterpDBField_: 'Interp_DB',
  dbUserInfoDBField_: 'User_Info_DB',
};

const descriptors = Object.entries(fields as Record<string, DbFieldObj>).map(([name, field]) => {
  const prefix = Object.keys(TABLE_OF_NAME_PREFIX).find((p) => name.startsWith(p));
  // Stops while the list is being built, before a test runs, so an export with an unknown prefix
  // cannot slip through unchecked.
  if (!prefix) throw new Error(`descriptor ${name} names no table`);
  return { name, field, table: SCHEMA_TABLES.find((t) => t.name === TABLE_OF_NAME_PREFIX[prefix]) as TableDef };
});

const of = (table: TableName) => descriptors.filter((d) => d.table.name === table);

// Columns of the synchronised tables that no descriptor stands for: keys,
// the maker mark and what stays on the device (besides the dirty words).
const UNDESCRIBED: Partial<Record<TableName, string[]>> = {
  Data_Recs_DB: ['record_date', 'mkr'],
  Cycles_DB: ['mkr'],
  Interp_DB: ['record_date'],
  Event_Settings_DB: ['id', 'ev_show_word1', 'ev_show_word2', 'ev_show_word3', 'ev_show_word4'],
  MucDesc_DB: ['id', 'cloud_id', 'abbrev', 'last_used'],
  Preg_DB: [],
};

describe('field descriptors against the schema', () => {
  it.each(Object.keys(UNDESCRIBED) as TableName[])('give every column of %s that travels exactly one descriptor', (table) => {
    const def = SCHEMA_TABLES.find((t) => t.name === table)!;
    // Each dirty group is kept in two columns, so group fdata accounts for fdata_chg and
    // fdata_pnd. Neither needs a descriptor.
    const dirtyWords = def.dirtyGroups.flatMap((grp) => [`${grp}_chg`, `${grp}_pnd`]);
    const expected = def.columns.map(([c]) => c).filter((c) => !dirtyWords.includes(c) && !UNDESCRIBED[table]!.includes(c));
    // Both lists are sorted because declaration order does not matter. Duplicates remain in them,
    // so two descriptors for one column fail just as a missing one does.
    expect(of(table).map((d) => d.field.localDBName).sort()).toEqual(expected.sort());
  });

  it('name only real columns, and groups that their table carries', () => {
    for (const { name, field, table } of descriptors) {
      const columns = table.columns.map(([c]) => c);
      expect(columns, name).toContain(field.localDBName);
      if (field.localDirtyDBName !== '') expect(table.dirtyGroups, name).toContain(field.localDirtyDBName);
    }
  });

  it('give each bit of a group to one column at most, never bits 8 and 9 of fdata', () => {
    // Masks are gathered by group name alone, across all tables. An overlap shows as a non-zero
    // AND with the bits already taken; afterwards the new mask is added.
    const used = new Map<string, number>();
    for (const { name, field } of descriptors.filter((d) => d.field.localDirtyDBName !== '')) {
      const group = field.localDirtyDBName;
      const mask = fieldMask(field);
      expect(mask, name).toBeGreaterThan(0);
      expect(mask & (used.get(group) ?? 0), `${name} shares a bit of ${group}`).toBe(0);
      used.set(group, (used.get(group) ?? 0) | mask);
    }
    // The literal is 256 + 512, the values of bits 8 and 9.
    expect(used.get('fdata')! & 0b11_0000_0000).toBe(0);
  });

  it('pack the 113 events into four words of their own groups, the last holding 20', () => {
    const words = of('Data_Recs_DB').filter((d) => d.field.numberEncodedBits > 1).map((d) => d.field);
    expect(words.map((w) => [w.localDBName, w.localDirtyDBName, w.numberEncodedBits, w.localDBEncodedBitIndex])).toEqual([
      ['ev1nt', 'ev1nt', 31, 0], ['ev2nt', 'ev2nt', 31, 0], ['ev3nt', 'ev3nt', 31, 0], ['ev4nt', 'ev4nt', 20, 0],
    ]);
  });

  it('mark download-only columns with no group and bit -1', () => {
    const downloadOnly = descriptors.filter((d) => d.field.localDirtyDBName === '');
    expect(downloadOnly.map((d) => d.table.name).filter((t, i, all) => all.indexOf(t) === i).sort())
      .toEqual(['Cycles_DB', 'Interp_DB', 'User_Info_DB']);
    // The terms belong to Cycles_DB, Interp_DB and User_Info_DB, 78 in all. User_Info_DB is not in
    // the coverage test above, so this total is what notices a descriptor missing there.
    expect(downloadOnly.length).toBe(41 + 21 + 16);
    for (const { name, field } of downloadOnly) expect([field.numberEncodedBits, field.localDBEncodedBitIndex], name).toEqual([1, -1]);
  });
});
