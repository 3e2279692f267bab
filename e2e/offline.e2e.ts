// The built app with no network, in a phone-sized Chromium: after one visit
// online its offline copy starts it and opens every screen; a day recorded
// offline lasts through restarts and reaches the stand-in once back online.
// A screen whose files cannot be fetched leaves the current screen usable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, rmSync, symlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startDevServer } from '../devserver/server.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devserver/demo-login.ts';
import { PrintDate } from '../src/core/dates.ts';
import { OFFLINE_STATUS_MSG } from '../src/core/state.ts';
import { SCREEN_NOT_OPENED_MSG } from '../src/shell/navigation.ts';
import {
  closePopup, linkAccount, linkDemoAccount, openConnectFromMenu, openSettingsFromMenu, popup, settledCalendar, waitForScreen,
} from './support/app-screens.ts';
import { IPHONE_WEB_VIEW_UA, launchBrowser, phoneContext } from './support/browser.ts';
import { watchLocalDatabase } from './support/local-tables.ts';
import { distDir, testResultsDir } from './support/paths.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { expectScreenPasses } from './support/screen-checks.ts';
import { chooseCycle, seededCycle, waitForChart } from './support/seeded-cycle.ts';

/** Wednesday 15 January 2025; the 1st is a Wednesday, so cell 16 is Monday the 13th. */
const TODAY = new Date(2025, 0, 15, 9, 0);
const CYCLE = seededCycle(TODAY);
const SETTINGS_SCREENS = ['settings_app', 'settings_hbr_events', 'settings_notify', 'settings_preg', 'settings_groups', 'settings_about'];

const phones = usePhonesOnStandIn({ demoHistoryUntil: TODAY });

const AGENTS = [
  { name: 'Android', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) '
    + 'Chrome/126.0.0.0 Mobile Safari/537.36', cell: 16, day: new Date(2025, 0, 13) },
  { name: 'iPhone', userAgent: IPHONE_WEB_VIEW_UA, cell: 17, day: new Date(2025, 0, 14) },
];

const statusOf = (page: Page, pageId: string) => page.textContent(`#divCurrStatus_${pageId}`);

/** Resolves once the offline copy is complete and its worker runs the page's origin. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** A first run on the demo account with the login not remembered: sign-up, terms and tutorial, up to the calendar. */
async function firstRunOnDemo(page: Page): Promise<void> {
  await linkAccount(page, DEMO_USERNAME, DEMO_PASSWORD, 'F', false);
  await settledCalendar(page);
}

/** A later start: the password prompt, the tip of the day, the calendar. */
async function laterStart(page: Page, check?: (label: string) => Promise<void>): Promise<void> {
  await page.reload();
  await waitForScreen(page, 'startup_pw');
  await check?.('password prompt');
  await page.fill('#pw_prompt_pw', DEMO_PASSWORD);
  await page.tap('#StartPwLogBtn');
  await waitForScreen(page, 'startup_tipofday');
  await page.tap('#tipofday_ok_btn');
  await waitForScreen(page, 'calendar');
}

async function openChartsScreen(page: Page, from: string, screen: string): Promise<void> {
  await page.tap(`#${from}_menu2`);
  await page.waitForSelector('#navChartsPopup', { state: 'visible' });
  await page.tap(`#aCaro_${screen}`);
  await waitForScreen(page, screen);
}

/** The chart drawn from the phone's tables: every day's dot, the shield down and "Offline" in the status. */
async function waitForOfflineChart(page: Page, dots: number): Promise<void> {
  await page.waitForFunction(([n, offline]) => {
    const drawn = Array.from({ length: 40 }, (_, i) => document.getElementById(`temp_${i}`)!).filter((d) => d.style.display !== 'none');
    return drawn.length === n && document.getElementById('divShield')?.style.display === 'none'
      && document.getElementById('divCurrStatus_analysis_hbr_chart')?.textContent === offline;
  }, [dots, OFFLINE_STATUS_MSG] as const);
}

describe.each(AGENTS)('with no network on $name', (agent) => {
  it('starts from the offline copy, opens every screen, and keeps a day recorded offline until it is uploaded', async () => {
    const page = await phones.newPhone({ now: TODAY, userAgent: agent.userAgent, prepare: watchLocalDatabase });
    const notes = `recorded offline on ${agent.name}`;
    const check = (label: string) => expectScreenPasses(page, `offline ${agent.name} ${label}`, { axe: false });

    // Online: the first run, then a start that downloads the chosen cycle for its chart.
    await firstRunOnDemo(page);
    await offlineCopyReady(page);
    await chooseCycle(page, CYCLE);
    await laterStart(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await settledCalendar(page);
    await openChartsScreen(page, 'calendar', 'analysis_hbr_chart');
    await waitForChart(page, CYCLE.length);

    await page.context().setOffline(true);
    await laterStart(page, check);
    await page.waitForFunction((text) => document.getElementById('divCurrStatus_calendar')?.textContent === text, OFFLINE_STATUS_MSG);
    await check('calendar');

    await page.tap(`#CalendarCell_${agent.cell}`);
    await waitForScreen(page, 'calendar_hbr_basic');
    await page.fill('#personalNotesTextArea', notes);
    await page.locator('#personalNotesTextArea').blur();
    await check('day screen');

    await openChartsScreen(page, 'calendar_hbr_basic', 'analysis_hbr_chart');
    await waitForOfflineChart(page, CYCLE.length);
    await check('chart');
    await openChartsScreen(page, 'analysis_hbr_chart', 'analysis_hbr_cychist');
    await check('cycle history');
    let from = 'analysis_hbr_cychist';
    for (const screen of SETTINGS_SCREENS) {
      await openSettingsFromMenu(page, from, screen);
      await check(screen);
      from = screen;
    }
    await openConnectFromMenu(page, from, 'comm_board');
    await page.waitForFunction((text) => document.getElementById('divCurrStatus_comm_board')?.textContent === text, OFFLINE_STATUS_MSG);
    await check('community board');

    // A second start with no network still has the day.
    await laterStart(page);
    await page.tap(`#CalendarCell_${agent.cell}`);
    await waitForScreen(page, 'calendar_hbr_basic');
    expect(await page.inputValue('#personalNotesTextArea')).toBe(notes);

    // Back online, the next visit of the calendar uploads it.
    await page.context().setOffline(false);
    await page.tap('#calendar_hbr_basic_menu1');
    await waitForScreen(page, 'calendar');
    const key = PrintDate(agent.day);
    await expect.poll(() => phones.server().accounts.find(DEMO_USERNAME)?.rows.dayRecords[key]?.p_notes, { timeout: 15_000 })
      .toBe(notes);
    expect(await statusOf(page, 'calendar')).not.toBe(OFFLINE_STATUS_MSG);
  }, 120_000);
});

describe('a screen whose files cannot be fetched', () => {
  it('gives a popup, leaves the calendar usable and opens on the next tap once the files are back', async () => {
    // Blocked: requests the offline copy answers would never meet the route.
    const page = await phones.newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, phone: { serviceWorkers: 'block' } });
    await linkDemoAccount(page);
    await settledCalendar(page);
    const dayLayout = /\/assets\/calendar_hbr_basic-[^/]*\.js$/;
    await page.route(dayLayout, (route) => route.abort('internetdisconnected'));

    await page.tap('#CalendarCell_16');
    const said = await popup(page);
    expect(said.message).toBe(SCREEN_NOT_OPENED_MSG);
    await closePopup(page);
    expect(await page.evaluate(() => document.getElementById('divShield')?.style.display)).toBe('none');
    // The calendar still answers: its month changes.
    const month = await page.textContent('#divCal_Header_Date');
    await page.tap('#calendar_menu4');
    await page.waitForSelector('#navSettingsPopup', { state: 'visible' });
    await page.tap('#navSettingsClose');
    expect(await page.textContent('#divCal_Header_Date')).toBe(month);

    await page.unroute(dayLayout);
    await page.tap('#CalendarCell_16');
    await waitForScreen(page, 'calendar_hbr_basic');
  });
});

describe('a new build', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const buildB = `${testResultsDir}/build-b`;
  const served = `${testResultsDir}/served-build`;
  const TERMS_A = 'Terms of Use';
  const TERMS_B = 'Terms of Use, revised';

  /** Build B differs from A in the terms screen's title, so in that layout's chunk and the chunks that name it. */
  const reviseTerms = (): Plugin => ({
    name: 'revise-terms',
    transform(code, id) {
      return id.includes('startup_tos.html') ? code.replace(`>${TERMS_A}</h1>`, `>${TERMS_B}</h1>`) : null;
    },
  });

  /** Serves `folder` at the stand-in's address from now on. */
  const serve = (folder: string) => {
    rmSync(served, { force: true });
    symlinkSync(folder, served);
  };

  beforeAll(async () => {
    await build({
      root: `${root}src`, configFile: `${root}vite.config.ts`, logLevel: 'warn',
      build: { outDir: buildB, emptyOutDir: true }, plugins: [reviseTerms()],
    });
  });
  afterAll(() => rmSync(served, { force: true }));

  /** The app files a page requested, by name, and whether each is a file of `folder`. */
  const appFiles = (urls: string[]) => urls.map((u) => new URL(u).pathname).filter((p) => p.startsWith('/assets/'))
    .map((p) => p.slice('/assets/'.length));

  it('leaves a page of the old build on its own files, and the next start runs the new build whole', async () => {
    serve(distDir);
    const server = await startDevServer({ port: 0, distDir: served, seedDemo: true });
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      const pageA = await context.newPage();
      const requestedA: string[] = [];
      pageA.on('request', (r) => requestedA.push(r.url()));
      await pageA.goto(server.url);
      await waitForScreen(pageA, 'startup_signup');
      await offlineCopyReady(pageA);

      serve(buildB);
      await pageA.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        while (!registration?.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // The terms screen's layout was not fetched yet in this page's life: it comes from build A.
      await pageA.check('#new_user_AccType_Link');
      await pageA.fill('#new_user_un', DEMO_USERNAME);
      await pageA.fill('#new_user_pw', DEMO_PASSWORD);
      await pageA.tap('#new_user_CreateLoginButton');
      await waitForScreen(pageA, 'startup_tos');
      expect(await pageA.textContent('#startup_tos_hdr')).toBe(TERMS_A);
      const filesA = new Set(readdirSync(`${distDir}/assets`));
      expect(appFiles(requestedA).filter((f) => !filesA.has(f))).toEqual([]);
      await pageA.close();

      const pageB = await context.newPage();
      const requestedB: string[] = [];
      pageB.on('request', (r) => requestedB.push(r.url()));
      await pageB.goto(server.url);
      await waitForScreen(pageB, 'startup_signup');
      await pageB.check('#new_user_AccType_Link');
      await pageB.fill('#new_user_un', DEMO_USERNAME);
      await pageB.fill('#new_user_pw', DEMO_PASSWORD);
      await pageB.tap('#new_user_CreateLoginButton');
      await waitForScreen(pageB, 'startup_tos');
      expect(await pageB.textContent('#startup_tos_hdr')).toBe(TERMS_B);
      const filesB = new Set(readdirSync(`${buildB}/assets`));
      const fromB = appFiles(requestedB);
      expect(fromB.length).toBeGreaterThan(2);
      expect(fromB.filter((f) => !filesB.has(f))).toEqual([]);
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
