/*
 * Runs the app's creation path against an in-memory SQL engine and compares the resulting database
 * with a layout and first values typed out by hand. For each test, a fresh engine and fresh
 * protected storage are installed first, then the sign-up goes into the shared state `g`, and only
 * then does `initial_startup` run in `CREATE_MODE`, since the rows it makes carry the sign-up's
 * values. The grouped tests look at an English sign-up from several sides; the last test repeats
 * the creation in Spanish to show which stored texts pass through translation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { protectedStorage, setProtectedStorage, createMemoryProtectedStorage } from '../platform/protected-storage.ts';
import { columnsOf, query, tableNames } from './fixtures/test-database.ts';
import { CREATE_MODE, initial_startup } from './startup.ts';
import { g } from './state.ts';

// The translation dictionary is not this module's concern: a marked text shows
// which texts pass through it.
vi.mock('../translations/dyn-content.ts', () => ({
  // The language is read from `g` at call time, not when the mock is set up, so whatever `signUp`
  // stored last decides: with 2, 'support' becomes 'es:support'; with 0 it stays as it is.
  trans_dyn_content: (text: string) => (g.global_spanish > 0 ? `es:${text}` : text),
}));

// The layout a new database must have, written out independently of the code:
// ":K" the integer key, ":I" INTEGER, nothing no declared type.
const EXPECTED_COLUMNS: Record<string, string> = {
  User_Info_DB: `id:K un pw email t_units db_ver disable_analysis:I pw_prompt:I remember_username:I
    selected_date:I selected_cycle sel_cycle_end last_calendar_screen:I last_cycle_screen:I
    last_community_screen:I last_settings_screen:I server_prefix enable_remote_analysis:I sync_interval:I
    tip_of_day_enabled:I tip_of_day_index:I saliva_ferning_enabled:I catholic:I temp_time svr_info_msg
    svr_info_msg_shown:I cyc_avg:I premeno:I cyc_sd:I lut_avg:I lut_sd:I cyc_short:I cyc_long:I lut_short:I
    lut_long:I early_ov:I late_ov:I early_any_ov:I early_cm_f:I early_bbt_ov:I early_mon_p:I late_mon_p:I
    cal_shade:I cal_ov:I survey_id:I height:I hw_units debug:I spanish:I dark_bkgnd:I height_chg:I`,
  Data_Recs_DB: `record_date:K fdata_chg:I fdata_pnd:I mens:I i_notes t_notes p_notes temp unsure:I discard:I
    monitor ovtest_am ovtest_pm mucus mucdesc_id:I ev1nt:I ev2nt:I ev3nt:I ev4nt:I ev1nt_chg:I ev2nt_chg:I
    ev3nt_chg:I ev4nt_chg:I ev1nt_pnd:I ev2nt_pnd:I ev3nt_pnd:I ev4nt_pnd:I mflow fweight:I cerv_cons cerv_dia
    muc_sens muc_acons itxtreq:I mkr:I`,
  Cycles_DB: `cyc_started:K cdata_chg:I cdata_pnd:I cyc_len:I cyc_lut_len:I anov:I all_ov_manual all_ov_auto
    cyc_ov_cd:I all_ov_type:I bbt_ov bbt_cv_ov bbt_ave_ov bbt_smc_ov bbt_orig_ov bbt_36_ov bbt_meth:I lh_ov cm_ov
    cm_trad_ov cm_alt_ov cm_meth:I mon_ov rhy_ov saliva_ov certain:I quality:I complete:I cweight:I cyc_notes
    fwb_st:I fwe_st:I fwb_in:I fwe_in:I fwb_man_in:I fwe_man_in:I fwb_man_st:I fwe_man_st:I fwb_vals fwe_vals
    pc_short:I pc_long:I pc_num_cyc:I pc_early_trise:I pc_num_tcyc:I pc_l_mucpat:I inst_notes id_txt:I cyctype
    fwin_beg fwin_end fwin_beg_final:I fwin_end_final:I fwin_why mkr:I`,
  Interp_DB: `record_date:K color cd:I dpo:I preg_cnt:I rec_test:I bbt_ov_cl:I mon_ov:I cm_ov:I all_ov:I fwin:I
    fpct_all:I fpct_cm:I fpct_saliva:I fpct_mon:I bill_itp hbrst_cov:I mdes_cnt:I fpct_bbt:I fpct_rhy:I fpct_lh:I
    fpct_cervix:I`,
  Event_Settings_DB: `id:K cev_name_1 cev_name_2 cev_name_3 cev_name_4 cev_name_5 cev_name_6 cev_name_7 cev_name_8
    cev_name_9 cev_name_10 cev_name_11 cev_name_12 cev_name_13 cev_name_14 cev_name_15 cev_name_16 cev_name_17
    cev_name_18 cev_name_19 cev_name_20 names_chg:I names_pnd:I ev_show_word1:I ev_show_word2:I ev_show_word3:I
    ev_show_word4:I`,
  MucDesc_DB: 'id:K cloud_id:I descrip abbrev last_used:I desc_chg:I desc_pnd:I',
  Preg_DB: 'preg_started:K preg_len:I preg_status pdata_chg:I pdata_pnd:I',
  Groups_DB: 'id:K gcode desc',
};

/**
 * Turns the compact layout into the strings `columnsOf` is compared with: 'id:K' becomes 'id KEY',
 * 'catholic:I' becomes 'catholic INTEGER', and 'un' stays bare. Splitting on runs of whitespace
 * lets a layout span several lines, and the order is kept because the comparison is by position.
 */
function expectedColumns(table: string): string[] {
  return EXPECTED_COLUMNS[table].trim().split(/\s+/)
    .map((c) => c.replace(/:K$/, ' KEY').replace(/:I$/, ' INTEGER'));
}

/**
 * Overwrites just these fields of the shared `g` and leaves the rest as they were, so it has to
 * come before `initial_startup`.
 */
function signUp(spanish: number): void {
  Object.assign(g, {
    global_username: 'anna^q^s', global_password: 'se^qq^cret', global_t_units: 'C', global_pw_prompt: false,
    global_server_prefix: 'https://srv.test:444/web/', global_spanish: spanish, global_dark_bkgnd: 2,
  });
}

// Being at the top level, this hook runs before the one inside the group, so the new engine is in
// place by the time the database is created.
beforeEach(() => {
  setEngineFactory(createMemoryEngineFactory());
  setProtectedStorage(createMemoryProtectedStorage());
});

describe('a database created after an English sign-up', () => {
  // The database is created anew for every test of the group, so none depends on rows another one
  // left.
  beforeEach(async () => {
    signUp(0);
    await initial_startup(1, undefined, 0, CREATE_MODE);
  });

  it('has exactly the eight tables, each with its columns in order', async () => {
    // Both sides are whole sorted lists, so a surplus table fails the test just as a missing one
    // does.
    expect(await tableNames()).toEqual(Object.keys(EXPECTED_COLUMNS).sort());
    for (const table of Object.keys(EXPECTED_COLUMNS)) {
      expect(await columnsOf(table), table).toEqual(expectedColumns(table));
    }
  });

  it('starts with one settings row of first values and the sign-up, the password kept out of it', async () => {
    const rows = await query('SELECT * FROM User_Info_DB');
    // Comparing the entire result also catches a second row or an unlisted column. The sign-up
    // shows up converted in places: the user name fills both `un` and `email`, and the prompt flag
    // `false` is stored as 0.
    expect(rows).toEqual([{
      id: 1, un: 'anna^q^s', pw: '', email: 'anna^q^s', t_units: 'C', db_ver: 6, disable_analysis: 0, pw_prompt: 0,
      remember_username: 1, selected_date: 1, selected_cycle: 0, sel_cycle_end: 0, last_calendar_screen: 0,
      last_cycle_screen: 0, last_community_screen: 1, last_settings_screen: 1,
      server_prefix: 'https://srv.test:444/web/', enable_remote_analysis: 1, sync_interval: 180,
      tip_of_day_enabled: 1, tip_of_day_index: 1, saliva_ferning_enabled: 1, catholic: 1, temp_time: '7:00',
      svr_info_msg: '', svr_info_msg_shown: 1, cyc_avg: 28, premeno: 0, cyc_sd: -1, lut_avg: 14, lut_sd: -1,
      cyc_short: -1, cyc_long: -1, lut_short: -1, lut_long: -1, early_ov: -1, late_ov: -1, early_any_ov: -1,
      early_cm_f: -1, early_bbt_ov: -1, early_mon_p: -1, late_mon_p: -1, cal_shade: 1, cal_ov: 0, survey_id: 0,
      height: 0, hw_units: 'us', debug: 0, spanish: 0, dark_bkgnd: 2, height_chg: 0,
    }]);
    // The other half of the empty `pw` above: the password must arrive in protected storage
    // unchanged.
    expect(await protectedStorage().loadPassword()).toBe('se^qq^cret');
  });

  it('starts with one event-settings row whose words offer exactly the 23 default events', async () => {
    const [row, ...others] = await query('SELECT * FROM Event_Settings_DB');
    expect(others).toEqual([]);
    for (let k = 1; k <= 20; k++) expect(row[`cev_name_${k}`]).toBe('');
    expect([row.names_chg, row.names_pnd]).toEqual([0, 0]);
    const words = [row.ev_show_word1, row.ev_show_word2, row.ev_show_word3, row.ev_show_word4].map(Number);
    // Event i sits in word floor(i / 31) at bit i % 31, so bit 31, the sign bit of JavaScript's
    // 32-bit operators, stays out of use. Event 43 is bit 12 of the second word, and event 112 is
    // bit 19 of the fourth.
    const shown = Array.from({ length: 113 }, (_, i) => i).filter((i) => (words[Math.floor(i / 31)] >> (i % 31)) & 1);
    expect(shown).toEqual([2, 5, 8, 9, 10, 11, 13, 18, 19, 21, 22, 27, 30, 31, 32, 33, 34, 43, 52, 53, 54, 62, 112]);
  });

  it('starts with the two group rows and no other rows anywhere', async () => {
    expect(await query('SELECT gcode, desc FROM Groups_DB ORDER BY id')).toEqual([
      { gcode: 'support', desc: 'Technical Support' },
      { gcode: 'postpartum', desc: 'Postpartum' },
    ]);
    // Together with the three tables whose rows are checked above, these five cover all eight.
    for (const table of ['Data_Recs_DB', 'Cycles_DB', 'Interp_DB', 'MucDesc_DB', 'Preg_DB']) {
      expect(await query(`SELECT * FROM ${table}`), table).toEqual([]);
    }
  });
});

// Kept outside the group so that its English creation does not run first on the same engine.
it('gives a Spanish sign-up its group texts and language in the language of the sign-up', async () => {
  signUp(2);
  await initial_startup(1, undefined, 0, CREATE_MODE);
  expect(await query('SELECT gcode, desc FROM Groups_DB ORDER BY id')).toEqual([
    { gcode: 'es:support', desc: 'es:Technical Support' },
    { gcode: 'es:postpartum', desc: 'es:Postpartum' },
  ]);
  // The language number itself is stored, 2 rather than a plain yes or no.
  expect(await query('SELECT spanish FROM User_Info_DB')).toEqual([{ spanish: 2 }]);
});
