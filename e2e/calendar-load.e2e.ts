// The month's data load of the built app in a phone-sized Chromium against the
// stand-in server, on a phone linked to the demo account with its charting
// history: the month drawn from the phone's tables first, then uploaded,
// downloaded, merged and drawn again with the server's shading and cycle
// days; a month loaded within the reload interval drawn without a request;
// an edit not yet acknowledged kept against an older server value; the
// greeting of an account with nothing recorded; offline and remote analysis
// off told by the status and the note; a load given up when the month is
// stepped while it waits; and each load's merge paths joined exactly once. The phones present an iPhone's web view: only
// there does the app register for the network's online and offline events.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { giveDemoHistory, DEMO_SERVER_MESSAGE } from '../devserver/fixtures/demo-seed.ts';
import { DEMO_USERNAME } from '../devserver/demo-login.ts';
import type { RequestLogEntry } from '../devserver/page-request.ts';
import { installAppFiles } from './support/app-files.ts';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import { closePopup, linkAccount, linkDemoAccount, popup, waitForMonth, waitForScreen } from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const { newPhone, server } = usePhonesOnStandIn();

/** Wednesday 15 January 2025, day 10 of the demo's current cycle, which began on Monday the 6th. */
const TODAY = new Date(2025, 0, 15, 9, 0);
/** The grids of the two months: the first Sunday on or before the 1st, and 42 days on. */
const JANUARY = { header: 'January 2025', first: '2024-12-29', last: '2025-02-08' };
const FEBRUARY = { header: 'February 2025', first: '2025-01-26', last: '2025-03-08' };
/** Day numbers (1990-01-01 is day 1) of today and of the two grids' first days. */
const TODAY_NUMBER = 12799;
const JANUARY_NUMBER = 12782;
const FEBRUARY_NUMBER = 12810;
const DOWNLOAD = 'apps_get_data.aspx';
const UPLOAD = 'apps_set_data.aspx';
/** The debug lines of a load's merge dispatch, of the join of its paths and of its end. */
const MERGING = 'State #7 of data_load_fsm';
const JOINED = 'of data_load_fsm parallelism done';
const DONE = 'ALL DONE!';

const COLOURS = {
  white: 'rgb(255, 255, 255)',
  phase1: 'rgb(244, 197, 85)',
  phase2: 'rgb(106, 198, 115)',
  phase3: 'rgb(118, 140, 233)',
  expectedPeriod: 'rgb(159, 120, 186)',
};
/** A gradient cell reports its plain colour so: the gradient covers it. */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** Where this test's requests begin in the stand-in's log. */
let firstRequest = 0;

beforeEach(() => {
  server().controls.clear();
  giveDemoHistory(server().accounts.find(DEMO_USERNAME)!, TODAY);
  firstRequest = server().requests.length;
});

/** A fresh phone on the demo account's first start, up to the calendar's screen (its load may still run). */
async function linkedPhone(): Promise<Page> {
  const page = await newPhone({
    now: TODAY,
    userAgent: IPHONE_WEB_VIEW_UA,
    // The files come from the route below, which an offline copy's answers would bypass.
    phone: { serviceWorkers: 'block' },
    async prepare(phone) {
      await watchLocalDatabase(phone);
      await installAppFiles(phone, server().url);
    },
  });
  await linkDemoAccount(page);
  return page;
}

/** The demo phone once its first load has drawn January. */
async function phoneOnJanuary(): Promise<Page> {
  const page = await linkedPhone();
  await waitForMonth(page, JANUARY.header);
  return page;
}

/** This test's requests to the page, but the cycle list the app asks for behind a load. */
function requestsTo(page: string): RequestLogEntry[] {
  return server().requests.slice(firstRequest).filter((r) => r.page === page && r.fields.un === DEMO_USERNAME && r.fields.cycles !== '1');
}

function downloads(range: { first: string }): RequestLogEntry[] {
  return requestsTo(DOWNLOAD).filter((r) => r.fields.date === range.first);
}

/** Lets the replies held back go once the one awaited is held (its request may still be on its way). */
async function releaseHeldReply(): Promise<void> {
  await expect.poll(() => server().controls.heldCount()).toBe(1);
  server().controls.releaseLate();
}

/** Closes the server's message, which the calendar shows once when it is next shown after the load that brought it. */
async function closeServerMessage(page: Page): Promise<void> {
  expect(await popup(page)).toEqual({ title: 'Special Message', message: DEMO_SERVER_MESSAGE });
  await closePopup(page);
}

const statusText = (page: Page) => page.textContent('#divCurrStatus_calendar');
const noteText = (page: Page) => page.textContent('#divInfoMsg');

function waitForStatus(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction((expected) => document.getElementById('divCurrStatus_calendar')?.textContent === expected, text);
}

/** Each cell's background, gradient, label and type style, as the web view reports them. */
function cells(page: Page, list: number[]): Promise<{ color: string; image: string; label: string; italic: boolean }[]> {
  return page.evaluate((numbers) => numbers.map((n) => {
    const style = getComputedStyle(document.getElementById(`CalendarDate_${n}`)!);
    return {
      color: style.backgroundColor,
      image: style.backgroundImage,
      label: document.getElementById(`CalendarDateData_${n}`)!.textContent ?? '',
      italic: getComputedStyle(document.getElementById(`CalendarDateDay_${n}`)!).fontStyle === 'italic',
    };
  }), list);
}

declare global {
  interface Window { keptDebugLines?: string[] }
}

/**
 * From now on keeps every line the debug log shows, also across the Sync
 * button, which empties the log: each line starts with a line break, its
 * parts follow it.
 */
async function keepDebugLines(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept: string[] = [];
    window.keptDebugLines = kept;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node.nodeName === 'BR') kept.push('');
          else if (kept.length > 0) kept[kept.length - 1] += node.textContent ?? '';
        }
      }
    }).observe(document.getElementById('divDebugText')!, { childList: true });
  });
}

async function keptLines(page: Page): Promise<string[]> {
  return (await page.evaluate(() => window.keptDebugLines ?? [])).map((line) => line.trim());
}

/** Debugging on from the next load's settings step; that load runs here, so later loads log from their start. */
async function withDebugLog(page: Page): Promise<void> {
  await keepDebugLines(page);
  await readLocalRows(page, 'UPDATE User_Info_DB SET debug = 1');
  await stepMonth(page, 'right', FEBRUARY.header);
  await stepMonth(page, 'left', JANUARY.header);
}

/** Types today's temperature on the day screen and waits until it has been sent; stays on the day screen. */
async function editToday(page: Page, temp: string): Promise<void> {
  await page.tap('#CalendarCell_18');
  await waitForScreen(page, 'calendar_hbr_basic');
  const sent = page.waitForRequest((r) => r.url().includes('apps_quick_query.aspx') && (r.postData() ?? '').includes('qfield=temp'));
  await page.fill('#tempTextbox', temp);
  await page.locator('#tempTextbox').blur();
  await sent;
}

/** The Sync button on the calendar: the popup that says so, then the month loaded again. */
async function syncOnCalendar(page: Page): Promise<void> {
  await page.tap('#calendar_menu5');
  await closePopup(page);
  await waitForMonth(page, JANUARY.header);
}

async function stepMonth(page: Page, arrow: 'left' | 'right', header: string): Promise<void> {
  await page.tap(`#divCal_Header_${arrow === 'left' ? 'LeftArrow' : 'RightArrow'}`);
  await waitForMonth(page, header);
}

/** A step to a month whose load ends with a status of its own. */
async function stepMonthTo(page: Page, arrow: 'left' | 'right', header: string, status: string): Promise<void> {
  await page.tap(`#divCal_Header_${arrow === 'left' ? 'LeftArrow' : 'RightArrow'}`);
  await page.waitForFunction(([title, text]) => document.getElementById('divCal_Header_Date')?.textContent === title
    && document.getElementById('divCurrStatus_calendar')?.textContent === text
    && document.getElementById('divShield')?.style.display === 'none', [header, status] as const);
}

describe('the month\'s data load', () => {
  it('draws the month from the phone\'s tables, then with the server\'s shading and cycle days', async () => {
    server().controls.late({ page: DOWNLOAD, times: 1 });
    const page = await linkedPhone();
    await waitForStatus(page, 'Waiting on Response');
    // Cells 1, 9, 14, 15, 18 and 40: 29 Dec, 6, 11, 12 and 15 Jan, 6 Feb.
    const shown = [1, 9, 14, 15, 18, 40];
    expect((await cells(page, shown)).map((c) => [c.color, c.label])).toEqual(shown.map(() => [COLOURS.white, '']));
    const [request] = downloads(JANUARY);
    expect(request.fields).toMatchObject({ date: JANUARY.first, end_date: JANUARY.last, fdata: '1', req_pcnt: '1', t_units: 'F' });
    expect(request.fields.ovdates).toBeUndefined();

    await releaseHeldReply();
    await waitForMonth(page, JANUARY.header);
    expect(await cells(page, shown)).toEqual([
      { color: COLOURS.phase3, image: 'none', label: '(22)', italic: false },
      { color: COLOURS.phase1, image: 'none', label: '(1)', italic: true },
      { color: TRANSPARENT, image: 'linear-gradient(to right, rgb(255, 255, 255), rgb(244, 197, 85))', label: '(6)', italic: false },
      { color: COLOURS.phase2, image: 'none', label: '(7)', italic: false },
      { color: COLOURS.phase2, image: 'none', label: '(10)', italic: false },
      { color: COLOURS.expectedPeriod, image: 'none', label: '', italic: true },
    ]);
    expect(downloads(JANUARY)).toHaveLength(1);

    // Every day of the grid has its interpretation; the days the server holds are the phone's, acknowledged.
    const [{ interpreted }] = await readLocalRows(page, 'SELECT COUNT(*) AS interpreted FROM Interp_DB');
    expect(interpreted).toBe(42);
    const days = await readLocalRows(page, 'SELECT record_date, temp, fdata_chg, fdata_pnd, mkr FROM Data_Recs_DB ORDER BY record_date');
    const stored = server().accounts.find(DEMO_USERNAME)!.rows.dayRecords;
    expect(days.map((d) => d.temp)).toEqual(Object.keys(stored).filter((d) => d >= JANUARY.first && d <= '2025-01-15').sort().map((d) => stored[d].temp));
    expect(days.every((d) => d.fdata_chg === 0 && d.fdata_pnd === 0 && d.mkr === 0)).toBe(true);
    expect(await readLocalRows(page, 'SELECT cev_name_1 FROM Event_Settings_DB')).toEqual([{ cev_name_1: 'Headache' }]);
    expect(await readLocalRows(page, 'SELECT COUNT(*) AS n FROM Preg_DB')).toEqual([{ n: 1 }]);
    expect(await readLocalRows(page, 'SELECT cloud_id FROM MucDesc_DB ORDER BY cloud_id')).toEqual([{ cloud_id: 1 }, { cloud_id: 2 }]);

    // The server's message waits for the calendar's next showing.
    await page.tap('#CalendarCell_18');
    await waitForScreen(page, 'calendar_hbr_basic');
    await page.tap('#calendar_hbr_basic_menu1');
    await closeServerMessage(page);
  });

  it('uploads an edit before it downloads, and draws a month loaded within the interval without asking', async () => {
    const page = await phoneOnJanuary();
    await stepMonth(page, 'right', FEBRUARY.header);
    await stepMonth(page, 'left', JANUARY.header);
    expect(downloads(JANUARY)).toHaveLength(1);
    expect(downloads(FEBRUARY)).toHaveLength(1);
    expect(await statusText(page)).toBe('\u00a0');

    // An edit empties the load stamps: the next load sends the day first, then asks.
    await editToday(page, '98.45');
    const before = server().requests.length;
    await page.tap('#calendar_hbr_basic_menu1');
    await closeServerMessage(page);
    await waitForMonth(page, JANUARY.header);
    const since = server().requests.slice(before).filter((r) => r.page === UPLOAD || r.page === DOWNLOAD);
    const dayUpload = since.findIndex((r) => r.page === UPLOAD && r.fields.date1 === '2025-01-15');
    expect(dayUpload).toBeGreaterThanOrEqual(0);
    expect(since.findIndex((r) => r.page === DOWNLOAD)).toBeGreaterThan(dayUpload);
    expect(server().accounts.find(DEMO_USERNAME)!.rows.dayRecords['2025-01-15'].temp).toBe('98.45');
    expect(await readLocalRows(page, `SELECT temp, fdata_chg, fdata_pnd FROM Data_Recs_DB WHERE record_date = ${TODAY_NUMBER}`))
      .toEqual([{ temp: '98.45', fdata_chg: 0, fdata_pnd: 0 }]);
  });

  it('keeps an edit the server has not acknowledged against an older value in the download, until its upload is acknowledged', async () => {
    const page = await phoneOnJanuary();
    const older = server().accounts.find(DEMO_USERNAME)!.rows.dayRecords['2025-01-15'].temp;
    await editToday(page, '98.65');
    // The upload's answer acknowledges nothing, and the download answers with the value from before the edit.
    server().controls.partial([], { page: UPLOAD, times: 1 });
    server().controls.staleDay('2025-01-15', { temp: older });
    await page.tap('#calendar_hbr_basic_menu1');
    await closeServerMessage(page);
    await waitForMonth(page, JANUARY.header);
    const today = () => readLocalRows(page, `SELECT temp, fdata_chg, fdata_pnd FROM Data_Recs_DB WHERE record_date = ${TODAY_NUMBER}`);
    expect(await today()).toEqual([{ temp: '98.65', fdata_chg: 2, fdata_pnd: 2 }]);
    expect(downloads(JANUARY)).toHaveLength(2);

    await syncOnCalendar(page);
    expect(await today()).toEqual([{ temp: '98.65', fdata_chg: 0, fdata_pnd: 0 }]);
    expect(server().accounts.find(DEMO_USERNAME)!.rows.dayRecords['2025-01-15'].temp).toBe('98.65');
    // Acknowledged, the day now follows the server: a value entered on the web site arrives.
    server().accounts.find(DEMO_USERNAME)!.rows.dayRecords['2025-01-15'].temp = '98.70';
    await syncOnCalendar(page);
    expect(await today()).toEqual([{ temp: '98.70', fdata_chg: 0, fdata_pnd: 0 }]);
  });

  it('greets an account with nothing recorded once the month is drawn again', async () => {
    await server().accounts.create('load-empty', 'pw-load-1');
    const page = await newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA });
    await linkAccount(page, 'load-empty', 'pw-load-1');
    const greeting = await popup(page);
    expect(greeting.title).toBe('Welcome');
    expect(greeting.message).toContain('You have not recorded any data yet.');
    expect(requestsTo(DOWNLOAD)).toHaveLength(0);
    // One download of the month; the account's cycle list is asked for apart.
    expect(server().requests.slice(firstRequest)
      .filter((r) => r.page === DOWNLOAD && r.fields.un === 'load-empty' && r.fields.cycles !== '1')).toHaveLength(1);
  });

  it('keeps to the phone\'s tables offline and with remote analysis off, and says why', async () => {
    const page = await phoneOnJanuary();
    await page.context().setOffline(true);
    await waitForStatus(page, 'Offline');
    await stepMonthTo(page, 'right', FEBRUARY.header, 'Offline');
    expect(await noteText(page)).toContain('Without internet access, the app cannot update the analysis.');
    // Drawn from the phone's tables: 6 February (cell 12) was in January's grid.
    expect((await cells(page, [12]))[0]).toMatchObject({ color: COLOURS.expectedPeriod });

    await page.context().setOffline(false);
    await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar')?.textContent !== 'Offline');
    await readLocalRows(page, 'UPDATE User_Info_DB SET enable_remote_analysis = 0');
    await stepMonthTo(page, 'left', JANUARY.header, 'Offline');
    expect(await noteText(page)).toContain('The app has been configured to disable remote analysis.');
    expect(downloads(JANUARY)).toHaveLength(1);
    expect(downloads(FEBRUARY)).toHaveLength(0);
  });

  it.each([
    { step: 'upload', held: UPLOAD, status: 'Updating' },
    { step: 'download', held: DOWNLOAD, status: 'Waiting on Response' },
  ])('gives a load up when the month is stepped during its $step, and draws only the new month', async ({ held, status }) => {
    const page = await phoneOnJanuary();
    await withDebugLog(page);
    // The server has analysed 2 January anew since; the given-up load must not bring that in.
    server().accounts.find(DEMO_USERNAME)!.rows.interpretation['2025-01-02'].fpct_all = '102';
    await editToday(page, '97.85');
    server().controls.late({ page: held, times: 1 });
    await page.tap('#calendar_hbr_basic_menu1');
    await closeServerMessage(page);
    await waitForStatus(page, status);
    // The first drawing, from the phone's tables, is on screen while the server is asked.
    expect((await cells(page, [18]))[0]).toMatchObject({ color: COLOURS.phase2, label: '(10)' });
    await page.tap('#divCal_Header_RightArrow');
    await releaseHeldReply();
    await waitForMonth(page, FEBRUARY.header);

    const lines = await keptLines(page);
    expect(lines).toContain(`Abandoning calendar load of ${JANUARY_NUMBER} because user navigated to ${FEBRUARY_NUMBER}`);
    // February's cells are February's: 6 February (cell 12) begins the expected period.
    expect((await cells(page, [12]))[0]).toMatchObject({ color: COLOURS.expectedPeriod });
    expect(await readLocalRows(page, `SELECT fpct_all FROM Interp_DB WHERE record_date = ${TODAY_NUMBER - 13}`)).toEqual([{ fpct_all: 103 }]);
    // Stopped at its upload, the January load never asked for January.
    expect(downloads(JANUARY)).toHaveLength(held === UPLOAD ? 1 : 2);
  });

  // A drop once the status line is out reaches the page as a failed request: Chromium does not send the
  // download again. A cut reply arrives as a shorter text.
  it.each([
    { fault: 'drop', order: () => server().controls.drop({ page: DOWNLOAD, times: 1 }) },
    { fault: 'dropReply', order: () => server().controls.dropReply({ page: DOWNLOAD, times: 1 }) },
    { fault: 'fail500', order: () => server().controls.fail500({ page: DOWNLOAD, times: 1 }) },
    { fault: 'cutAfter', order: () => server().controls.cutAfter(3000, { page: DOWNLOAD, times: 1 }) },
  ])('says the server did not respond after a download that meets $fault, and the next load asks again', async ({ order }) => {
    const page = await phoneOnJanuary();
    order();
    await stepMonthTo(page, 'right', FEBRUARY.header, 'Server Offline?');
    expect(await noteText(page)).toContain('The remote server did not respond.');
    expect(await page.isVisible('#divStatusSpinner_calendar')).toBe(false);
    expect(downloads(FEBRUARY)).toHaveLength(1);
    // Nothing of February's reply was merged: its days past January's grid have no interpretation yet.
    expect(await readLocalRows(page, `SELECT record_date FROM Interp_DB WHERE record_date > ${FEBRUARY_NUMBER + 13}`)).toEqual([]);

    await stepMonth(page, 'left', JANUARY.header);
    await stepMonth(page, 'right', FEBRUARY.header);
    expect(downloads(FEBRUARY)).toHaveLength(2);
    expect(await statusText(page)).toBe('\u00a0');
    expect((await cells(page, [12]))[0]).toMatchObject({ color: COLOURS.expectedPeriod });
  });

  it('joins the merge paths of each load exactly once, also when a Sync starts a second load of the month', async () => {
    const page = await phoneOnJanuary();
    await withDebugLog(page);
    const count = async (line: string) => (await keptLines(page)).filter((l) => l.includes(line)).length;
    const before = { merges: await count(MERGING), joins: await count(JOINED), ends: await count(DONE) };
    // The first Sync's load waits for its download while a second Sync starts another load of the month.
    server().controls.late({ page: DOWNLOAD, times: 1 });
    await page.tap('#calendar_menu5');
    await closePopup(page);
    await waitForStatus(page, 'Waiting on Response');
    await expect.poll(() => server().controls.heldCount()).toBe(1);
    await page.tap('#calendar_menu5');
    await closePopup(page);
    await expect.poll(() => count(DONE)).toBe(before.ends + 1);
    server().controls.releaseLate();
    await expect.poll(() => count(DONE)).toBe(before.ends + 2);
    await waitForMonth(page, JANUARY.header);

    expect(downloads(JANUARY)).toHaveLength(3);
    expect(await count(MERGING) - before.merges).toBe(2);
    expect(await count(JOINED) - before.joins).toBe(2);
    expect((await cells(page, [18]))[0]).toMatchObject({ color: COLOURS.phase2, label: '(10)' });
  });
});
