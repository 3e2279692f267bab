// What the five upload paths share about rows: walking a row's field list
// into request fields, the statements that mark sent bits pending and that
// acknowledge a row, and reading the per-row answers of a reply.
//
// Table, key and column names come only from the schema and the field
// descriptors; every value, row keys echoed by the server included, is bound.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow, SqlValue } from '../platform/sql/engine.ts';
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { errorCB, suspend_scrolling, type Statement } from '../core/dbaccess.ts';
import { acknowledge, bitsToSend, groupWords, recordSent } from '../core/dirty-groups.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import type { DbFieldObj } from '../core/fields.ts';
import type { DirtyGroupName, TableDef } from '../core/schema.ts';
import { parse_server_response, VALUE_TERMINATOR } from '../core/server-reply.ts';
import type { FormFields } from '../platform/http.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';

/** What one path sends: its rows' fields and the statements that mark them pending. */
export interface PathRequest {
  /** The fields of the path's rows, sent before the common fields. */
  fields: FormFields;
  /** Fields sent after the common fields: the day records' `uht`. */
  trailingFields?: FormFields;
  /** One marking statement per row sent. */
  marks: Statement[];
  /** The number of rows sent, the n of the last row. */
  rowCount: number;
  /** The key each row went out under, row n at index n - 1. */
  keys: number[];
  /** The height sent as `uht`, when the request carries it. */
  height?: number;
  /** How to number each row again in a smaller request; only paths that number their rows have them. */
  numbering?: RowFields[];
}

/** One row's fields under row number n. */
export type RowFields = (n: number) => FormFields;

/** One of the five paths, as far as its table decides: what it selects, sends and acknowledges. */
export interface UploadPath {
  table: TableDef;
  /** The rows with anything to send. */
  selectionSql: string;
  /** A read queued just before the selection, whose rows reach `buildRequest`. */
  readBefore?: string;
  /** The request for the selected rows; undefined when there is nothing to send. */
  buildRequest(rows: readonly SqlRow[], before: readonly SqlRow[] | undefined): PathRequest | undefined;
  /** Queues what a reply that passed the standard check acknowledges. */
  applyReply(tx: Transaction, reply: string, request: PathRequest): void;
  /** Names row n of a request for the user, as the changes of what it holds. */
  describeRow(request: PathRequest, n: number): string;
}

/** The bits of each group that one row sends. */
export type SentBits = Map<DirtyGroupName, number>;

export interface RowWalk {
  fields: FormFields;
  sent: SentBits;
}

/** A column's value as a request carries it: escaped text restored, numbers as stored, nothing as ''. */
function requestValue(value: SqlValue | undefined): string | number {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return value;
  return ReplaceQuotes(String(value), 0);
}

/**
 * Walks one row's field list. Each column whose bits are set in its group's
 * change or pending word goes out as `<column><suffix>`; an event word goes
 * with its mask as `<column>_chg<suffix>`. `keyField` counts in the sent bits
 * but travels as the row key, so it adds no field of its own. A group's two
 * words are read once for each run of consecutive columns of that group.
 */
export function walkRow(row: SqlRow, list: readonly DbFieldObj[], suffix: string | number, keyField?: DbFieldObj): RowWalk {
  const fields: FormFields = {};
  const sent: SentBits = new Map();
  let group: DirtyGroupName | undefined;
  let words = { chg: 0, pnd: 0 };
  for (const field of list) {
    const fieldGroup = field.localDirtyDBName as DirtyGroupName;
    if (fieldGroup !== group) {
      group = fieldGroup;
      words = groupWords(row, group);
    }
    const bits = bitsToSend(field, words.chg, words.pnd);
    if (bits === 0) continue;
    sent.set(group, (sent.get(group) ?? 0) | bits);
    if (field === keyField) continue;
    const column = field.localDBName;
    if (field.numberEncodedBits > 1) {
      fields[`${column}${suffix}`] = Number(row[column] ?? 0);
      fields[`${column}_chg${suffix}`] = bits;
    } else {
      fields[`${column}${suffix}`] = requestValue(row[column]);
    }
  }
  return { fields, sent };
}

/** How a numbered path names a row: its key column and the key fields of row n. */
export interface NumberedRows {
  table: TableDef;
  list: readonly DbFieldObj[];
  keyColumn: string;
  keyField?: DbFieldObj;
  keyFields(key: number, n: number): FormFields;
}

/**
 * The request of a path that numbers its rows from 1: each row with bits to
 * send gets the next number, its fields, its key fields and its marking
 * statement; a row that sends nothing gets none of these.
 */
export function numberedRequest(rows: readonly SqlRow[], layout: NumberedRows): PathRequest {
  const request: PathRequest = { fields: {}, marks: [], rowCount: 0, keys: [], numbering: [] };
  for (const row of rows) {
    const n = request.rowCount + 1;
    const walk = walkRow(row, layout.list, n, layout.keyField);
    if (walk.sent.size === 0) continue;
    const key = Number(row[layout.keyColumn]);
    Object.assign(request.fields, walk.fields, layout.keyFields(key, n));
    // Walked again only when a refused request is split.
    const fieldsOf: RowFields = (k) => ({ ...walkRow(row, layout.list, k, layout.keyField).fields, ...layout.keyFields(key, k) });
    request.marks.push(markingStatement(layout.table, walk.sent, rowWhere(layout.keyColumn, key)));
    request.keys.push(key);
    request.numbering?.push(fieldsOf);
    request.rowCount = n;
  }
  return request;
}

/** Rows `from` to `to` (from 0, `to` excluded) of a numbered request, numbered again from 1. */
function partOf(request: PathRequest, numbering: readonly RowFields[], from: number, to: number): PathRequest {
  const part: PathRequest = {
    fields: {}, marks: [], rowCount: to - from, keys: request.keys.slice(from, to), numbering: numbering.slice(from, to),
  };
  numbering.slice(from, to).forEach((fieldsOf, i) => Object.assign(part.fields, fieldsOf(i + 1)));
  // The height goes with the first part only, so only one reply answers it.
  if (from === 0 && request.height !== undefined) {
    part.height = request.height;
    part.trailingFields = request.trailingFields;
  }
  return part;
}

/**
 * A request of several rows split into two halves, each numbered from 1, for
 * sending again one after the other; undefined for a request that cannot be
 * split (one row, or rows without numbers). Its rows are already marked.
 */
export function splitRequest(request: PathRequest): [PathRequest, PathRequest] | undefined {
  const numbering = request.numbering;
  if (!numbering || request.rowCount < 2) return undefined;
  const half = Math.ceil(request.rowCount / 2);
  return [partOf(request, numbering, 0, half), partOf(request, numbering, half, request.rowCount)];
}

/** At most the first 40 characters of a text the user gave, for naming it in a message. */
export function shortened(text: string): string {
  const characters = [...text];
  return characters.length <= 40 ? text : `${characters.slice(0, 40).join('')}…`;
}

/**
 * A row as a message names it: fixed words in the language in force, then
 * what tells the row apart (a date as the requests write it, or a text the
 * user gave), shown as it stands.
 */
export function rowName(words: string, detail = ''): string {
  return `${trans_dyn_content(words)}${detail}`;
}

/** A row's key in the form the requests name days and cycles by. */
export function dayText(day: number): string {
  const date = NumberToDate(day);
  return date ? PrintDate(date) : '';
}

/** Records the bits a row sent as its pending words; `where` names the row, or every row when empty. */
export function markingStatement(table: TableDef, sent: SentBits, where: Statement): Statement {
  const parts = [...sent].filter(([, bits]) => bits !== 0).map(([group, bits]) => recordSent(group, bits));
  return {
    sql: `UPDATE ${table.name} SET ${parts.map((p) => p.sql).join(', ')}${where.sql}`,
    params: [...parts.flatMap((p) => p.params), ...(where.params ?? [])],
  };
}

/**
 * Clears an acknowledged row's pending bits from its change words, in every
 * group of the table; `also` adds assignments to the same statement.
 */
export function acknowledgementStatement(table: TableDef, where: Statement, also?: Statement): Statement {
  const ack = acknowledge(table.dirtyGroups);
  const extra = also ? `, ${also.sql}` : '';
  return {
    sql: `UPDATE ${table.name} SET ${ack.sql}${extra}${where.sql}`,
    params: [...ack.params, ...(also?.params ?? []), ...(where.params ?? [])],
  };
}

/** The condition naming one row by its key column. */
export function rowWhere(keyColumn: string, key: SqlValue): Statement {
  return { sql: ` WHERE ${keyColumn} = ?`, params: [key] };
}

/**
 * Queues one of the upload's statements under a scroll suspension that its
 * success releases; a failure is only logged and the run goes on.
 */
export function queueUploadStatement(tx: Transaction, statement: Statement): void {
  const scroll = suspend_scrolling(true);
  tx.executeSql(statement.sql, statement.params, () => { suspend_scrolling(false, scroll); }, errorCB);
}

/** A reply key of the per-row answers: `<prefix><i>=` closed by a blank, or the flag `<prefix><i>`. */
export interface AnswerKey {
  prefix: string;
  flag?: boolean;
}

/**
 * The answers of rows 1 to `count`: for each row, one value per key in the
 * order given ("1" for a flag that is present, '' for a key that is missing).
 */
export function readRowAnswers(reply: string, keys: readonly AnswerKey[], count: number): string[][] {
  const starts: string[] = [];
  const ends: string[] = [];
  for (let i = 1; i <= count; i++) {
    for (const key of keys) {
      starts.push(key.flag ? `${key.prefix}${i}` : `${key.prefix}${i}=`);
      ends.push(key.flag ? '' : VALUE_TERMINATOR);
    }
  }
  const values = parse_server_response(reply, starts, ends);
  return Array.from({ length: count }, (_, i) => values.slice(i * keys.length, (i + 1) * keys.length));
}

/** The row key an answer names: a whole number above 0, else undefined (empty, 0, negative or no number). */
export function positiveKey(value: string): number | undefined {
  const n = Number(value);
  return value.trim() !== '' && Number.isInteger(n) && n > 0 ? n : undefined;
}
