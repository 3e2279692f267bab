// The load on its own, in Node: it runs on a recording view, the tables of a
// fresh database, a server stand-in and a recorder for what it shows, so each
// step's effects are read from the rows and the view's record, not from a page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateToNumber } from '../core/dates.ts';
import { query } from '../core/fixtures/test-database.ts';
import { debugLog } from '../core/log.ts';
import { installNotices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { dayItems, items, longText } from './fixtures/download-reply.ts';
import { downloadReply, downloads, serve } from './fixtures/load-server.ts';
import { installTestHost, recordingView, type RecordingView } from './fixtures/recording-view.ts';
import {
  createUploadDatabase, heldReply, insertRow, SERVER_PREFIX, shown,
} from './fixtures/upload-database.ts';
import { data_load_fsm, runLoad } from './load-machine.ts';
import type { LoadRequests } from './load-surroundings.ts';
import { uploadsEnded } from './upload.ts';


/** The states a run entered, in order, from its trace lines. */
const statesEntered = () => debugLog()
  .flatMap((line) => /^State #(\d+) of data_load_fsm (?!parallelism)/.exec(line)?.[1] ?? []).map(Number);

beforeEach(async () => {
  // Only `Date` is faked: the clock stands still, so a stamp can be compared exactly with
  // `Date.now()`, while real timers keep `vi.waitFor` polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 1, 10, 7, 45));
  await createUploadDatabase();
  await query('UPDATE User_Info_DB SET debug = 1');
  // `g` is shared by the whole module and outlives the fresh database, so stamps left by one test
  // would otherwise be seen by the next.
  g.g_LoadTimestamps.clear();
  Object.assign(g, {
    global_online_status: true, global_survey_id: 0, global_svr_info_msg_shown: 1, global_selected_cycle_as_number: 0,
    global_selected_cycle_offset: 0,
  });
});
afterEach(async () => {
  // An upload can outlast the load that began it; waiting here first lets it finish under this
  // test's notices and clock instead of running into the next test's database.
  await uploadsEnded();
  installNotices(undefined);
  vi.useRealTimers();
});

describe('an analysis load of the selected cycle', () => {
  // Both ends belong to the range: 2 January plus 27 is 29 January, 28 days in all.
  const START = DateToNumber(new Date(2024, 0, 2));
  const END = START + 27;

  let view: RecordingView;

  beforeEach(async () => {
    view = recordingView('cycle');
    g.global_curr_page = 'analysis_hbr_chart';
    Object.assign(g, { global_selected_cycle_as_number: START, global_selected_cycle_end_as_number: END });
    // Bit 7 of `cdata_chg` marks `fwb_st` as changed on the phone, so its 7 must survive the
    // reply's 9, while the unmarked `cyc_len` is free to take the reply's 28.
    await insertRow('Cycles_DB', { cyc_started: START, cyc_len: 0, fwb_st: 7, cdata_chg: 2 ** 7, cdata_pnd: 0 });
    await insertRow('Data_Recs_DB', { record_date: START, mens: 10, temp: '97.1', fdata_chg: 0, fdata_pnd: 0 });
  });

  // The note's text imitates an error mark and a `TEMP3` item, with a real `TEMP3` after it. It
  // has to be stored as plain note text, neither stopping the load nor being read as a value.
  const cycleReply = () => downloadReply(
    dayItems(1, { FPCT_ALL_: 101, CD_: 1 }), dayItems(1, { TEMP: '97.3', MENS: 10 }),
    items({ CYC_LEN: 28, ALL_OV_AUTO: '2024-01-16', FWB_ST: 9, CYC_AVG: 29, UHT: 60 }),
    longText('CYC_NOTES', 'SERVER_ERROR LOGINFAIL=1 TEMP3=99.9 '), items({ TEMP3: '97.5' }),
  );

  it('merges the cycle\'s days, summary and statistics, keeps a height not yet sent, and stamps the cycle only', async () => {
    const reply = heldReply();
    const fake = serve(() => reply.promise);
    const load = data_load_fsm(1, false, START, END, view);
    // Once the request is recorded the load is waiting on the held reply, so the height written
    // next falls between asking and merging.
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    // Typed on the day screen while the server is asked.
    await query('UPDATE User_Info_DB SET height = 64, height_chg = 1');
    reply.release(cycleReply());
    await load;
    expect(downloads(fake)[0].fields).toMatchObject({ date: '2024-01-02', end_date: '2024-01-29', ovdates: '1', confidence: '1', fwin: '1' });
    expect((await query('SELECT cyc_len, fwb_st, cyc_notes FROM Cycles_DB'))[0])
      .toEqual({ cyc_len: 28, fwb_st: 7, cyc_notes: 'SERVER_ERROR LOGINFAIL=1 TEMP3=99.9 ' });
    // The reply carries a height of 60, but the 64 typed meanwhile is marked as changed and wins;
    // the unmarked average is taken from the same reply.
    expect((await query('SELECT cyc_avg, height FROM User_Info_DB'))[0]).toEqual({ cyc_avg: 29, height: 64 });
    // The merge adds no day rows for the other 27 days, on which nothing was recorded.
    expect((await query('SELECT record_date, temp FROM Data_Recs_DB ORDER BY record_date'))).toEqual([
      { record_date: START, temp: '97.3' },
    ]);
    // Interpretations, unlike day records, are filled in for the whole range: 28 rows beside a
    // single day row.
    expect(view.lastDrawing()).toMatchObject({ final_call: true, cycleRows: 1, dayRows: 1, interpRows: 28 });
    expect(g.g_LoadTimestamps.get('same_cycle')).toEqual(Date.now());
    // Month stamps have the form `1-2024`. A cycle load must leave none, or a month that was not
    // loaded would pass for fresh.
    expect([...g.g_LoadTimestamps.keys()].filter((key) => /^\d+-\d{4}$/.test(key))).toEqual([]);
  });

  it('gives the screens the downloaded height for the drawing of the same load', async () => {
    await query('UPDATE User_Info_DB SET height = 0, height_chg = 0');
    g.global_user_height = 0;
    let drawnWith: number | undefined;
    // Bound to the view because the method is replaced on the next line; the wrapper notes the
    // height at the moment of the final drawing and then draws as before.
    const draw = view.draw.bind(view);
    view.draw = async (tx, final_call, start, end) => {
      if (final_call) drawnWith = g.global_user_height;
      return draw(tx, final_call, start, end);
    };
    serve(() => cycleReply());
    await data_load_fsm(1, false, START, END, view);
    // Checking the row alone would not do: the value in `g` has to be refreshed before the final
    // drawing, not merely by the end of the load.
    expect(drawnWith).toBe(60);
    expect((await query('SELECT height FROM User_Info_DB'))[0]).toEqual({ height: 60 });
  });

  it.each([
    ['a server error', 'SERVER_ERROR '],
    ['a download without a reply', { ok: false, error: 'connection reset' } as const],
  ])('does not count as fresh when stopped by %s', async (_name, answer) => {
    // A stamp from an earlier load makes the reset visible: the failure must turn it into an empty
    // text rather than leave it standing.
    g.g_LoadTimestamps.set('same_cycle', 1);
    serve(() => answer);
    await data_load_fsm(1, false, START, END, view);
    expect(g.g_LoadTimestamps.get('same_cycle')).toBe('');
    // The last drawing is still the first one, made from the stored rows; a stopped load does not
    // reach the final drawing.
    expect(view.lastDrawing()?.final_call).toBe(false);
  });

  it('gives up when another cycle is chosen while the server is asked', async () => {
    const reply = heldReply();
    const fake = serve(() => reply.promise);
    const load = data_load_fsm(1, false, START, END, view);
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    // The day after `END`, so the selection no longer matches the start the load was given.
    g.global_selected_cycle_as_number = END + 1;
    reply.release(cycleReply());
    await load;
    expect((await query('SELECT cyc_len FROM Cycles_DB'))[0].cyc_len).toBe(0);
    // Giving up differs from failing: no stamp is written at all, not even the empty one a server
    // error leaves.
    expect(g.g_LoadTimestamps.has('same_cycle')).toBe(false);
  });

  it('with no cycle chosen draws from the stored tables and asks nothing', async () => {
    g.global_selected_cycle_as_number = 0;
    // The server would answer if asked, so the empty request list below shows that the load sent
    // nothing, not even an upload.
    const fake = serve(cycleReply);
    await data_load_fsm(1, false, 0, 0, view);
    expect(fake.requests).toEqual([]);
    expect(view.lastDrawing()?.final_call).toBe(true);
    // Start and end are both 0 here, and that 0 must not be taken for a day and given a row.
    expect(await query('SELECT record_date FROM Data_Recs_DB WHERE record_date = 0')).toEqual([]);
  });
});


/**
 * What differs between a month load and a cycle load, so that the same tests can run on both.
 */
interface Mode {
  name: string;
  calendar: boolean;
  start: number;
  /**
   * The last day, included in the range: a month grid spans 42 days, hence start plus 41.
   */
  end: number;
  /**
   * Has to be the page on screen during the load, which gives up once the page changes.
   */
  page: string;
  /** Puts the range on screen, as the grid or the cycle picker does. */
  select(): void;
  /** The user moves on to the next month or cycle. */
  navigate(): void;
  /** The stamp a whole load of the range leaves. */
  stamp: string;
  /** The merge states a first load runs: a month has no cycle summary (11) or statistics (12). */
  merges: number[];
  /**
   * The debug line expected when the user has navigated away, naming the start that was loaded and
   * the one now selected.
   */
  abandoned: string;
}

const MONTH_START = DateToNumber(new Date(2024, 0, 28));
const CYCLE_START = DateToNumber(new Date(2024, 0, 2));
const MODES: Mode[] = [
  {
    name: 'a month', calendar: true, start: MONTH_START, end: MONTH_START + 41, page: 'calendar', stamp: '1-2024',
    merges: [8, 9, 10, 13, 14],
    select() { Object.assign(g, { global_calendar_start_int: MONTH_START, global_selected_date: new Date(2024, 1, 10) }); },
    // The load compares the start it was given with this value, so changing it is all that
    // navigating needs to do here.
    navigate() { g.global_calendar_start_int = MONTH_START + 35; },
    abandoned: `Abandoning calendar load of ${MONTH_START} because user navigated to ${MONTH_START + 35}`,
  },
  {
    name: 'a cycle', calendar: false, start: CYCLE_START, end: CYCLE_START + 27, page: 'analysis_hbr_chart', stamp: 'same_cycle',
    merges: [8, 9, 10, 11, 12, 13, 14],
    select() { Object.assign(g, { global_selected_cycle_as_number: CYCLE_START, global_selected_cycle_end_as_number: CYCLE_START + 27 }); },
    // The first day after the 28-day cycle, where the next one would begin.
    navigate() { g.global_selected_cycle_as_number = CYCLE_START + 28; },
    abandoned: `Abandoning cycle load of ${CYCLE_START} because user navigated to ${CYCLE_START + 28}`,
  },
];

describe.each(MODES)('a load of $name on the view it is given', (mode) => {
  let view: RecordingView;
  // A function, so that it picks up the view the `beforeEach` below creates anew for each test.
  const load = () => data_load_fsm(1, mode.calendar, mode.start, mode.end, view);
  const firstDay = () => dayItems(1, { FPCT_ALL_: 101, CD_: 1 });

  beforeEach(() => {
    view = recordingView(mode.calendar ? 'month' : 'cycle');
    g.global_curr_page = mode.page;
    mode.select();
  });

  it('clears and draws the stored rows, asks the server, merges, stamps and draws again, in that order', async () => {
    await insertRow('Data_Recs_DB', { record_date: mode.start, mens: 10, temp: '97.1', fdata_chg: 0, fdata_pnd: 0 });
    const reply = heldReply();
    const fake = serve(() => reply.promise);
    const run = load();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    // The stored rows are on screen while the reply is still held: the first drawing does not wait
    // for the server.
    expect(view.steps).toEqual(['clear', 'draw']);
    expect(view.lastDrawing()).toEqual({
      final_call: false, window_start: mode.start, end: mode.end, cycleRows: 0, dayRows: 1, interpRows: 0,
    });
    // No stamp yet, since a range must not count as fresh before its reply has been merged.
    expect(g.g_LoadTimestamps.has(mode.stamp)).toBe(false);
    reply.release(downloadReply(firstDay()));
    await run;
    expect(view.steps).toEqual(['clear', 'draw', 'final draw']);
    // Every day of the range has its interpretation after the merge, neutral where the server sent none.
    expect(view.lastDrawing()).toMatchObject({ final_call: true, dayRows: 1, interpRows: mode.end - mode.start + 1 });
    expect(g.g_LoadTimestamps.get(mode.stamp)).toEqual(Date.now());
    const states = statesEntered();
    // Seven states run strictly in order up to the reply and three after the join. What lies
    // between are the merge paths, sorted before comparing because their order is free: five for a
    // month, seven for a cycle.
    expect(states.slice(0, 7)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Each path merges once, in any order; the last to finish goes on alone.
    expect(states.slice(7, -3).sort((a, b) => a - b)).toEqual(mode.merges);
    expect(states.slice(-3)).toEqual([15, 16, 17]);
    // The join is passed once, by the path that finishes last; a second pass would stamp and draw
    // the range twice.
    expect(debugLog().filter((line) => line.endsWith('of data_load_fsm parallelism done '))).toHaveLength(1);
    // 'Updating' is left out of the comparison, so the rest can be checked as an exact sequence;
    // the closing empty text clears the status.
    expect(shown().statuses.filter((text) => text !== 'Updating'))
      .toEqual(['Initializing', 'Waiting on Response', 'Analyzing', 'Rendering', '']);
  });

  // `asked` is the number of downloads sent before the load gives up, and `entered` the states it
  // reached. The `arrange` functions read `view` only when called, because this table is built
  // before `beforeEach` has created one.
  it.each([
    {
      moment: 'during the first drawing', asked: 0, entered: [1, 2, 3],
      // eslint-disable-next-line @typescript-eslint/unbound-method -- a plain function of the test's table, which uses no this
      arrange: (release: () => void) => { view.onNextDraw = mode.navigate; release(); },
      line: mode.abandoned,
    },
    {
      moment: 'while the server is asked', asked: 1, entered: [1, 2, 3, 4, 5],
      arrange: (release: () => void) => { mode.navigate(); release(); },
      line: mode.abandoned,
    },
    {
      moment: 'when the page is left while the server is asked', asked: 1, entered: [1, 2, 3, 4, 5],
      arrange: (release: () => void) => { g.global_curr_page = 'settings_about'; release(); },
      line: 'Abandoning data_load_fsm because page changed during processing',
    },
  ])('given up $moment at its next step: nothing merged, no stamp, no second drawing', async ({ asked, entered, arrange, line }) => {
    const reply = heldReply();
    const fake = serve(() => reply.promise);
    const run = load();
    const release = () => reply.release(downloadReply(firstDay()));
    // With no download to come, waiting for one would time out; the hook also has to be in place
    // before the run reaches its first drawing.
    if (asked === 0) arrange(release);
    else {
      await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
      arrange(release);
    }
    await run;
    expect(downloads(fake)).toHaveLength(asked);
    // Navigation is noticed at the next step: after a change during the drawing state 4 is not
    // entered, and after one while the server is asked state 6 is not.
    expect(statesEntered()).toEqual(entered);
    expect(view.steps).toEqual(['clear', 'draw']);
    expect(await query('SELECT * FROM Interp_DB')).toEqual([]);
    expect(g.g_LoadTimestamps.has(mode.stamp)).toBe(false);
    expect(debugLog()).toContain(line);
  });

  it('lets two overlapping loads of the range each join their own paths once and draw again', async () => {
    const replies = [heldReply(), heldReply()];
    // Replies go out by order of asking: the first download gets `replies[0]`, the second
    // `replies[1]`.
    const fake = serve(() => replies[downloads(fake).length - 1].promise);
    const other = recordingView(mode.calendar ? 'month' : 'cycle');
    const first = load();
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(1));
    const second = data_load_fsm(1, mode.calendar, mode.start, mode.end, other);
    await vi.waitFor(() => expect(downloads(fake)).toHaveLength(2));
    // Released in reverse, so the load that asked last has its answer first.
    replies[1].release(downloadReply(firstDay()));
    replies[0].release(downloadReply(firstDay()));
    await Promise.all([first, second]);
    expect([view.steps, other.steps]).toEqual([['clear', 'draw', 'final draw'], ['clear', 'draw', 'final draw']]);
    // One join per load: the two must count their finished paths separately, or one could go on
    // before its own merges were done.
    expect(debugLog().filter((line) => line.endsWith('of data_load_fsm parallelism done '))).toHaveLength(2);
    expect(debugLog().filter((line) => line === 'ALL DONE!')).toHaveLength(2);
  });

  it('ends after a first drawing whose read failed, before the server is asked', async () => {
    view.failing = true;
    const fake = serve(() => downloadReply(firstDay()));
    await load();
    expect(fake.requests).toEqual([]);
    // The failed drawing is still recorded as a step; what must be absent is a final one.
    expect(view.steps).toEqual(['clear', 'draw']);
    expect(g.g_LoadTimestamps.has(mode.stamp)).toBe(false);
  });

  it('answers a state it does not know with a note, leaving the view alone', async () => {
    const fake = serve(() => downloadReply());
    await data_load_fsm(42, mode.calendar, mode.start, mode.end, view);
    expect(shown().infoMessages).toEqual(['Invalid FSM state in LoadCal: 42']);
    expect(view.steps).toEqual([]);
    expect(fake.requests).toEqual([]);
  });
});

describe('a load\'s surroundings', () => {
  const [month] = MODES;

  beforeEach(() => {
    g.global_curr_page = month.page;
    month.select();
  });

  it('asks through the requests and reads the clock it is given, never the network', async () => {
    const fake = serve(() => downloadReply());
    const asked: string[] = [];
    const requests: LoadRequests = {
      // eslint-disable-next-line @typescript-eslint/require-await -- a request stand-in answers as the real one does, with a promise
      upload: async (_tx, uploaded) => { asked.push('upload'); uploaded(); },
      uploadsEnded: async () => {},
      // eslint-disable-next-line @typescript-eslint/require-await -- a request stand-in answers as the real one does, with a promise
      download: async (url, fields) => {
        asked.push(`${url} ${String(fields.date)} ${String(fields.end_date)}`);
        return { ok: true, text: downloadReply(dayItems(1, { FPCT_ALL_: 101, CD_: 1 })) };
      },
      // A count that does not move means that no acknowledgement came in while the reply was on
      // its way, so the first reply is merged.
      acknowledgementCount: () => 0,
    };
    const view = recordingView('month');
    await runLoad({ view, requests, clock: { nowMs: () => Date.now(), getLocalTime: () => 123 } }, 1, true, month.start, month.end);
    // The upload comes before the download, `t=123` is the given clock's local time, and the dates
    // are the 42 days from 28 January to 9 March.
    expect(asked).toEqual(['upload', `${SERVER_PREFIX}apps_get_data.aspx?t=123 2024-01-28 2024-03-09`]);
    expect(fake.requests).toEqual([]);
    expect(view.steps).toEqual(['clear', 'draw', 'final draw']);
    expect(g.g_LoadTimestamps.get(month.stamp)).toEqual(Date.now());
  });

  // A reply is merged only if the acknowledgement count stayed the same while it travelled.
  // Overtaken twice, the count goes 0 to 1 and 1 to 2, then holds at 2 during the third ask, which
  // is merged. The third ask is also the last: if that one is overtaken too, the load ends without
  // merging.
  it.each([
    { overtaken: 1, asks: 2, merged: true },
    { overtaken: 2, asks: 3, merged: true },
    { overtaken: 3, asks: 3, merged: false },
  ])('asks again for a reply an acknowledgement overtook: overtaken $overtaken times, $asks asks', async ({ overtaken, asks, merged }) => {
    let acknowledgements = 0;
    let downloadsAsked = 0;
    const requests: LoadRequests = {
      // eslint-disable-next-line @typescript-eslint/require-await -- a request stand-in answers as the real one does, with a promise
      upload: async (_tx, uploaded) => { uploaded(); },
      uploadsEnded: async () => {},
      // eslint-disable-next-line @typescript-eslint/require-await -- a request stand-in answers as the real one does, with a promise
      download: async () => {
        downloadsAsked += 1;
        // An upload is acknowledged while this reply is on its way.
        if (downloadsAsked <= overtaken) acknowledgements += 1;
        return { ok: true, text: downloadReply(dayItems(1, { FPCT_ALL_: 101, CD_: 1 })) };
      },
      acknowledgementCount: () => acknowledgements,
    };
    const view = recordingView('month');
    await runLoad({ view, requests, clock: { nowMs: () => Date.now(), getLocalTime: () => 0 } }, 1, true, month.start, month.end);
    expect(downloadsAsked).toBe(asks);
    expect(view.steps).toEqual(merged ? ['clear', 'draw', 'final draw'] : ['clear', 'draw']);
    // A discarded reply leaves no interpretation behind, not even the neutral ones that fill the
    // 42 days after a merge.
    expect((await query('SELECT COUNT(*) AS n FROM Interp_DB'))[0].n).toBe(merged ? month.end - month.start + 1 : 0);
    expect(g.g_LoadTimestamps.has(month.stamp)).toBe(merged);
    // The status line is cleared in either outcome, so a load that gave up does not leave a
    // waiting message on screen.
    expect(shown().lastStatus()).toBe('');
  });

  it('sends the push registration and reads the device details through the host', async () => {
    let deviceReads = 0;
    installTestHost({ pushRegistration: () => 'reg-1', getDeviceInfo: () => { deviceReads += 1; } });
    g.global_device_id_str = 'pre-init';
    const fake = serve(() => downloadReply());
    await data_load_fsm(1, true, month.start, month.end, recordingView('month'));
    // Read once for the whole load, although the load sends more than one request.
    expect(deviceReads).toBe(1);
    expect(downloads(fake)[0].fields).toMatchObject({ push_rid: 'reg-1' });
  });
});
