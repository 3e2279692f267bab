// Each merge path against a reply fixture: rows inserted, updated or left,
// neutral values, insert conditions and stamps.
import { beforeEach, describe, expect, it } from 'vitest';
import { query } from '../core/fixtures/test-database.ts';
import { debugLog } from '../core/log.ts';
import { installNotices, type Notices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { createUploadDatabase, insertRow } from './fixtures/upload-database.ts';
import { dayItems, items, longText, note, recordingEngine, runMergePath } from './fixtures/download-reply.ts';
import { interpretationPath } from './merge-interpretation.ts';
import { dayRecordsPath } from './merge-day-records.ts';
import { eventNamesPath } from './merge-event-names.ts';
import { cycleSummaryPath } from './merge-cycle-summary.ts';
import { cycleStatisticsPath } from './merge-cycle-statistics.ts';
import { pregnanciesPath } from './merge-pregnancies.ts';
import { mucusDescriptionsPath } from './merge-mucus-descriptions.ts';
import type { LoadRange } from './merge-path.ts';

/**
 * Day numbers follow the scale on which 2020-01-01 is 10958, so 12000 falls on 2022-11-08. Day 1
 * of a reply's day items is this day, day 2 is 12001, and so on.
 */
const FIRST = 12000;
/**
 * Both ends belong to the range, hence the minus one: calendar(4) runs from 12000 to 12003 and
 * rangeLength gives 4. It leaves t_units out; the unit-switch test adds it.
 */
const calendar = (days: number): LoadRange => ({
  targetCalendar_OR_Analysis_NOT: true, start_date_as_int: FIRST, end_date_as_int: FIRST + days - 1,
});
/**
 * The selected cycle spans 28 days, 12000 to 12027. The summary fixture says CYC_LEN 29, so a
 * stored length of 29 can only have come from the reply, not from this range.
 */
const cycle: LoadRange = { targetCalendar_OR_Analysis_NOT: false, start_date_as_int: FIRST, end_date_as_int: FIRST + 27 };
let notes: string[];

// The load stamps sit in the shared state object and outlive a test. Without clearing them, a
// stamp left by one test would break the later checks that a failed or skipped merge does not
// stamp.
beforeEach(async () => {
  await createUploadDatabase();
  g.g_LoadTimestamps.clear();
  notes = [];
  // Only two of the notice methods are supplied, hence the double cast. The arrow function looks
  // up notes when it is called, so messages land in the array of the current test.
  installNotices({ printInfoMessage: (m: string) => notes.push(m), clearInfoMessage: () => {} } as unknown as Notices);
});

/**
 * The order column is required because SQL promises no row order without it, and the tests compare
 * whole lists. Table and column go into the SQL as text, so pass literals only.
 */
const rowsOf = (table: string, order: string) => query(`SELECT * FROM ${table} ORDER BY ${order}`);

describe('the day interpretation merge', () => {
  // What a day holds when the server says nothing of it. For cd the neutral value is -1 and not 0,
  // because 0 can be sent: the next test expects a sent CD_ of 0 to be stored as 0.
  const neutral = {
    fpct_all: 0, fpct_cm: 0, fpct_saliva: 0, fpct_mon: 0, fpct_bbt: 0, fpct_rhy: 0, fpct_cervix: 0, fpct_lh: 0,
    bill_itp: '-', mdes_cnt: 0, color: '-', preg_cnt: -1, rec_test: 0, mon_ov: 0, bbt_ov_cl: 0, hbrst_cov: 0,
    cm_ov: 0, all_ov: 0, cd: -1, dpo: -1, fwin: 0,
  };

  it('gives each day of the range one row: server values, neutral values for empty or absent ones', async () => {
    // Days 2 and 3 have rows to update, days 1 and 4 have none and need an insert, and day 6 lies
    // past the end of the range. One run thus covers each combination of row and reply.
    await insertRow('Interp_DB', { ...neutral, record_date: FIRST + 1, fpct_all: 103, cd: 9 });
    await insertRow('Interp_DB', { ...neutral, record_date: FIRST + 2, fpct_all: 105, cd: 10 });
    await insertRow('Interp_DB', { ...neutral, record_date: FIRST + 5, fpct_all: 101 });
    const reply = dayItems(1, { FPCT_ALL_: 102, COLOR_: 'm', CD_: 0, PREG_CNT_: '' }, '')
      + dayItems(2, { FPCT_ALL_: '', CD_: '' });
    await runMergePath(interpretationPath, reply, calendar(4));
    const rows = await rowsOf('Interp_DB', 'record_date');
    expect(rows.map((r) => [r.record_date, r.fpct_all, r.cd, r.color, r.preg_cnt])).toEqual([
      [FIRST, 102, 0, 'm', -1],
      [FIRST + 1, 0, -1, '-', -1],
      // Day 3 is absent from the reply: the server holds nothing for it.
      [FIRST + 2, 0, -1, '-', -1],
      // Day 4 has no row and no item in the reply: it gets the neutral row.
      [FIRST + 3, 0, -1, '-', -1],
      // Outside the range.
      [FIRST + 5, 101, -1, '-', -1],
    ]);
    // The list above looks at five columns only; this checks the rest of day 1, where each column
    // the reply did not send must hold its neutral value even though the row is new.
    expect(rows[0]).toMatchObject({ ...neutral, record_date: FIRST, fpct_all: 102, cd: 0, color: 'm' });
  });

  // Runs the merge once to get settled rows, copies them into a recorded database and merges the
  // same reply again. A merge that rewrote equal values would leave the data right but fail here.
  it('writes nothing when the same reply comes again', async () => {
    const reply = dayItems(1, { FPCT_ALL_: 102, COLOR_: 'm', BILL_ITP_: 'X', CD_: 1 }) + dayItems(2, { FPCT_ALL_: 103 });
    await runMergePath(interpretationPath, reply, calendar(2));
    const recorder = recordingEngine();
    // Must be read before the next line switches to the recorded database, since the rows are then
    // inserted there by hand.
    const before = await rowsOf('Interp_DB', 'record_date');
    await createUploadDatabase(recorder.factory);
    for (const row of before) await insertRow('Interp_DB', row);
    // Drops the statements logged during setup. Without this the INSERTs of the copied rows would
    // count as writes of the merge.
    recorder.statements.length = 0;
    await runMergePath(interpretationPath, reply, calendar(2));
    // With reads and the transaction's own BEGIN and COMMIT taken out, whatever remains is a
    // write.
    expect(recorder.statements.filter((sql) => !sql.startsWith('SELECT') && !['BEGIN', 'COMMIT'].includes(sql))).toEqual([]);
  });
});

describe('the day-record merge', () => {
  it('keeps what the phone changed and takes the rest of the server\'s copy', async () => {
    // Bit 1 of fdata_chg (value 2) stands for the temperature, so 97.1 survives the server's 98.4,
    // while mucus and mens have no bit set and are replaced.
    await insertRow('Data_Recs_DB', {
      record_date: FIRST, temp: '97.1', mucus: 'D', mens: 10, fdata_chg: 2, fdata_pnd: 0, itxtreq: 98765,
      ev1nt: 5, ev1nt_chg: 4, ev1nt_pnd: 0, p_notes: 'old', mkr: 1,
    });
    const reply = dayItems(1, { TEMP: '98.4', MUCUS: 'S', MENS: 0, EV1NT: 2 }) + note('P_NOTES1', 'it\'s new');
    await runMergePath(dayRecordsPath, reply, calendar(1));
    // Event bits merge one by one. The phone holds 5 (101) and changed bit 4 (100); the server
    // sends 2 (010). The changed bit comes from the phone and the others from the server: 100 +
    // 010 = 6. The apostrophe is stored as ^q^.
    expect((await rowsOf('Data_Recs_DB', 'record_date'))[0]).toMatchObject({
      temp: '97.1', mucus: 'S', mens: 0, ev1nt: 6, p_notes: 'it^q^s new', fdata_chg: 2, itxtreq: 98765,
    });
  });

  it('adds a day only when the reply carries its temperature and its new-chart mark', async () => {
    // Day 1 has both TEMP and MENS, day 2 lacks TEMP and day 3 lacks MENS, so only day 1 becomes a
    // row. Columns the reply leaves out start empty or at 0, and the double quotes are stored as
    // ^qq^.
    const reply = dayItems(1, { TEMP: '97.6', MENS: 10, MFLOW: 'M' }) + note('T_NOTES1', 'say "hi"')
      + dayItems(2, { MENS: 10 }) + dayItems(3, { TEMP: '97.2' });
    await runMergePath(dayRecordsPath, reply, calendar(3));
    const rows = await rowsOf('Data_Recs_DB', 'record_date');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      record_date: FIRST, temp: '97.6', mens: 10, mflow: 'M', t_notes: 'say ^qq^hi^qq^', mucus: '',
      fdata_chg: 0, fdata_pnd: 0, ev1nt_chg: 0, ev4nt_pnd: 0, itxtreq: 0, mkr: 0,
    });
  });

  it('writes no temperature from a download asked in the units before a switch', async () => {
    await insertRow('Data_Recs_DB', { record_date: FIRST, temp: 37, mucus: 'D', mens: 0, fdata_chg: 0, fdata_pnd: 0, mkr: 0 });
    // The app now works in C while the load below says its download asked for F. Taking 98.6 would
    // put a Fahrenheit number among Celsius ones.
    g.global_t_units = 'C';
    const reply = dayItems(1, { TEMP: '98.6', MUCUS: 'S', MENS: 0 }) + dayItems(2, { TEMP: '97.9', MENS: 10 });
    await runMergePath(dayRecordsPath, reply, { ...calendar(2), t_units: 'F' });
    const rows = await rowsOf('Data_Recs_DB', 'record_date');
    // Day 1 keeps 37 but still takes the new mucus value. Day 2 carries TEMP and MENS, which would
    // normally create a row, yet with its temperature unusable it gets none.
    expect(rows.map((r) => [r.record_date, r.temp, r.mucus])).toEqual([[FIRST, 37, 'S']]);
  });

  it('never takes a value out of free text, and empties a stored day the reply does not mention', async () => {
    await insertRow('Data_Recs_DB', { record_date: FIRST + 2, temp: '97.0', mens: 0, fdata_chg: 0, fdata_pnd: 0 });
    // The note holds text shaped like real items for day 3. If the reader searched inside notes,
    // the stored day would end with 99.9 and 10 instead of being emptied; likewise TEMP2 in the
    // second note must not reach day 2.
    const trap = 'SERVER_ERROR LOGINFAIL=1 TEMP3=99.9 MENS3=10 ';
    const reply = dayItems(1, { TEMP: '97.6', MENS: 10 }) + note('P_NOTES1', trap) + note('I_NOTES1', 'TEMP2=98.8 ');
    await runMergePath(dayRecordsPath, reply, calendar(3));
    const rows = await rowsOf('Data_Recs_DB', 'record_date');
    expect(rows.map((r) => [r.record_date, r.temp, r.mens, r.p_notes])).toEqual([
      [FIRST, '97.6', 10, trap], [FIRST + 2, '', 0, ''],
    ]);
  });
});

describe('the custom event names and server messages merge', () => {
  // A function rather than a value, so that each call reads the row as the latest merge left it.
  const settings = () => query('SELECT survey_id, svr_info_msg, svr_info_msg_shown FROM User_Info_DB').then((r) => r[0]);

  it('takes the names the phone has not changed, escaped, empties those the reply lacks, and stamps the events', async () => {
    // Bit 0 of names_chg guards the first name only. So 'mine' beats 'theirs', while the third
    // name, despite its text, is unguarded and is emptied because the reply does not carry it.
    await query('UPDATE Event_Settings_DB SET cev_name_1 = ?, cev_name_3 = ?, names_chg = 1', ['mine', 'kept']);
    const reply = note('CEV_NAME_1', 'theirs') + note('CEV_NAME_2', 'Doctor\'s visit') + items({ SURVEY: 2 });
    await runMergePath(eventNamesPath, reply, calendar(1));
    expect((await query('SELECT cev_name_1, cev_name_2, cev_name_3 FROM Event_Settings_DB'))[0])
      .toEqual({ cev_name_1: 'mine', cev_name_2: 'Doctor^q^s visit', cev_name_3: '' });
    // The same path also writes the survey number, which lives in User_Info_DB and not in the
    // table of the names.
    expect(await settings()).toMatchObject({ survey_id: 2 });
    expect(g.g_LoadTimestamps.get('events')).toEqual(expect.any(Number));
  });

  it('stores a new message to be shown, and holds it back while a review request waits', async () => {
    // The merge compares against the message held in shared state, so the test starts from an
    // empty one marked as shown (1). The first reply then counts as new and the mark drops to 0.
    Object.assign(g, { global_svr_info_msg: '', global_svr_info_msg_shown: 1 });
    await runMergePath(eventNamesPath, note('SERVER_INFO', 'Hello LOGINFAIL=1 '), calendar(1));
    expect(await settings()).toMatchObject({ svr_info_msg: 'Hello LOGINFAIL=1 ', svr_info_msg_shown: 0 });
    // RATE_US takes precedence: the mark becomes 10 and 'Newer' is not stored, so the earlier
    // message is still in the row.
    await runMergePath(eventNamesPath, items({ RATE_US: 10 }) + note('SERVER_INFO', 'Newer'), calendar(1));
    expect(await settings()).toMatchObject({ svr_info_msg: 'Hello LOGINFAIL=1 ', svr_info_msg_shown: 10 });
    // Only the value in memory moves to 11; the row still says 10. When the same request arrives
    // again, memory must not fall back from 11 to 10.
    g.global_svr_info_msg_shown = 11;
    await runMergePath(eventNamesPath, items({ RATE_US: 10 }) + note('SERVER_INFO', 'Newest'), calendar(1));
    expect(await settings()).toMatchObject({ svr_info_msg_shown: 10 });
    expect(g.global_svr_info_msg_shown).toBe(11);
  });

  it('without its row shows the note and does not stamp the events', async () => {
    // With no row to merge into, the path reports through its query error note. Leaving 'events'
    // unstamped lets the next load try again.
    await query('DELETE FROM Event_Settings_DB');
    await runMergePath(eventNamesPath, note('CEV_NAME_1', 'x'), calendar(1));
    expect(notes[0]).toMatch(/^Error re-querying local EventSettings database\./);
    expect(g.g_LoadTimestamps.has('events')).toBe(false);
  });
});

describe('the cycle summary merge', () => {
  // EARLY_BBT_OV ends in the name of another key and comes first, so a careless search for BBT_OV
  // would find 11 instead of the date. The CYC_LEN=3 inside INST_NOTES is a trap of the same kind
  // for the length.
  const summary = items({ CYC_LEN: 29, ALL_OV_AUTO: '2024-01-15', FWB_ST: 9, EARLY_BBT_OV: 11 })
    + items({ 'BBT_OV': '2024-01-16' }).replace(/^/, ' ') + longText('CYC_NOTES', 'felt "ok"')
    + longText('INST_NOTES', 'LOGINFAIL=1 CYC_LEN=3 ');

  it('creates the cycle\'s row when the reply carries its length and ovulation date', async () => {
    await runMergePath(cycleSummaryPath, summary, cycle);
    const [row] = await rowsOf('Cycles_DB', 'cyc_started');
    // The reply has no FWE_ST, FWIN_WHY or FWIN_BEG, so 2, 'Not Available' and '?' are the values
    // a new row falls back on. The change words start at 0 because nothing here came from the
    // user.
    expect(row).toMatchObject({
      cyc_started: FIRST, cyc_len: 29, all_ov_auto: '2024-01-15', bbt_ov: '2024-01-16', fwb_st: 9, fwe_st: 2,
      cyc_notes: 'felt ^qq^ok^qq^', inst_notes: 'LOGINFAIL=1 CYC_LEN=3 ', fwin_why: 'Not Available', fwin_beg: '?',
      cyctype: null, cdata_chg: 0, cdata_pnd: 0, mkr: 0,
    });
  });

  it('creates no row without the length or the ovulation date', async () => {
    // Neither reply is enough: the first has no ovulation date, and the second names the length
    // but leaves it empty, which counts as missing.
    await runMergePath(cycleSummaryPath, items({ CYC_LEN: 29 }), cycle);
    await runMergePath(cycleSummaryPath, items({ ALL_OV_AUTO: '2024-01-15', CYC_LEN: '' }), cycle);
    expect(await rowsOf('Cycles_DB', 'cyc_started')).toEqual([]);
  });

  it('keeps the overall ovulation choice steady when the server sends both of its keys empty', async () => {
    const empty = summary + items({ CYC_OV_TYPE: '', ALL_OV_TYPE: '' });
    const stored: unknown[] = [];
    // The first pass inserts the row and the next two update it. Two keys feed the one column, so
    // the loop would reveal a value that flips from load to load or differs between insert and
    // update.
    for (let load = 0; load < 3; load++) {
      await runMergePath(cycleSummaryPath, empty, cycle);
      stored.push((await rowsOf('Cycles_DB', 'cyc_started'))[0].all_ov_type);
    }
    expect(stored).toEqual([1, 1, 1]);
  });

  it('keeps a rule the user changed and takes the server\'s other values', async () => {
    // Bit 7 of cdata_pnd covers fwb_st, so a change already sent but not acknowledged is protected
    // like a fresh one: 7 stays although the server says 9. The notes have no bit set, so 'mine'
    // is replaced.
    await insertRow('Cycles_DB', { cyc_started: FIRST, cyc_len: 20, fwb_st: 7, cdata_chg: 0, cdata_pnd: 2 ** 7, cyc_notes: 'mine' });
    await runMergePath(cycleSummaryPath, summary, cycle);
    expect((await rowsOf('Cycles_DB', 'cyc_started'))[0]).toMatchObject({
      cyc_len: 29, fwb_st: 7, cyc_notes: 'felt ^qq^ok^qq^', bbt_ov: '2024-01-16',
    });
  });
});

describe('the cycle statistics merge', () => {
  it('takes the statistics, and the height only while no typed height waits to be sent', async () => {
    await query('UPDATE User_Info_DB SET height = 64, height_chg = 1');
    const reply = items({ CYC_AVG: 29, LUT_SD: '1.5', UHT: 61 });
    await runMergePath(cycleStatisticsPath, reply, cycle);
    // The typed 64 holds against the server's 61 while height_chg is 1. The other columns follow
    // the reply: '1.5' reads back as a number, and cyc_sd, which was not sent, becomes empty text.
    expect((await query('SELECT cyc_avg, lut_sd, cyc_sd, height FROM User_Info_DB'))[0])
      .toEqual({ cyc_avg: 29, lut_sd: 1.5, cyc_sd: '', height: 64 });
    // Same reply, flag cleared: now 61 goes in, which shows that the flag alone held it back.
    await query('UPDATE User_Info_DB SET height_chg = 0');
    await runMergePath(cycleStatisticsPath, reply, cycle);
    expect((await query('SELECT height FROM User_Info_DB'))[0].height).toBe(61);
  });

  it('without the settings row shows the note', async () => {
    await query('DELETE FROM User_Info_DB');
    await runMergePath(cycleStatisticsPath, items({ CYC_AVG: 29 }), cycle);
    expect(notes[0]).toMatch(/^Error querying local UserInfo database\./);
  });
});

describe('the pregnancy list reconcile', () => {
  // Both words default to 0, meaning the server knows the row as it stands. The object has the
  // table's full set of columns, so it serves as a row to insert and as an expected result.
  const preg = (started: number, len: number, status: string, chg = 0, pnd = 0) => ({
    preg_started: started, preg_len: len, preg_status: status, pdata_chg: chg, pdata_pnd: pnd,
  });
  // Pass the entries newest first, as the server lists them. The merge reverses them and walks
  // them alongside rows sorted by start, so the wrong order would pair them badly.
  const list = (...entries: [string, number | string, string][]) => items({ TOTAL_PREG: entries.length })
    + entries.map(([s, l, st], i) => items({ [`PREG_${i + 1}_STARTED`]: s, [`PREG_${i + 1}_LEN`]: l, [`PREG_${i + 1}_STATUS`]: st })).join('');

  it('mirrors the server\'s list, but never deletes a pregnancy the phone still owes the server', async () => {
    // 2020-01-01 is 10958, 2021-01-01 11324, 2022-01-01 11689.
    for (const row of [preg(10000, 280, 'birth'), preg(10958, 100, 'preg', 0, 2), preg(11000, 40, 'preg'),
      preg(11200, 30, 'preg', 7), preg(12500, 20, 'miscar')]) await insertRow('Preg_DB', row);
    // Entries are walked as 10958, then 11689. Row 10000 is passed over and deleted; 10958
    // matches; 11000 is deleted; 11200 is passed over but stays, as its pdata_chg is 7; 11689 is
    // inserted; the leftover 12500 is deleted.
    await runMergePath(pregnanciesPath, list(['2022-01-01', 250, 'preg'], ['2020-01-01', 280, 'birth']), calendar(1));
    // Row 10958 takes the status 'birth' but keeps length 100 against the server's 280, because
    // its pdata_pnd of 2 covers the length.
    expect((await rowsOf('Preg_DB', 'preg_started')).map((r) => [r.preg_started, r.preg_len, r.preg_status])).toEqual([
      [10958, 100, 'birth'], [11200, 30, 'preg'], [11689, 250, 'preg'],
    ]);
    expect(g.g_LoadTimestamps.get('preg')).toEqual(expect.any(Number));
  });

  it('with a count of 0 deletes every settled pregnancy; without a count it changes nothing', async () => {
    await insertRow('Preg_DB', preg(10000, 280, 'birth'));
    // No count and an unreadable count both make the list not whole, so the row survives and no
    // stamp is set. Only a real 0 means that the server has no pregnancies.
    await runMergePath(pregnanciesPath, items({ CYC_LEN: 3 }), calendar(1));
    await runMergePath(pregnanciesPath, items({ TOTAL_PREG: 'x' }), calendar(1));
    expect(await rowsOf('Preg_DB', 'preg_started')).toHaveLength(1);
    expect(g.g_LoadTimestamps.has('preg')).toBe(false);
    await runMergePath(pregnanciesPath, items({ TOTAL_PREG: 0 }), calendar(1));
    expect(await rowsOf('Preg_DB', 'preg_started')).toEqual([]);
  });

  it('adds a server entry only with its length and status', async () => {
    // The 2020 entry has its length item, only empty, so the list is still whole and the 2021
    // entry goes in. An item that is absent altogether spoils the whole list instead.
    await runMergePath(pregnanciesPath, list(['2021-01-01', 250, 'preg'], ['2020-01-01', '', 'birth']), calendar(1));
    expect(await rowsOf('Preg_DB', 'preg_started')).toEqual([preg(11324, 250, 'preg')]);
  });
});

describe('the mucus-description merge', () => {
  // The text must go through longText, since the reader expects the long-text terminator after it
  // and the ordinary one after the other three. The items keep the order in which the reader looks
  // for them.
  const descriptions = (...entries: [string, string, number | string, string][]) => items({ TOTAL_MDES: entries.length })
    + entries.map(([des, abb, id, lud], i) => longText(`MDES_${i + 1}_DES`, des)
      + items({ [`MDES_${i + 1}_ABB`]: abb, [`MDES_${i + 1}_ID`]: id, [`MDES_${i + 1}_LUD`]: lud })).join('');

  it('adds only descriptions the phone knows neither by number nor by text', async () => {
    await insertRow('MucDesc_DB', { cloud_id: 7, descrip: 'stretchy', abbrev: 'Z', last_used: 1, desc_chg: 0, desc_pnd: 0 });
    await insertRow('MucDesc_DB', { cloud_id: -1000, descrip: 'wet "drops"', abbrev: 'Y', last_used: 1, desc_chg: 1, desc_pnd: 0 });
    // Number 7 is known, so its new text 'renamed' is ignored. Number 8 is unknown but its text
    // matches the row still numbered -1000, which is left as it is. Only 9 is new, and its date
    // becomes 10958. Quotes are stored unescaped here.
    await runMergePath(mucusDescriptionsPath, descriptions(
      ['renamed', 'Z', 7, '2020-01-01'], ['wet "drops"', 'Q', 8, '2020-01-01'], ['sticky \'n dry', 'X', 9, '2020-01-01'],
    ), calendar(1));
    expect((await rowsOf('MucDesc_DB', 'id')).map((r) => [r.cloud_id, r.descrip, r.abbrev, r.last_used])).toEqual([
      [7, 'stretchy', 'Z', 1], [-1000, 'wet "drops"', 'Y', 1], [9, 'sticky \'n dry', 'X', 10958],
    ]);
    expect(debugLog()).toContain('Suppressing add of MucDes: CL_ID=-1000 APP_ID=8 - wet "drops"');
    expect(g.g_LoadTimestamps.get('mucdes')).toEqual(expect.any(Number));
  });

  it('without a count changes nothing and does not stamp', async () => {
    // The entry alone proves nothing: without TOTAL_MDES there is no telling how many should
    // follow, so the list is treated as not whole.
    await runMergePath(mucusDescriptionsPath, longText('MDES_1_DES', 'x') + items({ MDES_1_ID: 3 }), calendar(1));
    expect(await rowsOf('MucDesc_DB', 'id')).toEqual([]);
    expect(g.g_LoadTimestamps.has('mucdes')).toBe(false);
  });
});

describe('a whole reply that leaves a path\'s keys out', () => {
  // Each path meets a reply that says nothing of it: a whole reply leaves a key out for "nothing there".
  // Every row holds an edit the server has not acknowledged, which stays.
  const cases: [string, () => Promise<void>, () => Promise<unknown>, unknown][] = [
    ['the interpretation: every day of the range neutral', async () => {
      // Day 1 has a row full of old values and day 2 has none, so the empty reply must both reset
      // a row and insert one.
      await insertRow('Interp_DB', { record_date: FIRST, fpct_all: 103, cd: 9, color: 'm', bill_itp: 'X', preg_cnt: 4 });
      await runMergePath(interpretationPath, '', calendar(2));
    }, () => query('SELECT record_date, fpct_all, cd, color, bill_itp, preg_cnt FROM Interp_DB ORDER BY record_date'), [
      { record_date: FIRST, fpct_all: 0, cd: -1, color: '-', bill_itp: '-', preg_cnt: -1 },
      { record_date: FIRST + 1, fpct_all: 0, cd: -1, color: '-', bill_itp: '-', preg_cnt: -1 },
    ]],
    ['the day records: unprotected columns and event bits emptied, the edit kept', async () => {
      // Bit 4 of fdata_chg guards mucus and bit 0 of fdata_pnd guards mens; temperature and notes
      // are unguarded and emptied. Of ev1nt 5 only the changed bit 4 remains, since the absent
      // server value counts as 0.
      await insertRow('Data_Recs_DB', {
        record_date: FIRST, mens: 10, temp: '97.0', mucus: 'S', p_notes: 'old', ev1nt: 5, ev1nt_chg: 4, ev1nt_pnd: 0,
        fdata_chg: 2 ** 4, fdata_pnd: 2 ** 0, itxtreq: 7,
      });
      await runMergePath(dayRecordsPath, '', calendar(1));
    }, () => query('SELECT mens, temp, mucus, p_notes, ev1nt, itxtreq FROM Data_Recs_DB'), [
      { mens: 10, temp: '', mucus: 'S', p_notes: '', ev1nt: 4, itxtreq: 7 },
    ]],
    ['the custom names: emptied unless changed on the phone', async () => {
      // Here the guard is names_pnd, the sent but unacknowledged word, which protects the first
      // name just as names_chg does.
      await query('UPDATE Event_Settings_DB SET cev_name_1 = ?, cev_name_2 = ?, names_pnd = 1', ['mine', 'theirs']);
      await runMergePath(eventNamesPath, '', calendar(1));
    }, () => query('SELECT cev_name_1, cev_name_2 FROM Event_Settings_DB'), [{ cev_name_1: 'mine', cev_name_2: '' }]],
    ['the server message: emptied and marked shown; the survey kept', async () => {
      // The mark goes to 1 along with the emptied text, so nothing is left waiting to be shown. An
      // absent SURVEY, by contrast, leaves the stored 4 alone.
      await query('UPDATE User_Info_DB SET svr_info_msg = ?, svr_info_msg_shown = 0, survey_id = 4', ['Hello']);
      Object.assign(g, { global_svr_info_msg: 'Hello', global_svr_info_msg_shown: 0 });
      await runMergePath(eventNamesPath, '', calendar(1));
    }, () => query('SELECT svr_info_msg, svr_info_msg_shown, survey_id FROM User_Info_DB'), [
      { svr_info_msg: '', svr_info_msg_shown: 1, survey_id: 4 },
    ]],
    ['the cycle summary: neutral values and empty text, the changed rule and notes kept', async () => {
      // Bit 6 of cdata_chg keeps the notes and bit 7 of cdata_pnd keeps fwb_st. A length and an
      // ovulation date are needed only to create a row; an existing one is reset without them.
      await insertRow('Cycles_DB', {
        cyc_started: FIRST, cyc_len: 28, fwb_st: 7, cyc_notes: 'mine', fwin_why: 'why', certain: 3, lh_ov: '2024-01-10',
        cdata_chg: 2 ** 6, cdata_pnd: 2 ** 7, mkr: 0,
      });
      await runMergePath(cycleSummaryPath, '', cycle);
    }, () => query('SELECT cyc_len, fwb_st, cyc_notes, fwin_why, certain, lh_ov FROM Cycles_DB'), [
      { cyc_len: 0, fwb_st: 7, cyc_notes: 'mine', fwin_why: 'Not Available', certain: -1, lh_ov: '' },
    ]],
    ['the statistics: empty text, the height typed and not yet sent kept', async () => {
      await query('UPDATE User_Info_DB SET cyc_avg = 29, lut_avg = 13, height = 64, height_chg = 1');
      await runMergePath(cycleStatisticsPath, '', cycle);
    }, () => query('SELECT cyc_avg, lut_avg, height FROM User_Info_DB'), [{ cyc_avg: '', lut_avg: '', height: 64 }]],
    ['the pregnancies, listed as none: the settled ones deleted, the one owed to the server kept', async () => {
      await insertRow('Preg_DB', { preg_started: 10000, preg_len: 280, preg_status: 'birth', pdata_chg: 0, pdata_pnd: 0 });
      await insertRow('Preg_DB', { preg_started: 11000, preg_len: 30, preg_status: 'preg', pdata_chg: 0, pdata_pnd: 2 });
      // The count has to be sent: with an empty reply the list would not be whole and row 10000
      // would stay too.
      await runMergePath(pregnanciesPath, items({ TOTAL_PREG: 0 }), calendar(1));
    }, () => query('SELECT preg_started, preg_len FROM Preg_DB'), [{ preg_started: 11000, preg_len: 30 }]],
    ['the mucus descriptions, listed as none: every local one kept', async () => {
      await insertRow('MucDesc_DB', { cloud_id: -1001, descrip: 'new', abbrev: 'N', last_used: 1, desc_chg: 1, desc_pnd: 0 });
      await insertRow('MucDesc_DB', { cloud_id: 7, descrip: 'old', abbrev: 'O', last_used: 1, desc_chg: 0, desc_pnd: 0 });
      // An empty list gives the merge nothing to add, and unlike the pregnancy merge it never
      // deletes, so even the settled row 7 stays.
      await runMergePath(mucusDescriptionsPath, items({ TOTAL_MDES: 0 }), calendar(1));
    }, () => query('SELECT cloud_id FROM MucDesc_DB ORDER BY id'), [{ cloud_id: -1001 }, { cloud_id: 7 }]],
  ];

  // Seeding happens inside run because the case table is built while tests are collected, before
  // beforeEach has made a database. The read is a function for the same reason and must come after
  // run.
  it.each(cases)('%s', async (_name, run, read, expected) => {
    await run();
    expect(await read()).toEqual(expected);
  });
});

describe('a list entry without one of its items', () => {
  it.each([
    ['a pregnancy without its status', items({ TOTAL_PREG: 2, PREG_1_STARTED: '2023-03-01', PREG_1_LEN: 40 })
      + items({ PREG_2_STARTED: '2022-01-01', PREG_2_LEN: 250, PREG_2_STATUS: 'birth' })],
    ['a pregnancy whose status was cut', `${items({ TOTAL_PREG: 1, PREG_1_STARTED: '2023-03-01', PREG_1_LEN: 40 })}PREG_1_STATUS=mis`],
  ])('leaves the whole pregnancy list alone and unstamped: %s', async (_name, reply) => {
    // This settled row is the probe. Had the complete 2022 entry been reconciled on its own, 11000
    // would have been deleted as unknown to the server and 11689 added.
    await insertRow('Preg_DB', { preg_started: 11000, preg_len: 30, preg_status: 'preg', pdata_chg: 0, pdata_pnd: 0 });
    await runMergePath(pregnanciesPath, reply, calendar(1));
    expect(await query('SELECT preg_started, preg_len, preg_status FROM Preg_DB')).toEqual([
      { preg_started: 11000, preg_len: 30, preg_status: 'preg' },
    ]);
    expect(g.g_LoadTimestamps.has('preg')).toBe(false);
  });

  it.each([
    ['without its number', longText('MDES_1_DES', 'creamy, white') + items({ MDES_1_ABB: 'C', MDES_1_LUD: '2024-01-01' })],
    ['cut inside its text', 'MDES_1_DES=creamy, wh'],
  ])('adds no mucus description from an entry %s', async (_name, entry) => {
    // The count of 1 is valid, so it is the entry that fails: one lacks its number, the other ends
    // before its text is closed. Storing the second would keep half a description, and a stamp
    // would delay the next attempt.
    await runMergePath(mucusDescriptionsPath, items({ TOTAL_MDES: 1 }) + entry, calendar(1));
    expect(await query('SELECT * FROM MucDesc_DB')).toEqual([]);
    expect(g.g_LoadTimestamps.has('mucdes')).toBe(false);
  });
});
