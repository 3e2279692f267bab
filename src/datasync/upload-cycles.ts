// The cycle path of the upload: the user's choices and notes of every cycle
// with changed bits, one request; the server acknowledges each cycle by its
// first day, in any order.
import type { Transaction } from '../platform/sql/database.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { rowsToSendCondition } from '../core/dirty-groups.ts';
import { CYCLE_UPLOAD_FIELDS } from '../core/cycle-fields.ts';
import { Cycles_DB } from '../core/schema.ts';
import {
  acknowledgementStatement, dayText, numberedRequest, positiveKey, queueUploadStatement, readRowAnswers, rowName, rowWhere,
  type PathRequest, type UploadPath,
} from './upload-rows.ts';

function buildRequest(rows: readonly SqlRow[]): PathRequest | undefined {
  const request = numberedRequest(rows, {
    table: Cycles_DB, list: CYCLE_UPLOAD_FIELDS, keyColumn: 'cyc_started',
    keyFields: (start, n) => ({ [`cyc_started${n}`]: dayText(start), [`local_cid${n}`]: start }),
  });
  return request.rowCount > 0 ? request : undefined;
}

function applyReply(tx: Transaction, reply: string, request: PathRequest): void {
  for (const [stored] of readRowAnswers(reply, [{ prefix: 'CYCLES_UPDATED' }], request.rowCount)) {
    const start = positiveKey(stored);
    if (start !== undefined) queueUploadStatement(tx, acknowledgementStatement(Cycles_DB, rowWhere('cyc_started', start)));
  }
}

export const cyclesPath: UploadPath = {
  table: Cycles_DB,
  selectionSql: `SELECT * FROM Cycles_DB WHERE ${rowsToSendCondition(Cycles_DB.dirtyGroups)}`,
  buildRequest,
  applyReply,
  describeRow: (request, n) => rowName('the cycle starting ', dayText(request.keys[n - 1])),
};
