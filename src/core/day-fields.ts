// The columns of a day record (Data_Recs_DB), one row each, in the table's
// column order: its declared type, the value a row made on the phone starts
// with, its field descriptor (dirty group and bit), its key in a download
// reply and how that value ends, whether the quick set sends it, and its
// place in the upload's walk, the download's key list and the merge's order.
// The schema, the quick save's default row, the upload, the download merge
// and the day screen all read the day's columns from here.
//
// The three places are protocol order: the server sends and expects the
// columns in these orders, which differ from the table's and from each other.
import * as F from './fields.ts';
import type { DbFieldObj } from './fields.ts';
import { INT, KEY, NONE, type ColumnType } from './column-types.ts';
import { SHORT_TEXT_TERMINATOR, VALUE_TERMINATOR } from './server-reply.ts';
import type { SqlValue } from '../platform/sql/engine.ts';

/** The download sends the day items in three runs, each from the first day of the range to the last. */
export interface DayItemRun {
  readonly terminator: string;
}
const VALUES: DayItemRun = { terminator: VALUE_TERMINATOR };
const WORDS: DayItemRun = { terminator: VALUE_TERMINATOR };
const NOTES: DayItemRun = { terminator: SHORT_TEXT_TERMINATOR };
const RUNS: readonly DayItemRun[] = [VALUES, WORDS, NOTES];

export interface DayColumn {
  readonly column: string;
  readonly type: ColumnType;
  /** What a row made on the phone holds; none: the column stays without a value. */
  readonly made?: SqlValue;
  /** The descriptor of a column that travels; none for the key and the bookkeeping columns. */
  readonly field?: DbFieldObj;
  /** The prefix of its download key ("TEMP" makes "TEMP3=" for day 3); none: never downloaded. */
  readonly key?: string;
  /** The run its download value comes in, which says where the value ends. */
  readonly run?: DayItemRun;
  /** Whether the quick set sends a saved value at once. */
  readonly quickSet?: boolean;
  /** Its place in the upload's walk of a row, from 1. */
  readonly upload?: number;
  /** Its place in its run of the download's key list, from 1. */
  readonly read?: number;
  /** Its place in the order the download merge weighs the columns, from 1. */
  readonly merge?: number;
}


/** An event word's two dirty words, which follow the four words in the table. */
function eventWordColumns(suffix: '_chg' | '_pnd'): DayColumn[] {
  return [1, 2, 3, 4].map((k) => ({ column: `ev${k}nt${suffix}`, type: INT, made: 0 }));
}

export const DAY_COLUMNS: readonly DayColumn[] = [
  { column: 'record_date', type: KEY },
  { column: 'fdata_chg', type: INT, made: 0 },
  { column: 'fdata_pnd', type: INT, made: 0 },
  { column: 'mens', type: INT, made: 0, field: F.dbDataDBField_Mens, key: 'MENS', run: VALUES, quickSet: true, upload: 1, read: 2, merge: 1 },
  { column: 'i_notes', type: NONE, made: '', field: F.dbDataDBField_INotes, key: 'I_NOTES', run: NOTES, quickSet: false, upload: 8, read: 2, merge: 16 },
  { column: 't_notes', type: NONE, made: '', field: F.dbDataDBField_TNotes, key: 'T_NOTES', run: NOTES, quickSet: false, upload: 10, read: 3, merge: 18 },
  { column: 'p_notes', type: NONE, made: '', field: F.dbDataDBField_PNotes, key: 'P_NOTES', run: NOTES, quickSet: false, upload: 9, read: 1, merge: 17 },
  { column: 'temp', type: NONE, made: 0, field: F.dbDataDBField_Temp, key: 'TEMP', run: VALUES, quickSet: true, upload: 2, read: 1, merge: 2 },
  { column: 'unsure', type: INT, made: 0, field: F.dbDataDBField_Unsure, key: 'UNSURE', run: VALUES, quickSet: true, upload: 3, read: 3, merge: 3 },
  { column: 'discard', type: INT, made: 0, field: F.dbDataDBField_Discard, key: 'DISCARD', run: VALUES, quickSet: true, upload: 4, read: 4, merge: 4 },
  { column: 'monitor', type: NONE, made: 'na', field: F.dbDataDBField_Monitor, key: 'MONITOR', run: VALUES, quickSet: true, upload: 5, read: 7, merge: 6 },
  { column: 'ovtest_am', type: NONE, made: 'na', field: F.dbDataDBField_OvTestAm, key: 'OVTEST_AM', run: VALUES, quickSet: true, upload: 6, read: 5, merge: 7 },
  { column: 'ovtest_pm', type: NONE, made: 'na', field: F.dbDataDBField_OvTestPm, key: 'OVTEST_PM', run: VALUES, quickSet: true, upload: 7, read: 6, merge: 8 },
  { column: 'mucus', type: NONE, field: F.dbDataDBField_Mucus, key: 'MUCUS', run: VALUES, quickSet: true, upload: 16, read: 15, merge: 5 },
  { column: 'mucdesc_id', type: INT, made: 0, field: F.dbDataDBField_MucDescId, key: 'MDESCID', run: VALUES, quickSet: true, upload: 17, read: 9, merge: 10 },
  // The event words are saved one flag at a time and travel with the mask of their changed flags.
  { column: 'ev1nt', type: INT, made: 0, field: F.dbDataDBField_Events_1, key: 'EV1NT', run: WORDS, quickSet: false, upload: 11, read: 1, merge: 19 },
  { column: 'ev2nt', type: INT, made: 0, field: F.dbDataDBField_Events_2, key: 'EV2NT', run: WORDS, quickSet: false, upload: 12, read: 2, merge: 20 },
  { column: 'ev3nt', type: INT, made: 0, field: F.dbDataDBField_Events_3, key: 'EV3NT', run: WORDS, quickSet: false, upload: 13, read: 3, merge: 21 },
  { column: 'ev4nt', type: INT, made: 0, field: F.dbDataDBField_Events_4, key: 'EV4NT', run: WORDS, quickSet: false, upload: 14, read: 4, merge: 22 },
  ...eventWordColumns('_chg'),
  ...eventWordColumns('_pnd'),
  { column: 'mflow', type: NONE, made: 'na', field: F.dbDataDBField_MFlow, key: 'MFLOW', run: VALUES, quickSet: true, upload: 18, read: 10, merge: 11 },
  { column: 'fweight', type: INT, made: 0, field: F.dbDataDBField_Weight, key: 'FWEIGHT', run: VALUES, quickSet: false, upload: 15, read: 8, merge: 9 },
  { column: 'cerv_cons', type: NONE, made: 'na', field: F.dbDataDBField_CervCons, key: 'CERV_CONS', run: VALUES, quickSet: true, upload: 19, read: 11, merge: 12 },
  { column: 'cerv_dia', type: NONE, made: 'na', field: F.dbDataDBField_CervDia, key: 'CERV_DIA', run: VALUES, quickSet: true, upload: 20, read: 12, merge: 13 },
  { column: 'muc_sens', type: NONE, made: 'na', field: F.dbDataDBField_MucusSense, key: 'MUC_SENS', run: VALUES, quickSet: true, upload: 21, read: 13, merge: 14 },
  { column: 'muc_acons', type: NONE, made: 'na', field: F.dbDataDBField_MucusAcons, key: 'MUC_ACONS', run: VALUES, quickSet: true, upload: 22, read: 14, merge: 15 },
  // The chart-number request goes up only: a download never carries it.
  { column: 'itxtreq', type: INT, field: F.dbDataDBField_IdTxtReq, quickSet: false, upload: 23 },
  // 1: made on the phone; 0: made by a download.
  { column: 'mkr', type: INT, made: 1 },
];

type Place = 'upload' | 'read' | 'merge';

/** The columns that have a place in one of the three orders, in that order. */
function inOrder(place: Place): (DayColumn & { field: DbFieldObj })[] {
  return DAY_COLUMNS
    .filter((c): c is DayColumn & { field: DbFieldObj } => c.field !== undefined && c[place] !== undefined)
    .sort((a, b) => (a[place] ?? 0) - (b[place] ?? 0));
}

/** The table's columns with their declared types, for the schema. */
export const DAY_TABLE_COLUMNS: readonly (readonly [name: string, type: ColumnType])[] = DAY_COLUMNS.map((c) => [c.column, c.type]);

/** The row the phone makes for a day it saves first, without its key; `mucus` and `itxtreq` stay empty. */
export const DAY_DEFAULT_ROW: Readonly<Record<string, SqlValue>> = Object.fromEntries(
  DAY_COLUMNS.filter((c) => c.made !== undefined).map((c) => [c.column, c.made as SqlValue]),
);

/** The day columns in the order the upload walks them. */
export const DAY_UPLOAD_FIELDS: readonly DbFieldObj[] = inOrder('upload').map((c) => c.field);

/** The download's day keys, run by run, each run in the order the server sends its prefixes. */
export const DAY_KEY_RUNS: readonly { readonly prefixes: readonly string[]; readonly terminator: string }[] = RUNS.map((run) => ({
  prefixes: inOrder('read').filter((c) => c.run === run).map((c) => c.key ?? ''),
  terminator: run.terminator,
}));

/** The downloaded columns, by key prefix, in the order the merge weighs them. */
export const DAY_MERGE_ORDER: readonly (readonly [prefix: string, field: DbFieldObj])[] = inOrder('merge')
  .map((c) => [c.key ?? '', c.field]);

/** The columns a download carries as free text (escaped when stored). */
export const DAY_NOTE_COLUMNS: ReadonlySet<string> = new Set(DAY_COLUMNS.filter((c) => c.run === NOTES).map((c) => c.column));

/** The columns a download never carries, key aside: a row the download makes gets 0 in each. */
export const DAY_COLUMNS_NOT_DOWNLOADED: readonly string[] = DAY_COLUMNS
  .filter((c) => c.key === undefined && c.type !== KEY).map((c) => c.column);

/** The columns the quick set never sends. */
export const DAY_QUICK_SET_NOT_SENT: ReadonlySet<string> = new Set(
  DAY_COLUMNS.filter((c) => c.quickSet === false).map((c) => c.column),
);

/** The descriptor of a day column that travels. */
export function dayFieldOf(column: string): DbFieldObj {
  const field = DAY_COLUMNS.find((c) => c.column === column)?.field;
  if (!field) throw new Error(`the day record has no travelling column ${column}`);
  return field;
}
