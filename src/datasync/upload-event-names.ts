// The custom event-name path of the upload: the changed names of the 20
// custom events, from the one Event_Settings_DB row, without row numbers; the
// server confirms them all with one flag.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { rowsToSendCondition } from '../core/dirty-groups.ts';
import {
  dbEvSetDBField_EvName_1, dbEvSetDBField_EvName_10, dbEvSetDBField_EvName_11, dbEvSetDBField_EvName_12,
  dbEvSetDBField_EvName_13, dbEvSetDBField_EvName_14, dbEvSetDBField_EvName_15, dbEvSetDBField_EvName_16,
  dbEvSetDBField_EvName_17, dbEvSetDBField_EvName_18, dbEvSetDBField_EvName_19, dbEvSetDBField_EvName_2,
  dbEvSetDBField_EvName_20, dbEvSetDBField_EvName_3, dbEvSetDBField_EvName_4, dbEvSetDBField_EvName_5,
  dbEvSetDBField_EvName_6, dbEvSetDBField_EvName_7, dbEvSetDBField_EvName_8, dbEvSetDBField_EvName_9,
  type DbFieldObj,
} from '../core/fields.ts';
import { Event_Settings_DB } from '../core/schema.ts';
import { parse_server_response } from '../core/server-reply.ts';
import {
  acknowledgementStatement, markingStatement, queueUploadStatement, rowName, rowWhere, walkRow, type PathRequest,
  type UploadPath,
} from './upload-rows.ts';

export const EVENT_NAMES_UPLOAD_FIELDS: readonly DbFieldObj[] = [
  dbEvSetDBField_EvName_1, dbEvSetDBField_EvName_2, dbEvSetDBField_EvName_3, dbEvSetDBField_EvName_4,
  dbEvSetDBField_EvName_5, dbEvSetDBField_EvName_6, dbEvSetDBField_EvName_7, dbEvSetDBField_EvName_8,
  dbEvSetDBField_EvName_9, dbEvSetDBField_EvName_10, dbEvSetDBField_EvName_11, dbEvSetDBField_EvName_12,
  dbEvSetDBField_EvName_13, dbEvSetDBField_EvName_14, dbEvSetDBField_EvName_15, dbEvSetDBField_EvName_16,
  dbEvSetDBField_EvName_17, dbEvSetDBField_EvName_18, dbEvSetDBField_EvName_19, dbEvSetDBField_EvName_20,
];

/** The single row goes out as `cev_name_<k>`: the column names themselves, with no row number. */
function buildRequest(rows: readonly SqlRow[]): PathRequest | undefined {
  const row = rows[0];
  if (!row) return undefined;
  const walk = walkRow(row, EVENT_NAMES_UPLOAD_FIELDS, '');
  if (walk.sent.size === 0) return undefined;
  const id = Number(row.id);
  return { fields: walk.fields, marks: [markingStatement(Event_Settings_DB, walk.sent, rowWhere('id', id))], rowCount: 1, keys: [id] };
}

function applyReply(tx: Transaction, reply: string): void {
  const [confirmed] = parse_server_response(reply, ['CUST_EVENT_NAMES_OK'], ['']);
  // The table's one row; single-row tables are written without a row condition.
  if (confirmed === '1') queueUploadStatement(tx, acknowledgementStatement(Event_Settings_DB, { sql: '' }));
}

export const eventNamesPath: UploadPath = {
  table: Event_Settings_DB,
  selectionSql: `SELECT * FROM Event_Settings_DB WHERE ${rowsToSendCondition(Event_Settings_DB.dirtyGroups)}`,
  buildRequest,
  applyReply,
  describeRow: () => rowName('the custom event names'),
};
