// The one rule by which a downloaded value may replace a local one: a column
// takes the server's value only while the user's change to it is neither
// waiting to be sent nor waiting for the server's acknowledgement, so an
// entry made before or during the round trip survives the download. Each
// merge path asks this rule which columns of a row to write, then adds the
// condition that picks its row.
import { downloadMayOverwrite, groupWords, mergeDownloadedFlags } from '../core/dirty-groups.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import type { DbFieldObj } from '../core/fields.ts';
import { errorCB, successCB, type Statement } from '../core/dbaccess.ts';
import type { TableName } from '../core/schema.ts';
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow, SqlValue } from '../platform/sql/engine.ts';

/**
 * A value from the reply: the text sent (empty when the server sent an empty
 * value), a number the merge path put in its place (a neutral value, a day
 * number), or undefined when the reply did not carry the key, which the
 * merge reads as an empty value: only whole replies reach it, and the server
 * leaves a key out to mean that it holds nothing there.
 */
export type ReplyValue = string | number | undefined;

/** One column to merge and the reply's value for it. */
export interface MergeItem {
  field: DbFieldObj;
  value: ReplyValue;
}

/** The assignments of one row's update, by column; a later item for a column replaces an earlier one. */
export interface QueryDetails {
  assignments: Map<string, { sql: string; param: SqlValue }>;
  execute_strSql: 0 | 1;
}

export function newQueryDetails(): QueryDetails {
  return { assignments: new Map(), execute_strSql: 0 };
}

/** The neutral value in place of an empty or lacking one. */
export function IfEmptyAssignAlternate(value_returned: ReplyValue, neutral_value: string | number): string | number {
  return value_returned === undefined || value_returned === '' ? neutral_value : value_returned;
}

/**
 * Whether a stored value and a value to write differ: numbers compare as
 * numbers (an empty text reading 0, a text that is no number equal to none),
 * texts as texts, and a column without a value differs from everything.
 */
export function storedValueDiffers(stored: unknown, value: string | number): boolean {
  if (stored === null || stored === undefined) return true;
  if (typeof stored === 'number' || typeof value === 'number') {
    const a = asNumber(stored);
    const b = asNumber(value);
    return Number.isNaN(a) || Number.isNaN(b) || a !== b;
  }
  return String(stored) !== value;
}

function asNumber(value: unknown): number {
  if (value === '') return 0;
  if (typeof value === 'number') return value;
  const text = String(value);
  return text.trim() === '' ? NaN : Number(text);
}

/** An integer read from a reply: an empty or non-numeric text reads 0. */
function wordOfReply(value: string | number): number {
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Adds to `QueryDetails` the assignments the rule allows for `row`: a free
 * column takes the reply's value, escaped, where it differs from the stored
 * one; an event word takes the server's flag for each flag that is free. A
 * key the reply did not carry reads as an empty value.
 */
export function loopThruRelevantIndicesAndStoreLocally(
  items: readonly MergeItem[], row: SqlRow, QueryDetails: QueryDetails = newQueryDetails(),
): QueryDetails {
  for (const item of items) {
    const { field } = item;
    const value = item.value ?? '';
    const { chg, pnd } = field.localDirtyDBName === '' ? { chg: 0, pnd: 0 } : groupWords(row, field.localDirtyDBName);
    const column = field.localDBName;
    if (field.numberEncodedBits > 1) {
      const stored = Number(row[column] ?? 0);
      const merged = mergeDownloadedFlags(field, stored, wordOfReply(value), chg, pnd);
      if (merged !== stored) assign(QueryDetails, column, merged);
      continue;
    }
    if (!downloadMayOverwrite(field, chg, pnd)) continue;
    const escaped = typeof value === 'number' ? value : ReplaceQuotes(value, 1);
    if (storedValueDiffers(row[column], escaped)) assign(QueryDetails, column, escaped);
  }
  return QueryDetails;
}

function assign(query: QueryDetails, column: string, value: SqlValue): void {
  query.assignments.set(column, { sql: `${column} = ?`, param: value });
  query.execute_strSql = 1;
}

/** The update of one row by its key, or undefined when the rule left nothing to write. */
export function rowUpdate(
  table: TableName, query: QueryDetails, keyColumn: string, key: SqlValue,
): Statement | undefined {
  if (query.assignments.size === 0) return undefined;
  const parts = [...query.assignments.values()];
  return {
    sql: `UPDATE ${table} SET ${parts.map((p) => p.sql).join(', ')} WHERE ${keyColumn} = ?`,
    params: [...parts.map((p) => p.param), key],
  };
}

/** Queues a merge statement on the load's transaction; a failure goes to the debug log only. */
export function queueMergeStatement(tx: Transaction, statement: Statement): void {
  tx.executeSql(statement.sql, statement.params, successCB, errorCB);
}
