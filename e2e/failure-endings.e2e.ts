// Failures that must end soon and say what happened, in a phone-sized
// Chromium against the stand-in: a quick set the server never answers, a
// second page of the app on the same phone, a store the browser removes or
// will not give, and a password that cannot be checked offline.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateToNumber } from '../src/core/dates.ts';
import { QUICK_SET_TIME_LIMIT_MS } from '../src/core/quick-save.ts';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import {
  closePopup, closeWelcome, linkAccount, popup, waitForMonth, waitForScreen as screen,
} from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn, type PhoneSetUp } from './support/phones.ts';
import { DAY_CELL, DAY_TEXT, MONTH, TODAY } from './support/test-day.ts';

const { newPhone, server } = usePhonesOnStandIn();

const PASSWORD = 'pw-fail-1';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) '
  + 'Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * Matches in either letter case and inside longer words, so "Uninstalling" counts too.
 */
const UNINSTALL_ADVICE = /uninstall|reinstall/i;

/** A fresh phone linked to a new account, on the loaded calendar of January 2025. */
async function phoneOnAccount(username: string, setUp: PhoneSetUp = {}, remember = true): Promise<Page> {
  // The account has to exist on the server before the phone can link to it. The fields of setUp
  // are spread last and replace the defaults: a caller that passes its own prepare must call
  // watchLocalDatabase itself. With remember false, the next page load stops at the password
  // prompt.
  await server().accounts.create(username, PASSWORD);
  const page = await newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase, ...setUp });
  await linkAccount(page, username, PASSWORD, 'F', remember);
  await waitForMonth(page, MONTH);
  await closeWelcome(page);
  return page;
}

async function openDay(page: Page): Promise<void> {
  await page.tap(`#CalendarCell_${DAY_CELL}`);
  await screen(page, 'calendar_hbr_basic');
  // The cycle line has to be in the document but need not be visible, hence 'attached' and not the
  // default wait.
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
}

/**
 * Fills the field and then takes the focus away, as a user leaving it would. The tests count on
 * that leaving to set off the save.
 */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.fill(`#${id}`, text);
  await page.locator(`#${id}`).blur();
}

/**
 * Counts from the server's whole request log, including what linking the account sent, so the
 * tests note the length beforehand and work with the difference.
 */
const requestsTo = (page: string) => server().requests.filter((r) => r.page === page);
/**
 * Gives undefined, not an exception, while the account or the day is missing on the server.
 */
const storedTemp = (username: string) => server().accounts.find(username)?.rows.dayRecords[DAY_TEXT]?.temp;

describe('a Sync of 365 changed days', () => {
  it('against a server that answers every upload with SERVER_ERROR sends one request, blames no day, and sends them whole next time', async () => {
    const page = await phoneOnAccount('fail-server-error');
    // The changed days run from 16 January 2024 (n = 0) to 14 January 2025 (n = 364), across the
    // leap day.
    const firstDay = DateToNumber(new Date(2024, 0, 16));
    // The rows go straight into the local table, already marked as changed, which saves typing 365
    // days through the screens. The recursion stops once n reaches 364, so it yields 0 to 364,
    // which is 365 rows.
    await readLocalRows(page, 'WITH RECURSIVE d(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM d WHERE n < 364) '
      + 'INSERT INTO Data_Recs_DB (record_date, temp, fdata_chg, fdata_pnd, mkr) SELECT ? + n, \'97.5\', 2, 0, 1 FROM d', [firstDay]);
    // A day counts as owed to the server while its fdata_chg is not 0.
    const owed = async () => (await readLocalRows(page, 'SELECT count(*) AS n FROM Data_Recs_DB WHERE fdata_chg <> 0'))[0].n;
    server().controls.answerWith('SERVER_ERROR', { page: 'apps_set_data.aspx' });
    const before = requestsTo('apps_set_data.aspx').length;

    await page.tap('#calendar_menu5');
    const said = await popup(page);
    await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar')?.textContent === 'Server Offline?');
    // Leaves time for an unwanted retry or a split into smaller uploads to show up; counting at
    // once could miss it.
    await page.waitForTimeout(1000);
    const sent = requestsTo('apps_set_data.aspx').length - before;
    console.log(`Sync of 365 changed days against SERVER_ERROR to everything: ${sent} upload request(s)`);
    expect(sent).toBe(1);
    expect(said.title).toBe('Server Error');
    expect(said.message).not.toContain('did not accept the changes');
    // The failed upload must leave the marks of the 365 days in place, or the next Sync would have
    // nothing to send.
    expect(await owed()).toBe(365);

    server().controls.clear();
    await closePopup(page);
    // A stop leaves the busy shield up until it is tapped.
    if (await page.isVisible('#divShield')) await page.tap('#divShield');
    await page.tap('#calendar_menu5');
    await expect.poll(owed).toBe(0);
    // The count still starts from before the first Sync: one refused request plus one that carried
    // the 365 days together.
    expect(requestsTo('apps_set_data.aspx').length - before).toBe(2);
  }, 60_000);
});

describe('a quick set the server never answers', () => {
  it('holds neither the Sync on the day screen nor the calendar\'s download past its limit, and the edit typed meanwhile ends on both sides', async () => {
    const page = await phoneOnAccount('fail-quick-set');
    server().controls.hang({ page: 'apps_quick_query.aspx' });
    await openDay(page);
    await typeInto(page, 'tempTextbox', '97.11');
    // The first quick set must have reached the server, and be waiting there, before the second
    // value is typed.
    await expect.poll(() => requestsTo('apps_quick_query.aspx').length).toBe(1);
    // Typed while the first quick set waits; its own quick set joins the line behind it.
    await typeInto(page, 'tempTextbox', '97.22');
    await page.waitForTimeout(1200);
    // Taken before the tap, so that the slice below skips the downloads made while the account was
    // linked.
    const downloadsBefore = requestsTo('apps_get_data.aspx').length;

    const pressed = Date.now();
    await page.tap('#calendar_hbr_basic_menu5');
    await screen(page, 'calendar');
    await waitForMonth(page, MONTH);
    // When the stand-in received the calendar's download, after the Sync's upload.
    const download = requestsTo('apps_get_data.aspx').slice(downloadsBefore).find((r) => r.time >= pressed);
    // With no download found this becomes Infinity, which fails the limit check below.
    const took = (download?.time ?? Infinity) - pressed;
    console.log(`Sync on the day screen behind a quick set without a reply: the calendar's download after ${took} ms `
      + `(the quick set's limit ${QUICK_SET_TIME_LIMIT_MS} ms)`);
    // Two seconds are allowed on top of the limit for the upload and the screen change. By the
    // tap, the first quick set has already waited at least 1200 ms.
    expect(took).toBeLessThan(QUICK_SET_TIME_LIMIT_MS + 2000);
    // The later of the two values must win on the server; 97.11 here would mean the hanging edit
    // had overtaken it.
    expect(storedTemp('fail-quick-set')).toBe('97.22');

    server().controls.clear();
    await openDay(page);
    expect(await page.inputValue('#tempTextbox')).toBe('97.22');
  }, 60_000);
});

describe('a second page of the app on the same phone', () => {
  it('says the app is open elsewhere, with no advice to remove it, and the first page keeps saving', async () => {
    const first = await phoneOnAccount('fail-two-pages', {
      // Replaces the default prepare of phoneOnAccount, so the database watch is set up here as
      // well.
      async prepare(page) {
        await watchLocalDatabase(page);
        // Counts the app's requests to keep its storage, and answers as this browser does.
        await page.addInitScript(() => {
          const storage = navigator.storage;
          const asked = { count: 0 };
          Object.assign(window, { storageKeepAsked: asked });
          // Bound to its owner, because the browser's persist throws when called without its
          // StorageManager.
          const persist = storage.persist.bind(storage);
          storage.persist = () => { asked.count += 1; return persist(); };
        });
      },
    });
    expect(await first.evaluate(() => (window as unknown as { storageKeepAsked: { count: number } }).storageKeepAsked.count))
      .toBeGreaterThan(0);

    // A page in the same browser context shares the first page's storage, which is what makes this
    // the same phone.
    const second = await first.context().newPage();
    await second.goto(server().url);
    const said = await popup(second);
    expect(said.title).toBe('Already Open');
    expect(said.message).toContain('already open in another window');
    expect(said.message).not.toMatch(UNINSTALL_ADVICE);

    await openDay(first);
    await typeInto(first, 'tempTextbox', '97.44');
    // Polled, since the save goes on after the field has lost the focus.
    await expect.poll(() => readLocalRows(first, 'SELECT temp FROM Data_Recs_DB WHERE temp = ?', ['97.44']))
      .toEqual([{ temp: '97.44' }]);
    expect(await first.isVisible('#divPopupMsg')).toBe(false);
  }, 60_000);
});

describe('the store', () => {
  it('removed under the running app: no typed text left looking saved, and one message', async () => {
    const page = await phoneOnAccount('fail-store-gone');
    await openDay(page);
    await typeInto(page, 'tempTextbox', '97.55');
    const cdp = await page.context().newCDPSession(page);
    // What a browser short of space, or "clear site data", does to the origin's files.
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(server().url).origin, storageTypes: 'file_systems' });

    // The first edit after the loss is what brings the message up.
    await typeInto(page, 'tempTextbox', '97.66');
    const said = await popup(page);
    expect(said.title).toBe('Storage Lost');
    expect(said.message).toContain('What was uploaded is safe on the server and comes back when the account is linked again');
    expect(await page.inputValue('#tempTextbox')).not.toBe('97.66');
    await closePopup(page);

    await typeInto(page, 'personalNotesTextArea', 'typed after the loss');
    // The second failed save shows in the status line; the wait after it gives a late popup time
    // to appear before the test says there is none.
    await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar_hbr_basic')?.textContent === 'Error');
    await page.waitForTimeout(1500);
    expect(await page.isVisible('#divPopupMsg')).toBe(false);
    expect(await page.inputValue('#personalNotesTextArea')).toBe('');
  }, 60_000);

  it('the browser will not give (its quota used up) is said so at start, without advice to remove the app', async () => {
    const page = await phoneOnAccount('fail-store-refused');
    const cdp = await page.context().newCDPSession(page);
    // The protocol command takes the bare origin, without the path that the server's URL may
    // carry.
    const origin = new URL(server().url).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    // The quota is cut while the app is running, so a reload is needed to make the start itself
    // meet the refusal.
    await page.reload();
    const said = await popup(page);
    expect(said.title).toBe('Storage Not Available');
    expect(said.message).not.toMatch(UNINSTALL_ADVICE);
    // With room again the store opens as before.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    // The login was remembered when linking, so this start goes past the password prompt.
    await screen(page, 'startup_tipofday');
  }, 60_000);
});

describe.each([
  { agent: 'Android', userAgent: ANDROID_UA },
  { agent: 'iPhone', userAgent: IPHONE_WEB_VIEW_UA },
])('offline, on $agent, the password prompt with a password other than the stored one', ({ userAgent }) => {
  it('ends with the message that it cannot be checked without a network, and no spinner', async () => {
    // A name per agent, since each run creates its own account: fail-offline-a for Android,
    // fail-offline-i for iPhone.
    const username = `fail-offline-${userAgent === ANDROID_UA ? 'a' : 'i'}`;
    const page = await phoneOnAccount(username, { userAgent }, false);
    await page.reload();
    await screen(page, 'startup_pw');
    // Cut off only after the prompt is up, because the reload before it still needs the server.
    await page.context().setOffline(true);
    await page.fill('#pw_prompt_un', username);
    await page.fill('#pw_prompt_pw', 'not-the-password');
    await page.tap('#StartPwLogBtn');
    const said = await popup(page);
    expect(said.title).toBe('Password Not Checked');
    expect(await page.textContent('#divCurrStatus_startup_pw')).not.toBe('Authenticating');
    expect(await page.isVisible('#divStatusSpinner_startup_pw')).toBe(false);
    await closePopup(page);
    // Closing the message must leave the user at the prompt, able to try again.
    expect(await page.isVisible('#startup_pw')).toBe(true);
    await page.context().setOffline(false);
  }, 60_000);
});
