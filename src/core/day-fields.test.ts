// The lists the day and cycle tables give the quick save, the upload and the
// download merge, each against the same list written out independently, in
// the protocol's order: a column left out, added or moved fails here. The
// table layouts themselves are checked by the schema's test.
import { describe, expect, it } from 'vitest';
import { CYCLE_COLUMNS, CYCLE_DEFAULT_ROW, CYCLE_QUICK_SET_NOT_SENT, CYCLE_SUMMARY_ITEMS, CYCLE_UPLOAD_FIELDS } from './cycle-fields.ts';
import {
  DAY_COLUMNS, DAY_COLUMNS_NOT_DOWNLOADED, DAY_DEFAULT_ROW, DAY_KEY_RUNS, DAY_MERGE_ORDER, DAY_NOTE_COLUMNS,
  DAY_QUICK_SET_NOT_SENT, DAY_UPLOAD_FIELDS,
} from './day-fields.ts';

/**
 * The trim keeps the line break that opens a wrapped list from giving an empty first word.
 */
const words = (text: string): string[] => text.trim().split(/\s+/);
/**
 * Sorts a copy, for lists whose order is no rule; a duplicate stays in and would show.
 */
const sorted = (items: Iterable<string>): string[] => [...items].sort();

const NO_DATE = '1990-01-01';

describe('the day record lists', () => {
  // Each row holds a label, the derived list and the expected one. The merge row pairs key with
  // column because the names can differ, as MDESCID and mucdesc_id do. Places differ as well:
  // mucus is 16th in the upload but 5th in the merge, and itxtreq has a place in the upload only.
  it.each([
    ['the upload walks', DAY_UPLOAD_FIELDS.map((f) => f.localDBName), words(`
      mens temp unsure discard monitor ovtest_am ovtest_pm i_notes p_notes t_notes ev1nt ev2nt ev3nt ev4nt
      fweight mucus mucdesc_id mflow cerv_cons cerv_dia muc_sens muc_acons itxtreq`)],
    ['the download merge weighs, by key', DAY_MERGE_ORDER.map(([key, f]) => `${key}:${f.localDBName}`), words(`
      MENS:mens TEMP:temp UNSURE:unsure DISCARD:discard MUCUS:mucus MONITOR:monitor OVTEST_AM:ovtest_am
      OVTEST_PM:ovtest_pm FWEIGHT:fweight MDESCID:mucdesc_id MFLOW:mflow CERV_CONS:cerv_cons CERV_DIA:cerv_dia
      MUC_SENS:muc_sens MUC_ACONS:muc_acons I_NOTES:i_notes P_NOTES:p_notes T_NOTES:t_notes EV1NT:ev1nt EV2NT:ev2nt
      EV3NT:ev3nt EV4NT:ev4nt`)],
  ])('give the columns %s in protocol order', (_what, derived, expected) => {
    expect(derived).toEqual(expected);
  });

  it('ask for the download keys in the three runs the server sends, each with its terminator', () => {
    // Read places start again at 1 in each run (TEMP, EV1NT and P_NOTES all have 1), so columns
    // are assigned by the identity of their run object. The first two runs share a terminator but
    // must stay separate objects, or the event keys would mix with the values. A note ended by a
    // space would be cut after its first word, hence the longer terminator.
    expect(DAY_KEY_RUNS.map((run) => ({ prefixes: [...run.prefixes], terminator: run.terminator }))).toEqual([
      {
        prefixes: words(`TEMP MENS UNSURE DISCARD OVTEST_AM OVTEST_PM MONITOR FWEIGHT MDESCID MFLOW CERV_CONS CERV_DIA
          MUC_SENS MUC_ACONS MUCUS`),
        terminator: ' ',
      },
      { prefixes: words('EV1NT EV2NT EV3NT EV4NT'), terminator: ' ' },
      { prefixes: words('P_NOTES I_NOTES T_NOTES'), terminator: '@!@' },
    ]);
    expect(sorted(DAY_NOTE_COLUMNS)).toEqual(sorted(words('i_notes p_notes t_notes')));
  });

  it('make a day row on the phone with the first values, leaving the mucus code and the chart-number request empty', () => {
    // An extra key with a value fails here, so giving mucus or itxtreq even '' would show.
    // record_date is absent too: the key has to be added when a row is saved.
    expect(DAY_DEFAULT_ROW).toEqual({
      fdata_chg: 0, fdata_pnd: 0, mens: 0, i_notes: '', p_notes: '', t_notes: '', temp: 0, unsure: 0, discard: 0,
      mflow: 'na', cerv_cons: 'na', cerv_dia: 'na', muc_sens: 'na', muc_acons: 'na', monitor: 'na', ovtest_am: 'na',
      ovtest_pm: 'na', fweight: 0, mucdesc_id: 0, ev1nt: 0, ev2nt: 0, ev3nt: 0, ev4nt: 0, ev1nt_chg: 0, ev2nt_chg: 0,
      ev3nt_chg: 0, ev4nt_chg: 0, ev1nt_pnd: 0, ev2nt_pnd: 0, ev3nt_pnd: 0, ev4nt_pnd: 0, mkr: 1,
    });
  });

  // The first set takes columns whose quickSet is false; one that leaves the flag out, such as
  // mkr, is not in it. The second takes the columns without a download key, except record_date
  // itself.
  it.each([
    ['the quick set never sends', DAY_QUICK_SET_NOT_SENT, 'ev1nt ev2nt ev3nt ev4nt fweight i_notes p_notes t_notes itxtreq'],
    ['a download never carries', DAY_COLUMNS_NOT_DOWNLOADED,
      'itxtreq fdata_chg fdata_pnd ev1nt_chg ev2nt_chg ev3nt_chg ev4nt_chg ev1nt_pnd ev2nt_pnd ev3nt_pnd ev4nt_pnd mkr'],
  ])('name the columns %s', (_what, derived, expected) => {
    expect(sorted(derived)).toEqual(sorted(words(expected)));
  });
});

describe('the cycle record lists', () => {
  it('give the upload the user\'s choices and notes in protocol order', () => {
    expect(CYCLE_UPLOAD_FIELDS.map((f) => f.localDBName)).toEqual(words(`
      anov all_ov_manual all_ov_type bbt_meth cm_meth fwe_st fwb_st fwb_man_st fwe_man_st cyc_notes`));
  });

  it('read the summary\'s items in the order the server sends them, with their neutral values and long texts', () => {
    // key, column, neutral ("-" none), "long" for a long text. Both ovulation-type keys carry the
    // neutral 1, so that an empty pair cannot set 1 and '' in turn on every load of a cycle.
    const expected = `
      CYC_LEN= cyc_len 0 | CYC_LUT_LEN= cyc_lut_len - | CYC_OV_CD= cyc_ov_cd 0 | CYC_OV_TYPE= all_ov_type 1 |
      ALL_OV_MANUAL= all_ov_manual - | ALL_OV_AUTO= all_ov_auto - | ANOV= anov 0 | ALL_OV_TYPE= all_ov_type 1 |
      LH_OV= lh_ov - | MON_OV= mon_ov - | RHY_OV= rhy_ov - | CM_OV= cm_ov - | CM_TRAD_OV= cm_trad_ov - |
      CM_ALT_OV= cm_alt_ov - | CM_METH= cm_meth 0 | _BBT_OV= bbt_ov - | SALIVA_OV= saliva_ov - |
      BBT_CV_OV= bbt_cv_ov - | BBT_AVE_OV= bbt_ave_ov - | BBT_SMC_OV= bbt_smc_ov - | BBT_ORIG_OV= bbt_orig_ov - |
      BBT_36_OV= bbt_36_ov - | BBT_METH= bbt_meth 0 | FWB_ST= fwb_st 3 | FWE_ST= fwe_st 2 |
      INST_NOTES= inst_notes - long | ID_TXT= id_txt 0 | FWB_IN= fwb_in 3 | FWE_IN= fwe_in 2 |
      FWB_MAN_IN= fwb_man_in 0 | FWE_MAN_IN= fwe_man_in 0 | FWB_MAN_ST= fwb_man_st 0 | FWE_MAN_ST= fwe_man_st 0 |
      FWB_VALS= fwb_vals ${'0'.repeat(26)} | FWE_VALS= fwe_vals ${'0'.repeat(14)} | CYCTYPE= cyctype - |
      CWEIGHT= cweight 0 | CYC_NOTES= cyc_notes - long | CERTAIN= certain -1 | QUALITY= quality -1 |
      COMPLETE= complete -1 | FWIN_BEG= fwin_beg ? | FWIN_END= fwin_end ? | FWIN_END_FINAL= fwin_end_final 0 |
      FWIN_BEG_FINAL= fwin_beg_final 0 | FWIN_WHY= fwin_why Not_Available long | PC_SHORT= pc_short 0 |
      PC_LONG= pc_long 0 | PC_NUM_CYC= pc_num_cyc 0 | PC_EARLY_TRISE= pc_early_trise 0 | PC_NUM_TCYC= pc_num_tcyc 0 |
      PC_L_MUCPAT= pc_l_mucpat 0`;
    // Rebuilds each item in the notation above. A leading space in the key becomes an underscore,
    // since words would drop it, and so do spaces in the neutral value. The ?? puts "-" only for a
    // missing neutral, so 0 stays "0". Inside the arrow, it is the summary item, not the test
    // function.
    const derived = CYCLE_SUMMARY_ITEMS.map((it) => [
      it.key.replace(/^ /, '_'), it.field.localDBName, String(it.neutral ?? '-').replace(/ /g, '_'), ...(it.long ? ['long'] : []),
    ].join(' '));
    // Splitting and joining again evens out line breaks and padding, which leaves entries such as
    // "CYC_LEN= cyc_len 0".
    expect(derived).toEqual(expected.split('|').map((entry) => words(entry).join(' ')));
  });

  it('make a cycle row on the phone with the first values, the rule, statistics and note columns left empty', () => {
    // First values are not the summary's neutral ones: certain, quality and complete start at 1
    // here but have the neutral -1, while fwb_st and fwe_st, neutral 3 and 2, get no value at all.
    expect(CYCLE_DEFAULT_ROW).toEqual({
      cdata_chg: 0, cdata_pnd: 0, cyc_len: 0, cyc_lut_len: 0, anov: 0, all_ov_manual: NO_DATE, all_ov_auto: NO_DATE,
      cyc_ov_cd: 0, all_ov_type: 1, bbt_ov: NO_DATE, bbt_cv_ov: NO_DATE, bbt_ave_ov: NO_DATE, bbt_smc_ov: NO_DATE,
      bbt_orig_ov: NO_DATE, bbt_36_ov: NO_DATE, bbt_meth: 0, lh_ov: NO_DATE, cm_ov: NO_DATE, cm_trad_ov: NO_DATE,
      cm_alt_ov: NO_DATE, cm_meth: 0, mon_ov: NO_DATE, rhy_ov: NO_DATE, saliva_ov: NO_DATE, certain: 1, quality: 1,
      complete: 1, fwin_beg: NO_DATE, fwin_end: NO_DATE, fwin_beg_final: 0, fwin_end_final: 0, fwin_why: '', mkr: 1,
    });
    expect(sorted(CYCLE_QUICK_SET_NOT_SENT)).toEqual(['cyc_notes']);
  });
});

it.each([
  ['day', DAY_COLUMNS],
  ['cycle', CYCLE_COLUMNS],
] as const)('ties each %s column to the descriptor of that column', (_table, columns) => {
  // In the day table some lists are built from column and others from field, and dayFieldOf finds
  // one by the other, so a mismatched row would hand out another column's descriptor. Columns
  // without a descriptor are skipped; the second argument names the column when the check fails.
  for (const { column, field } of columns) if (field) expect(field.localDBName, column).toBe(column);
});
