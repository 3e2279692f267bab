// Makes the phone's pregnancy list agree with the server's: pregnancies on
// both sides are merged, those only the server has are added, and those only
// the phone has are deleted, unless the phone still owes the server a change
// to them, which then goes up with the next upload.
import { ConvertYYYY_MM_DD_toDate, DateToNumber } from '../core/dates.ts';
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { groupWords } from '../core/dirty-groups.ts';
import { dbPregDBField_PregLen, dbPregDBField_PregStart, dbPregDBField_PregStatus } from '../core/fields.ts';
import { printDebug } from '../core/log.ts';
import { insertRowSql } from '../core/schema.ts';
import { readWholeList, type ListItem } from '../core/reply-lists.ts';
import { VALUE_TERMINATOR } from '../core/server-reply.ts';
import type { SqlRow, Transaction } from '../platform/sql/database.ts';
import { loopThruRelevantIndicesAndStoreLocally, queueMergeStatement, rowUpdate } from './download-merge.ts';
import type { MergePath } from './merge-path.ts';
import { does_timestamp_say_to_reload, stampLoad } from './reload-gate.ts';

export const LCS_PART_6_STATE_13 = 13;
export const PREG_TIMESTAMP = 'preg';

interface ServerPregnancy {
  started: number;
  len: string;
  status: string;
}

export const pregnanciesPath: MergePath = {
  state: LCS_PART_6_STATE_13,
  flag: 'LoadCalScreen_PregDB',
  runs: () => does_timestamp_say_to_reload(PREG_TIMESTAMP),
  query: () => ({ sql: 'SELECT * FROM Preg_DB ORDER BY preg_started', params: [] }),
  queryError: `Error re-querying local PregDB database 7.  ${LOADER_ERROR_TAIL}`,
  merge(tx, rows, reply) {
    // A list without its count, or with an entry short of an item, cannot be told from a cut-off
    // one: nothing is reconciled, and the next load asks again.
    const entries = serverPregnancies(reply);
    if (!entries) {
      printDebug('Pregnancy list skipped: the list is not whole');
      return;
    }
    reconcile(tx, rows, entries);
    stampLoad(PREG_TIMESTAMP);
  },
};

const PREGNANCY_ITEMS: readonly ListItem[] = ['STARTED', 'LEN', 'STATUS']
  .map((name) => ({ key: (i: number) => `PREG_${i}_${name}=`, terminator: VALUE_TERMINATOR }));

/** The server's entries oldest first (it lists them newest first); undefined when the list is not whole. */
function serverPregnancies(reply: string): ServerPregnancy[] | undefined {
  return readWholeList(reply, 'TOTAL_PREG=', PREGNANCY_ITEMS)?.reverse()
    .map(([started, len, status]) => ({ started: DateToNumber(ConvertYYYY_MM_DD_toDate(started)), len, status }));
}

/** A row the phone changed and the server has not acknowledged stays, whatever the server's list says. */
function owesServer(row: SqlRow): boolean {
  const { chg, pnd } = groupWords(row, 'pdata');
  return (chg | pnd) !== 0;
}

function reconcile(tx: Transaction, rows: readonly SqlRow[], entries: readonly ServerPregnancy[]): void {
  const toDelete: number[] = [];
  const passOver = (row: SqlRow) => {
    if (!owesServer(row)) toDelete.push(Number(row.preg_started));
  };
  let cursor = 0;
  for (const entry of entries) {
    while (cursor < rows.length && Number(rows[cursor].preg_started) < entry.started) passOver(rows[cursor++]);
    const row = rows[cursor];
    if (row && Number(row.preg_started) === entry.started) {
      const merge = [
        { field: dbPregDBField_PregStart, value: entry.started },
        { field: dbPregDBField_PregLen, value: entry.len },
        { field: dbPregDBField_PregStatus, value: entry.status },
      ];
      const update = rowUpdate('Preg_DB', loopThruRelevantIndicesAndStoreLocally(merge, row), 'preg_started', entry.started);
      if (update) queueMergeStatement(tx, update);
      cursor++;
    } else if (entry.len && entry.status) {
      queueMergeStatement(tx, insertRowSql('Preg_DB', {
        preg_started: entry.started, pdata_chg: 0, pdata_pnd: 0, preg_len: entry.len, preg_status: entry.status,
      }));
    }
  }
  while (cursor < rows.length) passOver(rows[cursor++]);
  for (const preg_started of toDelete) {
    queueMergeStatement(tx, { sql: 'DELETE FROM Preg_DB WHERE preg_started = ?', params: [preg_started] });
  }
}
