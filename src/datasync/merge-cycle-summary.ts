// The server's summary of the selected cycle, into its Cycles_DB row: lengths,
// the ovulation date of each method, the user's and the instructor's choices
// and notes, the rule results, the fertile window, the scores and the
// statistics of the previous cycles. The user's own choices keep their local
// value until the server has acknowledged them.
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
import { CYCLE_SUMMARY_ITEMS, type SummaryItem } from '../core/cycle-fields.ts';
import * as F from '../core/fields.ts';
import { insertRowSql } from '../core/schema.ts';
import { findReplyValues, LONG_TEXT_TERMINATOR, VALUE_TERMINATOR } from '../core/server-reply.ts';
import type { SqlValue } from '../platform/sql/engine.ts';
import {
  IfEmptyAssignAlternate, loopThruRelevantIndicesAndStoreLocally, queueMergeStatement, rowUpdate, type MergeItem,
  type ReplyValue,
} from './download-merge.ts';
import type { MergePath } from './merge-path.ts';

export const LCS_PART_4_STATE_11 = 11;

// The items in the order the server sends them, each ending with a blank but the long texts.
const ITEMS = CYCLE_SUMMARY_ITEMS;
const terminatorOf = (it: SummaryItem): string => (it.long ? LONG_TEXT_TERMINATOR : VALUE_TERMINATOR);

/** The value a summary download gives a column the server sends empty; undefined when it stays empty. */
export function summaryNeutral(column: string): string | number | undefined {
  return ITEMS.find((it) => it.field.localDBName === column && it.neutral !== undefined)?.neutral;
}

export const cycleSummaryPath: MergePath = {
  state: LCS_PART_4_STATE_11,
  flag: 'LoadCalScreen_CyclesDB',
  runs: (load) => !load.targetCalendar_OR_Analysis_NOT,
  query: (load) => ({ sql: 'SELECT * FROM Cycles_DB WHERE cyc_started = ?', params: [load.start_date_as_int] }),
  queryError: `Error re-querying local CyclesDB database.  ${LOADER_ERROR_TAIL}`,
  merge(tx, rows, reply, load) {
    const sent = findReplyValues(reply, ITEMS.map((it) => it.key), ITEMS.map(terminatorOf));
    // An item sent empty takes its neutral value, where it has one.
    const values = ITEMS.map((it, i) => (it.neutral === undefined ? sent[i] : IfEmptyAssignAlternate(sent[i], it.neutral)));
    const row = rows.find((r) => Number(r.cyc_started) === load.start_date_as_int);
    if (row) {
      const merge: MergeItem[] = ITEMS.map((it, i) => ({ field: it.field, value: values[i] }));
      const update = rowUpdate('Cycles_DB', loopThruRelevantIndicesAndStoreLocally(merge, row), 'cyc_started', load.start_date_as_int);
      if (update) queueMergeStatement(tx, update);
      return;
    }
    // A cycle the phone does not have yet is added, when the reply names its length and ovulation mode.
    if (!sent[ITEMS.findIndex((it) => it.key === 'ALL_OV_AUTO=')] || !sent[ITEMS.findIndex((it) => it.key === 'CYC_LEN=')]) return;
    queueMergeStatement(tx, insertRowSql('Cycles_DB', newCycleRow(values, load.start_date_as_int)));
  },
};

function newCycleRow(values: readonly ReplyValue[], cyc_started: number): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = { cyc_started, cdata_chg: 0, cdata_pnd: 0, mkr: 0 };
  ITEMS.forEach((it, i) => {
    if (it.field === F.dbCyclesBField_CycType || it.key === 'CYC_OV_TYPE=') return;
    const value = values[i] ?? '';
    row[it.field.localDBName] = it.long ? ReplaceQuotes(value, 1) : value;
  });
  return row;
}
