// A user's own cycles against the stand-in, as she meets them on a phone:
// a new account marks a new chart and records temperatures, and its chart,
// its cycle history and a second phone show that cycle; temperatures typed and
// left at once reach a second phone; and right after linking the demo account
// the cycle screens and the pregnancy rules work offline.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { demoAccountRows } from '../devserver/fixtures/demo-seed.ts';
import { DateToNumber } from '../src/core/dates.ts';
import { OFFLINE_STATUS_MSG } from '../src/core/state.ts';
import {
  closePopup, closeWelcome, linkAccount, linkDemoAccount, openSettingsFromMenu, popup, submitFirstRun, waitForMonth, waitForScreen,
} from './support/app-screens.ts';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import { layout } from './support/chart-readback.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { waitForChart } from './support/seeded-cycle.ts';
import { MONTH, TODAY } from './support/test-day.ts';

const phones = usePhonesOnStandIn({ demoHistoryUntil: TODAY });

const AGENTS = [
  { name: 'Android', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) '
    + 'Chrome/126.0.0.0 Mobile Safari/537.36' },
  { name: 'iPhone', userAgent: IPHONE_WEB_VIEW_UA },
];

/** January 2025 starts on a Wednesday: day d is cell d + 3 of the grid. */
const cellOf = (day: number) => day + 3;

/** The first run of a new account made on the sign-up screen, up to the calendar. */
async function signUp(page: Page, username: string, password: string): Promise<void> {
  await waitForScreen(page, 'startup_signup');
  await page.check('#new_user_AccType_New');
  await page.fill('#new_user_un', username);
  await page.fill('#new_user_pw', password);
  await page.fill('#new_user_pw_confirm', password);
  await page.check('#new_user_remember');
  await submitFirstRun(page);
}

async function openDay(page: Page, day: number): Promise<void> {
  await page.tap(`#CalendarCell_${cellOf(day)}`);
  await waitForScreen(page, 'calendar_hbr_basic');
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
}

async function backToCalendar(page: Page): Promise<void> {
  await page.tap('#calendar_hbr_basic_menu1');
  await waitForMonth(page, MONTH);
}

const quickSetAnswered = (page: Page, column: string) => page.waitForResponse((response: Response) =>
  response.url().includes('apps_quick_query.aspx') && (response.request().postData() ?? '').includes(`qfield=${column}`));

/** Types a temperature and leaves the box, waiting for its quick set; with `newChart` the day starts a chart first. */
async function recordTemperature(page: Page, day: number, temp: string, newChart = false): Promise<void> {
  await openDay(page, day);
  if (newChart) {
    const marked = quickSetAnswered(page, 'mens');
    await page.check('#mensCheckbox');
    await marked;
  }
  const sent = quickSetAnswered(page, 'temp');
  await page.fill('#tempTextbox', temp);
  await page.locator('#tempTextbox').blur();
  await sent;
  await backToCalendar(page);
}

async function sync(page: Page): Promise<void> {
  await page.tap('#calendar_menu5');
  expect((await popup(page)).title).toBe('Data Synchronizing');
  await closePopup(page);
  await waitForMonth(page, MONTH);
}

const currentPage = (page: Page) => page.evaluate(() => document.querySelector('#pageContainer > .page')?.id ?? '');

async function openFromChartsMenu(page: Page, screen: string): Promise<void> {
  await page.tap(`#${await currentPage(page)}_menu2`);
  await page.waitForSelector('#navChartsPopup', { state: 'visible' });
  await page.tap(`#aCaro_${screen}`);
}

/** Waits until the screen's drawing has ended: status cleared (or "Offline" when told), shield down. */
async function settled(page: Page, pageId: string, status = '\u00a0'): Promise<void> {
  await waitForScreen(page, pageId);
  await page.waitForFunction(([id, shown]) => {
    const box = document.getElementById(`divCurrStatusBox_${id}`);
    const text = document.getElementById(`divCurrStatus_${id}`)?.textContent;
    return (box?.style.display === 'none' || text === shown) && document.getElementById('divShield')?.style.display === 'none';
  }, [pageId, status] as const);
}

const pickerEntries = (page: Page) => page.$$eval('#Analysis_CyclePickerSelect option',
  (list) => list.map((o) => ({ text: o.textContent ?? '', value: (o as HTMLOptionElement).value })));

/** Chooses the cycle starting on `date` in the picker shown; fails when the picker does not list it. */
async function chooseInPicker(page: Page, date: string): Promise<void> {
  const entry = (await pickerEntries(page)).find(({ text }) => text.startsWith(date));
  expect(entry, `the picker lists ${date}: ${JSON.stringify(await pickerEntries(page))}`).toBeDefined();
  await page.selectOption('#Analysis_CyclePickerSelect', entry!.value);
}

/** The chart drawn from the phone's tables while offline: `n` dots shown and the shield down. */
async function waitForDots(page: Page, n: number): Promise<void> {
  await page.waitForFunction((count) => {
    const drawn = Array.from({ length: 40 }, (_, i) => document.getElementById(`temp_${i}`)!).filter((d) => d.style.display !== 'none');
    return drawn.length === count && document.getElementById('divShield')?.style.display === 'none';
  }, n);
}

/** The middles of the chart's first `n` dots, from the top of the chart. */
async function dotMiddles(page: Page, n: number): Promise<number[]> {
  const dots = await layout(page, Array.from({ length: n }, (_, i) => `temp_${i}`));
  return dots.map((dot) => Math.round(dot.box.top + dot.box.height / 2));
}

const cycleHistoryRows = (page: Page) => page.$$eval('#OvDate_CycleHistory_Div tr',
  (rows) => rows.slice(1).map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')));

describe.each(AGENTS)('a new account\'s own cycle on $name', (agent) => {
  const MARKED = 5;
  const TEMPERATURES = Array.from({ length: TODAY.getDate() - MARKED + 1 }, (_, k) => `97.${(k * 3) % 10}`);

  it('is charted from its marked day with one dot per temperature, listed in its history, and shown on a second phone', async () => {
    const account = { un: `own-cycle-${agent.name.toLowerCase()}`, pw: 'own-cycle-pw-1' };
    const first = await phones.newPhone({ now: TODAY, userAgent: agent.userAgent, prepare: watchLocalDatabase });
    await signUp(first, account.un, account.pw);
    await waitForMonth(first, MONTH);
    await closeWelcome(first);
    for (const [k, temp] of TEMPERATURES.entries()) await recordTemperature(first, MARKED + k, temp, k === 0);
    await sync(first);

    await openFromChartsMenu(first, 'analysis_hbr_chart');
    await settled(first, 'analysis_picker');
    await chooseInPicker(first, `2025-01-0${MARKED}`);
    await settled(first, 'analysis_hbr_chart');
    await waitForChart(first, TEMPERATURES.length);
    expect(await first.textContent('#SelCyc_analysis_hbr_chart')).toBe(`January ${MARKED}, 2025`);
    const [firstDate] = await layout(first, ['ChartingDateCell_C1']);
    expect(firstDate.text.endsWith(` ${MARKED}`)).toBe(true);
    const drawn = await dotMiddles(first, TEMPERATURES.length);
    // Each temperature's dot stands where its value puts it: the same value at the same height, a higher one above.
    TEMPERATURES.forEach((temp, i) => {
      const same = TEMPERATURES.indexOf(temp);
      expect(drawn[i]).toBe(drawn[same]);
      if (Number(temp) > Number(TEMPERATURES[0])) expect(drawn[i]).toBeLessThan(drawn[0]);
    });

    await openFromChartsMenu(first, 'analysis_hbr_cychist');
    await settled(first, 'analysis_hbr_cychist');
    expect((await cycleHistoryRows(first)).map(([start]) => start)).toEqual([`2025-01-0${MARKED}`]);

    const second = await phones.newPhone({ now: TODAY, userAgent: agent.userAgent, prepare: watchLocalDatabase });
    await linkAccount(second, account.un, account.pw);
    await waitForMonth(second, MONTH);
    await openFromChartsMenu(second, 'analysis_hbr_chart');
    await settled(second, 'analysis_picker');
    await chooseInPicker(second, `2025-01-0${MARKED}`);
    await settled(second, 'analysis_hbr_chart');
    await waitForChart(second, TEMPERATURES.length);
    expect(await second.textContent('#SelCyc_analysis_hbr_chart')).toBe(`January ${MARKED}, 2025`);
    expect(await dotMiddles(second, TEMPERATURES.length)).toEqual(drawn);
  });
});

describe('temperatures typed and left at once', () => {
  it('reach a second phone of the account, though the calendar\'s upload told the server of the days first', async () => {
    const account = { un: 'left-at-once', pw: 'left-at-once-pw-1' };
    await phones.server().accounts.create(account.un, account.pw);
    const first = await phones.newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase });
    await linkAccount(first, account.un, account.pw);
    await waitForMonth(first, MONTH);
    await closeWelcome(first);
    const typed: [number, string][] = [[13, '97.4'], [14, '97.8']];
    for (const [day, temp] of typed) {
      await openDay(first, day);
      await first.fill('#tempTextbox', temp);
      // Leaving the screen leaves the box: no wait for the save or its quick set.
      await backToCalendar(first);
    }
    const held = () => phones.server().accounts.find(account.un)!.rows.dayRecords;
    await expect.poll(() => typed.map(([day]) => held()[`2025-01-${day}`]?.temp), { timeout: 10_000 }).toEqual(typed.map(([, t]) => t));

    const second = await phones.newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase });
    await linkAccount(second, account.un, account.pw);
    await waitForMonth(second, MONTH);
    const days = await readLocalRows(second, 'SELECT record_date, temp FROM Data_Recs_DB ORDER BY record_date');
    expect(days.map((d) => [d.record_date, String(d.temp)]))
      .toEqual(typed.map(([day, temp]) => [DateToNumber(new Date(2025, 0, day)), temp]));
    await openDay(second, 14);
    expect(await second.inputValue('#tempTextbox')).toBe('97.8');
  });
});

describe('right after linking the demo account', () => {
  const rows = demoAccountRows({ today: TODAY });
  const starts = Object.keys(rows.cycles).sort();
  const current = starts[starts.length - 1];
  const currentDays = Object.keys(rows.dayRecords).filter((date) => date >= current).length;

  it('opens a downloaded cycle\'s chart offline, accepts a pregnancy, and shows the downloaded height in the cycle history', async () => {
    const page = await phones.newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase });
    await linkDemoAccount(page);
    await waitForMonth(page, MONTH);
    // The list fetched once the first run ended, before any cycle screen was opened.
    await expect.poll(async () => (await readLocalRows(page, 'SELECT COUNT(*) AS n FROM Cycles_DB'))[0].n, { timeout: 10_000 })
      .toBe(starts.length);
    // The app's own files are on the phone, as an installed app's are: its offline copy is complete.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
    await page.waitForFunction((offline) => document.getElementById('divCurrStatus_calendar')?.textContent === offline, OFFLINE_STATUS_MSG);

    await openFromChartsMenu(page, 'analysis_hbr_chart');
    await settled(page, 'analysis_picker', OFFLINE_STATUS_MSG);
    expect((await pickerEntries(page)).filter(({ text }) => /^\d{4}-\d\d-\d\d/.test(text)).map(({ text }) => text.slice(0, 10)))
      .toEqual([...starts].reverse().concat(rows.pregnancies.map((p) => p.preg_started)));
    await chooseInPicker(page, current);
    await settled(page, 'analysis_hbr_chart', OFFLINE_STATUS_MSG);
    await waitForDots(page, currentDays);

    // A pregnancy from the day after the current cycle's start, to a last day typed: its length counts both days.
    await openSettingsFromMenu(page, 'analysis_hbr_chart', 'settings_preg');
    await page.tap('#setPreg_Add');
    await page.check('#DueDateMethRadio_Manual');
    await page.fill('#pregStartText', '2025-01-07');
    await page.fill('#pregEndText', '2025-10-13');
    await page.tap('#PregCreateBtn');
    expect(await popup(page)).toEqual({ title: 'Success', message: 'A new pregnancy was created.' });
    await closePopup(page);
    const added = await readLocalRows(page, 'SELECT preg_started, preg_len FROM Preg_DB WHERE preg_started = ?',
      [DateToNumber(new Date(2025, 0, 7))]);
    expect(added).toEqual([{ preg_started: DateToNumber(new Date(2025, 0, 7)), preg_len: DateToNumber(new Date(2025, 9, 13)) - DateToNumber(new Date(2025, 0, 7)) + 1 }]);

    // Online again: the cycle history's load brings the height, which its own drawing shows.
    await page.context().setOffline(false);
    await openFromChartsMenu(page, 'analysis_hbr_cychist');
    await settled(page, 'analysis_hbr_cychist');
    const height = Number(rows.height);
    const weight = Number(rows.cycles[current].cweight) / 100;
    expect(await page.textContent('#divCyStat_Ht')).toBe(`${height} inches`);
    expect(await page.textContent('#divCyStat_BMI')).toBe(String(Math.round((weight / height ** 2) * 703 * 10) / 10));
  });
});
