// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDatabase } from '../core/dbaccess.ts';
import { clearDebug, debugLog } from '../core/log.ts';
import { installNotices } from '../core/notices.ts';
import { g } from '../core/state.ts';
import { uploadsEnded } from '../datasync/upload.ts';
import { createFakeHttp, type FakeHttp, type FakeRequest } from '../platform/http-fake.ts';
import { setHttpClient, type HttpReply } from '../platform/http.ts';
import { setEngineFactory } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { navBetweenAnalysisScreens } from './analysis-navigation.ts';
import { chartState } from './analysis-state.ts';
import { insertRows, type Row } from './fixtures/chart.ts';
import { createAllTables, showCyclePage, text } from './fixtures/cycle-screens.ts';
import { recordNotices, type NoticeLog } from './fixtures/notices.ts';
import { HOW_TO_NOTE } from './picker-list.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { letTimePass } from '../platform/fixtures/fake-time.ts';

/**
 * Day numbers count from 1989-12-31, so day(1990, 1, 1) is 1 and day(1990, 2, 1) is 32. Both ends
 * are taken in UTC, which keeps a daylight saving change from shortening or lengthening a day.
 */
const day = (y: number, m: number, d: number) => Math.round((Date.UTC(y, m - 1, d) - Date.UTC(1989, 11, 31)) / 86400000);
// The device clock stands still on this day, so a run near midnight reads the same today throughout.
const TODAY = new Date(2024, 4, 15, 9, 30);
/**
 * Takes the local calendar parts of TODAY and counts them with `day`, so the number names the
 * local date whatever the time zone of the machine.
 */
const todayNumber = day(TODAY.getFullYear(), TODAY.getMonth() + 1, TODAY.getDate());

let notices: NoticeLog;
let http: FakeHttp;
/**
 * The reply for each request, replaced by a test as it needs: plain text for a good reply, an
 * HttpReply for a failed one, or a promise to hold a reply back.
 */
let answer: (request: FakeRequest) => string | HttpReply | Promise<string | HttpReply>;

beforeEach(async () => {
  // Only these three are faked. Promises still settle by themselves, while code that waits on a
  // timeout goes on only when a test lets time pass.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(TODAY);
  // The engine has to be in place before `createAllTables` opens the database at the end of this
  // setup.
  setEngineFactory(createMemoryEngineFactory());
  g.global_spanish = 0;
  // This flag and `global_EnableRemoteAnalysis` must both be on for the picker to go past its
  // local list; with either off it ends at "Offline".
  g.global_online_status = true;
  g.global_EnableRemoteAnalysis = 1;
  g.global_Debug_Enabled = 1;
  g.global_server_prefix = 'https://stand-in.test/';
  Object.assign(g, { global_username: 'jane', global_password: 'secret', global_app_ver_str: '2.1', global_device_id_str: 'dev' });
  clearDebug();
  // The default is a whole list that holds nothing. A test that keeps it while online therefore
  // has its unchanged cycles deleted and its entries marked, so tests of other outcomes set their
  // own answer.
  answer = () => 'LOGINOK=1 TOTAL_CYC=0 TOTAL_PREG=0 ';
  // The arrow looks `answer` up at each request, so a test can replace it after the client is
  // made. Passing `answer` itself would fix the default reply for good.
  http = createFakeHttp((request) => answer(request));
  setHttpClient(http);
  notices = recordNotices();
  showCyclePage('analysis_picker');
  await createAllTables();
});
afterEach(() => {
  vi.useRealTimers();
  installNotices(undefined);
});

/**
 * Each option becomes a pair of its text and its day number. The default entry and the entries
 * marked as changed both read 0, as neither opens a cycle.
 */
const entries = () => [...document.querySelectorAll('#Analysis_CyclePickerSelect option')]
  .map((o) => [o.textContent, Number((o as HTMLOptionElement).value)]);

/**
 * Navigation alone does not cover a whole visit: the picker asks for the cycle list from the
 * upload's callback and nobody awaits that request. The uploads are waited for first, then 25 ms
 * pass for the reply and its merge. A reply held back by a test is still pending when this
 * returns.
 */
async function visit(): Promise<void> {
  await navBetweenAnalysisScreens(1, 4);
  await uploadsEnded();
  await letTimePass(25);
}

/**
 * Reads the table in a transaction of its own, oldest start first, so expected rows stand in date
 * order while the picker lists the same cycles newest first.
 */
async function cycleRows(): Promise<Row[]> {
  let rows: Row[] = [];
  await openAppDatabase().transactionAsync(async (tx) => {
    rows = (await tx.run('SELECT * FROM Cycles_DB ORDER BY cyc_started', [])).rows;
  });
  return rows;
}

/** A reply listing these cycles (date, length, luteal, ovulation code, type, chart number, chart type) and pregnancies. */
function listReply(cycles: string[][], pregnancies: [string, number][] = [], counts = true): string {
  let reply = 'LOGINOK=1 ';
  if (counts) reply += `TOTAL_CYC=${cycles.length} TOTAL_PREG=${pregnancies.length} `;
  cycles.forEach((c, i) => {
    // The keys pair with the positions in `c`, and entries are numbered from 1: a first cycle
    // starting with '2021-03-05', '28' gives "CYC_1_DATE=2021-03-05 CYC_1_LEN=28 ". Every item
    // ends with a space, which the test of a cut reply relies on.
    ['DATE', 'LEN', 'LUT_LEN', 'OV_CD', 'OV_TYPE', 'IDTXT', 'CYCTYPE'].forEach((key, k) => { reply += `CYC_${i + 1}_${key}=${c[k]} `; });
  });
  pregnancies.forEach(([date, len], i) => { reply += `PREG_${i + 1}_STARTED=${date} PREG_${i + 1}_LEN=${len} `; });
  return reply;
}

const MAR5 = day(2021, 3, 5);
const APR2 = day(2021, 4, 2);

it.each([[0, 'How to record a cycle:'], [1, '¿Cómo registrar su ciclo?']])(
  'language %d: the how-to note is one numbered list of three steps, closed as it opens', (spanish, heading) => {
    g.global_spanish = spanish;
    const markup = trans_dyn_content(HOW_TO_NOTE);
    const step = ['<li>', '</li>'];
    expect(markup).toContain(heading);
    // Collecting the list tags in order catches a step left open, a nested list or a fourth step,
    // none of which a search for the heading would show.
    expect(markup.match(/<\/?(ol|ul|li)>/g)).toEqual(['<ol>', ...step, ...step, ...step, '</ol>']);
  });

describe('the local list', () => {
  // Runs after the outer setup and so overrides its online status for this block.
  beforeEach(() => { g.global_online_status = false; });

  it('nothing recorded: the default entry and the how-to note; offline: no upload, no request', async () => {
    await visit();
    expect(entries()).toEqual([['No cycles recorded yet', 0]]);
    expect(text('Analysis_CyclePicker_Note')).toContain('How to record a cycle:');
    expect([http.requests, notices.statuses.at(-1)]).toEqual([[], 'Offline']);
  });

  it('recorded cycles newest first with suffixes, then day-record starts oldest first, then pregnancies newest first', async () => {
    await insertRows('Cycles_DB', [
      { cyc_started: MAR5, id_txt: 12, cyctype: 'ppbf' }, { cyc_started: APR2, id_txt: 0, cyctype: 'pmp' },
      { cyc_started: day(2021, 5, 1), id_txt: '', cyctype: 'cyc' },
    ]);
    // June 1 to 3 is one run and gives a single entry at its first day; June 30 stands apart and
    // gives its own. July 10 and 11 are again one run, although their mens values differ, and July
    // 20 with mens 2 starts nothing.
    await insertRows('Data_Recs_DB', [1, 2, 3, 30].map((d) => ({ record_date: day(2021, 6, d), mens: 1 }))
      .concat([{ record_date: day(2021, 7, 10), mens: 11 }, { record_date: day(2021, 7, 11), mens: 1 },
        { record_date: day(2021, 7, 20), mens: 2 }]));
    // Neither length matters here: the local list reads only `preg_started`, so the 280 days of
    // the first pregnancy add no postpartum entry.
    await insertRows('Preg_DB', [{ preg_started: day(2021, 8, 1), preg_len: 280 }, { preg_started: day(2021, 9, 1), preg_len: 0 }]);
    await visit();
    expect(entries()).toEqual([
      ['Please select a cycle', 0],
      ['2021-05-01', day(2021, 5, 1)],
      ['2021-04-02 [Premenopause]', APR2],
      ['2021-03-05 [Cht 12] [Postpartum Nursing]', MAR5],
      ['2021-06-01', day(2021, 6, 1)],
      ['2021-06-30', day(2021, 6, 30)],
      ['2021-07-10', day(2021, 7, 10)],
      ['2021-09-01 [Pregnancy]', day(2021, 9, 1)],
      ['2021-08-01 [Pregnancy]', day(2021, 8, 1)],
    ]);
    expect(text('Analysis_CyclePicker_Note')).toBe('');
  });

  it.each(['Data_Recs_DB', 'Preg_DB'])('a failing read of %s: "Error", and the recorded cycles stay listed', async (table) => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cyctype: 'cyc' }, { cyc_started: APR2, cyctype: 'cyc' }]);
    // This start shows which list is drawn after a failure. When Preg_DB fails, June 1 has already
    // joined the visit's entries, yet the picker draws the copy it took before reading the day
    // records, so June 1 must not appear.
    await insertRows('Data_Recs_DB', [{ record_date: day(2021, 6, 1), mens: 1 }]);
    await openAppDatabase().transactionAsync(async (tx) => { await tx.run(`DROP TABLE ${table}`, []); });
    await visit();
    expect(entries()).toEqual([['Please select a cycle', 0], ['2021-04-02', APR2], ['2021-03-05', MAR5]]);
    expect(notices.statuses.at(-1)).toBe('Error');
  });

  it('remote analysis off: "Offline", no request', async () => {
    // Puts the phone back online against the block's setup, so that the remote analysis flag alone
    // decides the outcome.
    g.global_online_status = true;
    g.global_EnableRemoteAnalysis = 0;
    await visit();
    expect([http.requests, notices.statuses.at(-1)]).toEqual([[], 'Offline']);
  });

  it('in Spanish a pregnancy of the table keeps its English suffix', async () => {
    g.global_spanish = 1;
    await insertRows('Preg_DB', [{ preg_started: MAR5, preg_len: 280 }]);
    await visit();
    // A pregnancy does not count as a recorded cycle, so the first entry still says that nothing
    // is recorded, in Spanish.
    expect(entries()).toEqual([['Todavía no hay ciclos registrados', 0], ['2021-03-05 [Pregnancy]', MAR5]]);
  });
});

describe('online', () => {
  it('uploads first, then asks with its fields in order', async () => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cyc_notes: 'note', cdata_chg: 64, cdata_pnd: 0 }]);
    answer = (request) => (request.fields.cycles === '1' ? listReply([['2021-03-05', '28', '12', '0', '1', '3', 'cyc']])
      : `LOGINOK=1 CYCLE_1=${MAR5} `);
    await visit();
    const cyclesUpload = http.requests.findIndex((r) => r.url.includes('apps_set_data.aspx'));
    const list = http.requests.findIndex((r) => r.fields.cycles === '1');
    // `findIndex` gives -1 when no upload was sent, and the order check below would then pass for
    // any list request; this line rules that out.
    expect(cyclesUpload).toBeGreaterThanOrEqual(0);
    expect(list).toBeGreaterThan(cyclesUpload);
    expect(Object.keys(http.requests[list].fields)).toEqual(['un', 'pw', 'cycles', 'debug', 'app_ver', 'device_id']);
    expect(http.requests[list].url).toMatch(/apps_get_data\.aspx\?t=\d+$/);
  });

  it('merges: updates a recorded cycle, inserts a new one, marks and deletes one no longer listed', async () => {
    await insertRows('Cycles_DB', [
      { cyc_started: MAR5, cyc_len: 0, id_txt: 0, cdata_chg: 0, cdata_pnd: 0 },
      { cyc_started: APR2, cyc_len: 0, cdata_chg: 0, cdata_pnd: 0 },
    ]);
    answer = () => listReply([['2021-03-05', '28', '12', '4', '2', '37', 'ppff'], ['2021-05-01', '30', '13', '5', '1', '38', 'cyc']]);
    await visit();
    // APR2 is the only entry of the first drawing without confirmation, so it loses its date and
    // value and moves behind the cycles. May 1 takes its place by date, not at the end where the
    // merge first added it.
    expect(entries()).toEqual([
      ['Please select a cycle', 0], ['2021-05-01 [Cht 38]', day(2021, 5, 1)], ['2021-03-05 [Cht 37] [Postpartum Formula]', MAR5],
      ['(n/a - this cycle has changed)', 0],
    ]);
    const rows = await cycleRows();
    expect(rows.map((r) => [r.cyc_started, r.cyc_len, r.cyc_lut_len, r.cyc_ov_cd, r.all_ov_type, r.id_txt, r.cyctype ?? null]))
      .toEqual([[MAR5, 28, 12, 4, 2, 37, 'ppff'], [day(2021, 5, 1), 30, 13, 5, 1, 38, null]]);
    expect(notices.statuses.at(-1)).toBe('');
  });

  it('a row whose change is not yet acknowledged is never deleted; a listed cycle keeps the ovulation type the user changed', async () => {
    await insertRows('Cycles_DB', [
      { cyc_started: MAR5, all_ov_type: 2, cdata_chg: 4, cdata_pnd: 4 },
      { cyc_started: APR2, fwb_st: 1, cdata_chg: 128, cdata_pnd: 128 },
    ]);
    // The upload gets no acknowledgement, so both rows stay changed.
    answer = (request) => (request.fields.cycles === '1' ? listReply([['2021-03-05', '28', '12', '4', '1', '3', 'cyc']]) : 'LOGINOK=1 ');
    await visit();
    const rows = await cycleRows();
    // MAR5 takes the listed length 28 but keeps its own ovulation type 2 against the server's 1.
    // APR2 is not listed, yet its row survives because its change is still waiting.
    expect(rows.map((r) => [r.cyc_started, r.all_ov_type, r.cyc_len])).toEqual([[MAR5, 2, 28], [APR2, null, null]]);
    // Keeping the row does not keep the entry: APR2 is marked in the list all the same, since
    // marking looks only at what the server confirmed.
    expect(entries()).toEqual([['Please select a cycle', 0], ['2021-03-05 [Cht 3]', MAR5], ['(n/a - this cycle has changed)', 0]]);
  });

  it.each([
    ['no cycle count', 'LOGINOK=1 TOTAL_PREG=0 '],
    ['a count that is no number', 'LOGINOK=1 TOTAL_CYC=x TOTAL_PREG=0 '],
    ['a listed cycle without its chart type', listReply([['2021-04-02', '28', '12', '4', '1', '0', 'cyc']]).replace('CYC_1_CYCTYPE=cyc ', '')],
    ['a listed pregnancy without its length', listReply([], [['2021-04-02', 40]]).replace('PREG_1_LEN=40 ', '')],
    ['a reply cut inside the last item', listReply([['2021-04-02', '28', '12', '4', '1', '0', 'cyc']]).slice(0, -3)],
  ])('%s: nothing is marked, added or deleted, with a debug line', async (_case, reply) => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cdata_chg: 0, cdata_pnd: 0 }]);
    answer = () => reply;
    await visit();
    expect([entries().slice(1), (await cycleRows()).length]).toEqual([[['2021-03-05', MAR5]], 1]);
    // Unchanged rows alone would also fit a merge that never ran; the debug line proves that the
    // reply arrived and was refused.
    expect(debugLog().some((line) => line.includes('without a count, or with an entry short of an item'))).toBe(true);
  });

  it('counts of 0: every entry but the default is marked and every listed row deleted', async () => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cdata_chg: 0, cdata_pnd: 0 }]);
    await insertRows('Preg_DB', [{ preg_started: APR2, preg_len: 0 }]);
    await visit();
    // Nothing is left to open: the first entry says so again, with the how-to note.
    expect(entries()).toEqual([['No cycles recorded yet', 0], ['(n/a - this cycle has changed)', 0], ['(n/a - this cycle has changed)', 0]]);
    expect(text('Analysis_CyclePicker_Note')).toContain('How to record a cycle:');
    expect(await cycleRows()).toEqual([]);
  });

  it.each([
    ['an empty length', ['2021-03-05', '', '12', '4', '2', '37', 'cyc']],
    ['a length that is no number', ['2021-03-05', 'abc', '12', '4', '2', '37', 'cyc']],
  ])('a listed cycle with %s writes nothing and stays confirmed', async (_case, cycle) => {
    // Confirmation goes by the date alone, so the entry keeps its value although the length cannot
    // be used. The missing "[Cht 37]" in the expected text shows that the chart number was not
    // written either.
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cyc_len: 0, cdata_chg: 0, cdata_pnd: 0 }]);
    answer = () => listReply([cycle]);
    await visit();
    expect([entries()[1], (await cycleRows()).map((r) => r.cyc_len)]).toEqual([['2021-03-05', MAR5], [0]]);
  });

  it('a cycle start that is also a pregnancy start updates the row rather than a refused insert', async () => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cyc_len: 0, cdata_chg: 0, cdata_pnd: 0 }]);
    await insertRows('Preg_DB', [{ preg_started: MAR5, preg_len: 280 }]);
    answer = () => listReply([['2021-03-05', '29', '12', '4', '1', '5', 'cyc']], [['2021-03-05', 280]]);
    await visit();
    expect((await cycleRows()).map((r) => [r.cyc_len, r.id_txt])).toEqual([[29, 5]]);
    // Two entries share this day, the cycle and the pregnancy. The listed cycle confirms every
    // entry of its day; confirming just the first would leave the pregnancy marked as changed.
    expect(entries().filter(([t]) => String(t).startsWith('(n/a'))).toEqual([]);
  });

  it('a pregnancy known only to the server, ended before today, adds its postpartum entry; the default entry stays', async () => {
    // 300 days back plus a length of 280 ends 20 days before today, so a postpartum entry follows.
    // The second pregnancy, begun 10 days ago, ends 270 days ahead and gets none.
    const start = todayNumber - 300;
    // The inverse of `day`: day n of January 1990 rolls over into later months and years, so 1
    // gives 1990-01-01 and 32 gives 1990-02-01.
    const date = (n: number) => { const d = new Date(1990, 0, n); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`; };
    answer = () => listReply([], [[date(start), 280], [date(todayNumber - 10), 280]]);
    await visit();
    expect(entries()).toEqual([
      ['No cycles recorded yet', 0], [`${date(start)} [Pregnancy]`, start], [`${date(start + 280)} [Postpartum]`, start + 280],
      [`${date(todayNumber - 10)} [Pregnancy]`, todayNumber - 10],
    ]);
    expect(text('Analysis_CyclePicker_Note')).toContain('How to record a cycle:');
  });

  it('a server cycle on an empty list replaces the default entry and empties the note', async () => {
    answer = () => listReply([['2021-03-05', '28', '12', '4', '1', '3', 'cyc']]);
    await visit();
    // The chart number proves that the entry was rebuilt from the inserted row, as an entry made
    // from the date alone carries no number.
    expect([entries(), text('Analysis_CyclePicker_Note')]).toEqual([[['Please select a cycle', 0], ['2021-03-05 [Cht 3]', MAR5]], '']);
  });

  // With a pregnancy already listed, adding a cycle does not change the first entry; the rebuild
  // after the merge does. The day-record start must turn into a numbered cycle in its place by
  // date, not stay a plain entry.
  it.each([
    // what the phone holds before the visit: a pregnancy only, a day-record start the server also lists, nothing
    ['a pregnancy only', async () => insertRows('Preg_DB', [{ preg_started: day(2020, 1, 10), preg_len: 280 }])],
    ['a day-record start', async () => insertRows('Data_Recs_DB', [{ record_date: APR2, mens: 10 }])],
    ['nothing', async () => {}],
  ])('with %s, the list after the reply is the one the next visit draws: cycles newest first with their numbers', async (_case, seed) => {
    await seed();
    // The server lists its cycles oldest first.
    answer = (request) => (request.fields.cycles === '1'
      ? listReply([['2021-03-05', '28', '14', '14', '1', '1', 'cyc'], ['2021-04-02', '29', '14', '15', '1', '2', 'pmp'],
        ['2021-05-01', '30', '14', '16', '1', '3', 'cyc']], [['2020-01-10', 280]])
      : 'LOGINOK=1 ');
    await visit();
    const merged = entries();
    expect(merged.slice(0, 4)).toEqual([
      ['Please select a cycle', 0], ['2021-05-01 [Cht 3]', day(2021, 5, 1)], ['2021-04-02 [Cht 2]', APR2], ['2021-03-05 [Cht 1]', MAR5],
    ]);
    expect(merged.filter(([t]) => t === 'No cycles recorded yet' || String(t).startsWith('(n/a'))).toEqual([]);
    // The next visit, offline, draws the cycles from the tables alone (a pregnancy known only to the server is not kept).
    g.global_online_status = false;
    await visit();
    expect(entries().slice(0, 4)).toEqual(merged.slice(0, 4));
  });

  it('a standard error stops before any change', async () => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cdata_chg: 0, cdata_pnd: 0 }]);
    // Only the list request fails. The upload still gets a good login, so the error is met in the
    // merge, where it is checked before the counts that this reply also lacks.
    answer = (request) => (request.fields.cycles === '1' ? 'LOGINFAIL=1 ' : 'LOGINOK=1 ');
    await visit();
    expect([(await cycleRows()).length, notices.statuses.at(-1), debugLog()])
      .toEqual([1, 'Server Offline?', expect.arrayContaining(['Halting execution due to server returned error.'])]);
  });

  it('no reply: "Waiting on Response" stays and nothing is merged', async () => {
    answer = (request) => (request.fields.cycles === '1' ? { ok: false, error: 'offline' } : 'LOGINOK=1 ');
    await visit();
    expect([notices.statuses.at(-1), entries()]).toEqual(['Waiting on Response', [['No cycles recorded yet', 0]]]);
  });

  it('a reply that arrives after the picker was left is dropped', async () => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cdata_chg: 0, cdata_pnd: 0 }]);
    // Starts as a function that does nothing and becomes the promise's resolver once the list is
    // requested, which lets the test choose the moment of the reply.
    let release: (text: string) => void = () => {};
    answer = (request) => (request.fields.cycles === '1' ? new Promise<string>((r) => { release = r; }) : 'LOGINOK=1 ');
    await visit();
    showCyclePage('analysis_hbr_cychist');
    // Counts of 0 would delete the MAR5 row if they were merged, so the row still being there
    // shows that the reply was dropped.
    release('LOGINOK=1 TOTAL_CYC=0 TOTAL_PREG=0 ');
    await letTimePass(25);
    expect((await cycleRows()).length).toBe(1);
    expect(debugLog().some((line) => line.includes('reply is dropped'))).toBe(true);
  });
});

describe('replies the picker drops', () => {
  it('while a choice is being applied, the reply is dropped and the list stays for the choice', async () => {
    await insertRows('Cycles_DB', [{ cyc_started: MAR5, cdata_chg: 0, cdata_pnd: 0 }]);
    let release: (text: string) => void = () => {};
    answer = (request) => (request.fields.cycles === '1' ? new Promise<string>((r) => { release = r; }) : 'LOGINOK=1 ');
    await visit();
    // Raised only after the visit has sent its request, because the picker looks at this flag when
    // the reply arrives.
    chartState.global_Block_Global_Analysis_Pages = true;
    release('LOGINOK=1 TOTAL_CYC=0 TOTAL_PREG=0 ');
    await letTimePass(25);
    // Lowered before the expectations, since the shared setup does not reset it and a failing
    // check would leave it raised for later tests.
    chartState.global_Block_Global_Analysis_Pages = false;
    expect([entries()[1], (await cycleRows()).length]).toEqual([['2021-03-05', MAR5], 1]);
  });
});

describe('the method rules', () => {
  it('open with no cycle chosen and start no load', async () => {
    g.global_selected_cycle_as_number = 0;
    showCyclePage('analysis_hbr_method');
    await navBetweenAnalysisScreens(1, 3);
    await letTimePass(15);
    expect([http.requests, notices.pages]).toEqual([[], []]);
    expect(debugLog()).toContain('No need to reload cycle so just re-rendering it.');
  });
});
