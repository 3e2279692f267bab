// The pregnancy path of the upload: new, changed and deleted pregnancies in
// one request; the server answers each either as stored or as deleted. It
// also holds how a pregnancy edit is recorded for the upload, so that a moved
// first day reaches the server as the removal of the old pregnancy and the
// new one, and an edit never drops bits still owed to the server.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import type { Statement } from '../core/dbaccess.ts';
import { bitValue, markChanged, rowsToSendCondition } from '../core/dirty-groups.ts';
import {
  dbPregDBField_PregLen, dbPregDBField_PregStart, dbPregDBField_PregStatus, type DbFieldObj,
} from '../core/fields.ts';
import { Preg_DB } from '../core/schema.ts';
import {
  acknowledgementStatement, dayText, numberedRequest, positiveKey, queueUploadStatement, readRowAnswers, rowName, rowWhere,
  type PathRequest, type UploadPath,
} from './upload-rows.ts';

/** The first day counts in the sent bits but travels only as the row key `preg_started<n>`. */
export const PREG_UPLOAD_FIELDS: readonly DbFieldObj[] = [dbPregDBField_PregStart, dbPregDBField_PregLen, dbPregDBField_PregStatus];

const START_BIT = bitValue(dbPregDBField_PregStart.localDBEncodedBitIndex);
const LENGTH_BIT = bitValue(dbPregDBField_PregLen.localDBEncodedBitIndex);
const STATUS_BIT = bitValue(dbPregDBField_PregStatus.localDBEncodedBitIndex);
const ALL_BITS = START_BIT | LENGTH_BIT | STATUS_BIT;

function buildRequest(rows: readonly SqlRow[]): PathRequest | undefined {
  const request = numberedRequest(rows, {
    table: Preg_DB, list: PREG_UPLOAD_FIELDS, keyColumn: 'preg_started', keyField: dbPregDBField_PregStart,
    keyFields: (start, n) => ({ [`preg_started${n}`]: dayText(start), [`local_cid${n}`]: start }),
  });
  return request.rowCount > 0 ? request : undefined;
}

/**
 * The server deleted the pregnancy. A row edited again after the request was
 * built (a bit changed but no longer pending, as when a moved pregnancy is
 * moved back) is kept, and goes out again with the next upload.
 */
function deletionAcknowledged(start: number): Statement {
  return { sql: 'DELETE FROM Preg_DB WHERE preg_started = ? AND (pdata_chg & ~pdata_pnd) = 0', params: [start] };
}

function applyReply(tx: Transaction, reply: string, request: PathRequest): void {
  const answers = readRowAnswers(reply, [{ prefix: 'PREG_UPDATED' }, { prefix: 'PREG_DELETED' }], request.rowCount);
  for (const [updated, deleted] of answers) {
    const stored = positiveKey(updated);
    if (stored !== undefined) queueUploadStatement(tx, acknowledgementStatement(Preg_DB, rowWhere('preg_started', stored)));
    const removed = positiveKey(deleted);
    if (removed !== undefined) queueUploadStatement(tx, deletionAcknowledged(removed));
  }
}

export const pregnanciesPath: UploadPath = {
  table: Preg_DB,
  selectionSql: `SELECT * FROM Preg_DB WHERE ${rowsToSendCondition(Preg_DB.dirtyGroups)}`,
  buildRequest,
  applyReply,
  describeRow: (request, n) => rowName('the pregnancy starting ', dayText(request.keys[n - 1])),
};

/** A pregnancy as the settings screen edits it. */
export interface PregnancyValues {
  preg_started: number;
  preg_len: number;
  preg_status: string;
}

/**
 * A new pregnancy, every column marked. A row already on that first day (a
 * deletion still waiting for the server) becomes this pregnancy again.
 */
export function newPregnancyStatement(next: PregnancyValues): Statement {
  const mark = markChanged('pdata', ALL_BITS);
  return {
    sql: 'INSERT INTO Preg_DB (preg_started, preg_len, preg_status, pdata_chg, pdata_pnd) VALUES (?, ?, ?, ?, 0)'
      + ` ON CONFLICT (preg_started) DO UPDATE SET preg_len = excluded.preg_len, preg_status = excluded.preg_status, ${mark.sql}`,
    params: [next.preg_started, next.preg_len, next.preg_status, ALL_BITS, ...mark.params],
  };
}

/** A deletion awaiting the server: length 0, its bit marked; the row stays until the server confirms. */
export function pregnancyDeletionStatement(start: number): Statement {
  const mark = markChanged('pdata', LENGTH_BIT);
  return { sql: `UPDATE Preg_DB SET preg_len = 0, ${mark.sql} WHERE preg_started = ?`, params: [...mark.params, start] };
}

/**
 * The statements that record an edit of a pregnancy. The bits of the changed
 * columns are added to those already owed. A moved first day is a new key
 * the server does not know, so the move is recorded as the deletion of the
 * old first day and a new pregnancy; both go out in the next request.
 */
export function pregnancyChangeStatements(previous: PregnancyValues, next: PregnancyValues): Statement[] {
  if (next.preg_started !== previous.preg_started) {
    return [pregnancyDeletionStatement(previous.preg_started), newPregnancyStatement(next)];
  }
  const bits = (next.preg_len !== previous.preg_len ? LENGTH_BIT : 0)
    | (next.preg_status !== previous.preg_status ? STATUS_BIT : 0);
  if (bits === 0) return [];
  const mark = markChanged('pdata', bits);
  return [{
    sql: `UPDATE Preg_DB SET preg_len = ?, preg_status = ?, ${mark.sql} WHERE preg_started = ?`,
    params: [next.preg_len, next.preg_status, ...mark.params, next.preg_started],
  }];
}
