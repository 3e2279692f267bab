// Adds every mucus description the server keeps for the account that the
// phone does not have yet, so it can be picked on the day screen and shown on
// the chart. It only adds: local descriptions travel up with the upload.
import { ConvertYYYY_MM_DD_toDate, DateToNumber } from '../core/dates.ts';
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { insertRowSql } from '../core/schema.ts';
import { readWholeList, type ListItem } from '../core/reply-lists.ts';
import { LONG_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { queueMergeStatement } from './download-merge.ts';
import type { MergePath } from './merge-path.ts';
import { does_timestamp_say_to_reload, stampLoad } from './reload-gate.ts';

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
    // The load merges whole replies only, and this list is their last part.
    const entries = serverDescriptions(reply);
    if (!entries) {
      printDebug('Mucus descriptions skipped: the list is not whole');
      return;
    }
    // Descriptions the phone does not know yet are added.
    for (const entry of entries) {
      if (known(rows, entry)) continue;
      queueMergeStatement(tx, insertRowSql('MucDesc_DB', {
        cloud_id: entry.id, descrip: entry.text, abbrev: entry.abbrev,
        last_used: DateToNumber(ConvertYYYY_MM_DD_toDate(entry.lastUsed)), desc_chg: 0, desc_pnd: 0,
      }));
    }
    stampLoad(MUCDES_TIMESTAMP);
  },
};

// Each entry's items in the order the server sends them.
const DESCRIPTION_ITEMS: readonly ListItem[] = [
  { key: (i) => `MDES_${i}_DES=`, terminator: LONG_TEXT_TERMINATOR },
  { key: (i) => `MDES_${i}_ABB=`, terminator: VALUE_TERMINATOR },
  { key: (i) => `MDES_${i}_ID=`, terminator: VALUE_TERMINATOR },
  { key: (i) => `MDES_${i}_LUD=`, terminator: VALUE_TERMINATOR },
];

/** The server's descriptions; undefined when the list is not whole. */
function serverDescriptions(reply: string): ServerDescription[] | undefined {
  return readWholeList(reply, 'TOTAL_MDES=', DESCRIPTION_ITEMS)
    ?.map(([text, abbrev, id, lastUsed]) => ({ text, abbrev, id, lastUsed }));
}

/**
 * Whether a download reply arrived whole. The server sends the mucus
 * descriptions last, so a reply whose description list is whole was not cut
 * anywhere before it either.
 */
export function isWholeDownloadReply(reply: string): boolean {
  return serverDescriptions(reply) !== undefined;
}

/** Known by the server's number, else by the same text (a description whose upload is not yet acknowledged). */
function known(rows: readonly SqlRow[], entry: ServerDescription): boolean {
  if (entry.id.trim() !== '' && rows.some((row) => Number(row.cloud_id) === Number(entry.id))) return true;
  const sameText = rows.find((row) => row.descrip === entry.text);
  if (!sameText) return false;
  printDebug(`Suppressing add of MucDes: CL_ID=${String(sameText.cloud_id)} APP_ID=${entry.id} - ${entry.text}`);
  return true;
}
