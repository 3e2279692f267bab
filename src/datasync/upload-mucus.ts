// The mucus-description path of the upload: descriptions made on the phone
// go out under their provisional negative ids; the server answers each with
// its own id and abbreviation, or with no abbreviation when the phone is to
// drop its copy. The days that use a description move to the server's id.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import type { Statement } from '../core/dbaccess.ts';
import { bitValue, changeColumn, markChanged } from '../core/dirty-groups.ts';
import { dbDataDBField_MucDescId, dbMucDescDBField_Desc, type DbFieldObj } from '../core/fields.ts';
import { MucDesc_DB } from '../core/schema.ts';
import {
  acknowledgementStatement, numberedRequest, queueUploadStatement, readRowAnswers, rowName, rowWhere, shortened,
  type PathRequest, type UploadPath,
} from './upload-rows.ts';

export const MUCDESC_UPLOAD_FIELDS: readonly DbFieldObj[] = [dbMucDescDBField_Desc];

function buildRequest(rows: readonly SqlRow[]): PathRequest | undefined {
  const request = numberedRequest(rows, {
    table: MucDesc_DB, list: MUCDESC_UPLOAD_FIELDS, keyColumn: 'cloud_id',
    keyFields: (id, n) => ({ [`mucdesc_appid${n}`]: id }),
  });
  return request.rowCount > 0 ? request : undefined;
}

/** A description id as the reply gives it: a whole number other than 0 (a provisional id is negative). */
function descriptionId(value: string): number | undefined {
  const n = Number(value);
  return value.trim() !== '' && Number.isInteger(n) && n !== 0 ? n : undefined;
}

/**
 * The days that use the description take its new id, marked changed so that
 * the server, which may have stored them with the provisional id, gets the
 * new one too.
 */
function daysMoved(oldId: number, newId: number): Statement {
  const mark = markChanged('fdata', bitValue(dbDataDBField_MucDescId.localDBEncodedBitIndex));
  return { sql: `UPDATE Data_Recs_DB SET mucdesc_id = ?, ${mark.sql} WHERE mucdesc_id = ?`, params: [newId, ...mark.params, oldId] };
}

function descriptionConfirmed(oldId: number, newId: number, abbrev: string): Statement {
  return acknowledgementStatement(MucDesc_DB, rowWhere('cloud_id', oldId), { sql: 'cloud_id = ?, abbrev = ?', params: [newId, abbrev] });
}

function descriptionDropped(oldId: number): Statement {
  return { sql: 'DELETE FROM MucDesc_DB WHERE cloud_id = ?', params: [oldId] };
}

/**
 * Answers in the order of their index; for each, the days move before the
 * description is confirmed or dropped. An answer without a usable old or new
 * id is passed over: the description stays pending and its days keep the id
 * they have, to be sent again by the next upload.
 */
function applyReply(tx: Transaction, reply: string, request: PathRequest): void {
  const keys = [{ prefix: 'MUCDES_OLD_CID' }, { prefix: 'MUCDES_ABBREV' }, { prefix: 'MUCDES_NEW_CID' }];
  for (const [oldText, abbrev, newText] of readRowAnswers(reply, keys, request.rowCount)) {
    const oldId = descriptionId(oldText);
    const newId = descriptionId(newText);
    if (oldId === undefined || newId === undefined) continue;
    if (newId !== oldId) queueUploadStatement(tx, daysMoved(oldId, newId));
    queueUploadStatement(tx, abbrev !== '' ? descriptionConfirmed(oldId, newId, abbrev) : descriptionDropped(oldId));
  }
}

export const mucusDescPath: UploadPath = {
  table: MucDesc_DB,
  // A description is chosen by its change word alone.
  selectionSql: `SELECT * FROM MucDesc_DB WHERE ${changeColumn('desc')} <> 0`,
  buildRequest,
  applyReply,
  describeRow: (request, n) => rowName('the mucus description ', `"${shortened(String(request.fields[`descrip${n}`] ?? ''))}"`),
};
