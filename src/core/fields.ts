// Field descriptors: one constant per synchronised or downloaded column, tying
// the column to its dirty group and bit. The upload, the download merge and
// the screens that save single fields all take their names and bits from
// here, so change tracking rests on this one table.
import { BITS_PER_ENCODED_WORD, NUMBER_OF_EVENTS } from './state.ts';
import type { DirtyGroupName } from './schema.ts';

/**
 * Describes where a column's changes are recorded, not its value or its table. Three shapes occur:
 * one value with a group and a bit, a packed word whose group has the column's own name, and a
 * download-only column with neither. Code that handles descriptors should tell them apart by the
 * empty group and by numberEncodedBits above 1, since index 0 is used both by packed words and by
 * ordinary first bits.
 */
export interface DbFieldObj {
  /** The column in the local table. */
  readonly localDBName: string;
  /** The column's dirty group; '' for a column that only downloads write. */
  readonly localDirtyDBName: DirtyGroupName | '';
  /** 1 for a one-value column; for a packed column, the number of flags in bits 0 to n-1. */
  readonly numberEncodedBits: number;
  /** A one-value column's bit in its group; -1 without a group; 0 for a packed column. */
  readonly localDBEncodedBitIndex: number;
}

/**
 * The compiler checks the group name but not the bit. That no two columns share a bit is verified
 * by fields.test.ts, so a new entry needs a number unused in its group.
 */
function tracked(column: string, group: DirtyGroupName, bit: number): DbFieldObj {
  // The object is shared by every importer, so it is frozen: one changed property would redirect
  // change tracking for all of them.
  return Object.freeze({ localDBName: column, localDirtyDBName: group, numberEncodedBits: 1, localDBEncodedBitIndex: bit });
}

/** An event word: its own dirty group, flag k tracked by bit k. */
function packed(column: DirtyGroupName, flags: number): DbFieldObj {
  // The column name doubles as the group name, which is why the parameter has the group type: a
  // word without a group of that name does not compile.
  return Object.freeze({ localDBName: column, localDirtyDBName: column, numberEncodedBits: flags, localDBEncodedBitIndex: 0 });
}

/**
 * There is no group to mark, so a change made to such a column on the device would leave no dirty
 * bit behind.
 */
function downloadOnly(column: string): DbFieldObj {
  // The index -1 must not reach a shift. JavaScript takes shift counts modulo 32, so 1 << -1 sets
  // bit 31 instead of failing. Test for the empty group first.
  return Object.freeze({ localDBName: column, localDirtyDBName: '', numberEncodedBits: 1, localDBEncodedBitIndex: -1 });
}

// Day records. Bits 8 and 9 of fdata belong to no column.
export const dbDataDBField_Mens = tracked('mens', 'fdata', 0);
/**
 * Dirty words are stored in the local tables, so a bit number is part of the stored data.
 * Renumbering a column would make marks already saved on a device point to a different one.
 */
export const dbDataDBField_Temp = tracked('temp', 'fdata', 1);
export const dbDataDBField_Unsure = tracked('unsure', 'fdata', 2);
export const dbDataDBField_Discard = tracked('discard', 'fdata', 3);
export const dbDataDBField_Mucus = tracked('mucus', 'fdata', 4);
export const dbDataDBField_Monitor = tracked('monitor', 'fdata', 5);
export const dbDataDBField_OvTestAm = tracked('ovtest_am', 'fdata', 6);
export const dbDataDBField_OvTestPm = tracked('ovtest_pm', 'fdata', 7);
/**
 * Numbering resumes at 10 after ovtest_pm at 7, and the test fails if a column takes one of the
 * two skipped bits.
 */
export const dbDataDBField_INotes = tracked('i_notes', 'fdata', 10);
export const dbDataDBField_PNotes = tracked('p_notes', 'fdata', 11);
export const dbDataDBField_TNotes = tracked('t_notes', 'fdata', 12);
/**
 * Constant and column names differ in places: Weight is fweight here and cweight in the cycles
 * table.
 */
export const dbDataDBField_Weight = tracked('fweight', 'fdata', 13);
export const dbDataDBField_MFlow = tracked('mflow', 'fdata', 14);
export const dbDataDBField_CervCons = tracked('cerv_cons', 'fdata', 15);
export const dbDataDBField_CervDia = tracked('cerv_dia', 'fdata', 16);
export const dbDataDBField_MucusSense = tracked('muc_sens', 'fdata', 17);
export const dbDataDBField_MucusAcons = tracked('muc_acons', 'fdata', 18);
export const dbDataDBField_IdTxtReq = tracked('itxtreq', 'fdata', 19);
/**
 * The highest bit in use, worth 2^20 = 1048576. A further column could take bit 21; staying at 30
 * or below keeps the word positive in 32-bit arithmetic.
 */
export const dbDataDBField_MucDescId = tracked('mucdesc_id', 'fdata', 20);
/**
 * Holds events 0 to 30. A change to event 30 is tracked by bit 30 of the group, the same position
 * as its flag in the word.
 */
export const dbDataDBField_Events_1 = packed('ev1nt', BITS_PER_ENCODED_WORD);
/**
 * Holds events 31 to 61, so event 38 is flag 38 - 31 = 7.
 */
export const dbDataDBField_Events_2 = packed('ev2nt', BITS_PER_ENCODED_WORD);
export const dbDataDBField_Events_3 = packed('ev3nt', BITS_PER_ENCODED_WORD);
/**
 * Takes the rest: 113 - 3 * 31 = 20 flags, events 93 to 112 in bits 0 to 19. The number follows
 * the event count, but a total above 124 would need a fifth word.
 */
export const dbDataDBField_Events_4 = packed('ev4nt', NUMBER_OF_EVENTS - 3 * BITS_PER_ENCODED_WORD);

// Custom event names: name k is bit k-1 of the names group.
const evName = (k: number) => tracked(`cev_name_${k}`, 'names', k - 1);
/**
 * The bit here concerns the name, not the event. Name 1 is bit 0 of the names group, while the
 * event it labels is number 92, bit 30 of ev3nt.
 */
export const dbEvSetDBField_EvName_1 = evName(1);
/**
 * Name 2 is bit 1 in this group, although its event, 93, is bit 0 of ev4nt. The two numberings
 * must not be mixed.
 */
export const dbEvSetDBField_EvName_2 = evName(2);
export const dbEvSetDBField_EvName_3 = evName(3);
export const dbEvSetDBField_EvName_4 = evName(4);
export const dbEvSetDBField_EvName_5 = evName(5);
export const dbEvSetDBField_EvName_6 = evName(6);
export const dbEvSetDBField_EvName_7 = evName(7);
export const dbEvSetDBField_EvName_8 = evName(8);
export const dbEvSetDBField_EvName_9 = evName(9);
/**
 * The names are exported one by one, and fields.test.ts reads each export as a single descriptor.
 * An exported array of them would fail there.
 */
export const dbEvSetDBField_EvName_10 = evName(10);
export const dbEvSetDBField_EvName_11 = evName(11);
export const dbEvSetDBField_EvName_12 = evName(12);
export const dbEvSetDBField_EvName_13 = evName(13);
export const dbEvSetDBField_EvName_14 = evName(14);
export const dbEvSetDBField_EvName_15 = evName(15);
export const dbEvSetDBField_EvName_16 = evName(16);
export const dbEvSetDBField_EvName_17 = evName(17);
export const dbEvSetDBField_EvName_18 = evName(18);
export const dbEvSetDBField_EvName_19 = evName(19);
/**
 * Bit 19, worth 524288; with all twenty names marked the group reads 2^20 - 1 = 1048575.
 */
export const dbEvSetDBField_EvName_20 = evName(20);

// Mucus descriptions.
export const dbMucDescDBField_Desc = tracked('descrip', 'desc', 0);

// Pregnancies.
export const dbPregDBField_PregStart = tracked('preg_started', 'pdata', 0);
/**
 * Apart from its dirty words, the pregnancy table has no column without a descriptor, so a column
 * added to the schema needs an entry here as well.
 */
export const dbPregDBField_PregLen = tracked('preg_len', 'pdata', 1);
export const dbPregDBField_PregStatus = tracked('preg_status', 'pdata', 2);

// Cycles: the user's choices and notes.
export const dbCyclesBField_Anov = tracked('anov', 'cdata', 0);
/**
 * The manual value is tracked, whereas its counterpart all_ov_auto below is download-only. The
 * constants differ only in their last word, so check the group when choosing one.
 */
export const dbCyclesBField_AllOvManual = tracked('all_ov_manual', 'cdata', 1);
export const dbCyclesBField_AllOvType = tracked('all_ov_type', 'cdata', 2);
export const dbCyclesBField_BbtMeth = tracked('bbt_meth', 'cdata', 3);
export const dbCyclesBField_CmMeth = tracked('cm_meth', 'cdata', 4);
export const dbCyclesBField_Weight = tracked('cweight', 'cdata', 5);
export const dbCyclesBField_CycNotes = tracked('cyc_notes', 'cdata', 6);
/**
 * The four columns ending in _st are tracked; the similarly named ones ending in _in have no group
 * and cannot record a change.
 */
export const dbCyclesBField_FwbSt = tracked('fwb_st', 'cdata', 7);
export const dbCyclesBField_FweSt = tracked('fwe_st', 'cdata', 8);
export const dbCyclesBField_FwbManSt = tracked('fwb_man_st', 'cdata', 9);
/**
 * The last bit of cdata. With all eleven columns marked the group reads 2^11 - 1 = 2047.
 */
export const dbCyclesBField_FweManSt = tracked('fwe_man_st', 'cdata', 10);

// Cycles: the server's interpretation, written by downloads only.
export const dbCyclesDBField_CycStart = downloadOnly('cyc_started');
/**
 * A merge can recognise these columns by their empty group: no local edit is tracked for them, so
 * there is no dirty bit to consult.
 */
export const dbCyclesDBField_CycLen = downloadOnly('cyc_len');
export const dbCyclesDBField_LutLen = downloadOnly('cyc_lut_len');
export const dbCyclesDBField_AllOvAuto = downloadOnly('all_ov_auto');
export const dbCyclesDBField_OvCd = downloadOnly('cyc_ov_cd');
export const dbCyclesDBField_BbtOv = downloadOnly('bbt_ov');
export const dbCyclesDBField_BbtCvOv = downloadOnly('bbt_cv_ov');
export const dbCyclesDBField_BbtAveOv = downloadOnly('bbt_ave_ov');
/**
 * The column is bbt_smc_ov, not the name the constant suggests. Searches for a column should use
 * the string, as other entries are shortened too.
 */
export const dbCyclesDBField_BbtSmOv = downloadOnly('bbt_smc_ov');
export const dbCyclesDBField_BbtOrigOv = downloadOnly('bbt_orig_ov');
export const dbCyclesDBField_Bbt36Ov = downloadOnly('bbt_36_ov');
/**
 * From here on the prefix is the same as that of the tracked cycle columns above, so a constant's
 * name does not show whether it is tracked; only its group does.
 */
export const dbCyclesBField_IdTxt = downloadOnly('id_txt');
export const dbCyclesBField_LhOv = downloadOnly('lh_ov');
export const dbCyclesBField_CmOv = downloadOnly('cm_ov');
export const dbCyclesBField_CmTradOv = downloadOnly('cm_trad_ov');
export const dbCyclesBField_CmAltOv = downloadOnly('cm_alt_ov');
export const dbCyclesBField_MonOv = downloadOnly('mon_ov');
export const dbCyclesBField_RhyOv = downloadOnly('rhy_ov');
export const dbCyclesBField_SalivaOv = downloadOnly('saliva_ov');
export const dbCyclesBField_Certain = downloadOnly('certain');
export const dbCyclesBField_Quality = downloadOnly('quality');
export const dbCyclesBField_Complete = downloadOnly('complete');
export const dbCyclesBField_FWinBeg = downloadOnly('fwin_beg');
export const dbCyclesBField_FWinEnd = downloadOnly('fwin_end');
/**
 * The final bounds are separate columns from fwin_beg and fwin_end, and each pair has its own
 * descriptors.
 */
export const dbCyclesBField_FWinBegFinal = downloadOnly('fwin_beg_final');
export const dbCyclesBField_FWinEndFinal = downloadOnly('fwin_end_final');
export const dbCyclesBField_FWinWhy = downloadOnly('fwin_why');
export const dbCyclesBField_FwbIn = downloadOnly('fwb_in');
export const dbCyclesBField_FweIn = downloadOnly('fwe_in');
export const dbCyclesBField_FwbManIn = downloadOnly('fwb_man_in');
export const dbCyclesBField_FweManIn = downloadOnly('fwe_man_in');
export const dbCyclesBField_FwbVals = downloadOnly('fwb_vals');
export const dbCyclesBField_FweVals = downloadOnly('fwe_vals');
export const dbCyclesBField_PcShort = downloadOnly('pc_short');
export const dbCyclesBField_PcLong = downloadOnly('pc_long');
export const dbCyclesBField_PcNumCyc = downloadOnly('pc_num_cyc');
export const dbCyclesBField_PcEarlyTrise = downloadOnly('pc_early_trise');
export const dbCyclesBField_PcNumTcyc = downloadOnly('pc_num_tcyc');
export const dbCyclesBField_PcLongMucPatches = downloadOnly('pc_l_mucpat');
export const dbCyclesBField_InstNotes = downloadOnly('inst_notes');
export const dbCyclesBField_CycType = downloadOnly('cyctype');

// The server's interpretation of each day.
export const dbInterpDBField_FPctAll = downloadOnly('fpct_all');
/**
 * The date that keys these rows has no descriptor, so code writing a day has to supply record_date
 * itself.
 */
export const dbInterpDBField_FPctCm = downloadOnly('fpct_cm');
export const dbInterpDBField_FPctSaliva = downloadOnly('fpct_saliva');
export const dbInterpDBField_FPctMon = downloadOnly('fpct_mon');
export const dbInterpDBField_FPctBbt = downloadOnly('fpct_bbt');
export const dbInterpDBField_FPctRhy = downloadOnly('fpct_rhy');
export const dbInterpDBField_FPctCervix = downloadOnly('fpct_cervix');
export const dbInterpDBField_FPctLh = downloadOnly('fpct_lh');
export const dbInterpDBField_BillInterp = downloadOnly('bill_itp');
export const dbInterpDBField_MDescCount = downloadOnly('mdes_cnt');
export const dbInterpDBField_Color = downloadOnly('color');
export const dbInterpDBField_Cd = downloadOnly('cd');
export const dbInterpDBField_Dpo = downloadOnly('dpo');
export const dbInterpDBField_PregCnt = downloadOnly('preg_cnt');
export const dbInterpDBField_RecTest = downloadOnly('rec_test');
/**
 * Cycles_DB has columns named mon_ov and cm_ov too. A descriptor does not carry its table, so the
 * caller must pair it with the right one.
 */
export const dbInterpDBField_MonOv = downloadOnly('mon_ov');
export const dbInterpDBField_CMOv = downloadOnly('cm_ov');
export const dbInterpDBField_AllOv = downloadOnly('all_ov');
export const dbInterpDBField_FWin = downloadOnly('fwin');
export const dbInterpDBField_BBTOvCLen = downloadOnly('bbt_ov_cl');
export const dbInterpDBField_BBTHbrCovLine = downloadOnly('hbrst_cov');

// The settings row's statistics and height, written by downloads.
export const dbUserInfoDBField_CycAvg = downloadOnly('cyc_avg');
/**
 * For this table the tests check that the columns exist and how many descriptors there are, not
 * that each column has one. Adding an entry means raising the count of 16 there.
 */
export const dbUserInfoDBField_CycSd = downloadOnly('cyc_sd');
export const dbUserInfoDBField_LutAvg = downloadOnly('lut_avg');
export const dbUserInfoDBField_LutSd = downloadOnly('lut_sd');
export const dbUserInfoDBField_CycShort = downloadOnly('cyc_short');
export const dbUserInfoDBField_CycLong = downloadOnly('cyc_long');
export const dbUserInfoDBField_LutShort = downloadOnly('lut_short');
export const dbUserInfoDBField_LutLong = downloadOnly('lut_long');
export const dbUserInfoDBField_EarlyOv = downloadOnly('early_ov');
export const dbUserInfoDBField_LateOv = downloadOnly('late_ov');
export const dbUserInfoDBField_EarlyAnyOv = downloadOnly('early_any_ov');
export const dbUserInfoDBField_EarlyCmF = downloadOnly('early_cm_f');
export const dbUserInfoDBField_EarlyBbtOv = downloadOnly('early_bbt_ov');
export const dbUserInfoDBField_EarlyMonP = downloadOnly('early_mon_p');
export const dbUserInfoDBField_LateMonP = downloadOnly('late_mon_p');
/**
 * Height has no dirty group either, so setting it locally would not mark it as changed.
 */
export const dbUserInfoDBField_Height = downloadOnly('height');

