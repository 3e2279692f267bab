// Times the opening of the day screen in headless Chromium at a phone's size:
// from the tap on a calendar cell to the screen built, filled from the tables
// and drawn, with a year of recorded days and their interpretation stored.
// Runs the app as the end-to-end tests do, on the stand-in server, the page
// of bench/day-entry adding what is timed beside it.
//
// The floor, timed in turns with the openings on the same page: the month
// drawn from the tables (its cells emptied and drawn again, as the data load
// does, until the next frame) plus the tap's 50 ms feedback, which the day
// screen waits for by design. It leaves out what the day screen adds: the
// page change, building its page from its layout, its reads of one day and
// filling its controls.
//   npm run bench:day-entry
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server.ts';
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { median, reportMisses } from './db-workload.ts';

const ROUNDS = 15;
const WARM_UP = 3;
/** From the tap to the day on the screen: an answer to a tap within a tenth of a second, on this machine's speed. */
const READY_GOAL_MS = 100;
/** On the slower phone: at most this many times the month drawn plus the feedback. */
const FLOOR_RATIO_GOAL = 1.5;
/** Also run on a slower phone: the machine's speed divided by this. */
const SLOW_PHONE_CPU_SLOWDOWN = 4;

const root = fileURLToPath(new URL('..', import.meta.url));

async function buildApp(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-day-entry-'));
  await build({
    root: `${root}bench/day-entry`, configFile: `${root}vite.config.ts`, logLevel: 'error',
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

interface Openings {
  readyMs: number;
  monthMs: number;
  feedbackMs: number;
}

async function runOnPhone(url: string, username: string, cpuSlowdown: number): Promise<Openings> {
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
    const months: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Mondays to Fridays of March, one day after the other.
      const ms = await timeOneOpening(page, 11 + (round % 5));
      await backToCalendar(page);
      const month = await page.evaluate(() => window.timeMonthDrawing());
      if (round >= WARM_UP) {
        times.push(ms);
        months.push(month);
      }
    }
    return { readyMs: median(times), monthMs: median(months), feedbackMs: await page.evaluate(() => window.tapFeedbackMs) };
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
  const ratios = [fast, slow].map((t) => t.readyMs / (t.monthMs + t.feedbackMs));
  for (const [label, t, ratio] of [['unthrottled', fast, ratios[0]], [`at ${SLOW_PHONE_CPU_SLOWDOWN}x CPU throttling`, slow, ratios[1]]] as const) {
    console.log(`day screen ${label}: ready after the tap ${t.readyMs.toFixed(1)} ms; floor ${(t.monthMs + t.feedbackMs).toFixed(1)} ms `
      + `(month drawn from the tables ${t.monthMs.toFixed(1)} ms + tap feedback ${t.feedbackMs} ms); ratio ${ratio.toFixed(2)}`);
  }
  console.log(`median of ${ROUNDS}, a year of days stored; goals: ready at most ${READY_GOAL_MS} ms unthrottled, `
    + `at most ${FLOOR_RATIO_GOAL}x the floor at ${SLOW_PHONE_CPU_SLOWDOWN}x`);
  reportMisses([
    ...(fast.readyMs > READY_GOAL_MS ? [`unthrottled above ${READY_GOAL_MS} ms`] : []),
    ...(ratios[1] > FLOOR_RATIO_GOAL ? [`at ${SLOW_PHONE_CPU_SLOWDOWN}x above ${FLOOR_RATIO_GOAL}x the floor`] : []),
  ]);
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
