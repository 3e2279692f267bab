// The Sync button of the built app in a phone-sized Chromium against the
// stand-in server: a day's entries reach the account's copy on the server and
// their change bits clear; a Sync with nothing changed sends no day rows; an
// offline Sync and an upload the server fails leave every entry pending until
// a later Sync delivers it. The phones present an iPhone's web view: only
// there does the app register for the network's online and offline events.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { installAppFiles } from './support/app-files.ts';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import {
  closePopup, closeWelcome, linkAccount, popup, waitForMonth, waitForScreen as screen,
} from './support/app-screens.ts';
import { bitsOf, readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { DAY_CELL, DAY_TEXT, MONTH, TODAY } from './support/test-day.ts';

const { newPhone, server } = usePhonesOnStandIn();

const PASSWORD = 'pw-sync-1';

const NOTES = 'Didn\'t sleep well, "tired"';
/** The day as the server stores it: text as typed, numbers as text, event words with their flags. */
const UPLOADED_DAY = {
  temp: '97.65', i_notes: 'after dinner', p_notes: NOTES, fweight: '14250', mflow: 'He',
  ev1nt: String(1 << 22), ev2nt: String(1 << 7),
};
/** The bits the entries set in fdata_chg: temp, i_notes, p_notes, fweight and mflow. */
const ENTRY_BITS = [1, 10, 11, 13, 14];

/**
 * A fresh phone linked to a new stand-in account, on the calendar of January
 * 2025; with `filesOnPhone` the app's own files stay within reach offline.
 */
async function phoneOnAccount(username: string, filesOnPhone = false): Promise<Page> {
  await server().accounts.create(username, PASSWORD);
  const page = await newPhone({
    now: TODAY,
    userAgent: IPHONE_WEB_VIEW_UA,
    // The files come from the route below, which an offline copy's answers would bypass.
    phone: { serviceWorkers: 'block' },
    async prepare(phone) {
      await watchLocalDatabase(phone);
      if (filesOnPhone) await installAppFiles(phone, server().url);
    },
  });
  await linkAccount(page, username, PASSWORD);
  await waitForMonth(page, MONTH);
  await closeWelcome(page);
  return page;
}

const isQuickSetOf = (column: string) => (request: Request) =>
  request.url().includes('apps_quick_query.aspx') && (request.postData() ?? '').includes(`qfield=${column}`);

/** Records the day on the day screen and waits until its last save is done; stays on the day screen. */
async function recordDay(page: Page): Promise<void> {
  await page.tap(`#CalendarCell_${DAY_CELL}`);
  await screen(page, 'calendar_hbr_basic');
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
  const typed: [string, string][] = [
    ['tempTextbox', UPLOADED_DAY.temp], ['intercourseNotesTextArea', UPLOADED_DAY.i_notes],
    ['personalNotesTextArea', NOTES], ['weightTextbox', '142.5'],
  ];
  for (const [id, text] of typed) {
    await page.fill(`#${id}`, text);
    await page.locator(`#${id}`).blur();
  }
  await page.check('#eventCheckbox_38');
  await page.tap('#hdrOtherEv');
  await page.check('#eventCheckbox_22');
  // The flow goes last: its quick set is sent after its own second write, the
  // last write of the day, so no later write can mark anything changed again.
  // (The request is made offline too; it just fails there.)
  const lastSave = page.waitForRequest(isQuickSetOf('mflow'));
  await page.selectOption('#MensFlow', UPLOADED_DAY.mflow);
  await lastSave;
}

function pressSync(page: Page, onPage: string): Promise<void> {
  return page.tap(`#${onPage}_menu5`);
}

/** The day-record upload requests the stand-in received from this account. */
function dayUploads(username: string) {
  return server().requests.filter((r) => r.page === 'apps_set_data.aspx' && r.fields.un === username
    && r.fields.date1 !== undefined);
}

const storedDay = (username: string) => server().accounts.find(username)?.rows.dayRecords[DAY_TEXT];

async function localDay(page: Page): Promise<{ chg: number[]; pnd: number[]; events: number[][] }> {
  const [row] = await readLocalRows(page, 'SELECT * FROM Data_Recs_DB');
  return {
    chg: bitsOf(row.fdata_chg), pnd: bitsOf(row.fdata_pnd),
    events: [row.ev1nt_chg, row.ev1nt_pnd, row.ev2nt_chg, row.ev2nt_pnd].map(bitsOf),
  };
}

const PENDING = { chg: ENTRY_BITS, pnd: [], events: [[22], [], [7], []] };
const ACKNOWLEDGED = { chg: [], pnd: [], events: [[], [], [], []] };

const statusText = (page: Page) => page.textContent('#divCurrStatus_calendar');

/** Settles when the next upload request has been answered or has failed, whichever the server did. */
function nextUploadSettled(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const settled = (request: Request) => {
      if (!request.url().includes('apps_set_data.aspx')) return;
      page.off('requestfinished', settled);
      page.off('requestfailed', settled);
      resolve();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
  });
}

describe('the Sync button', () => {
  it('uploads the day\'s entries and returns to the calendar; a second Sync sends no day rows', async () => {
    const page = await phoneOnAccount('sync-user');
    await recordDay(page);
    expect(await localDay(page)).toEqual(PENDING);

    await pressSync(page, 'calendar_hbr_basic');
    await screen(page, 'calendar');
    await waitForMonth(page, MONTH);
    expect(await page.isVisible('#divPopupMsg')).toBe(false);
    expect(storedDay('sync-user')).toMatchObject(UPLOADED_DAY);
    expect(dayUploads('sync-user').map((r) => r.fields.date1)).toEqual([DAY_TEXT]);
    expect(await localDay(page)).toEqual(ACKNOWLEDGED);

    // Pressed on the calendar itself: it reloads in place and says so, with the advice for an iPhone.
    await pressSync(page, 'calendar');
    const said = await popup(page);
    expect(said.title).toBe('Data Synchronizing');
    expect(said.message).toMatch(/ or iOS to be safe\.$/);
    await closePopup(page);
    await waitForMonth(page, MONTH);
    expect(dayUploads('sync-user')).toHaveLength(1);
    expect(await localDay(page)).toEqual(ACKNOWLEDGED);
  });

  it('refuses offline and changes nothing; online again, the next Sync delivers the entries', async () => {
    const page = await phoneOnAccount('offline-user', true);
    await page.context().setOffline(true);
    await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar')?.textContent === 'Offline');
    await recordDay(page);
    await page.tap('#calendar_hbr_basic_menu1');
    await screen(page, 'calendar');

    await pressSync(page, 'calendar');
    const refusal = await popup(page);
    expect(refusal.title).toBe('Cannot Synchronize');
    expect(refusal.message).toContain('does not have internet access');
    expect(await page.evaluate(() => document.getElementById('divShield')?.style.display)).toBe('none');
    expect(await statusText(page)).toBe('Offline');
    await closePopup(page);
    expect(server().requests.filter((r) => r.fields.un === 'offline-user' && r.page === 'apps_set_data.aspx')).toEqual([]);
    expect(storedDay('offline-user')).toBeUndefined();
    expect(await localDay(page)).toEqual(PENDING);

    await page.context().setOffline(false);
    await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar')?.textContent === '\u00a0');
    await pressSync(page, 'calendar');
    expect((await popup(page)).title).toBe('Data Synchronizing');
    await closePopup(page);
    await waitForMonth(page, MONTH);
    expect(storedDay('offline-user')).toMatchObject(UPLOADED_DAY);
    expect(await localDay(page)).toEqual(ACKNOWLEDGED);
  });

  // A failed request leaves the upload unfinished and says the server is not
  // reached; a reply without text reads as a server that did not respond, and
  // a refused login shows its popup; the upload stops there.
  it.each([
    { fault: 'fail500', status: 'Server Offline?', title: undefined },
    { fault: 'empty', status: 'Server Offline?', title: undefined },
    { fault: 'wrongLogin', status: 'Server Offline?', title: 'Invalid Login' },
  ] as const)('keeps the entries pending when the upload meets $fault, gives the screen back, and the next Sync delivers them', async ({ fault, status, title }) => {
    const username = `${fault}-user`;
    const page = await phoneOnAccount(username);
    await recordDay(page);
    if (fault === 'wrongLogin') await server().accounts.setPassword(username, 'changed-on-the-web');
    else server().controls[fault]({ page: 'apps_set_data.aspx', times: 1 });
    const answered = nextUploadSettled(page);
    await pressSync(page, 'calendar_hbr_basic');
    await answered;

    // Nothing passes the failure off as a sync: the day screen stays, with the reason.
    await page.waitForFunction((text) => document.getElementById('divCurrStatus_calendar_hbr_basic')?.textContent === text, status);
    expect(await page.evaluate(() => document.querySelector('#pageContainer > .page')?.id)).toBe('calendar_hbr_basic');
    if (title) {
      expect((await popup(page)).title).toBe(title);
      await closePopup(page);
      await server().accounts.setPassword(username, PASSWORD);
    }
    // The day's row began with its quick sets, with the notes still empty; the typed notes never arrived.
    expect(storedDay(username)?.p_notes ?? '').toBe('');
    // Sent, so also marked as awaiting the acknowledgement that never came.
    expect(await localDay(page)).toEqual({ chg: ENTRY_BITS, pnd: ENTRY_BITS, events: [[22], [22], [7], [7]] });

    // The shield is down: the screen takes taps again, and the next Sync sends the day again.
    await page.waitForFunction(() => document.getElementById('divShield')?.style.display === 'none');
    await page.tap('#hdrOtherEv');
    await page.tap('#hdrOtherEv');
    await pressSync(page, 'calendar_hbr_basic');
    await screen(page, 'calendar');
    await waitForMonth(page, MONTH);
    expect(storedDay(username)).toMatchObject(UPLOADED_DAY);
    expect(dayUploads(username).map((r) => r.fields.p_notes1)).toEqual([NOTES, NOTES]);
    expect(await localDay(page)).toEqual(ACKNOWLEDGED);
  });

  // Remote analysis can only be switched off on the application settings
  // screen, which has no controls yet.
  it.todo('refuses with the remote-access popup while remote analysis is off');
});
