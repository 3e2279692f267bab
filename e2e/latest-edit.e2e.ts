// The last value the user entered is the one both the phone and the stand-in
// end with, whatever order the network hands the requests and replies on:
// a quick set held on the way to the server, and a download reply held on
// the way back, each let go after a newer edit was typed, sent and
// acknowledged.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import { closePopup, linkAccount, popup, waitForMonth, waitForScreen as screen } from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { DAY_CELL, DAY_TEXT, MONTH, TODAY } from './support/test-day.ts';

const { newPhone, server } = usePhonesOnStandIn();

const PASSWORD = 'pw-order-1';

/** A fresh phone linked to a new account whose 13 January the server holds at `temp`; on the loaded calendar. */
async function phoneOnAccount(username: string, temp?: string): Promise<Page> {
  const account = await server().accounts.create(username, PASSWORD);
  if (temp) account.rows.dayRecords[DAY_TEXT] = { temp, mens: '0' };
  const page = await newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase });
  await linkAccount(page, username, PASSWORD);
  await waitForMonth(page, MONTH);
  if (!temp) await closePopup(page);
  return page;
}

async function openDay(page: Page): Promise<void> {
  await page.tap(`#CalendarCell_${DAY_CELL}`);
  await screen(page, 'calendar_hbr_basic');
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
}

async function typeTemperature(page: Page, temp: string): Promise<void> {
  await page.fill('#tempTextbox', temp);
  await page.locator('#tempTextbox').blur();
}

/** Sync on the day screen: the upload, then the calendar loaded again. */
async function syncFromDay(page: Page): Promise<void> {
  await page.tap('#calendar_hbr_basic_menu5');
  await screen(page, 'calendar');
  await waitForMonth(page, MONTH);
}

/** What each side ends with: the temperature the day screen shows and the one the stand-in stores. */
async function bothSides(page: Page, username: string): Promise<{ phone: string; server: string | undefined }> {
  await openDay(page);
  const phone = await page.inputValue('#tempTextbox');
  return { phone, server: server().accounts.find(username)?.rows.dayRecords[DAY_TEXT]?.temp };
}

/** Holds the requests that `matches` picks until `release()`; every other request goes on. */
async function holdRequests(page: Page, url: string, matches: (route: Route) => boolean) {
  const held: Route[] = [];
  await page.route(url, (route) => (matches(route) ? void held.push(route) : route.continue()));
  return {
    count: () => held.length,
    release: () => Promise.all(held.splice(0).map((route) => route.continue())),
  };
}

describe('the latest edit wins', () => {
  it('over a quick set that reaches the server only after the newer value was sent and acknowledged', async () => {
    const page = await phoneOnAccount('order-quick-set');
    const quickSets = await holdRequests(page, '**/web/apps_quick_query.aspx*',
      (route) => (route.request().postData() ?? '').includes('qval=97.11'));
    await openDay(page);
    await typeTemperature(page, '97.11');
    await expect.poll(quickSets.count).toBe(1);
    await typeTemperature(page, '97.22');
    // The newer value's own quick set is due a second after its save.
    await page.waitForTimeout(1500);
    await page.tap('#calendar_hbr_basic_menu5');
    await page.waitForTimeout(500);
    await quickSets.release();
    await screen(page, 'calendar');
    await waitForMonth(page, MONTH);

    // The next Sync brings the server's copy down again.
    await page.tap('#calendar_menu5');
    expect((await popup(page)).title).toBe('Data Synchronizing');
    await closePopup(page);
    await waitForMonth(page, MONTH);
    expect(await bothSides(page, 'order-quick-set')).toEqual({ phone: '97.22', server: '97.22' });
  });

  it('over a download reply built before the newer value was uploaded and acknowledged', async () => {
    const page = await phoneOnAccount('order-download', '97.40');
    let armed = true;
    const heldReplies: (() => Promise<void>)[] = [];
    await page.route('**/web/apps_get_data.aspx*', async (route) => {
      if (!armed) return route.continue();
      armed = false;
      // The reply as the server builds it now, handed over only later.
      const response = await route.fetch();
      heldReplies.push(() => route.fulfill({ response }));
    });
    await page.tap('#calendar_menu5');
    await closePopup(page);
    await expect.poll(() => heldReplies.length).toBe(1);

    await openDay(page);
    await typeTemperature(page, '97.77');
    await page.waitForTimeout(1500);
    await syncFromDay(page);
    expect(server().accounts.find('order-download')?.rows.dayRecords[DAY_TEXT]?.temp).toBe('97.77');
    await heldReplies[0]();
    await page.waitForTimeout(1000);
    await waitForMonth(page, MONTH);

    expect(await bothSides(page, 'order-download')).toEqual({ phone: '97.77', server: '97.77' });
    const [day] = await readLocalRows(page, 'SELECT fdata_chg, fdata_pnd FROM Data_Recs_DB WHERE temp = ?', ['97.77']);
    expect(day).toEqual({ fdata_chg: 0, fdata_pnd: 0 });
  });
});
