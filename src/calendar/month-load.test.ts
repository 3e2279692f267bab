// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { dbDataDBField_Temp } from '../core/fields.ts';
import { query } from '../core/fixtures/test-database.ts';
import { debugLog } from '../core/log.ts';
import { installNotices } from '../core/notices.ts';
import type { FakeRequest } from '../platform/http-fake.ts';
import { g } from '../core/state.ts';
import { dayItems, items, note, recordingEngine } from '../datasync/fixtures/download-reply.ts';
import { downloadReply, downloads, serve } from '../datasync/fixtures/load-server.ts';
import {
  createUploadDatabase, edit, heldReply, insertRow, LOGIN_OK, upload, useServer,
} from '../datasync/fixtures/upload-database.ts';
import { installLoadHost } from '../datasync/load-host.ts';
import { data_load_fsm } from '../datasync/load-machine.ts';
import { OFFLINE_NOTE, REMOTE_OFF_NOTE } from '../datasync/reload-gate.ts';
import { uploadsEnded } from '../datasync/upload.ts';
import { frameLoadHost } from '../shell/load-frame.ts';
import { lastPopupShown, ShowPopupMessage } from '../shell/popups.ts';
import { pushState } from '../shell/push-handling.ts';
import { installScreenNotices } from '../shell/screen-notices.ts';
import { calendarState as cal } from './calendar-state.ts';
import { cellOf, el, interp, showCalendarPage } from './fixtures/month.ts';
import { advance_calendar, monthGridFor, populate_calendar } from './month-grid.ts';
import { calendarLoadView } from './month-load.ts';

/** A fresh database on a phone whose screen is the app's own frame. */
async function createPhone(...args: Parameters<typeof createUploadDatabase>): Promise<void> {
  // The arguments go straight through, so a test can hand in its own engine factory, as the tests
  // that record SQL statements do with recorder.factory.
  await createUploadDatabase(...args);
  installScreenNotices();
  installLoadHost(frameLoadHost);
}

/**
 * Months count from 0, so this is Saturday, February 10, 2024. The grid of that month starts on
 * Sunday, January 28, which puts TODAY at position 14.
 */
const TODAY = new Date(2024, 1, 10);
const TODAY_NUMBER = DateToNumber(TODAY);


/** The day position of a date in its month's grid, which `loadMonth` lays out; known before the load starts. */
const position = (date: Date) => DateToNumber(date) - DateToNumber(monthGridFor(date).first) + 1;

/**
 * populate_calendar has to run before the load is started: it lays out the grid for the selected
 * date, and the first and last day numbers passed to data_load_fsm are read from that layout. The
 * promise settles when this run ends, also when the run gave itself up.
 */
function loadMonth(selected = TODAY): Promise<void> {
  g.global_selected_date = selected;
  populate_calendar('global', 1);
  return data_load_fsm(1, true, g.global_calendar_start_int, cal.global_calendar_last_int, calendarLoadView);
}

const status = () => el('divCurrStatus_calendar').textContent;
const infoNote = () => document.getElementById('divInfoMsg')?.textContent ?? '';
/**
 * Looks the date up in the grid shown at the moment of the call. After a step to another month the
 * same date gives another cell.
 */
const label = (date: Date) => el(`CalendarDateData_${cellOf(date)}`).textContent;

beforeEach(async () => {
  // Only Date is replaced. Timers stay real, so held replies and waits go on by themselves while
  // the test decides which day and time the load sees.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 1, 10, 7, 45));
  await createPhone();
  // The switch is a column of the database, so a test that calls createPhone a second time has to
  // set it again before it can read the debug log.
  await query('UPDATE User_Info_DB SET debug = 1');
  showCalendarPage();
  document.body.insertAdjacentHTML('beforeend', '<div id="divInfoMsg"></div>');
  // The last popup outlives a test. Overwriting it keeps an assertion on lastPopupShown from
  // seeing the "Welcome" or "Server Error" of the test before.
  ShowPopupMessage('none', 'none');
  g.global_selected_date = TODAY;
  // The clock starts at the same minute in each test, so a stamp left over from an earlier one
  // would look fresh and the load would not ask the server.
  g.g_LoadTimestamps.clear();
  // g is one object shared by all tests of the file, and some of them go offline or load a survey
  // id, so these fields return to known values here.
  Object.assign(g, {
    global_online_status: true, global_survey_id: 0, global_svr_info_msg_shown: 1, global_selected_cycle_as_number: 0,
  });
});
afterEach(async () => {
  // A load can leave work running behind it after its own promise has settled. It is waited for
  // while this test's notices and clock are still in place, so that it does not reach into the
  // next test.
  await uploadsEnded();
  installNotices(undefined);
  vi.useRealTimers();
});

describe('a calendar load', () => {
  it('draws the stored month, then downloads, merges and draws the server\'s shading and cycle days', async () => {
    // Both values differ from what the state holds at the start (the survey id is reset to 0), so
    // finding 2 and 300 there later shows that the load read them from the settings.
    await query('UPDATE User_Info_DB SET survey_id = 2, sync_interval = 300');
    await insertRow('Interp_DB', interp(TODAY, { fpct_all: 101, cd: 3 }));
    await insertRow('Data_Recs_DB', { record_date: TODAY_NUMBER, mens: 0, temp: '97.2', fdata_chg: 0, fdata_pnd: 0 });
    // The held reply keeps the load between its two drawings until release is called, which gives
    // the test time to look at the screen as it is while waiting.
    const reply = heldReply();
    const fake = serve(() => reply.promise);
    // Not awaited here: the load cannot finish before the reply is released further down, so an
    // await would hang.
    const load = loadMonth();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    // The first drawing, from the local tables, is on screen while the server is asked.
    expect(label(TODAY)).toBe('(3)');
    expect(status()).toBe('Waiting on Response');
    expect(g.global_survey_id).toBe(2);
    expect(g.global_SyncInterval).toBe(300);
    // Position 14, counted from January 28. The reply names a day's values by this number, so the
    // items below belong to February 10.
    const at = position(TODAY);
    reply.release(downloadReply(
      dayItems(at, { FPCT_ALL_: 103, CD_: 20, COLOR_: '-' }), dayItems(at, { TEMP: '97.9', MENS: 0 }),
    ));
    await load;
    // The label went from (3), stored locally, to (20), sent by the server. The shading code 103
    // is Phase III, which the dashboard words as "Not Fertile".
    expect(label(TODAY)).toBe('(20)');
    expect(el('caldash_status').textContent).toBe('Not Fertile');
    expect(status()).toBe('\u00a0');
    expect((await query('SELECT temp FROM Data_Recs_DB'))[0].temp).toBe('97.9');
    // Every day of the grid has its interpretation, neutral where the server sent none.
    expect(await query('SELECT COUNT(*) AS n FROM Interp_DB')).toEqual([{ n: 42 }]);
    // The load asks for the whole grid and not just for February: six weeks of seven days, from
    // January 28 to March 9, the same 42 days counted in Interp_DB above.
    expect(downloads(fake)[0].fields).toMatchObject({
      date: '2024-01-28', end_date: '2024-03-09', req_pcnt: '1', fdata: '1', cstats: '1', t_units: 'F',
    });
    expect(downloads(fake)[0].fields).not.toHaveProperty('ovdates');
    // The key uses the month number from 0, so '1-2024' is February. The stamp is what later loads
    // compare with the clock to decide whether to ask again.
    expect(g.g_LoadTimestamps.get('1-2024')).toEqual(Date.now());
    // Each run joins its paths once.
    expect(debugLog().filter((line) => line.includes('of data_load_fsm parallelism done'))).toHaveLength(1);
  });

  it('brings the cycle list up to date behind a load that asked the server, once per interval', async () => {
    const listed = `${LOGIN_OK}TOTAL_CYC=1 TOTAL_PREG=0 CYC_1_DATE=2024-02-01 CYC_1_LEN=10 CYC_1_LUT_LEN=0 CYC_1_OV_CD=0 `
      + 'CYC_1_OV_TYPE=1 CYC_1_IDTXT=0 CYC_1_CYCTYPE=cyc ';
    // The second function answers the requests that are not downloads. Here that includes the one
    // for the cycle list, recognised below by its field cycles=1.
    const fake = serve(() => downloadReply(), () => listed);
    const cycleLists = () => fake.requests.filter((r) => r.fields.cycles === '1');
    await loadMonth();
    // The list is fetched behind the load, so the awaited load may be over before the row is
    // written. Hence the wait instead of a direct check.
    await vi.waitFor(async () => expect(await query('SELECT cyc_started, cyc_len FROM Cycles_DB'))
      .toEqual([{ cyc_started: DateToNumber(new Date(2024, 1, 1)), cyc_len: 10 }]));
    // Removing just the month's stamp makes the month itself due again while the cycle list still
    // counts as fresh: two downloads, but one request for the list.
    g.g_LoadTimestamps.delete('1-2024');
    await loadMonth();
    expect(downloads(fake)).toHaveLength(2);
    expect(cycleLists()).toHaveLength(1);
    // A local edit empties the stamps: the next load asks again.
    g.g_LoadTimestamps.clear();
    await loadMonth();
    await vi.waitFor(() => expect(cycleLists()).toHaveLength(2));
  });

  it('asks nothing for a month loaded within the reload interval', async () => {
    const fake = serve(() => downloadReply());
    await loadMonth();
    // Exactly 180,000 ms after the stamp still lies within the interval. The tests on notification
    // counts and custom names below show the other side of the limit, where 180,001 ms is enough
    // to ask again.
    vi.setSystemTime(Date.now() + 180_000);
    await loadMonth();
    expect(downloads(fake)).toHaveLength(1);
    expect(status()).toBe('\u00a0');
    expect(debugLog()).toContain('NO NEED TO RELOAD');
  });

  // The second case has an empty state object because its switch is a column of User_Info_DB and
  // not a field of g; the test body sets it by SQL.
  it.each([
    ['offline', { global_online_status: false }, OFFLINE_NOTE],
    ['with remote analysis off', {}, REMOTE_OFF_NOTE],
  ])('%s draws the stored month and shows why it stays local', async (_name, state, note_text) => {
    if (note_text === REMOTE_OFF_NOTE) await query('UPDATE User_Info_DB SET enable_remote_analysis = 0');
    Object.assign(g, state);
    const fake = serve(() => downloadReply());
    await insertRow('Interp_DB', interp(TODAY, { fpct_all: 101, cd: 3 }));
    await loadMonth();
    // No request of any kind goes out, uploads included, while the stored label (3) is still
    // drawn.
    expect(fake.requests).toEqual([]);
    expect(label(TODAY)).toBe('(3)');
    expect(status()).toBe('Offline');
    expect(infoNote()).toContain(note_text);
  });

  it('clears the cells of the month shown before, their colours included', async () => {
    // February 3 is position 7 of February's grid. March's grid starts on February 25, so the date
    // is not in it, and its cell 7 shows March 2 instead.
    const third = new Date(2024, 1, 3);
    // The server gives the day the interpretation the phone holds, for the grid being loaded that shows it.
    serve(() => downloadReply(cellOf(third) >= 1 ? dayItems(cellOf(third), { FPCT_ALL_: 102, CD_: 4 }) : ''));
    await insertRow('Interp_DB', interp(third, { fpct_all: 102, cd: 4 }));
    await loadMonth();
    expect(label(third)).toBe('(4)');
    // Taken before March is loaded, because cellOf goes by the grid on screen and could not name
    // this cell afterwards.
    const cell = cellOf(third);
    // A colour set by hand plays the part of one left behind by the earlier month. clearCells has
    // to remove it, or the number of March 2 would be drawn in it.
    el(`CalendarDateDay_${cell}`).style.color = 'rgb(1, 2, 3)';
    await loadMonth(new Date(2024, 2, 10));
    expect(el('divCal_Header_Date').textContent).toBe('March 2024');
    expect(el(`CalendarDateData_${cell}`).textContent).toBe('');
    expect(el(`CalendarDate_${cell}`).style.backgroundColor.toLowerCase()).toBe('#ffffff');
    expect(el(`CalendarDateDay_${cell}`).style.color).not.toBe('rgb(1, 2, 3)');
  });

  it.each<[string, Record<string, string | number>]>([
    ['a cycle day', { color: 'm', cd: 3 }],
    ['a pregnancy week', { color: 'm', preg_cnt: 8 }],
  ])('takes %s and the predicted-menses mark off a day whose merged interpretation has neither', async (_kind, values) => {
    // A valid reply without day items. The merge then gives the days of the grid a neutral
    // interpretation, which replaces the stored one: color '-', cd -1 and preg_cnt -1.
    serve(() => downloadReply());
    await insertRow('Interp_DB', interp(TODAY, values));
    await loadMonth();
    expect(await query('SELECT color, cd, preg_cnt FROM Interp_DB WHERE record_date = ?', [DateToNumber(TODAY)]))
      .toEqual([{ color: '-', cd: -1, preg_cnt: -1 }]);
    const cell = cellOf(TODAY);
    // Label, italics and spoken name are checked together because the first drawing had set all
    // three from the local row. clearCells writes 'normal' as the font style, so the empty value
    // comes from a drawing after it.
    expect([label(TODAY), el(`CalendarDateDay_${cell}`).style.fontStyle, el(`CalendarCell_${cell}`).getAttribute('aria-label')])
      .toEqual(['', '', 'Sat Feb 10, 2024']);
  });

  /** Loads the month, then steps to the next one while the server is asked; both downloads are held. */
  async function stepMonthWhileAsked() {
    const replies = [heldReply(), heldReply()];
    // The request being answered is already counted, so the first download takes replies[0] and
    // the second replies[1].
    const fake = serve(() => replies[downloads(fake).length - 1].promise);
    const first = loadMonth();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    // The step starts a load of its own, without the test calling loadMonth. Its promise is not at
    // hand, so the tests follow that second load through the status line.
    advance_calendar(1, true);
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(2));
    return { replies, first };
  }

  it('gives up when the month is stepped while the server is asked, and never merges the old reply', async () => {
    const { replies, first } = await stepMonthWhileAsked();
    // Cycle day 77 appears nowhere else, so it could come from nothing but the reply for the month
    // that was left.
    replies[0].release(downloadReply(dayItems(1, { FPCT_ALL_: 103, CD_: 77 })));
    await first;
    // Checked while the second reply is still held: at this point the table could hold nothing
    // except rows merged from the old reply.
    expect(await query('SELECT * FROM Interp_DB')).toEqual([]);
    replies[1].release(downloadReply(dayItems(1, { FPCT_ALL_: 103, CD_: 5 })));
    await vi.waitFor(() => expect(status()).toBe('\u00a0'));
    expect(el('divCal_Header_Date').textContent).toBe('March 2024');
    // Position 1 of March's grid is February 25. The label (5) comes from the second reply, and
    // February keeps no stamp, so going back there asks the server again.
    expect(el('CalendarDateData_1').textContent).toBe('(5)');
    expect(g.g_LoadTimestamps.has('1-2024')).toBe(false);
    expect(debugLog().some((line) => line.startsWith('Abandoning calendar load of'))).toBe(true);
  });

  it('leaves the month stepped to alone when the download of the month left fails', async () => {
    const { replies, first } = await stepMonthWhileAsked();
    replies[0].release({ ok: false, error: 'HTTP 500' });
    await first;
    // The status still belongs to the second load, which is waiting, and the failure of the first
    // has written no note over it.
    expect([status(), infoNote()]).toEqual(['Waiting on Response', '']);
    replies[1].release(downloadReply());
    await vi.waitFor(() => expect(status()).toBe('\u00a0'));
  });

  it('gives up a load whose month was left while its settings were read', async () => {
    // The server gives today the interpretation the phone holds, in the grid being loaded.
    serve(() => downloadReply(dayItems(cellOf(TODAY), { FPCT_ALL_: 101, CD_: 9 })));
    await insertRow('Interp_DB', interp(TODAY, { fpct_all: 101, cd: 9 }));
    // The load is started but not awaited, and the step follows in the same turn. The month
    // therefore changes while the first load is still at its opening database reads.
    const first = loadMonth();
    advance_calendar(-1, true);
    await first;
    await vi.waitFor(() => expect(status()).toBe('\u00a0'));
    expect(el('divCal_Header_Date').textContent).toBe('January 2024');
    // January's grid runs from December 31 to February 10, so TODAY is still on screen, now in the
    // last cell, 42. The label shows that the load of the new month drew it.
    expect(label(TODAY)).toBe('(9)');
  });

  it('lets two overlapping loads of one month each join their own paths once', async () => {
    const replies = [heldReply(), heldReply()];
    const fake = serve(() => replies[downloads(fake).length - 1].promise);
    const first = loadMonth();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    const second = loadMonth();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(2));
    // The replies come back in reverse order but say the same, so the label is (21) whichever run
    // merges last. What matters is that each run counts its own paths: a shared count could join
    // too early or twice.
    replies[1].release(downloadReply(dayItems(position(TODAY), { FPCT_ALL_: 103, CD_: 21 })));
    replies[0].release(downloadReply(dayItems(position(TODAY), { FPCT_ALL_: 103, CD_: 21 })));
    await Promise.all([first, second]);
    expect(debugLog().filter((line) => line.includes('of data_load_fsm parallelism done'))).toHaveLength(2);
    expect(debugLog().filter((line) => line === 'ALL DONE!')).toHaveLength(2);
    expect(label(TODAY)).toBe('(21)');
  });

  it('writes nothing when an unchanged month is downloaded again', async () => {
    const recorder = recordingEngine();
    // Replaces the database made in beforeEach by one whose statements are recorded.
    await createPhone(recorder.factory);
    await query('UPDATE User_Info_DB SET debug = 1');
    const at = position(TODAY);
    // Numbers, plain text and a note with both kinds of quotes. Each value must compare equal to
    // what the first load stored, or the second load would write the row again.
    serve(() => downloadReply(
      dayItems(at, { FPCT_ALL_: 103, CD_: 20, COLOR_: 'm', BILL_ITP_: 'X' }),
      dayItems(at, { TEMP: '97.9', MENS: 10, EV1NT: 4 }), note(`P_NOTES${at}`, 'it\'s "fine"'),
    ));
    await loadMonth();
    g.g_LoadTimestamps.clear();
    // Emptied after the first load, which had to write, so that what remains belongs to the
    // second.
    recorder.statements.length = 0;
    await loadMonth();
    expect(recorder.statements.filter((sql) => /^(INSERT|UPDATE|DELETE)/.test(sql) && /Data_Recs_DB|Interp_DB/.test(sql)))
      .toEqual([]);
    // Guards the check above: the empty list of writes counts because the second load did read the
    // interpretations and was not skipped.
    expect(recorder.statements.some((sql) => sql.startsWith('SELECT * FROM Interp_DB'))).toBe(true);
  });

  it('greets a user with no recorded day in the final drawing only', async () => {
    const reply = heldReply();
    const fake = serve(() => reply.promise);
    const load = loadMonth();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    // The tables are empty from the start, so the first drawing already finds no recorded day. It
    // must stay silent, since the server may still send some.
    expect(lastPopupShown()?.header).not.toBe('Welcome');
    reply.release(downloadReply());
    await load;
    await vi.waitFor(() => expect(lastPopupShown()?.header).toBe('Welcome'));
  });

  it('reads free text as text: a note holding reply keys decides nothing', async () => {
    const at = position(TODAY);
    // The note names position 15 as well as the error and login keys. If its text were read as
    // items, the load would stop or a second day would appear with 99.9.
    serve(() => downloadReply(
      dayItems(at, { TEMP: '97.4', MENS: 10 }), note(`P_NOTES${at}`, `SERVER_ERROR LOGINFAIL=1 TEMP${at + 1}=99.9 `),
      note(`I_NOTES${at}`, 'LOGINFAIL=1 '),
    ));
    await loadMonth();
    expect(status()).toBe('\u00a0');
    expect(lastPopupShown()?.header ?? '').not.toMatch(/Login|Error/);
    // A single row proves that nothing was taken from inside the note, and the note itself is
    // stored with its trailing space.
    expect((await query('SELECT record_date, temp, p_notes FROM Data_Recs_DB'))).toEqual([
      { record_date: TODAY_NUMBER, temp: '97.4', p_notes: `SERVER_ERROR LOGINFAIL=1 TEMP${at + 1}=99.9 ` },
    ]);
  });

  it('stops on a server error: the popup, "Server Offline?", nothing merged and no stamp', async () => {
    // Day items follow the error mark, so the empty table below shows that the mark stops the
    // merge even when the reply has something to merge.
    serve(() => `SERVER_ERROR ${dayItems(1, { FPCT_ALL_: 103 })}`);
    await loadMonth();
    expect(lastPopupShown()?.header).toBe('Server Error');
    expect(status()).toBe('Server Offline?');
    expect(await query('SELECT * FROM Interp_DB')).toEqual([]);
    expect(g.g_LoadTimestamps.has('1-2024')).toBe(false);
  });

  it('keeps an edit made while the server was asked; the next load sends it and then takes the server\'s value', async () => {
    await insertRow('Data_Recs_DB', { record_date: TODAY_NUMBER, mens: 0, temp: '97.0', fdata_chg: 0, fdata_pnd: 0 });
    let serverTemp = '97.0';
    const reply = heldReply();
    const at = position(TODAY);
    const fake = useServer((request) => {
      if (request.url.includes('apps_get_data.aspx')) {
        const answer = downloadReply(dayItems(at, { TEMP: serverTemp, MENS: 0 }));
        // The answer is built before the wait, so the first download carries 97.0 however long it
        // is held. The value passed to release is not used.
        return downloads(fake).length === 1 ? reply.promise.then(() => answer) : answer;
      }
      // An upload that brings a temperature changes what later downloads report, as a server
      // storing it would.
      if (request.fields.temp1 !== undefined) serverTemp = String(request.fields.temp1);
      return `${LOGIN_OK}EV_FDATA_OK1=${request.fields.local_id1} `;
    });
    const load = loadMonth();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    // The edit falls between the request and its reply. It marks the row as changed, and the merge
    // has to respect that mark when the older 97.0 arrives.
    await edit('Data_Recs_DB', 'record_date', TODAY_NUMBER, dbDataDBField_Temp, '98.6');
    reply.release('');
    await load;
    expect((await query('SELECT temp, fdata_chg FROM Data_Recs_DB'))[0]).toEqual({ temp: '98.6', fdata_chg: 2 });
    g.g_LoadTimestamps.clear();
    await loadMonth();
    // The second load has delivered the edit before it downloads, so the server answers with 98.6.
    // With the change acknowledged, both marks are back at 0 and the row takes the server's value.
    expect(serverTemp).toBe('98.6');
    expect((await query('SELECT temp, fdata_chg, fdata_pnd FROM Data_Recs_DB'))[0])
      .toEqual({ temp: '98.6', fdata_chg: 0, fdata_pnd: 0 });
  });

  describe('a download answered after a later upload was acknowledged', () => {
    /** A stand-in whose download reply is built when asked and held until released; uploads store and acknowledge at once. */
    async function standInWithHeldDownloads() {
      await insertRow('Data_Recs_DB', { record_date: TODAY_NUMBER, mens: 0, temp: '97.40', fdata_chg: 0, fdata_pnd: 0 });
      const state = { temp: '97.40', held: [] as (() => void)[] };
      const at = position(TODAY);
      const fake = useServer((request) => {
        if (request.url.includes('apps_get_data.aspx')) {
          // Built at the time of asking, so it holds the temperature from before any upload that
          // follows. Holding it back turns it into an outdated reply.
          const built = downloadReply(dayItems(at, { TEMP: state.temp, MENS: 0 }));
          return new Promise<string>((resolve) => { state.held.push(() => resolve(built)); });
        }
        if (request.fields.temp1 !== undefined) state.temp = String(request.fields.temp1);
        return `${LOGIN_OK}EV_FDATA_OK1=${request.fields.local_id1} `;
      });
      return { state, fake };
    }

    /** While download `n` is held, the user edits the day and a Sync delivers it; then the reply built before comes. */
    async function editAndSyncDuring(n: number, fake: { requests: FakeRequest[] }, state: { held: (() => void)[] }, temp: string) {
      // Waiting for download n makes sure its reply is already built, with the old value, before
      // the edit and the upload happen.
      await vi.waitFor(() => expect(downloads(fake)).toHaveLength(n));
      await edit('Data_Recs_DB', 'record_date', TODAY_NUMBER, dbDataDBField_Temp, temp);
      // Awaited, so the upload is acknowledged and the row no longer marked as changed when the
      // reply comes. The mark alone can thus no longer protect the edit from the old value.
      await upload();
      state.held.shift()!();
    }

    it('is asked for again, so the acknowledged edit stays and the month is stamped from the fresh reply', async () => {
      const { state, fake } = await standInWithHeldDownloads();
      const load = loadMonth();
      await editAndSyncDuring(1, fake, state, '97.77');
      // The second ask comes from the load itself, after it turned down the first reply. Its reply
      // is built after the upload and so carries 97.77.
      await vi.waitFor(() => expect(downloads(fake)).toHaveLength(2));
      state.held.shift()!();
      await load;
      expect(state.temp).toBe('97.77');
      expect(await query('SELECT temp, fdata_chg, fdata_pnd FROM Data_Recs_DB')).toEqual([{ temp: '97.77', fdata_chg: 0, fdata_pnd: 0 }]);
      expect(g.g_LoadTimestamps.has('1-2024')).toBe(true);
    });

    it('is given up after three asks that each came too late: nothing merged, the month not stamped', async () => {
      const { state, fake } = await standInWithHeldDownloads();
      const load = loadMonth();
      // Each ask is overtaken by a further edit and Sync: 97.50, 97.60, then 97.70. After the
      // third the load asks no more, and the last edit stays in the table.
      for (const [n, temp] of [[1, '97.50'], [2, '97.60'], [3, '97.70']] as const) await editAndSyncDuring(n, fake, state, temp);
      await load;
      expect(downloads(fake)).toHaveLength(3);
      expect(await query('SELECT temp, fdata_chg FROM Data_Recs_DB')).toEqual([{ temp: '97.70', fdata_chg: 0 }]);
      expect(g.g_LoadTimestamps.has('1-2024')).toBe(false);
      expect(status()).toBe('\u00a0');
    });
  });

  it('shows "Invalid FSM state in LoadCal: " for a state it does not know', async () => {
    // No state 42 exists. The date range does not matter here, so both ends are 0.
    await data_load_fsm(42, true, 0, 0, calendarLoadView);
    expect(infoNote()).toContain('Invalid FSM state in LoadCal: 42');
  });
});

describe('an account of the Spanish-language programme', () => {
  // Runs after the beforeEach of the whole file, so the setting goes into the new database and is
  // not wiped by it.
  beforeEach(async () => {
    await query('UPDATE User_Info_DB SET spanish = 1');
    g.global_support_email = 'support@example.org';
  });

  it('shows the calendar in Spanish, the pregnancy guide staying in English', async () => {
    // Day 60 of a pregnancy falls in week 9, since eight full weeks end with day 56. The panel
    // below therefore speaks of "semana #9".
    serve(() => downloadReply(dayItems(position(TODAY), { FPCT_ALL_: 102, PREG_CNT_: 60 })));
    await insertRow('Interp_DB', interp(TODAY, { fpct_all: 102, preg_cnt: 60 }));
    await loadMonth();
    expect(el('divCal_Header_Date').textContent).toBe('Febrero 2024');
    expect(Array.from({ length: 7 }, (_, i) => el(`CalendarDOW_${i + 1}`).textContent))
      .toEqual(['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sáb']);
    expect(el('LegendText').textContent).toBe('Leyenda:');
    // The page does not show the configured address as it stands: in Spanish, support@ has become
    // consultor@ at the same domain.
    expect(el('supem03').textContent).toBe('consultor@example.org');
    expect(el('caldash_status').textContent).toBe('Fértil');
    const panel = el('divCal_PregStatus').innerHTML;
    expect(panel).toContain('Esta es <i>semana #9</i> de su embarazo.');
    expect(panel).toContain('<b>Baby Size</b>');
  });

  it.each([
    ['a server error', 'SERVER_ERROR '],
    ['a failed login', 'LOGINFAIL=1 '],
    ['an invalid request', 'INVALDATA=1 '],
  ])('gives every stop popup a text: %s', async (_name, reply) => {
    serve(() => reply);
    await loadMonth();
    expect(lastPopupShown()?.msg.trim()).not.toBe('');
    expect(lastPopupShown()?.header.trim()).not.toBe('');
    // The pattern \s also matches the no-break space of a finished load, so a status that merely
    // looks empty fails here too.
    expect(status()).not.toMatch(/^\s*$/);
  });

  // The arrangements are functions because they have to run inside the test, after beforeEach has
  // put the phone online again.
  it.each([
    ['an empty reply', () => { serve(() => ''); }],
    ['offline', () => { g.global_online_status = false; }],
  ])('gives every note a text: %s', async (_name, arrange) => {
    arrange();
    await loadMonth();
    expect(infoNote().trim()).not.toBe('');
    expect(status()).not.toMatch(/^\s*$/);
  });
});

describe('what a load asks for only now and then', () => {
  const counts = (mb: number, pm: number) => items({ PCNT_MB: mb, PCNT_PM: pm, PCNT_DAT: 1, PCNT_CHT: 0, PCNT_TC: 7 });
  const shownCounts = () => [g.global_pcnt_mb, g.global_pcnt_pm, g.global_pcnt_dat, g.global_pcnt_cht, g.global_pcnt_tc];
  /** Loads the month again within the reload interval of everything but the month itself. */
  const loadAgain = () => { g.g_LoadTimestamps.delete('1-2024'); return loadMonth(); };

  // The registration id lives in a module and not in the database, so a new phone does not reset
  // it.
  afterEach(() => { pushState.gPushRegID = ''; });

  it('asks for the notification counts once per interval, and takes them only when asked or registered for pushes', async () => {
    // The handler reads the variable at each request, so assigning it later changes what the next
    // download returns.
    let reply = downloadReply(counts(4, 2));
    const fake = serve(() => reply);
    await loadMonth();
    expect(downloads(fake).map((r) => r.fields.req_pcnt)).toEqual(['1']);
    expect(shownCounts()).toEqual([4, 2, 1, 0, 7]);
    expect(g.g_LoadTimestamps.get('pcnt')).toEqual(Date.now());

    reply = downloadReply(counts(9, 9));
    await loadAgain();
    expect(downloads(fake).map((r) => r.fields.req_pcnt)).toEqual(['1', '0']);
    // The reply did carry 9 and 9, but this load had not asked (req_pcnt 0) and the phone is not
    // registered, so the earlier counts stay.
    expect(shownCounts()).toEqual([4, 2, 1, 0, 7]);

    // Registered for pushes, the phone takes the counts the reply carries even unasked; one left out reads 0.
    pushState.gPushRegID = 'reg-1';
    reply = downloadReply(items({ PCNT_MB: 5, PCNT_PM: 3, PCNT_DAT: 2, PCNT_CHT: 1 }));
    await loadAgain();
    expect(downloads(fake).at(-1)?.fields).toMatchObject({ req_pcnt: '0', push_rid: 'reg-1' });
    expect(shownCounts()).toEqual([5, 3, 2, 1, 0]);

    // Measured from the first load, the last one that asked: the two loads in between sent 0 and
    // left the stamp as it was.
    vi.setSystemTime(Date.now() + 180_001);
    await loadAgain();
    expect(downloads(fake).at(-1)?.fields.req_pcnt).toBe('1');
  });

  it('reads the custom names, the pregnancies and the mucus descriptions once per interval', async () => {
    const recorder = recordingEngine();
    await createPhone(recorder.factory);
    await query('UPDATE User_Info_DB SET debug = 1');
    let name = 'Yoga';
    serve(() => downloadReply(note('CEV_NAME_1', name)));
    // The merge's own reads of the three tables (the upload reads them too, for its rows to send).
    const listReads = () => recorder.statements.filter((sql) => /^SELECT \* FROM (Event_Settings_DB$|Preg_DB ORDER|MucDesc_DB ORDER)/.test(sql));
    await loadMonth();
    expect(listReads()).toHaveLength(3);
    expect(g.g_LoadTimestamps.get('events')).toEqual(Date.now());

    name = 'Pilates';
    recorder.statements.length = 0;
    vi.setSystemTime(Date.now() + 180_000);
    await loadAgain();
    expect(listReads()).toEqual([]);
    // The reply already says Pilates, but at 180,000 ms the lists are not due, so the stored name
    // stays.
    expect((await query('SELECT cev_name_1 FROM Event_Settings_DB'))[0].cev_name_1).toBe('Yoga');

    // One millisecond more, 180,001 in all, makes them due. The statements were not emptied in
    // between, so the 3 reads counted next all come from this load.
    vi.setSystemTime(Date.now() + 1);
    await loadAgain();
    expect(listReads()).toHaveLength(3);
    expect((await query('SELECT cev_name_1 FROM Event_Settings_DB'))[0].cev_name_1).toBe('Pilates');
  });
});
