// The rules of the dirty groups, one small function each, so that the quick
// save, the upload and the download merge all track changes the same way.
//
// A group is two words per row: `<group>_chg`, the bits of columns changed on
// the device and not yet acknowledged, and `<group>_pnd`, the bits sent and
// awaiting the server's acknowledgement.
//
// An edit made while its column is pending clears that column's pending bit.
// The acknowledgement then removes only the bits still pending, so a value
// typed after the upload read the row keeps its change mark and goes out with
// the next upload instead of being lost.
//
// Bits run from 0 to 30 (the widest group is an event word of 31 flags), so
// the 32-bit bitwise operators of the language are exact for every group.
import type { SqlRow, SqlValue } from '../platform/sql/engine.ts';
import type { DbFieldObj } from './fields.ts';
import { SCHEMA_TABLES, type DirtyGroupName } from './schema.ts';

/** A piece of a statement with the values it binds, in order. */
export interface SqlFragment {
  sql: string;
  params: SqlValue[];
}

const KNOWN_GROUPS: ReadonlySet<string> = new Set(SCHEMA_TABLES.flatMap((t) => t.dirtyGroups));

/** Column names go into statement text, so only the schema's own groups are accepted. */
function known(group: string): DirtyGroupName {
  if (!KNOWN_GROUPS.has(group)) throw new Error(`unknown dirty group: ${group}`);
  return group as DirtyGroupName;
}

export function changeColumn(group: DirtyGroupName): string {
  return `${known(group)}_chg`;
}

export function pendingColumn(group: DirtyGroupName): string {
  return `${known(group)}_pnd`;
}

/** The group whose change word is `column` ("fdata_chg" gives "fdata"). */
export function groupOfChangeColumn(column: string): DirtyGroupName {
  if (!column.endsWith('_chg')) throw new Error(`not a change column: ${column}`);
  return known(column.slice(0, -'_chg'.length));
}

/** The value of bit `index`. */
export function bitValue(index: number): number {
  return 2 ** index;
}

/** The bits a descriptor owns in its group: its one bit, every flag of a packed word, none without a group. */
export function fieldMask(field: DbFieldObj): number {
  if (field.localDirtyDBName === '') return 0;
  if (field.numberEncodedBits > 1) return bitValue(field.numberEncodedBits) - 1;
  return bitValue(field.localDBEncodedBitIndex);
}

/** A row's two words of a group, an empty word read as 0. */
export function groupWords(row: SqlRow, group: DirtyGroupName): { chg: number; pnd: number } {
  return { chg: Number(row[changeColumn(group)] ?? 0), pnd: Number(row[pendingColumn(group)] ?? 0) };
}

/**
 * A dirty word as SQL reads it: a word without a value (rows of older
 * databases) counts as 0, since any bit arithmetic on NULL gives NULL and
 * would silently drop the mark.
 */
export function wordOf(column: string): string {
  return `COALESCE(${column}, 0)`;
}

/** Marking an edit: assignments that set `bits` in the change word and take them out of the pending word. */
export function markChanged(group: DirtyGroupName, bits: number): SqlFragment {
  const chg = changeColumn(group);
  const pnd = pendingColumn(group);
  return { sql: `${chg} = ${wordOf(chg)} | ?, ${pnd} = ${wordOf(pnd)} & ~?`, params: [bits, bits] };
}

/** Choosing rows to upload: a condition true for a row with any bit in either word of any of the groups. */
export function rowsToSendCondition(groups: readonly DirtyGroupName[]): string {
  return `(${groups.map((group) => `(${wordOf(changeColumn(group))} | ${wordOf(pendingColumn(group))}) <> 0`).join(' OR ')})`;
}

/** Sending: the descriptor's bits that go out with this upload; 0 leaves the column out. */
export function bitsToSend(field: DbFieldObj, chg: number, pnd: number): number {
  return (chg | pnd) & fieldMask(field);
}

/** Recording what was sent: the pending word becomes exactly the bits sent from the row as it was read. */
export function recordSent(group: DirtyGroupName, sentBits: number): SqlFragment {
  return { sql: `${pendingColumn(group)} = ?`, params: [sentBits] };
}

/**
 * Acknowledging a row: the change words lose the bits still pending, and the
 * pending words empty. Every assignment of one statement reads the row as it
 * was before the statement.
 */
export function acknowledge(groups: readonly DirtyGroupName[]): SqlFragment {
  const sql = groups.map((group) => {
    const chg = changeColumn(group);
    const pnd = pendingColumn(group);
    return `${chg} = ${wordOf(chg)} & ~${wordOf(pnd)}, ${pnd} = 0`;
  });
  return { sql: sql.join(', '), params: [] };
}

/** Merging a download: a one-value column takes the server's value only while both its bits are clear. */
export function downloadMayOverwrite(field: DbFieldObj, chg: number, pnd: number): boolean {
  return bitsToSend(field, chg, pnd) === 0;
}

/**
 * Merging a download into a packed word: each flag whose bits are clear in
 * both words takes the server's flag; the others, and the bits above the
 * word's flags, keep the device's.
 */
export function mergeDownloadedFlags(field: DbFieldObj, local: number, server: number, chg: number, pnd: number): number {
  const free = fieldMask(field) & ~(chg | pnd);
  return (local & ~free) | (server & free);
}
