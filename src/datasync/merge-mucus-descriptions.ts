// Adds every mucus description the server keeps for the account that the
// phone does not have yet, so it can be picked on the day screen and shown on
// the chart. It only adds: local descriptions travel up with the upload.
import { ConvertYYYY_MM_DD_toDate, DateToNumber } from '../core/dates.ts';
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { insertRowSql } from '../core/schema.ts';
import { findReplyValues, LONG_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { queueMergeStatement } from './download-merge.ts';
import type { MergePath } from './merge-path.ts';
import { does_timestamp_say_to_reload, stampLoad } from './reload-gate.ts';
import { listCount } from './reply-lists.ts';

export const LCS_PART_7_STATE_14 = 14;
export const MUCDES_TIMESTAMP = 'mucdes';

interface ServerDescription {
  text: string;
  abbrev: string;
  id: string;
  lastUsed: string;
}

export const mucusDescriptionsPath: MergePath = {
  state: LCS_PART_7_STATE_14,
  flag: 'LoadCalScreen_MucDesDB',
  runs: () => does_timestamp_say_to_reload(MUCDES_TIMESTAMP),
  query: () => ({ sql: 'SELECT * FROM MucDesc_DB ORDER BY abbrev', params: [] }),
  queryError: `Error re-querying local MucDesc database 7.  ${LOADER_ERROR_TAIL}`,
  merge(tx, rows, reply) {
    // 1.
    const n = listCount(reply, 'TOTAL_MDES=');
    if (n === undefined) {
      printDebug('Mucus descriptions skipped: the reply carries no count');
      return;
    }
    // 2.
    for (const entry of serverDescriptions(reply, n)) {
      if (known(rows, entry)) continue;
      queueMergeStatement(tx, insertRowSql('MucDesc_DB', {
        cloud_id: entry.id, descrip: entry.text, abbrev: entry.abbrev,
        last_used: DateToNumber(ConvertYYYY_MM_DD_toDate(entry.lastUsed)), desc_chg: 0, desc_pnd: 0,
      }));
    }
    // 3.
    stampLoad(MUCDES_TIMESTAMP);
  },
};

function serverDescriptions(reply: string, n: number): ServerDescription[] {
  const keys: string[] = [];
  const terminators: string[] = [];
  for (let i = 1; i <= n; i++) {
    keys.push(`MDES_${i}_DES=`, `MDES_${i}_ABB=`, `MDES_${i}_ID=`, `MDES_${i}_LUD=`);
    terminators.push(LONG_TEXT_TERMINATOR, VALUE_TERMINATOR, VALUE_TERMINATOR, VALUE_TERMINATOR);
  }
  const values = findReplyValues(reply, keys, terminators).map((v) => v ?? '');
  return Array.from({ length: n }, (_, k) => ({
    text: values[4 * k], abbrev: values[4 * k + 1], id: values[4 * k + 2], lastUsed: values[4 * k + 3],
  }));
}

/** Known by the server's number, else by the same text (a description whose upload is not yet acknowledged). */
function known(rows: readonly SqlRow[], entry: ServerDescription): boolean {
  if (entry.id.trim() !== '' && rows.some((row) => Number(row.cloud_id) === Number(entry.id))) return true;
  const sameText = rows.find((row) => row.descrip === entry.text);
  if (!sameText) return false;
  printDebug(`Suppressing add of MucDes: CL_ID=${String(sameText.cloud_id)} APP_ID=${entry.id} - ${entry.text}`);
  return true;
}
