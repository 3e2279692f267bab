// Walks through every screen and popup the app has, stopping at each one for
// a visit (the screen checks, in the tests). The chart, settings and
// community screens are reached through the footer menus like a user does.
import type { Page } from 'playwright-core';
import { DateToNumber } from '../../src/core/dates.ts';
import { LONG_THREAD_TITLE } from '../../devserver/community/community-seed.ts';
import {
  closePopup, closeWelcome, openConnectFromMenu, openSettingsFromMenu, popup, waitForMonth, waitForScreen,
} from './app-screens.ts';
import { readLocalRows } from './local-tables.ts';
import { chooseCycle, seededCycle, waitForChart, type SeededCycle } from './seeded-cycle.ts';
import { panChartToEnd, scalesOutOfView } from './chart-readback.ts';

export type Visit = (label: string, options?: { axe?: boolean }) => Promise<void>;

/** A stand-in account the walk links the phone to. */
export interface Login {
  un: string;
  pw: string;
}

const TUTORIAL_STEPS = 8;

/** The footer menus, by their footer button, with the screens each lists. */
const MENUS = [
  { button: 2, popup: 'navChartsPopup', close: 'navChartsClose', screens: [
    'analysis_picker', 'analysis_hbr_chart', 'analysis_hbr_selection', 'analysis_hbr_cychist', 'analysis_hbr_method'] },
  { button: 3, popup: 'navConnectPopup', close: 'navConnectClose', screens: [
    'comm_board', 'comm_inbox', 'comm_post', 'comm_library', 'comm_share'] },
  { button: 4, popup: 'navSettingsPopup', close: 'navSettingsClose', screens: [
    'settings_app', 'settings_hbr_events', 'settings_notify', 'settings_preg', 'settings_groups', 'settings_about'] },
];

/** A day of the shown month's middle row: always inside the month. */
const MID_MONTH_CELL = 17;

/**
 * A first run linked to an account with nothing recorded, login not
 * remembered: sign-up, terms of use with its refusal popup, every tutorial
 * step, the calendar with its greeting and its three menus, the day screen,
 * and every other screen a user without a chosen cycle can reach.
 */
export async function walkFirstRun(page: Page, visit: Visit, login: Login): Promise<void> {
  await waitForScreen(page, 'startup_signup');
  await visit('sign-up');
  await page.check('#new_user_AccType_Link');
  await page.fill('#new_user_un', login.un);
  await page.fill('#new_user_pw', login.pw);
  await page.tap('#new_user_CreateLoginButton');
  await waitForScreen(page, 'startup_tos');
  await visit('terms of use');
  await page.tap('#tos_cancel_top');
  await popup(page);
  await visit('terms refused popup');
  await closePopup(page);
  await page.tap('#tos_agree_top');
  await waitForScreen(page, 'startup_hbr_tutorial');
  for (let step = 0; step < TUTORIAL_STEPS; step += 1) {
    await visit(`tutorial step ${step}`, { axe: step === 0 });
    await page.tap('#tutorial_next_btn');
  }
  await page.tap('#tutorial_exit_btn');
  await waitForScreen(page, 'calendar');
  await waitForMonth(page);
  // Nothing is recorded yet: the month's final drawing greets the new user.
  await popup(page);
  await visit('calendar Welcome popup');
  await closeWelcome(page);
  await walkCalendar(page, visit);
  await walkScreenOperations(page, visit);
}

/** The month calendar, its menus and the day screen of a mid-month day. */
export async function walkCalendar(page: Page, visit: Visit): Promise<void> {
  await waitForScreen(page, 'calendar');
  await waitForMonth(page);
  await visit('calendar');
  for (const menu of MENUS) {
    await page.tap(`#calendar_menu${menu.button}`);
    await page.waitForSelector(`#${menu.popup}`, { state: 'visible' });
    await visit(`calendar ${menu.popup}`);
    await page.tap(`#${menu.close}`);
    await page.waitForSelector(`#${menu.popup}`, { state: 'hidden' });
  }
  await page.tap(`#CalendarCell_${MID_MONTH_CELL}`);
  await waitForScreen(page, 'calendar_hbr_basic');
  await visit('day screen');
  // A ticked choice draws its chip.
  await page.tap('#OvTestAmRadio_Positive');
  await visit('day screen, ovulation test ticked');
  // A new mucus description asks first.
  await page.selectOption('#MucusDescDrop', '0');
  await page.fill('#MucusDescDropTextbox', 'stretchy');
  await page.locator('#MucusDescDropTextbox').blur();
  await page.waitForSelector('#divPopupYesNo', { state: 'visible' });
  await visit('day screen question popup');
  await page.tap('#divPopupNoBtn');
  await page.waitForSelector('#divPopupYesNo', { state: 'hidden' });
}

/**
 * Interpretation rows for March 2024, with today (the 15th) in Phase I: every
 * phase, each transition, fertility shades from 0 to 100 %, predicted menses,
 * a pregnancy day and a recorded day not yet interpreted, so that every
 * shading the month can show is drawn with its day numbers and labels.
 */
export async function seedChartedMonth(page: Page): Promise<void> {
  const march = (day: number) => DateToNumber(new Date(2024, 2, day));
  const rows: [day: number, fpct: number, cd: number, color: string, preg: number][] = [
    [4, 101, 1, '', 0], [5, 101, 2, '', 0], [6, 104, 3, '', 0], [7, 109, 4, '', 0], [8, 102, 5, '', 0],
    [9, 107, 6, '', 0], [10, 102, 7, '', 0], [11, 108, 8, '', 0], [12, 103, 9, '', 0], [13, 0, 10, '', 0],
    [14, 25, 11, '', 0], [15, 101, 12, '', 0], [16, 50, 13, '', 0], [17, 75, 14, '', 0], [18, 100, 15, '', 0],
    [19, -1, 0, 'm', 0], [20, 50, 0, 'P', 3], [21, -1, 16, '', 0],
  ];
  for (const [day, fpct, cd, color, preg] of rows) {
    await readLocalRows(page, 'INSERT OR REPLACE INTO Interp_DB (record_date, fpct_all, cd, color, preg_cnt) VALUES (?, ?, ?, ?, ?)',
      [march(day), fpct, cd, color, preg]);
  }
  await readLocalRows(page, 'INSERT OR REPLACE INTO Data_Recs_DB (record_date, mens) VALUES (?, ?)', [march(4), 10]);
  await readLocalRows(page, 'INSERT OR REPLACE INTO Data_Recs_DB (record_date, mens) VALUES (?, ?)', [march(22), 0]);
}

/** The charts menu's screens that show a chosen cycle: with none chosen they lead to the cycle picker. */
const CYCLE_SCREENS = new Set(['analysis_hbr_chart', 'analysis_hbr_selection', 'analysis_hbr_cychist']);

/** The cycle the later starts chart: a completed one, ended well before the seeded March. */
export const CHARTED_CYCLE = seededCycle(new Date(2024, 1, 1));

/** The further states of a screen the walk visits once the screen itself has passed. */
const SCREEN_STATES: Readonly<Record<string, (page: Page, visit: Visit) => Promise<void>>> = {
  comm_board: walkReplyPopupOverLongThread,
  settings_notify: walkNotifyWithoutReply,
  settings_preg: walkPregnancyMethods,
};

/** The reply popup over the board's long thread, its copy scrolled to the end. */
export async function walkReplyPopupOverLongThread(page: Page, visit: Visit): Promise<void> {
  const thread = page.locator('#Boards_Msg_div .comm-thread', { hasText: LONG_THREAD_TITLE });
  await thread.waitFor();
  await thread.locator('.comm-reply-link').first().tap();
  await page.waitForSelector('#divPopUpReply', { state: 'visible' });
  await page.evaluate(() => { const copy = document.getElementById('ReplyDiv')!; copy.scrollTop = copy.scrollHeight; });
  await visit('reply popup over a long thread');
  await page.tap('#Cancel_Post');
  await page.waitForSelector('#divPopUpReply', { state: 'hidden' });
}

/** The notification screen opened again while the server does not answer its request. */
export async function walkNotifyWithoutReply(page: Page, visit: Visit): Promise<void> {
  const asksPreferences = (url: URL) => url.pathname.endsWith('/apps_get_data.aspx');
  await page.route(asksPreferences, (route) => (route.request().postData()?.includes('push_cfg=1') ? route.abort() : route.fallback()));
  await openSettingsFromMenu(page, 'settings_notify', 'settings_app');
  await openSettingsFromMenu(page, 'settings_app', 'settings_notify');
  await page.waitForSelector('#settingsNotifyProblem:not(:empty)');
  await visit('settings_notify without a reply');
  await page.unroute(asksPreferences);
}

/** The pregnancy screen's add form under each due-date method: the last-day field shows for Manual alone. */
export async function walkPregnancyMethods(page: Page, visit: Visit): Promise<void> {
  await page.tap('#setPreg_Add');
  for (const method of ['Prem', 'Naegele', 'Ov', 'Manual']) {
    await page.check(`#DueDateMethRadio_${method}`);
    await visit(`settings_preg by the ${method} method`);
  }
  await page.check('#DueDateMethRadio_Prem');
  await page.tap('#setPreg_Add');
}

/** An instructor's shared charts: the watched students, each with its watch and review links. */
export async function walkWatchedStudents(page: Page, visit: Visit, from: string): Promise<void> {
  await openConnectFromMenu(page, from, 'comm_library');
  await page.waitForSelector('#RecentPhaseWatchDiv [id^="RecPhWat_"]');
  await visit('watched students');
}

/** The chart panned to its last day, which must keep its axis and row names in view; then panned back. */
async function visitPannedChart(page: Page, visit: Visit): Promise<void> {
  await panChartToEnd(page);
  const { outOfView, columnsPannedAway } = await scalesOutOfView(page);
  if (outOfView.length > 0 || columnsPannedAway === 0) {
    throw new Error(`the panned chart (${columnsPannedAway} columns panned away) lost from view: ${outOfView.join(', ')}`);
  }
  await visit('analysis_hbr_chart panned');
  await page.evaluate(() => { document.querySelector('.cht-pan')!.scrollLeft = 0; });
}

/**
 * Every screen of the three menus, each opened from the footer of the one
 * before; with `cycle` chosen its chart is visited once drawn, without it
 * the cycle's screens are seen to lead to the picker.
 */
export async function walkScreenOperations(page: Page, visit: Visit, cycle?: SeededCycle): Promise<void> {
  let current = 'calendar_hbr_basic';
  for (const menu of MENUS) {
    for (const screen of menu.screens) {
      await page.tap(`#${current}_menu${menu.button}`);
      await page.waitForSelector(`#${menu.popup}`, { state: 'visible' });
      await page.tap(`#aCaro_${screen}`);
      if (!cycle && CYCLE_SCREENS.has(screen)) {
        await waitForScreen(page, 'analysis_picker');
        current = 'analysis_picker';
        continue;
      }
      await waitForScreen(page, screen);
      if (screen === 'analysis_hbr_chart' && cycle) await waitForChart(page, cycle.length);
      await visit(screen);
      if (screen === 'analysis_hbr_chart' && cycle) await visitPannedChart(page, visit);
      await SCREEN_STATES[screen]?.(page, visit);
      current = screen;
    }
  }
}

/**
 * A later start of the installation the first run left (linked to `login`),
 * in the given background and language: the password prompt, the tip of the
 * day, the calendar with its menus, the day screen and the other screens,
 * with `cycle`, which the account must have (`giveCycle`), chosen for the chart.
 */
export async function walkLaterStart(
  page: Page, visit: Visit, login: Login, look: { dark: boolean; spanish: boolean }, cycle: SeededCycle,
): Promise<void> {
  await chooseCycle(page, cycle);
  await readLocalRows(page, 'UPDATE User_Info_DB SET dark_bkgnd = ?, spanish = ?', [look.dark ? 1 : 0, look.spanish ? 1 : 0]);
  await page.reload();
  await waitForScreen(page, 'startup_pw');
  await visit('password prompt');
  await page.fill('#pw_prompt_pw', login.pw);
  await page.tap('#StartPwLogBtn');
  await waitForScreen(page, 'startup_tipofday');
  await visit('tip of the day');
  await page.tap('#tipofday_ok_btn');
  await walkCalendar(page, visit);
  await walkScreenOperations(page, visit, cycle);
}
