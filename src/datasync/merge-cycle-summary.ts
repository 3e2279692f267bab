// The server's summary of the selected cycle, into its Cycles_DB row: lengths,
// the ovulation date of each method, the user's and the instructor's choices
// and notes, the rule results, the fertile window, the scores and the
// statistics of the previous cycles. The user's own choices keep their local
// value until the server has acknowledged them.
import { LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { ReplaceQuotes } from '../core/escaping.ts';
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

interface SummaryItem {
  key: string;
  field: F.DbFieldObj;
  /** In place of an empty value; none leaves it empty. */
  neutral?: string | number;
  terminator?: string;
}

const LONG = LONG_TEXT_TERMINATOR;

// In the order the server sends them. " BBT_OV=" is a key of its own, never the end of "EARLY_BBT_OV=".
const ITEMS: readonly SummaryItem[] = [
  { key: 'CYC_LEN=', field: F.dbCyclesDBField_CycLen, neutral: 0 },
  { key: 'CYC_LUT_LEN=', field: F.dbCyclesDBField_LutLen },
  { key: 'CYC_OV_CD=', field: F.dbCyclesDBField_OvCd, neutral: 0 },
  { key: 'CYC_OV_TYPE=', field: F.dbCyclesBField_AllOvType, neutral: 1 },
  { key: 'ALL_OV_MANUAL=', field: F.dbCyclesBField_AllOvManual },
  { key: 'ALL_OV_AUTO=', field: F.dbCyclesDBField_AllOvAuto },
  { key: 'ANOV=', field: F.dbCyclesBField_Anov, neutral: 0 },
  // The same column as CYC_OV_TYPE, so the same neutral value: with none, an empty
  // pair would set 1 and '' in turn on every load of an unchanged cycle.
  { key: 'ALL_OV_TYPE=', field: F.dbCyclesBField_AllOvType, neutral: 1 },
  { key: 'LH_OV=', field: F.dbCyclesBField_LhOv },
  { key: 'MON_OV=', field: F.dbCyclesBField_MonOv },
  { key: 'RHY_OV=', field: F.dbCyclesBField_RhyOv },
  { key: 'CM_OV=', field: F.dbCyclesBField_CmOv },
  { key: 'CM_TRAD_OV=', field: F.dbCyclesBField_CmTradOv },
  { key: 'CM_ALT_OV=', field: F.dbCyclesBField_CmAltOv },
  { key: 'CM_METH=', field: F.dbCyclesBField_CmMeth, neutral: 0 },
  { key: ' BBT_OV=', field: F.dbCyclesDBField_BbtOv },
  { key: 'SALIVA_OV=', field: F.dbCyclesBField_SalivaOv },
  { key: 'BBT_CV_OV=', field: F.dbCyclesDBField_BbtCvOv },
  { key: 'BBT_AVE_OV=', field: F.dbCyclesDBField_BbtAveOv },
  { key: 'BBT_SMC_OV=', field: F.dbCyclesDBField_BbtSmOv },
  { key: 'BBT_ORIG_OV=', field: F.dbCyclesDBField_BbtOrigOv },
  { key: 'BBT_36_OV=', field: F.dbCyclesDBField_Bbt36Ov },
  { key: 'BBT_METH=', field: F.dbCyclesBField_BbtMeth, neutral: 0 },
  { key: 'FWB_ST=', field: F.dbCyclesBField_FwbSt, neutral: 3 },
  { key: 'FWE_ST=', field: F.dbCyclesBField_FweSt, neutral: 2 },
  { key: 'INST_NOTES=', field: F.dbCyclesBField_InstNotes, terminator: LONG },
  { key: 'ID_TXT=', field: F.dbCyclesBField_IdTxt, neutral: 0 },
  { key: 'FWB_IN=', field: F.dbCyclesBField_FwbIn, neutral: 3 },
  { key: 'FWE_IN=', field: F.dbCyclesBField_FweIn, neutral: 2 },
  { key: 'FWB_MAN_IN=', field: F.dbCyclesBField_FwbManIn, neutral: 0 },
  { key: 'FWE_MAN_IN=', field: F.dbCyclesBField_FweManIn, neutral: 0 },
  { key: 'FWB_MAN_ST=', field: F.dbCyclesBField_FwbManSt, neutral: 0 },
  { key: 'FWE_MAN_ST=', field: F.dbCyclesBField_FweManSt, neutral: 0 },
  { key: 'FWB_VALS=', field: F.dbCyclesBField_FwbVals, neutral: '0'.repeat(26) },
  { key: 'FWE_VALS=', field: F.dbCyclesBField_FweVals, neutral: '0'.repeat(14) },
  { key: 'CYCTYPE=', field: F.dbCyclesBField_CycType },
  { key: 'CWEIGHT=', field: F.dbCyclesBField_Weight, neutral: 0 },
  { key: 'CYC_NOTES=', field: F.dbCyclesBField_CycNotes, terminator: LONG },
  { key: 'CERTAIN=', field: F.dbCyclesBField_Certain, neutral: -1 },
  { key: 'QUALITY=', field: F.dbCyclesBField_Quality, neutral: -1 },
  { key: 'COMPLETE=', field: F.dbCyclesBField_Complete, neutral: -1 },
  { key: 'FWIN_BEG=', field: F.dbCyclesBField_FWinBeg, neutral: '?' },
  { key: 'FWIN_END=', field: F.dbCyclesBField_FWinEnd, neutral: '?' },
  { key: 'FWIN_END_FINAL=', field: F.dbCyclesBField_FWinEndFinal, neutral: 0 },
  { key: 'FWIN_BEG_FINAL=', field: F.dbCyclesBField_FWinBegFinal, neutral: 0 },
  { key: 'FWIN_WHY=', field: F.dbCyclesBField_FWinWhy, neutral: 'Not Available', terminator: LONG },
  { key: 'PC_SHORT=', field: F.dbCyclesBField_PcShort, neutral: 0 },
  { key: 'PC_LONG=', field: F.dbCyclesBField_PcLong, neutral: 0 },
  { key: 'PC_NUM_CYC=', field: F.dbCyclesBField_PcNumCyc, neutral: 0 },
  { key: 'PC_EARLY_TRISE=', field: F.dbCyclesBField_PcEarlyTrise, neutral: 0 },
  { key: 'PC_NUM_TCYC=', field: F.dbCyclesBField_PcNumTcyc, neutral: 0 },
  { key: 'PC_L_MUCPAT=', field: F.dbCyclesBField_PcLongMucPatches, neutral: 0 },
];
const ESCAPED: ReadonlySet<F.DbFieldObj> = new Set([F.dbCyclesBField_InstNotes, F.dbCyclesBField_CycNotes, F.dbCyclesBField_FWinWhy]);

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
    const sent = findReplyValues(reply, ITEMS.map((it) => it.key), ITEMS.map((it) => it.terminator ?? VALUE_TERMINATOR));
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
    row[it.field.localDBName] = ESCAPED.has(it.field) ? ReplaceQuotes(value, 1) : value;
  });
  return row;
}
