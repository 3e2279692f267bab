// Times the opening of the day screen in headless Chromium at a phone's size:
// from the tap on a calendar cell to the screen built, filled from the tables
// and drawn, with a year of recorded days and their interpretation stored.
// Runs the app as the end-to-end tests do, on the stand-in server.
//   npm run bench:day-entry
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server.ts';
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { median } from './db-workload.ts';

const ROUNDS = 15;
const WARM_UP = 3;
/** From the tap to the day on the screen. */
const READY_GOAL_MS = 100;
/** Also run on a slower phone: the machine's speed divided by this. */
const SLOW_PHONE_CPU_SLOWDOWN = 4;

const root = fileURLToPath(new URL('..', import.meta.url));

async function buildApp(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-day-entry-'));
  await build({
    root: `${root}e2e/fixtures/day-entry`, configFile: `${root}vite.config.ts`, logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** A year of days up to the shown month, each with a temperature, notes and its interpretation. */
const SEED_YEAR = `
  WITH RECURSIVE day(n) AS (SELECT ? UNION ALL SELECT n + 1 FROM day WHERE n < ?)
  INSERT INTO Data_Recs_DB (record_date, fdata_chg, fdata_pnd, mens, temp, unsure, mflow, muc_sens, muc_acons,
    p_notes, t_notes, i_notes, ev1nt, ev2nt, ev3nt, ev4nt, mucdesc_id, fweight, mkr)
  SELECT n, 0, 0, CASE WHEN n % 28 = 0 THEN 10 ELSE 0 END, '97.6', 0, 'na', 'D', 'D', 'a note', '', '', 256, 128, 0, 0,
    0, 15000, 0 FROM day`;
const SEED_INTERP = `
  WITH RECURSIVE day(n) AS (SELECT ? UNION ALL SELECT n + 1 FROM day WHERE n < ?)
  INSERT INTO Interp_DB (record_date, color, cd, preg_cnt, fpct_all) SELECT n, '', n % 28 + 1, 0, 101 + n % 3 FROM day`;

// Passed as text: the runner's compiler would name the inner functions with a
// helper that does not exist in the page.
const OPEN_AND_TIME = `(cell) => new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    const filled = document.querySelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line') !== null;
    if (!filled || document.getElementById('divShield').style.display !== 'none') return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  document.getElementById('CalendarCell_' + cell).click();
})`;

/** Milliseconds from the tap on the cell until the filled day screen has been drawn. */
function timeOneOpening(page: Page, cell: number): Promise<number> {
  return page.evaluate<number>(`(${OPEN_AND_TIME})(${cell})`);
}

async function backToCalendar(page: Page): Promise<void> {
  await page.click('#calendar_hbr_basic_menu1');
  await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar')?.textContent === '\u00a0'
    && document.getElementById('divShield')?.style.display === 'none');
}

async function runOnPhone(url: string, username: string, cpuSlowdown: number): Promise<number> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date(2024, 2, 15, 9, 0));
    await page.goto(`${url}?create=1&un=${username}&pw=bench-pw-1`);
    await page.waitForFunction(() => typeof window.readRows === 'function');
    // Day numbers of 2023-03-16 to 2024-03-15.
    await page.evaluate(async ([sqlDays, sqlInterp]) => {
      await window.readRows(sqlDays, [12128, 12493]);
      await window.readRows(sqlInterp, [12128, 12493]);
    }, [SEED_YEAR, SEED_INTERP]);
    await page.goto(url);
    await backToCalendarReady(page);
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const times: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Mondays to Fridays of March, one day after the other.
      const ms = await timeOneOpening(page, 11 + (round % 5));
      if (round >= WARM_UP) times.push(ms);
      await backToCalendar(page);
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

async function backToCalendarReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('divCal_Header_Date')?.textContent === 'March 2024'
    && document.getElementById('divCurrStatus_calendar')?.textContent === '\u00a0');
}

const outDir = await buildApp();
const server = await startDevServer({ port: 0, distDir: outDir });
try {
  await server.accounts.create('bench', 'bench-pw-1');
  await server.accounts.create('bench-slow', 'bench-pw-1');
  const fast = await runOnPhone(server.url, 'bench', 1);
  const slow = await runOnPhone(server.url, 'bench-slow', SLOW_PHONE_CPU_SLOWDOWN);
  console.log(`day screen ready after the tap: ${fast.toFixed(1)} ms; at ${SLOW_PHONE_CPU_SLOWDOWN}x CPU throttling ${slow.toFixed(1)} ms (median of ${ROUNDS}, a year of days stored; the tap feedback itself waits 50 ms)`);
  if (fast > READY_GOAL_MS) {
    console.log(`goal missed: above ${READY_GOAL_MS} ms`);
    process.exitCode = 1;
  }
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
