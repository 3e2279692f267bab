// Two phones linked to one account on the stand-in server: what the first
// phone records reaches the second, whether the day went up by quick saves
// alone (temperatures typed and left), whole with the Sync button (a day with
// notes), or with a first-day-of-chart mark.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import { closePopup, linkAccount, popup, waitForMonth, waitForScreen as screen } from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const { newPhone, server } = usePhonesOnStandIn();

/** Wednesday 15 January 2025; the 1st is a Wednesday, so the 15th is cell 18. */
const TODAY = new Date(2025, 0, 15, 9, 0);
const MONTH = 'January 2025';
const ACCOUNT = { un: 'two-phones', pw: 'pw-two-phones-1' };
const dayNumber = (day: number) => (Date.UTC(2025, 0, day) - Date.UTC(1990, 0, 1)) / 86_400_000 + 1;
const cellOf = (day: number) => day + 3;

async function phoneOnAccount(): Promise<Page> {
  const page = await newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase });
  await linkAccount(page, ACCOUNT.un, ACCOUNT.pw);
  await waitForMonth(page, MONTH);
  return page;
}

async function openDay(page: Page, day: number): Promise<void> {
  await page.tap(`#CalendarCell_${cellOf(day)}`);
  await screen(page, 'calendar_hbr_basic');
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
}

const quickSetAnswered = (page: Page, column: string) => page.waitForResponse((response: Response) =>
  response.url().includes('apps_quick_query.aspx') && (response.request().postData() ?? '').includes(`qfield=${column}`));

async function backToCalendar(page: Page): Promise<void> {
  await page.tap('#calendar_hbr_basic_menu1');
  await waitForMonth(page, MONTH);
}

/** Types a temperature and leaves the box: the quick save sends it at once. */
async function typeTemperature(page: Page, day: number, temp: string): Promise<void> {
  await openDay(page, day);
  const sent = quickSetAnswered(page, 'temp');
  await page.fill('#tempTextbox', temp);
  await page.locator('#tempTextbox').blur();
  await sent;
  await backToCalendar(page);
}

describe('a second phone linked to the account', () => {
  it('gets every day the first recorded: quick-saved temperatures, a day sent whole, a first-day mark', async () => {
    await server().accounts.create(ACCOUNT.un, ACCOUNT.pw);
    const first = await phoneOnAccount();
    if (await first.isVisible('#divPopupMsg')) await closePopup(first);

    await typeTemperature(first, 15, '97.7');
    await typeTemperature(first, 14, '97.5');

    // The notes of this day go up with the upload, over the row its temperature's quick set began.
    await openDay(first, 13);
    const typed = quickSetAnswered(first, 'temp');
    await first.fill('#tempTextbox', '97.65');
    await first.locator('#tempTextbox').blur();
    await typed;
    await first.fill('#personalNotesTextArea', 'slept "badly"');
    await first.locator('#personalNotesTextArea').blur();
    await backToCalendar(first);

    await openDay(first, 8);
    const marked = quickSetAnswered(first, 'mens');
    await first.check('#mensCheckbox');
    await marked;
    await backToCalendar(first);

    await first.tap('#calendar_menu5');
    expect((await popup(first)).title).toBe('Data Synchronizing');
    await closePopup(first);
    await waitForMonth(first, MONTH);

    const held = server().accounts.find(ACCOUNT.un)!.rows.dayRecords;
    expect(held['2025-01-15']).toMatchObject({ temp: '97.7', mens: '0' });
    expect(held['2025-01-14']).toMatchObject({ temp: '97.5', mens: '0' });
    expect(held['2025-01-13']).toMatchObject({ temp: '97.65', p_notes: 'slept "badly"' });

    const second = await phoneOnAccount();
    const days = await readLocalRows(second, 'SELECT record_date, mens, temp, p_notes FROM Data_Recs_DB ORDER BY record_date');
    const first_ = await readLocalRows(first, 'SELECT record_date, mens, temp, p_notes FROM Data_Recs_DB ORDER BY record_date');
    expect(days.map((d) => d.record_date)).toEqual([8, 13, 14, 15].map(dayNumber));
    expect(days.map((d) => [d.record_date, Number(d.mens), String(d.temp)]))
      .toEqual(first_.map((d) => [d.record_date, Number(d.mens), String(d.temp)]));
    expect(days.find((d) => d.record_date === dayNumber(13))?.p_notes).toBe('slept ^qq^badly^qq^');
    expect(Number(days.find((d) => d.record_date === dayNumber(8))?.mens)).toBeGreaterThanOrEqual(10);

    // What the second phone shows on the day screen.
    await openDay(second, 15);
    expect(await second.inputValue('#tempTextbox')).toBe('97.7');
  });
});
