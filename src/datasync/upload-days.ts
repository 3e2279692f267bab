// The day-record path of the upload: every changed day of Data_Recs_DB in
// one request, with the user's height while it is still to be sent, and the
// server's answer per day: an acknowledgement, or the refusal of a
// menstruation that falls inside a recorded pregnancy.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import type { Statement } from '../core/dbaccess.ts';
import { bitValue, rowsToSendCondition } from '../core/dirty-groups.ts';
import { DAY_UPLOAD_FIELDS } from '../core/day-fields.ts';
import { dbDataDBField_Mens } from '../core/fields.ts';
import { Data_Recs_DB } from '../core/schema.ts';
import { g } from '../core/state.ts';
import { HEIGHT_PENDING_COLUMN, heightAcknowledgedStatement, heightPending } from '../core/user-height.ts';
import {
  acknowledgementStatement, dayText, numberedRequest, positiveKey, queueUploadStatement, readRowAnswers, rowName, rowWhere,
  type PathRequest, type UploadPath,
} from './upload-rows.ts';
import { printInfoMessage } from '../core/notices.ts';

function menstruationsRefusedNote(): string {
  return 'One or more recorded menstruations overlapped a pregnancy.  This is not allowed.  The menstruations were '
    + `removed as a result.  Please login to you ${g.global_website_name} account and adjust the pregnancy `
    + 'term if necessary to avoid the conflict in the future.';
}

/**
 * The height still to be sent: the stored height while the settings row marks
 * it, or while this run of the app was told so; undefined when none is due.
 */
function heightToSend(settings: readonly SqlRow[] | undefined): number | undefined {
  const row = settings?.[0];
  if (heightPending(row)) return Number(row?.height ?? 0);
  return g.global_user_height_dirty ? Number(g.global_user_height) : undefined;
}

function buildRequest(rows: readonly SqlRow[], settings: readonly SqlRow[] | undefined): PathRequest | undefined {
  const request = numberedRequest(rows, {
    table: Data_Recs_DB, list: DAY_UPLOAD_FIELDS, keyColumn: 'record_date',
    keyFields: (day, n) => ({ [`date${n}`]: dayText(day), [`local_id${n}`]: day }),
  });
  // The height goes out even when no day changed: waiting for a changed day could keep it back for ever.
  request.height = heightToSend(settings);
  if (request.height !== undefined) request.trailingFields = { uht: request.height };
  return request.rowCount > 0 || request.height !== undefined ? request : undefined;
}

/** The height reached the server; a height entered since stays marked for the next request. */
function heightAccepted(tx: Transaction, sent: number): void {
  queueUploadStatement(tx, heightAcknowledgedStatement(sent));
  if (Number(g.global_user_height) === sent) g.global_user_height_dirty = false;
}

/**
 * Puts the refused days' menstruation back to 0, as the server keeps it. A
 * day whose `mens` was entered again after the request was built keeps the
 * new entry, which goes out with the next upload. The dirty words stay as
 * they are, so the reset itself is not sent.
 */
function menstruationReset(days: readonly number[]): Statement {
  const mens = bitValue(dbDataDBField_Mens.localDBEncodedBitIndex);
  return {
    sql: `UPDATE Data_Recs_DB SET mens = 0 WHERE record_date IN (${days.map(() => '?').join(', ')})`
      + ' AND (fdata_chg & ~fdata_pnd & ?) = 0',
    params: [...days, mens],
  };
}

function applyReply(tx: Transaction, reply: string, request: PathRequest): void {
  if (request.height !== undefined) heightAccepted(tx, request.height);
  // Each acknowledged day loses its change bits; a menstruation overlapping a pregnancy is refused.
  const refused: number[] = [];
  readRowAnswers(reply, [{ prefix: 'EV_FDATA_OK' }, { prefix: 'PREG_ERR', flag: true }], request.rowCount)
    .forEach(([stored, overlapsPregnancy], i) => {
      const day = positiveKey(stored);
      if (day !== undefined) queueUploadStatement(tx, acknowledgementStatement(Data_Recs_DB, rowWhere('record_date', day)));
      if (overlapsPregnancy === '1') refused.push(request.keys[i]);
    });
  if (refused.length === 0) return;
  printInfoMessage(menstruationsRefusedNote());
  queueUploadStatement(tx, menstruationReset(refused));
}

export const dataRecsPath: UploadPath = {
  table: Data_Recs_DB,
  selectionSql: `SELECT * FROM Data_Recs_DB WHERE ${rowsToSendCondition(Data_Recs_DB.dirtyGroups)}`,
  readBefore: `SELECT height, ${HEIGHT_PENDING_COLUMN} FROM User_Info_DB`,
  buildRequest,
  applyReply,
  // A request of the height alone has no day to name.
  describeRow: (request, n) => (n <= request.rowCount
    ? rowName('the day ', dayText(request.keys[n - 1]))
    : rowName('your height')),
};
