// The columns of a cycle record (Cycles_DB), one row each, in the table's
// column order: its declared type, the value a row the quick save makes
// starts with, its field descriptor (dirty bit, or none for a column only
// downloads write), whether the quick set sends it, its place in the upload's
// walk, and the item that brings it in the download's cycle summary: the key,
// its place among the summary's items, the value that stands in for an empty
// one and whether it is a long text. The schema, the quick save, the upload
// and the summary merge all read the cycle's columns from here.
import * as F from './fields.ts';
import type { DbFieldObj } from './fields.ts';
import { INT, KEY, NONE, type ColumnType } from './column-types.ts';
import type { SqlValue } from '../platform/sql/engine.ts';

/** One item of the cycle summary a download carries. */
export interface SummaryItem {
  /** The key as searched, "=" included. */
  readonly key: string;
  /** Its place among the summary's items, from 1: the order the server sends them and the merge weighs them. */
  readonly at: number;
  /** In place of an empty or missing value; none leaves it empty. */
  readonly neutral?: string | number;
  /** A long free text, which ends with the long-text terminator and is stored escaped. */
  readonly long?: true;
}

export interface CycleColumn {
  readonly column: string;
  readonly type: ColumnType;
  /** What a row made by the quick save holds; none: the column stays without a value. */
  readonly made?: SqlValue;
  readonly field?: DbFieldObj;
  /** Whether the quick set sends a saved value at once (tracked columns only). */
  readonly quickSet?: boolean;
  /** Its place in the upload's walk of a row, from 1. */
  readonly upload?: number;
  /** The summary items that bring it; one column may have two. */
  readonly summary?: readonly SummaryItem[];
}

const NO_DATE = '1990-01-01';

function item(key: string, at: number, neutral?: string | number): SummaryItem[] {
  return [neutral === undefined ? { key, at } : { key, at, neutral }];
}

function longText(key: string, at: number, neutral?: string): SummaryItem[] {
  return [{ ...item(key, at, neutral)[0], long: true }];
}

export const CYCLE_COLUMNS: readonly CycleColumn[] = [
  { column: 'cyc_started', type: KEY },
  { column: 'cdata_chg', type: INT, made: 0 },
  { column: 'cdata_pnd', type: INT, made: 0 },
  { column: 'cyc_len', type: INT, made: 0, field: F.dbCyclesDBField_CycLen, summary: item('CYC_LEN=', 1, 0) },
  { column: 'cyc_lut_len', type: INT, made: 0, field: F.dbCyclesDBField_LutLen, summary: item('CYC_LUT_LEN=', 2) },
  { column: 'anov', type: INT, made: 0, field: F.dbCyclesBField_Anov, quickSet: true, upload: 1, summary: item('ANOV=', 7, 0) },
  { column: 'all_ov_manual', type: NONE, made: NO_DATE, field: F.dbCyclesBField_AllOvManual, quickSet: true, upload: 2, summary: item('ALL_OV_MANUAL=', 5) },
  { column: 'all_ov_auto', type: NONE, made: NO_DATE, field: F.dbCyclesDBField_AllOvAuto, summary: item('ALL_OV_AUTO=', 6) },
  { column: 'cyc_ov_cd', type: INT, made: 0, field: F.dbCyclesDBField_OvCd, summary: item('CYC_OV_CD=', 3, 0) },
  // Two keys carry the column, so both have the same neutral value: with none,
  // an empty pair would set 1 and '' in turn on every load of an unchanged cycle.
  {
    column: 'all_ov_type', type: INT, made: 1, field: F.dbCyclesBField_AllOvType, quickSet: true, upload: 3,
    summary: [...item('CYC_OV_TYPE=', 4, 1), ...item('ALL_OV_TYPE=', 8, 1)],
  },
  // " BBT_OV=" is a key of its own, never the end of "EARLY_BBT_OV=".
  { column: 'bbt_ov', type: NONE, made: NO_DATE, field: F.dbCyclesDBField_BbtOv, summary: item(' BBT_OV=', 16) },
  { column: 'bbt_cv_ov', type: NONE, made: NO_DATE, field: F.dbCyclesDBField_BbtCvOv, summary: item('BBT_CV_OV=', 18) },
  { column: 'bbt_ave_ov', type: NONE, made: NO_DATE, field: F.dbCyclesDBField_BbtAveOv, summary: item('BBT_AVE_OV=', 19) },
  { column: 'bbt_smc_ov', type: NONE, made: NO_DATE, field: F.dbCyclesDBField_BbtSmOv, summary: item('BBT_SMC_OV=', 20) },
  { column: 'bbt_orig_ov', type: NONE, made: NO_DATE, field: F.dbCyclesDBField_BbtOrigOv, summary: item('BBT_ORIG_OV=', 21) },
  { column: 'bbt_36_ov', type: NONE, made: NO_DATE, field: F.dbCyclesDBField_Bbt36Ov, summary: item('BBT_36_OV=', 22) },
  { column: 'bbt_meth', type: INT, made: 0, field: F.dbCyclesBField_BbtMeth, quickSet: true, upload: 4, summary: item('BBT_METH=', 23, 0) },
  { column: 'lh_ov', type: NONE, made: NO_DATE, field: F.dbCyclesBField_LhOv, summary: item('LH_OV=', 9) },
  { column: 'cm_ov', type: NONE, made: NO_DATE, field: F.dbCyclesBField_CmOv, summary: item('CM_OV=', 12) },
  { column: 'cm_trad_ov', type: NONE, made: NO_DATE, field: F.dbCyclesBField_CmTradOv, summary: item('CM_TRAD_OV=', 13) },
  { column: 'cm_alt_ov', type: NONE, made: NO_DATE, field: F.dbCyclesBField_CmAltOv, summary: item('CM_ALT_OV=', 14) },
  { column: 'cm_meth', type: INT, made: 0, field: F.dbCyclesBField_CmMeth, quickSet: true, upload: 5, summary: item('CM_METH=', 15, 0) },
  { column: 'mon_ov', type: NONE, made: NO_DATE, field: F.dbCyclesBField_MonOv, summary: item('MON_OV=', 10) },
  { column: 'rhy_ov', type: NONE, made: NO_DATE, field: F.dbCyclesBField_RhyOv, summary: item('RHY_OV=', 11) },
  { column: 'saliva_ov', type: NONE, made: NO_DATE, field: F.dbCyclesBField_SalivaOv, summary: item('SALIVA_OV=', 17) },
  { column: 'certain', type: INT, made: 1, field: F.dbCyclesBField_Certain, summary: item('CERTAIN=', 39, -1) },
  { column: 'quality', type: INT, made: 1, field: F.dbCyclesBField_Quality, summary: item('QUALITY=', 40, -1) },
  { column: 'complete', type: INT, made: 1, field: F.dbCyclesBField_Complete, summary: item('COMPLETE=', 41, -1) },
  // The cycle's weight is tracked but only downloaded: no request of the upload carries it.
  { column: 'cweight', type: INT, field: F.dbCyclesBField_Weight, quickSet: true, summary: item('CWEIGHT=', 37, 0) },
  { column: 'cyc_notes', type: NONE, field: F.dbCyclesBField_CycNotes, quickSet: false, upload: 10, summary: longText('CYC_NOTES=', 38) },
  { column: 'fwb_st', type: INT, field: F.dbCyclesBField_FwbSt, quickSet: true, upload: 7, summary: item('FWB_ST=', 24, 3) },
  { column: 'fwe_st', type: INT, field: F.dbCyclesBField_FweSt, quickSet: true, upload: 6, summary: item('FWE_ST=', 25, 2) },
  { column: 'fwb_in', type: INT, field: F.dbCyclesBField_FwbIn, summary: item('FWB_IN=', 28, 3) },
  { column: 'fwe_in', type: INT, field: F.dbCyclesBField_FweIn, summary: item('FWE_IN=', 29, 2) },
  { column: 'fwb_man_in', type: INT, field: F.dbCyclesBField_FwbManIn, summary: item('FWB_MAN_IN=', 30, 0) },
  { column: 'fwe_man_in', type: INT, field: F.dbCyclesBField_FweManIn, summary: item('FWE_MAN_IN=', 31, 0) },
  { column: 'fwb_man_st', type: INT, field: F.dbCyclesBField_FwbManSt, quickSet: true, upload: 8, summary: item('FWB_MAN_ST=', 32, 0) },
  { column: 'fwe_man_st', type: INT, field: F.dbCyclesBField_FweManSt, quickSet: true, upload: 9, summary: item('FWE_MAN_ST=', 33, 0) },
  { column: 'fwb_vals', type: NONE, field: F.dbCyclesBField_FwbVals, summary: item('FWB_VALS=', 34, '0'.repeat(26)) },
  { column: 'fwe_vals', type: NONE, field: F.dbCyclesBField_FweVals, summary: item('FWE_VALS=', 35, '0'.repeat(14)) },
  { column: 'pc_short', type: INT, field: F.dbCyclesBField_PcShort, summary: item('PC_SHORT=', 47, 0) },
  { column: 'pc_long', type: INT, field: F.dbCyclesBField_PcLong, summary: item('PC_LONG=', 48, 0) },
  { column: 'pc_num_cyc', type: INT, field: F.dbCyclesBField_PcNumCyc, summary: item('PC_NUM_CYC=', 49, 0) },
  { column: 'pc_early_trise', type: INT, field: F.dbCyclesBField_PcEarlyTrise, summary: item('PC_EARLY_TRISE=', 50, 0) },
  { column: 'pc_num_tcyc', type: INT, field: F.dbCyclesBField_PcNumTcyc, summary: item('PC_NUM_TCYC=', 51, 0) },
  { column: 'pc_l_mucpat', type: INT, field: F.dbCyclesBField_PcLongMucPatches, summary: item('PC_L_MUCPAT=', 52, 0) },
  { column: 'inst_notes', type: NONE, field: F.dbCyclesBField_InstNotes, summary: longText('INST_NOTES=', 26) },
  { column: 'id_txt', type: INT, field: F.dbCyclesBField_IdTxt, summary: item('ID_TXT=', 27, 0) },
  { column: 'cyctype', type: NONE, field: F.dbCyclesBField_CycType, summary: item('CYCTYPE=', 36) },
  { column: 'fwin_beg', type: NONE, made: NO_DATE, field: F.dbCyclesBField_FWinBeg, summary: item('FWIN_BEG=', 42, '?') },
  { column: 'fwin_end', type: NONE, made: NO_DATE, field: F.dbCyclesBField_FWinEnd, summary: item('FWIN_END=', 43, '?') },
  { column: 'fwin_beg_final', type: INT, made: 0, field: F.dbCyclesBField_FWinBegFinal, summary: item('FWIN_BEG_FINAL=', 45, 0) },
  { column: 'fwin_end_final', type: INT, made: 0, field: F.dbCyclesBField_FWinEndFinal, summary: item('FWIN_END_FINAL=', 44, 0) },
  { column: 'fwin_why', type: NONE, made: '', field: F.dbCyclesBField_FWinWhy, summary: longText('FWIN_WHY=', 46, 'Not Available') },
  // 1: made by the quick save; 0: made by the cycle picker or a download.
  { column: 'mkr', type: INT, made: 1 },
];

/** The table's columns with their declared types, for the schema. */
export const CYCLE_TABLE_COLUMNS: readonly (readonly [name: string, type: ColumnType])[] = CYCLE_COLUMNS.map((c) => [c.column, c.type]);

/** The row the quick save makes for a cycle it saves first, without its key. */
export const CYCLE_DEFAULT_ROW: Readonly<Record<string, SqlValue>> = Object.fromEntries(
  CYCLE_COLUMNS.filter((c) => c.made !== undefined).map((c) => [c.column, c.made as SqlValue]),
);

/** The cycle columns in the order the upload walks them. */
export const CYCLE_UPLOAD_FIELDS: readonly DbFieldObj[] = CYCLE_COLUMNS
  .filter((c): c is CycleColumn & { field: DbFieldObj; upload: number } => c.field !== undefined && c.upload !== undefined)
  .sort((a, b) => a.upload - b.upload)
  .map((c) => c.field);

/** The summary's items with the descriptor of the column each brings, in the order the server sends them. */
export const CYCLE_SUMMARY_ITEMS: readonly (SummaryItem & { readonly field: DbFieldObj })[] = CYCLE_COLUMNS
  .flatMap((c) => (c.field ? (c.summary ?? []).map((it) => ({ ...it, field: c.field as DbFieldObj })) : []))
  .sort((a, b) => a.at - b.at);

/** The columns the quick set never sends. */
export const CYCLE_QUICK_SET_NOT_SENT: ReadonlySet<string> = new Set(
  CYCLE_COLUMNS.filter((c) => c.quickSet === false).map((c) => c.column),
);
