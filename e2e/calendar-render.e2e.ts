// The month calendar in a phone-sized Chromium, drawn by the local load from
// seeded tables: the colours as the web view reports them, today's dashboard
// read from them, the sizes of the tap targets, and month steps by the arrows
// and by swipes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import type { CalendarSeed } from './fixtures/calendar-render/main.ts';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { fixtureDir } from './support/paths.ts';
import { swipeAcross } from './support/app-screens.ts';

let browser: Browser;
let server: DevServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer({ port: 0, distDir: fixtureDir('calendar-render') });
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await server?.close();
});

async function openCalendar(seed: CalendarSeed, today = new Date(2024, 2, 15, 9, 0)): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await page.clock.setFixedTime(today);
  await page.goto(`${server.url}?seed=${encodeURIComponent(JSON.stringify(seed))}`);
  await waitForMonth(page);
  return page;
}

/** The month is drawn once the load, offline, has stopped at the offline gate. */
async function waitForMonth(page: Page, header?: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const title = document.getElementById('divCal_Header_Date')?.textContent;
    const status = document.getElementById('divCurrStatus_calendar')?.textContent;
    return title !== 'Main Calendar' && (!expected || title === expected) && status === 'Offline';
  }, header);
}

/** How the web view reports each date box's background, by day of March 2024 (1st = cell 6). */
function backgrounds(page: Page, days: number[]): Promise<{ color: string; image: string }[]> {
  return page.evaluate((list) => list.map((d) => {
    const style = getComputedStyle(document.getElementById(`CalendarDate_${d + 5}`)!);
    return { color: style.backgroundColor, image: style.backgroundImage };
  }), days);
}

/** Phases I, II and III on 11 to 13 March 2024. */
const MARCH_PHASES = [
  { record_date: '2024-03-11', fpct_all: 101, cd: 1 },
  { record_date: '2024-03-12', fpct_all: 102, cd: 2 },
  { record_date: '2024-03-13', fpct_all: 103, cd: 3 },
];

describe('the month drawn in Chromium', () => {
  it('reports the phase colours the dashboard compares with, and fills the dashboard from them', async () => {
    const page = await openCalendar({
      selected: '2024-03-15',
      interp: [
        ...MARCH_PHASES,
        { record_date: '2024-03-14', fpct_all: 104, cd: 4 },
        { record_date: '2024-03-15', fpct_all: 102, cd: 5 },
        { record_date: '2024-03-16', fpct_all: 108, cd: 6 },
        { record_date: '2024-03-18', fpct_all: 50, cd: 8 },
        { record_date: '2024-03-19', fpct_all: -1, color: 'm' },
      ],
      days: [{ record_date: '2024-03-20', mens: 10 }],
    });
    expect(await backgrounds(page, [11, 12, 13, 14, 18, 19, 20])).toEqual([
      { color: 'rgb(244, 197, 85)', image: 'none' },
      { color: 'rgb(106, 198, 115)', image: 'none' },
      { color: 'rgb(118, 140, 233)', image: 'none' },
      { color: 'rgb(255, 255, 255)', image: 'none' },
      { color: 'rgb(191, 127, 255)', image: 'none' },
      { color: 'rgb(159, 120, 186)', image: 'none' },
      { color: 'rgb(153, 153, 153)', image: 'none' },
    ]);
    const [transition] = await backgrounds(page, [16]);
    expect(transition.image).toBe('linear-gradient(to right, rgb(106, 198, 115), rgb(118, 140, 233))');
    // Today is in Phase II.
    expect(await page.textContent('#caldash_status')).toBe('Fertile');
    expect(await page.textContent('#caldash_date')).toBe('Fri Mar 15, 2024');
    expect(await page.isVisible('#caldash')).toBe(true);
    expect(await page.isVisible('#caldash_img')).toBe(true);
    expect(await page.textContent('#CalendarDateData_20')).toBe('(5)');
    const italic = await page.evaluate(() => getComputedStyle(document.getElementById('CalendarDateDay_25')!).fontStyle);
    expect(italic).toBe('italic');
  });

  it('fits a 390 px phone with tap targets of at least 44 px', async () => {
    const page = await openCalendar({ selected: '2024-03-15' });
    const sizes = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      return {
        pageWidth: document.documentElement.scrollWidth,
        cell: box('CalendarCell_1'),
        lastCell: box('CalendarCell_42'),
        left: box('divCal_Header_LeftArrow'),
        right: box('divCal_Header_RightArrow'),
      };
    });
    expect(sizes.pageWidth).toBeLessThanOrEqual(390);
    for (const target of [sizes.cell, sizes.lastCell, sizes.left, sizes.right]) {
      expect(target.width).toBeGreaterThanOrEqual(44);
      expect(target.height).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('month steps', () => {
  it('moves one month at a time from the 31st by the arrows and by swipes, and draws each month', async () => {
    const page = await openCalendar({
      selected: '2024-01-31',
      interp: [{ record_date: '2024-02-10', fpct_all: 103, cd: 12 }],
    });
    expect(await page.textContent('#divCal_Header_Date')).toBe('January 2024');
    await page.tap('#divCal_Header_RightArrow');
    await waitForMonth(page, 'February 2024');
    // February 2024 starts on a Thursday: the 10th is cell 14.
    expect(await page.textContent('#CalendarDateData_14')).toBe('(12)');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('CalendarDate_14')!).backgroundColor))
      .toBe('rgb(118, 140, 233)');
    await swipeAcross(page, 330, 90);
    await waitForMonth(page, 'March 2024');
    await swipeAcross(page, 90, 330);
    await waitForMonth(page, 'February 2024');
    await page.tap('#divCal_Header_LeftArrow');
    await waitForMonth(page, 'January 2024');
    // A short stroke is no swipe: the next tap on the arrow still steps back from January.
    await swipeAcross(page, 200, 120);
    expect(await page.textContent('#divCal_Header_Date')).toBe('January 2024');
    await page.tap('#divCal_Header_LeftArrow');
    await waitForMonth(page, 'December 2023');
  });

  it('gives the days of an unshaded month dark numbers after a shaded month', async () => {
    // March 2024 shaded in its three phases, with white day numbers; nothing in April.
    const page = await openCalendar({
      selected: '2024-03-15',
      interp: MARCH_PHASES,
    });
    await page.tap('#divCal_Header_RightArrow');
    await waitForMonth(page, 'April 2024');
    // Cells 16 to 18 held the shaded days; cell 23 was never shaded.
    const colours = await page.evaluate(() => [16, 17, 18, 23].map((cell) => ({
      date: getComputedStyle(document.getElementById(`CalendarDate_${cell}`)!).color,
      day: getComputedStyle(document.getElementById(`CalendarDateDay_${cell}`)!).color,
    })));
    expect(colours).toEqual(Array(4).fill({ date: 'rgb(0, 0, 0)', day: 'rgb(0, 0, 0)' }));
  });
});
