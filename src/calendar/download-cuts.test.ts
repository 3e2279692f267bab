// @vitest-environment happy-dom
// A download reply cut short, wherever the cut falls, must change nothing on
// the phone: the replies here are the stand-in server's own, for a month of
// the calendar and for a cycle of the analysis screens, over an account with
// day records, notes, custom names, a message, a cycle, two pregnancies and
// two mucus descriptions. The phone holds an older copy and an edit the
// server has not yet acknowledged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber, NumberToDate, PrintDate } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { installNotices } from '../core/notices.ts';
import { SCHEMA_TABLES } from '../core/schema.ts';
import { g } from '../core/state.ts';
import type { FakeRequest } from '../platform/http-fake.ts';
import type { SqlRow } from '../platform/sql/engine.ts';
import { recordingView } from '../datasync/fixtures/recording-view.ts';
import { createUploadDatabase, insertRow, LOGIN_OK, useServer } from '../datasync/fixtures/upload-database.ts';
import { installLoadHost } from '../datasync/load-host.ts';
import { data_load_fsm } from '../datasync/load-machine.ts';
import { isWholeDownloadReply } from '../datasync/merge-mucus-descriptions.ts';
import { uploadsEnded } from '../datasync/upload.ts';
import { frameLoadHost } from '../shell/load-frame.ts';
import { installScreenNotices } from '../shell/screen-notices.ts';
import { emptyRows, type Account } from '../../devserver/accounts.ts';
import { findAction } from '../../devserver/routes.ts';
import '../../devserver/actions/index.ts';
import { calendarState as cal } from './calendar-state.ts';
import { showCalendarPage } from './fixtures/month.ts';
import { populate_calendar } from './month-grid.ts';
import { calendarLoadView } from './month-load.ts';

/** A fresh database on a phone whose screen is the app's own frame. */
async function createPhone(...args: Parameters<typeof createUploadDatabase>): Promise<void> {
  await createUploadDatabase(...args);
  installScreenNotices();
  installLoadHost(frameLoadHost);
}

const TODAY = new Date(2024, 1, 10);
/**
 * Day numbers are plain integers, so a cycle's length can be added to them. The phone's tables key
 * days by this number, while the account rows below use the printed date from `dateText`.
 */
const day = (date: Date) => DateToNumber(date);
const dateText = (n: number) => PrintDate(NumberToDate(n)!);
const CYCLE_START = day(new Date(2024, 1, 4));
/**
 * The last day is inclusive: 4 February 2024 plus 27 is 2 March, which makes the 28 days that the
 * account gives as `cyc_len`.
 */
const CYCLE_END = CYCLE_START + 27;
const EDITED_DAY = day(new Date(2024, 1, 8));
const OLDER_DAY = day(new Date(2024, 1, 9));

/** The account as the stand-in server holds it. */
function serverAccount(): Account {
  const rows = emptyRows();
  // The note mixes double quotes, an apostrophe, a comma and blanks on purpose. The quotes have to
  // come back in their stored form, `^qq^` and `^q^`, and the blanks give `boundaries` places to
  // cut inside a free text.
  const record = (temp: string, extra: Record<string, string> = {}) => ({
    mens: '0', temp, unsure: '0', mucus: 'S', mflow: 'na', ev1nt: '5', p_notes: 'felt "fine", it\'s ok', ...extra,
  });
  rows.dayRecords[dateText(CYCLE_START)] = record('97.1', { mens: '10', mucdesc_id: '8' });
  rows.dayRecords[dateText(EDITED_DAY)] = record('97.4');
  rows.dayRecords[dateText(OLDER_DAY)] = record('97.8', { t_notes: 'late night' });
  // Six days, 4 to 9 February, get cycle days 1 to 6. The last therefore reads 6 with shading 103,
  // where the phone's older copy holds 2 and 101, so a merge shows in both columns.
  for (let n = CYCLE_START; n <= OLDER_DAY; n++) rows.interpretation[dateText(n)] = { fpct_all: '103', cd: String(n - CYCLE_START + 1), color: '-' };
  rows.eventSettings = { cev_name_1: 'Yoga class', cev_name_2: 'Long run' };
  // Both `cyc_len` and `fwb_st` differ from the phone's row (27 and 7). After a merge the first
  // must be the server's 28 and the second still the phone's 7.
  rows.cycles[dateText(CYCLE_START)] = {
    cyc_len: '28', all_ov_auto: '2024-02-18', fwb_st: '3', cyc_notes: 'a calm "month"', inst_notes: 'see me', fwin_why: 'rule of thumb',
  };
  rows.statistics = { cyc_avg: '29', lut_avg: '13' };
  rows.pregnancies = [
    { preg_started: '2022-01-01', preg_len: '250', preg_status: 'birth' },
    { preg_started: '2023-03-01', preg_len: '40', preg_status: 'miscar' },
  ];
  rows.mucusDescriptions = [
    { cloud_id: '7', descrip: 'creamy, white', abbrev: 'C' },
    { cloud_id: '8', descrip: 'stretchy and clear', abbrev: 'S' },
  ];
  return {
    username: 'anna', rows, profile: { serverMessage: 'Welcome back', notificationCounts: { pcnt_mb: 3 } },
  } as unknown as Account;
}

/** The stand-in's reply to the download the app sent. */
async function realReply(fields: FakeRequest['fields']): Promise<string> {
  // The handler works on form fields as text, so numbers the app put into the request are turned
  // into strings first.
  const asText = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const action = findAction('apps_get_data.aspx', asText)!;
  // The account is built anew for the call, so nothing a handler did to it could carry over into
  // the next reply. No store is supplied: a handler that reached into it would throw.
  return action.handler({ fields: asText, account: serverAccount(), store: undefined as never, serverPrefix: '' });
}

/** What the phone holds before the load: an older copy, and an edit sent but not yet acknowledged. */
async function seedPhone(): Promise<void> {
  await query('UPDATE User_Info_DB SET debug = 0');
  const plain = { unsure: 0, mucus: 'S', mflow: 'na', ev1nt: 5, fdata_chg: 0, fdata_pnd: 0, ev1nt_chg: 0, ev1nt_pnd: 0, mkr: 0 };
  await insertRow('Data_Recs_DB', { ...plain, record_date: CYCLE_START, mens: 10, temp: '97.1' });
  // This is the edit awaiting acknowledgement: `fdata_pnd` 2 marks the temperature, so 98.6 must
  // outlive the server's 97.4. The row has no note, and the mark does not cover that column, so
  // the server's note is still merged in.
  await insertRow('Data_Recs_DB', { ...plain, record_date: EDITED_DAY, mens: 0, temp: '98.6', fdata_pnd: 2 });
  await insertRow('Data_Recs_DB', { ...plain, record_date: OLDER_DAY, mens: 0, temp: '97.0', p_notes: 'old' });
  await insertRow('Interp_DB', { record_date: OLDER_DAY, fpct_all: 101, cd: 2, color: '-' });
  // Bit 7 of the pending word (128) protects the changed `fwb_st`. It leaves `cyc_len` open to the
  // server's value.
  await insertRow('Cycles_DB', { cyc_started: CYCLE_START, cyc_len: 27, fwb_st: 7, cdata_chg: 0, cdata_pnd: 2 ** 7, mkr: 0 });
  // These two rows match the account's pregnancies exactly, so a whole reply must leave two rows,
  // neither doubled nor altered.
  for (const [started, len, status] of [[day(new Date(2022, 0, 1)), 250, 'birth'], [day(new Date(2023, 2, 1)), 40, 'miscar']] as const) {
    await insertRow('Preg_DB', { preg_started: started, preg_len: len, preg_status: status, pdata_chg: 0, pdata_pnd: 0 });
  }
  // Only description 7 is held here. Number 8, which the cycle's first day refers to through
  // `mucdesc_id`, has to arrive with the download.
  await insertRow('MucDesc_DB', { cloud_id: 7, descrip: 'creamy, white', abbrev: 'C', last_used: 1, desc_chg: 0, desc_pnd: 0 });
}

async function tables(): Promise<Record<string, SqlRow[]>> {
  const all: Record<string, SqlRow[]> = {};
  // Rows are read in rowid order so that two snapshots can be compared as JSON text without a
  // difference in row order counting as a change.
  for (const table of SCHEMA_TABLES) all[table.name] = await query(`SELECT * FROM ${table.name} ORDER BY rowid`);
  return all;
}

/**
 * An empty string counts as not stamped, the same as a missing key. Sorting makes the result
 * independent of the order in which the stamps were set.
 */
const stamps = () => [...g.g_LoadTimestamps].filter(([, at]) => at !== '').map(([key]) => key).sort();

interface Mode {
  name: string;
  load(): Promise<void>;
  /**
   * Must begin with `divCurrStatus_`: the failure tests swap that prefix for `divStatusSpinner_`
   * to find the spinner of the same page.
   */
  statusId: string;
}

/**
 * The order matters: the test of the cycle's summary picks the analysis mode as `MODES[1]`.
 */
const MODES: Mode[] = [
  {
    name: 'a month of the calendar',
    statusId: 'divCurrStatus_calendar',
    // The page has to exist and the selected date be set before `populate_calendar` runs. The
    // first and last day of the grid are read from shared state only after that call, as arguments
    // of the load.
    load() {
      showCalendarPage();
      document.body.insertAdjacentHTML('beforeend', '<div id="divInfoMsg"></div>');
      g.global_selected_date = TODAY;
      populate_calendar('global', 1);
      return data_load_fsm(1, true, g.global_calendar_start_int, cal.global_calendar_last_int, calendarLoadView);
    },
  },
  {
    name: 'a cycle of the analysis screens',
    statusId: 'divCurrStatus_analysis_hbr_chart',
    load() {
      // Replacing the whole body also removes whatever page an earlier load left, so the status
      // and message looked up later belong to this load.
      document.body.innerHTML = '<div id="analysis_hbr_chart" class="page"><div id="divCurrStatusBox_analysis_hbr_chart">'
        + '<span id="divStatusSpinner_analysis_hbr_chart"></span><span id="divCurrStatus_analysis_hbr_chart"></span></div></div>'
        + '<div id="divInfoMsg"></div>';
      Object.assign(g, {
        global_curr_page: 'analysis_hbr_chart', global_selected_cycle_as_number: CYCLE_START,
        global_selected_cycle_end_as_number: CYCLE_END, global_selected_cycle_offset: 0,
      });
      return data_load_fsm(1, false, CYCLE_START, CYCLE_END, recordingView('cycle'));
    },
  },
];

/** Serves the stand-in's reply, passed through `shape`; uploads are received but never acknowledged. */
function serveReply(shape: (reply: string) => string): { downloads: () => number } {
  let downloads = 0;
  useServer(async (request) => {
    // The cycle list the load asks for behind the screen is not the download under test.
    if (!request.url.includes('apps_get_data.aspx') || request.fields.cycles === '1') return LOGIN_OK;
    // Counted before the reply is built, so a load that asks twice shows up as 2 where the cut
    // test expects exactly 1.
    downloads += 1;
    return shape(await realReply(request.fields));
  });
  return { downloads: () => downloads };
}

let wholeReplies: Record<string, string>;

/** The whole reply of each mode, as the stand-in answers the app's own request. */
async function captureWholeReplies(): Promise<Record<string, string>> {
  const captured: Record<string, string> = {};
  for (const mode of MODES) {
    await createPhone();
    await seedPhone();
    g.g_LoadTimestamps.clear();
    // Here `shape` only records the reply and passes it on unchanged, so the load runs to its
    // normal end.
    serveReply((reply) => { captured[mode.name] = reply; return reply; });
    await mode.load();
    // Uploads still running would otherwise reach into the next mode's fresh database.
    await uploadsEnded();
  }
  return captured;
}

/** mulberry32, so the sampled offsets are the same on every machine. */
function seeded(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    // The unsigned shift keeps the state within 32 bits, so the sum wraps instead of growing into
    // inexact numbers.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a fraction below 1, so the result lies in 0 to n - 1 and is
    // never n itself.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}
const SEED = 0x21c0ffee;

/** Every place a cut can fall between two items, or after a blank inside a free text. */
function boundaries(reply: string): number[] {
  const at: number[] = [];
  // An offset i stands for the reply's first i characters. For "A=1 B=2" the result is 1, 4 and 5:
  // before the first "=", after the blank, and before the second "=". Neither 0 nor the full
  // length is included.
  for (let i = 1; i < reply.length; i++) if (reply[i - 1] === ' ' || reply[i] === '=') at.push(i);
  return at;
}

/** Cut points for whole loads: every boundary of the two lists at the end, a spread of the others, and seeded offsets. */
function loadCuts(reply: string): number[] {
  // The marker must occur in the reply. With -1 from `indexOf`, `before` would be empty and the
  // spread would hold only undefined.
  const lists = reply.indexOf('TOTAL_PREG=');
  const all = boundaries(reply);
  const inLists = all.filter((i) => i >= lists);
  const before = all.filter((i) => i < lists);
  // Twelve picks evenly spaced by index: 120 boundaries give entries 0, 10, ... 110. With fewer
  // than twelve some repeat, and the set below drops them.
  const spread = Array.from({ length: 12 }, (_, k) => before[Math.floor((k * before.length) / 12)]);
  const below = seeded(SEED);
  // Yields 1 to length - 1, so the whole reply is not among the cuts. The empty reply is added
  // separately as 0.
  const offsets = Array.from({ length: 16 }, () => 1 + below(reply.length - 1));
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 20.
  return [...new Set([0, ...spread, ...inLists, ...offsets])].sort((a, b) => a - b);
}

beforeEach(async () => {
  // Only the date is faked, so it stands still while timers run for real and the awaited loads can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 1, 10, 7, 45));
  Object.assign(g, { global_online_status: true, global_survey_id: 0, global_svr_info_msg: '', global_svr_info_msg_shown: 1 });
  // Runs before the first test only. It must come ahead of `createPhone`, because capturing merges
  // whole replies into the phones it uses, and the tests need the unmerged copy.
  wholeReplies ??= await captureWholeReplies();
  await createPhone();
  await seedPhone();
  g.g_LoadTimestamps.clear();
});
afterEach(async () => {
  await uploadsEnded();
  installNotices(undefined);
  vi.useRealTimers();
});

describe.each(MODES)('a download reply for $name', (mode) => {
  it('is whole only to its last byte: every boundary and a seeded sample of offsets read as cut', () => {
    const reply = wholeReplies[mode.name];
    expect(reply).toContain('MDES_2_LUD=');
    expect(isWholeDownloadReply(reply)).toBe(true);
    const below = seeded(SEED + 1);
    // The sample reaches at most length - 1, so even the longest cut lacks the last character.
    const cuts = [...boundaries(reply), ...Array.from({ length: 400 }, () => below(reply.length))];
    expect(cuts.filter((cut) => isWholeDownloadReply(reply.slice(0, cut)))).toEqual([]);
  });

  it('cut anywhere changes no table, stamps nothing, and says the server did not respond', async () => {
    const reply = wholeReplies[mode.name];
    const before = await tables();
    const faults: string[] = [];
    // Each cut starts from a newly seeded phone, so a change made by one cannot hide or cause
    // another's. Faults are collected and compared at the end, so a failing run names all the bad
    // cuts with the 16 characters before them.
    for (const cut of loadCuts(reply)) {
      await createPhone();
      await seedPhone();
      g.g_LoadTimestamps.clear();
      // The count lives in shared state, not in the database, so a new phone does not reset it.
      g.global_pcnt_mb = 0;
      const server = serveReply((whole) => whole.slice(0, cut));
      await mode.load();
      await uploadsEnded();
      const after = await tables();
      const seen = {
        downloads: server.downloads(),
        changedTables: Object.keys(after).filter((name) => JSON.stringify(after[name]) !== JSON.stringify(before[name])),
        stamps: stamps(),
        counts: g.global_pcnt_mb,
        status: document.getElementById(mode.statusId)?.textContent,
        told: document.getElementById('divInfoMsg')?.textContent?.includes('The remote server did not respond.'),
      };
      const expected = { downloads: 1, changedTables: [], stamps: [], counts: 0, status: 'Server Offline?', told: true };
      if (JSON.stringify(seen) !== JSON.stringify(expected)) {
        faults.push(`cut at ${cut} after ${JSON.stringify(reply.slice(Math.max(0, cut - 16), cut))}: ${JSON.stringify(seen)}`);
      }
    }
    expect(faults).toEqual([]);
  }, 60_000);

  it('whole, merges the server\'s copy and keeps the edit the server has not acknowledged', async () => {
    serveReply((whole) => whole);
    await mode.load();
    const days = await query('SELECT record_date, temp, p_notes, t_notes FROM Data_Recs_DB ORDER BY record_date');
    expect(days).toEqual([
      { record_date: CYCLE_START, temp: '97.1', p_notes: 'felt ^qq^fine^qq^, it^q^s ok', t_notes: '' },
      { record_date: EDITED_DAY, temp: '98.6', p_notes: 'felt ^qq^fine^qq^, it^q^s ok', t_notes: '' },
      { record_date: OLDER_DAY, temp: '97.8', p_notes: 'felt ^qq^fine^qq^, it^q^s ok', t_notes: 'late night' },
    ]);
    expect(await query('SELECT cloud_id, descrip, abbrev FROM MucDesc_DB ORDER BY cloud_id')).toEqual([
      { cloud_id: 7, descrip: 'creamy, white', abbrev: 'C' }, { cloud_id: 8, descrip: 'stretchy and clear', abbrev: 'S' },
    ]);
    expect(await query('SELECT preg_started, preg_len, preg_status FROM Preg_DB ORDER BY preg_started')).toEqual([
      { preg_started: day(new Date(2022, 0, 1)), preg_len: 250, preg_status: 'birth' },
      { preg_started: day(new Date(2023, 2, 1)), preg_len: 40, preg_status: 'miscar' },
    ]);
    expect((await query('SELECT cev_name_1, cev_name_2 FROM Event_Settings_DB'))[0]).toEqual({ cev_name_1: 'Yoga class', cev_name_2: 'Long run' });
    expect((await query('SELECT svr_info_msg FROM User_Info_DB'))[0].svr_info_msg).toBe('Welcome back');
    expect((await query('SELECT fpct_all, cd FROM Interp_DB WHERE record_date = ?', [OLDER_DAY]))[0]).toEqual({ fpct_all: 103, cd: 6 });
    // Other stamps may be present too: the two modes share these four, and the analysis load also
    // sets `same_cycle`.
    expect(stamps()).toEqual(expect.arrayContaining(['events', 'mucdes', 'pcnt', 'preg']));
    expect(g.global_pcnt_mb).toBe(3);
    expect(document.getElementById(mode.statusId)?.textContent).toBe('\u00a0');
  });
});

describe('a whole analysis reply', () => {
  it('merges the cycle\'s summary, keeping the rule the user changed', async () => {
    serveReply((whole) => whole);
    await MODES[1].load();
    expect((await query('SELECT cyc_len, fwb_st, cyc_notes, inst_notes FROM Cycles_DB'))[0])
      .toEqual({ cyc_len: 28, fwb_st: 7, cyc_notes: 'a calm ^qq^month^qq^', inst_notes: 'see me' });
    expect((await query('SELECT cyc_avg, lut_avg FROM User_Info_DB'))[0]).toEqual({ cyc_avg: 29, lut_avg: 13 });
    // Exact equality holds because the faked clock does not advance during the load.
    expect(g.g_LoadTimestamps.get('same_cycle')).toEqual(Date.now());
  });
});

describe('a download that fails', () => {
  const FAILURES = [
    ['an HTTP error', 'HTTP 500'],
    ['no connection', 'Failed to fetch'],
    ['no reply within the time limit', 'no reply within 120000 ms'],
  ] as const;
  // Two modes by three failures make six cases. The two names come first because the test title
  // fills its placeholders from the leading values.
  const cases = MODES.flatMap((mode) => FAILURES.map(([name, error]) => [mode.name, name, mode, error] as const));

  it.each(cases)('on %s, after %s, says the server did not respond, with the spinner down', async (_mode, _name, mode, error) => {
    const before = await tables();
    // Only the download fails; other requests still get the login reply, so the message tested for
    // stems from the download alone.
    useServer((request) => (request.url.includes('apps_get_data.aspx') ? { ok: false, error } : LOGIN_OK));
    await mode.load();
    expect(document.getElementById(mode.statusId)?.textContent).toBe('Server Offline?');
    const spinner = document.getElementById(mode.statusId.replace('divCurrStatus_', 'divStatusSpinner_'));
    expect(spinner?.style.display).toBe('none');
    expect(document.getElementById('divInfoMsg')?.textContent).toContain('The remote server did not respond.');
    expect(await tables()).toEqual(before);
    expect(stamps()).toEqual([]);
  });
});
