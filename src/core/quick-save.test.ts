/*
 * Drives updateLocalDb through its whole course: a first local write, a quick set posted to a fake
 * server, and a second local write after a delay. Each test starts a fresh run, makes a save,
 * steps fake timers to the moment of interest and then compares the row, the posted fields, the
 * debug log and the notices. Tests that need a moment between the two writes await firstWriteDone
 * and change the row by SQL, as an upload or download would; finish carries a save to its outcome.
 * Change bits mark columns still to be uploaded, and pending bits mark those sent but not yet
 * acknowledged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNotices, type NoticeRecorder } from './fixtures/notice-recorder.ts';
import {
  DAY, dayRow, dayRows, finish, firstWriteDone, insertRow, startQuickSaveRun, type QuickSaveRun,
} from './fixtures/quick-save-run.ts';
import { query } from './fixtures/test-database.ts';
import { debugLog } from './log.ts';
import { QUICK_SET_TIME_LIMIT_MS, SECOND_WRITE_DELAY_MS, updateLocalDb } from './quick-save.ts';
import { createTableSql, Data_Recs_DB, type TableDef } from './schema.ts';
import { g } from './state.ts';
import { createFakeHttp } from '../platform/http-fake.ts';
import { setHttpClient } from '../platform/http.ts';

/**
 * Both are replaced before each test. A test may set run.reply to choose the server's answer,
 * while run.http.requests and run.executed record the posts and the SQL statements.
 */
let run: QuickSaveRun;
let screen: NoticeRecorder;

// Fake timers go in last, so the asynchronous set-up runs on real time. From then on nothing that
// waits on a timer moves until a test advances the clock.
beforeEach(async () => {
  run = await startQuickSaveRun();
  screen = recordNotices();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// These saves find no row for their key, so updateLocalDb has to insert a default row before its
// value can land. The mkr of 1 marks such a row as made on the device, which the clean-up of
// duplicates relies on.
describe('a day without a row', () => {
  it('gets the default row, made on the device, with the event bit and its change bit, and sends nothing', async () => {
    // The value 1 with bit 7 means switching that bit on: 2 ** 7 = 128 in ev2nt, and the same 128
    // in ev2nt_chg. The full toEqual also pins every other default, so a changed default fails
    // here.
    const save = updateLocalDb(1, DAY, 1, 'Data_Recs_DB', 'ev2nt', 7, 'ev2nt_chg', 7);
    await firstWriteDone();
    expect(await dayRow()).toEqual({
      record_date: DAY, fdata_chg: 0, fdata_pnd: 0, mens: 0, i_notes: '', t_notes: '', p_notes: '', temp: 0,
      unsure: 0, discard: 0, monitor: 'na', ovtest_am: 'na', ovtest_pm: 'na', mucus: null, mucdesc_id: 0,
      ev1nt: 0, ev2nt: 128, ev3nt: 0, ev4nt: 0, ev1nt_chg: 0, ev2nt_chg: 128, ev3nt_chg: 0, ev4nt_chg: 0,
      ev1nt_pnd: 0, ev2nt_pnd: 0, ev3nt_pnd: 0, ev4nt_pnd: 0, mflow: 'na', fweight: 0, cerv_cons: 'na',
      cerv_dia: 'na', muc_sens: 'na', muc_acons: 'na', itxtreq: null, mkr: 1,
    });
    expect(await finish(save)).toBe('saved');
    expect(run.http.requests).toEqual([]);
  });

  // With bit index -1 the value goes into the column whole, and change bit 0 makes cdata_chg 2 **
  // 0 = 1.
  it('of a cycle gets the cycle default row with the change bit', async () => {
    expect(await finish(updateLocalDb(1, DAY, 1, 'Cycles_DB', 'anov', -1, 'cdata_chg', 0))).toBe('saved');
    const [row] = await query('SELECT * FROM Cycles_DB');
    // toMatchObject ignores columns it isn't given, so the null ones are collected and compared
    // separately. That comparison is exact and in column order: a nullable column added to the
    // table, or moved, changes the list.
    const undated = Object.entries(row).filter(([, v]) => v === null).map(([k]) => k);
    expect(row).toMatchObject({
      cyc_started: DAY, cdata_chg: 1, cdata_pnd: 0, cyc_len: 0, cyc_lut_len: 0, anov: 1, all_ov_manual: '1990-01-01',
      all_ov_auto: '1990-01-01', cyc_ov_cd: 0, all_ov_type: 1, bbt_ov: '1990-01-01', bbt_cv_ov: '1990-01-01',
      bbt_ave_ov: '1990-01-01', bbt_smc_ov: '1990-01-01', bbt_orig_ov: '1990-01-01', bbt_36_ov: '1990-01-01',
      bbt_meth: 0, lh_ov: '1990-01-01', cm_ov: '1990-01-01', cm_trad_ov: '1990-01-01', cm_alt_ov: '1990-01-01',
      cm_meth: 0, mon_ov: '1990-01-01', rhy_ov: '1990-01-01', saliva_ov: '1990-01-01', certain: 1, quality: 1,
      complete: 1, fwin_beg: '1990-01-01', fwin_end: '1990-01-01', fwin_beg_final: 0, fwin_end_final: 0,
      fwin_why: '', mkr: 1,
    });
    expect(undated).toEqual([
      'cweight', 'cyc_notes', 'fwb_st', 'fwe_st', 'fwb_in', 'fwe_in', 'fwb_man_in', 'fwe_man_in', 'fwb_man_st',
      'fwe_man_st', 'fwb_vals', 'fwe_vals', 'pc_short', 'pc_long', 'pc_num_cyc', 'pc_early_trise', 'pc_num_tcyc',
      'pc_l_mucpat', 'inst_notes', 'id_txt', 'cyctype',
    ]);
  });

  // Months count from 0 in a Date, so this is 6 May at 23:30 local time. The late hour matters: a
  // conversion by UTC date would land on 7 May in zones west of UTC.
  it('takes a date as the key of its day', async () => {
    await finish(updateLocalDb(1, new Date(2013, 4, 6, 23, 30), 'Li', 'Data_Recs_DB', 'mflow', -1, 'fdata_chg', 14));
    expect(await dayRow()).toMatchObject({ mflow: 'Li', fdata_chg: 2 ** 14, mkr: 1 });
  });

  // Both saves may find the day missing before either has inserted it. A second insert would fail
  // or split the values over two rows, so one row must carry both columns and both bits: 2 ** 0 +
  // 2 ** 19 = 524289.
  it('is made once when two saves of it start together', async () => {
    const first = updateLocalDb(1, DAY, 10, 'Data_Recs_DB', 'mens', -1, 'fdata_chg', 0);
    const second = updateLocalDb(1, DAY, 98765, 'Data_Recs_DB', 'itxtreq', -1, 'fdata_chg', 19);
    await firstWriteDone();
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS);
    expect([await first, await second]).toEqual(['saved', 'saved']);
    expect(await dayRows()).toMatchObject([{ mens: 10, itxtreq: 98765, fdata_chg: 1 + 2 ** 19 }]);
  });
});

describe('flag words', () => {
  // Value 0 clears the bit. Bit 2 is worth 4 and is set in the default 1215049508, so the word
  // drops by exactly 4. The empty change column means that no change bit is recorded, hence
  // names_chg stays 0.
  it('of the offered events change one bit of the settings row, without a change bit', async () => {
    await finish(updateLocalDb(1, '', 0, 'Event_Settings_DB', 'ev_show_word1', 2, '', 0));
    const [row] = await query('SELECT ev_show_word1, names_chg FROM Event_Settings_DB');
    expect(row).toEqual({ ev_show_word1: 1215049508 - 4, names_chg: 0 });
  });
});

// An acknowledgement clears from the change word whatever bits the pending word holds. A save
// therefore sets its change bit and also removes the same bit from the pending word, or the
// acknowledgement of an older value would mark the newer one as uploaded.
describe('change bits', () => {
  it('an edit while its column is pending takes the bit out of the pending word, so the acknowledgement keeps it', async () => {
    // An upload sent temp (bit 1) and mens (bit 0) and awaits its acknowledgement.
    await insertRow('Data_Recs_DB', { record_date: DAY, temp: '97.0', mens: 0, fdata_chg: 3, fdata_pnd: 3, mkr: 0 });
    // Saving temp uses bit 1, worth 2: the change word stays 3 | 2 = 3 and the pending word
    // becomes 3 & ~2 = 1. The acknowledgement then leaves 3 & ~1 = 2, so mens is done and the new
    // temp still waits for upload.
    const save = updateLocalDb(1, DAY, '97.5', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1);
    await firstWriteDone();
    expect(await dayRow()).toMatchObject({ temp: '97.5', fdata_chg: 3, fdata_pnd: 1 });
    await query('UPDATE Data_Recs_DB SET fdata_chg = fdata_chg & ~fdata_pnd, fdata_pnd = 0');
    expect(await dayRow()).toMatchObject({ temp: '97.5', fdata_chg: 2, fdata_pnd: 0 });
    await finish(save);
  });

  // Names count from 1 and bits from 0, so cev_name_4 uses bit 3, and 2 ** 3 = 8.
  it('a custom event name sets bit k-1 of the names group', async () => {
    await finish(updateLocalDb(1, '', 'Yoga', 'Event_Settings_DB', 'cev_name_4', -1, 'names_chg', 3));
    expect((await query('SELECT cev_name_4, names_chg FROM Event_Settings_DB'))[0]).toEqual({ cev_name_4: 'Yoga', names_chg: 8 });
  });

  // The index 999 isn't used as a bit position here: the column receives 2 itself, as it does with
  // -1 for the other tables.
  it('the settings row takes the value whole and has no change bit', async () => {
    await finish(updateLocalDb(1, '', 2, 'User_Info_DB', 'dark_bkgnd', 999, '', 0));
    expect((await query('SELECT dark_bkgnd FROM User_Info_DB'))[0]).toEqual({ dark_bkgnd: 2 });
  });
});

// The first write can be undone by an upload or download already under way when the save began.
// The second write repeats value and change bit after SECOND_WRITE_DELAY_MS, unless something
// newer has taken their place.
describe('the second write', () => {
  it('puts the value and its change bit back 1000 ms later, after an acknowledgement and a download undid them', async () => {
    await insertRow('Data_Recs_DB', { record_date: DAY, temp: '97.0', fdata_chg: 0, fdata_pnd: 0, mkr: 0 });
    const save = updateLocalDb(1, DAY, '97.5', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1);
    // The order imitates an upload that overlaps the save. The save leaves change bit 2, the
    // upload marks 2 as pending, and the acknowledgement gives 2 & ~2 = 0. The download then
    // restores 97.0, so both the edit and its mark are gone until the second write.
    await firstWriteDone();
    // An upload that read the row before the save records what it sent, is acknowledged, and a download merges.
    await query('UPDATE Data_Recs_DB SET fdata_pnd = 2');
    await query('UPDATE Data_Recs_DB SET fdata_chg = fdata_chg & ~fdata_pnd, fdata_pnd = 0');
    await query("UPDATE Data_Recs_DB SET temp = '97.0'");
    // One millisecond short of the delay the old value must still stand; the next millisecond
    // brings the second write. This pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS - 1);
    expect(await dayRow()).toMatchObject({ temp: '97.0', fdata_chg: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(await save).toBe('saved');
    expect(await dayRow()).toMatchObject({ temp: '97.5', fdata_chg: 2, fdata_pnd: 0 });
    // Each state is logged once and in order, so a step that is skipped, repeated or reordered
    // fails here even when the row ends up right.
    expect(debugLog().filter((line) => line.startsWith('updateLocalDb state='))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `updateLocalDb state=${n}`),
    );
  });

  // The second save starts halfway through the first one's delay. When the first resolves, its own
  // second write is due, and repeating 97.5 then would put the older value back over 97.55. The
  // older save also leaves out its quick set, so the server receives just 97.55.
  it('of a save a later one of its column has overwritten is left out, so a close before the later second write keeps the later value', async () => {
    const first = updateLocalDb(1, DAY, '97.5', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1);
    await firstWriteDone();
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS / 2);
    const second = updateLocalDb(1, DAY, '97.55', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1);
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS / 2);
    expect(await first).toBe('saved');
    // Were the app closed now, the row would hold the later value.
    expect(await dayRow()).toMatchObject({ temp: '97.55', fdata_chg: 2 });
    expect(await finish(second)).toBe('saved');
    expect(await dayRow()).toMatchObject({ temp: '97.55', fdata_chg: 2 });
    expect(run.http.requests.map((r) => r.fields.qval)).toEqual(['97.55']);
  });

  // Whether a later save replaces an earlier one is decided per bit here, not per column. If the
  // column alone counted, the save of bit 22 would cancel the second write of bit 8, and the
  // download's zeros would stay there. Both return: 2 ** 8 + 2 ** 22 = 4194560, in the flag word
  // and in its change word.
  it('of each bit of a flag word is its own, so a later save of another bit leaves it in place', async () => {
    const saves = [8, 22].map((bit) => updateLocalDb(1, DAY, 1, 'Data_Recs_DB', 'ev1nt', bit, 'ev1nt_chg', bit));
    await firstWriteDone();
    // A download merge writes the server's older words over both bits.
    await vi.advanceTimersByTimeAsync(SECOND_WRITE_DELAY_MS / 2);
    await query('UPDATE Data_Recs_DB SET ev1nt = 0, ev1nt_chg = 0');
    for (const save of saves) expect(await finish(save)).toBe('saved');
    expect(await dayRow()).toMatchObject({ ev1nt: 2 ** 8 + 2 ** 22, ev1nt_chg: 2 ** 8 + 2 ** 22 });
  });

  // Writing -1000 again would point the day at a description that now has id 57, leaving the day
  // with an id no description holds. So this second write is left out although no later save came.
  it('leaves out a provisional description id the upload has meanwhile replaced by the server\'s', async () => {
    await query("INSERT INTO MucDesc_DB (cloud_id, abbrev, descrip, desc_chg) VALUES (-1000, 'Z', 'stretchy', 1)");
    const save = updateLocalDb(1, DAY, -1000, 'Data_Recs_DB', 'mucdesc_id', -1, 'fdata_chg', 20);
    await firstWriteDone();
    // The upload's acknowledgement renames the description and moves the day to the new id.
    await query('UPDATE MucDesc_DB SET cloud_id = 57, desc_chg = 0 WHERE cloud_id = -1000');
    await query('UPDATE Data_Recs_DB SET mucdesc_id = 57 WHERE mucdesc_id = -1000');
    expect(await finish(save)).toBe('saved');
    expect(await dayRow()).toMatchObject({ mucdesc_id: 57 });
  });
});

describe('duplicate rows of a key', () => {
  // A table that lost its key (the app's own schema makes the key unique).
  const keyless: TableDef = {
    ...Data_Recs_DB, columns: Data_Recs_DB.columns.map(([name, type]) => [name, name === 'record_date' ? 'INTEGER' : type]),
  };

  // The list makers gives the mkr of each row inserted and left gives those expected to remain.
  // Device-made rows are the ones that may go, and one row has to survive even when all are
  // device-made. Rows with mkr 0 are kept, both of them if need be.
  it.each([
    { name: 'the device-made row goes', makers: [0, 1], left: [0] },
    { name: 'one device-made row stays when no other row exists', makers: [1, 1], left: [1] },
    { name: 'rows made from server data both stay', makers: [0, 0], left: [0, 0] },
  ])('$name', async ({ makers, left }) => {
    // The table is rebuilt with a plain INTEGER key, since a primary key would refuse the second
    // insert.
    await query('DROP TABLE Data_Recs_DB');
    await query(createTableSql(keyless));
    for (const mkr of makers) await insertRow('Data_Recs_DB', { record_date: DAY, temp: '97.0', fdata_chg: 0, fdata_pnd: 0, mkr });
    await finish(updateLocalDb(1, DAY, '98.1', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1));
    const rows = await dayRows();
    expect(rows.map((r) => r.mkr)).toEqual(left);
    // Each surviving row must hold the new value, so the result doesn't depend on which of the
    // duplicates is kept.
    expect(rows.map((r) => r.temp)).toEqual(left.map(() => '98.1'));
    expect(debugLog()).toContain('duplicate found and deleted!');
  });
});

describe('the quick set', () => {
  // A qval of undefined means that the column is not posted and its value waits for an upload. The
  // other rows show how the posted text may differ from the stored value: an empty temp goes out
  // as 0.0, and P" loses its quotation mark.
  it.each([
    { table: 'Data_Recs_DB', column: 'temp', value: '97.55', qval: '97.55' },
    { table: 'Data_Recs_DB', column: 'temp', value: '', qval: '0.0' },
    { table: 'Data_Recs_DB', column: 'mens', value: 11, qval: '11' },
    { table: 'Data_Recs_DB', column: 'muc_sens', value: 'M+', qval: 'M+' },
    { table: 'Data_Recs_DB', column: 'monitor', value: 'P"', qval: 'P' },
    { table: 'Data_Recs_DB', column: 'mucdesc_id', value: -1000, qval: '-1000' },
    { table: 'Data_Recs_DB', column: 'fweight', value: 15050, qval: undefined },
    { table: 'Data_Recs_DB', column: 'p_notes', value: 'it^q^s', qval: undefined },
    { table: 'Data_Recs_DB', column: 'i_notes', value: 'x', qval: undefined },
    { table: 'Data_Recs_DB', column: 't_notes', value: 'x', qval: undefined },
    { table: 'Data_Recs_DB', column: 'itxtreq', value: 98765, qval: undefined },
    { table: 'Cycles_DB', column: 'all_ov_manual', value: '2013-05-20', qval: '2013-05-20' },
    { table: 'Cycles_DB', column: 'fwb_st', value: 3, qval: '3' },
    { table: 'Cycles_DB', column: 'cyc_notes', value: 'a ^qq^note^qq^', qval: undefined },
  ] as const)('$table $column $value: sends $qval', async ({ table, column, value, qval }) => {
    // The two tables need separate calls because each has its own change word. Change bit 1 serves
    // for every column, as this test looks at the stored value and the post, not at the bits.
    const save = table === 'Data_Recs_DB'
      ? updateLocalDb(1, DAY, value, 'Data_Recs_DB', column, -1, 'fdata_chg', 1)
      : updateLocalDb(1, DAY, value, 'Cycles_DB', column, -1, 'cdata_chg', 1);
    expect(await finish(save)).toBe('saved');
    // The local row keeps the value exactly as given, even where the posted text was altered.
    const stored = (await query(`SELECT ${column} FROM ${table}`))[0][column];
    expect(stored).toBe(value);
    if (qval === undefined) {
      expect(run.http.requests).toEqual([]);
      return;
    }
    expect(run.http.requests).toHaveLength(1);
    const [{ url, fields }] = run.http.requests;
    expect(url).toMatch(/^https:\/\/charts\.example:444\/web\/apps_quick_query\.aspx\?t=\d+$/);
    expect(fields).toEqual({
      un: 'anna', pw: 'se^q^cret', action: 'dataset', qfield: column, qval, qdate: '2013-05-06', app_ver: '', device_id: '',
    });
    expect(debugLog()).toContain('Quick set success of data.');
  });

  // These saves concern settings and not a day or cycle, so they stay local. The check comes after
  // the save has finished, when a post would already have been recorded.
  it.each([
    ['the settings row', () => updateLocalDb(1, '', 70, 'User_Info_DB', 'height', 999, '', 0)],
    ['a custom event name', () => updateLocalDb(1, '', 'Yoga', 'Event_Settings_DB', 'cev_name_1', -1, 'names_chg', 0)],
    ['an offered event', () => updateLocalDb(1, '', 1, 'Event_Settings_DB', 'ev_show_word4', 3, '', 0)],
  ])('never posts for %s', async (_name, save) => {
    expect(await finish(save())).toBe('saved');
    expect(run.http.requests).toEqual([]);
  });

  // In both cases the server did answer, but without accepting the value. The local save still
  // counts as saved, and the change bit 2 ** 14 stays set so that a later upload can carry the
  // value.
  it.each([
    { name: 'an empty reply shows the no-response note', reply: '', line: 'Could not update on server.', shownPopup: '' },
    { name: 'an invalid login shows its popup', reply: 'LOGINFAIL=1 ', line: 'Could not update on server.', shownPopup: 'Invalid Login' },
  ])('$name while the value stays saved', async ({ reply, line, shownPopup }) => {
    run.reply = reply;
    expect(await finish(updateLocalDb(1, DAY, 'He', 'Data_Recs_DB', 'mflow', -1, 'fdata_chg', 14))).toBe('saved');
    expect(debugLog()).toContain(line);
    expect(screen.lastPopup()?.header ?? '').toBe(shownPopup);
    if (shownPopup === '') expect(screen.infoMessages.join()).toContain('The remote server did not respond.');
    expect(await dayRow()).toMatchObject({ mflow: 'He', fdata_chg: 2 ** 14 });
  });
});

describe('quick sets of one day', () => {
  it('go out one at a time in the order saved; one that waited is left out when a later save of its column came', async () => {
    // The reply to 97.11 is held back until the test calls answerHeld, which keeps the first quick
    // set unanswered while others queue behind it.
    let answerHeld!: (text: string) => void;
    const http = createFakeHttp((request) => (request.fields.qval === '97.11'
      ? new Promise<string>((resolve) => { answerHeld = resolve; })
      : 'LOGINOK=1 '));
    setHttpClient(http);
    const sent = () => http.requests.map((r) => r.fields.qval);
    const saves = [updateLocalDb(1, DAY, '97.11', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1)];
    // A promise that is already settled is passed in so that finish merely moves things on.
    // Awaiting the first save here would hang, because its reply is still withheld.
    await finish(Promise.resolve('saved'));
    expect(sent()).toEqual(['97.11']);
    // Both later saves reach their quick set while the first is still unanswered.
    saves.push(updateLocalDb(1, DAY, '97.22', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1));
    await finish(Promise.resolve('saved'));
    saves.push(updateLocalDb(1, DAY, '97.33', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1));
    await finish(Promise.resolve('saved'));
    expect(sent()).toEqual(['97.11']);
    // Releasing the reply lets the line move on. By then 97.22 has been overtaken by 97.33 for the
    // same column, so it is skipped, yet its save resolves as saved like the others.
    answerHeld('LOGINOK=1 ');
    expect(await Promise.all(saves)).toEqual(['saved', 'saved', 'saved']);
    expect(sent()).toEqual(['97.11', '97.33']);
    expect(await dayRow()).toMatchObject({ temp: '97.33', fdata_chg: 2 });
  });
});

describe('quick sets of one day behind one the server never answers', () => {
  it('each wait at most their time limit from when they joined the line, so nothing after them waits longer', async () => {
    // Date has to be among the faked clocks, because the elapsed time is read with Date.now() and
    // should move with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // The server takes the requests and answers none; each gives up at the limit it was sent with.
    const http = createFakeHttp((request) => new Promise((resolve) => {
      // The fake gives up at the limit passed with the request; a request sent without one would
      // hold out for 120 seconds and miss the expected time.
      setTimeout(() => resolve({ ok: false, error: 'no reply in time' }), request.timeLimitMs ?? 120_000);
    }));
    setHttpClient(http);
    const saves = [
      updateLocalDb(1, DAY, '97.11', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1),
      updateLocalDb(1, DAY, 'H', 'Data_Recs_DB', 'mflow', -1, 'fdata_chg', 14),
    ];
    await finish(Promise.resolve('saved'));
    const joined = Date.now();
    // One time limit must be enough for both saves. No timer moves during the await that follows,
    // so a second save that started a fresh limit on its turn would still be waiting and the test
    // would hang.
    await vi.advanceTimersByTimeAsync(QUICK_SET_TIME_LIMIT_MS);
    expect(await Promise.all(saves)).toEqual(['saved', 'saved']);
    expect(Date.now() - joined).toBe(QUICK_SET_TIME_LIMIT_MS);
    // The second one's turn came when its time was up: its value waits for the next upload.
    expect(http.requests.map((r) => [r.fields.qval, r.timeLimitMs])).toEqual([['97.11', QUICK_SET_TIME_LIMIT_MS]]);
    // One status is shown because one request was sent. Both changes stay marked: bit 1 for temp
    // gives 2 and bit 14 for mflow gives 16384.
    expect(screen.statuses).toEqual(['Server Offline?']);
    expect(await dayRow()).toMatchObject({ temp: '97.11', mflow: 'H', fdata_chg: 2 + 16384 });
  });
});

// Here the request itself fails, unlike an empty reply, so the status line reports it and the
// spinner is hidden. All three failures must end alike: the outcome is saved and change bit 2
// stays set, with nothing pending.
describe('a quick set the server never answers', () => {
  it.each([
    { name: 'no connection', reply: { ok: false, error: 'Failed to fetch' } },
    { name: 'an HTTP error', reply: { ok: false, error: 'HTTP 500' } },
    { name: 'the time limit', reply: { ok: false, error: 'no reply within 120 s' } },
  ] as const)('after $name shows "Server Offline?" and keeps the change pending', async ({ reply }) => {
    run.reply = reply;
    expect(await finish(updateLocalDb(1, DAY, '97.5', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1))).toBe('saved');
    expect(run.http.requests).toHaveLength(1);
    expect(screen.statuses).toEqual(['Server Offline?']);
    expect(screen.spinnerHidden).toBe(true);
    expect(await dayRow()).toMatchObject({ temp: '97.5', fdata_chg: 2, fdata_pnd: 0 });
  });
});

describe('every save', () => {
  // The size is read before any await, so the timestamps must be emptied in the synchronous part
  // of the call, before a load can start in between.
  it('empties the load timestamps, also one of the settings row', async () => {
    const save = updateLocalDb(1, '', 1, 'User_Info_DB', 'tip_of_day_enabled', 999, '', 0);
    expect(g.g_LoadTimestamps.size).toBe(0);
    await finish(save);
  });

  it('finds its row by the key index in every statement', async () => {
    await finish(updateLocalDb(1, DAY, '97.5', 'Data_Recs_DB', 'temp', -1, 'fdata_chg', 1));
    // The filter picks the statements that look up a day by its key; an INSERT has no WHERE and is
    // passed over. The expected order also fixes how often the row is read and written in one
    // save.
    const keyed = run.executed.filter(({ sql }) => /WHERE record_date/.test(sql));
    expect(keyed.map(({ sql }) => sql.split(' ')[0])).toEqual(['SELECT', 'UPDATE', 'UPDATE', 'SELECT']);
    for (const { sql, params } of keyed) {
      // SQLite's query plan names the integer primary key when it goes straight to the row. A key
      // compared in a form that defeats the index would show up as a scan instead.
      const plan = await query(`EXPLAIN QUERY PLAN ${sql}`, params);
      expect(plan.map((step) => step.detail).join('; ')).toMatch(/USING INTEGER PRIMARY KEY/);
    }
  });

  // A save has to enter at state 1. Any other number falls to the default case, which resolves as
  // failed before touching the table, so not even a default row is made.
  it('reports a state other than 1 in the info note and saves nothing', async () => {
    expect(await updateLocalDb(4, DAY, 1, 'Data_Recs_DB', 'unsure', -1, 'fdata_chg', 2)).toBe('failed');
    expect(debugLog()).toContain('Error - Callback State Machine calling default (state=4)');
    expect(screen.infoMessages).toEqual(['Invalid FSM state in updateLocalDb: 4']);
    expect(await dayRows()).toEqual([]);
  });
});

// Unlike a day or a cycle, a missing settings row is not created from defaults: the save fails,
// and both the status line and a popup tell the user that the entry was lost.
describe('a failed save', () => {
  it('of the settings row without its row', async () => {
    await query('DELETE FROM User_Info_DB');
    expect(await updateLocalDb(1, '', 1, 'User_Info_DB', 'pw_prompt', 999, '', 0)).toBe('failed');
    expect(debugLog()).toContain('Error: User_Info_DB does not exist!');
    expect(screen.statuses).toEqual(['Error']);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an asymmetric matcher is typed any
    expect(screen.lastPopup()).toMatchObject({ header: 'Entry Not Saved', msg: expect.stringMatching(/^Not saved: an entry\.  Could not save to local database\./) });
  });
});
