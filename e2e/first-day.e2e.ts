// A new user's first day with the built app in a phone-sized Chromium against
// the stand-in server: a fresh install signs up a new account through the
// start screens, lands on this month's calendar, steps through the months by
// the arrows and by swipes, records a day on the day screen, and after the
// page is loaded again (through the password prompt) finds every value back
// on that day, delivered to the server by the calendar's load.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { IPHONE_WEB_VIEW_UA } from './support/browser.ts';
import { closeWelcome, swipeAcross, waitForMonth, waitForScreen as screen } from './support/app-screens.ts';
import { bitsOf, readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const { newPhone, server } = usePhonesOnStandIn();

/** Wednesday 15 January 2025: the 1st is a Wednesday, so the grid opens with three days of December. */
const TODAY = new Date(2025, 0, 15, 9, 0);
const TODAY_CELL = 18;
/** The day recorded: Monday the 13th, two days before today. */
const DAY_CELL = 16;
/** Its day number: 1990-01-01 is day 1. */
const DAY_NUMBER = (Date.UTC(2025, 0, 13) - Date.UTC(1990, 0, 1)) / 86_400_000 + 1;

const ACCOUNT = { un: 'first.day@ex.test', pw: 'pw-first-day-1' };

/** A new account on the sign-up screen, login not remembered, then the terms and the tutorial. */
async function signUpNewAccount(page: Page): Promise<void> {
  await screen(page, 'startup_signup');
  expect(await page.isChecked('#new_user_AccType_New')).toBe(true);
  await page.fill('#new_user_un', ACCOUNT.un);
  await page.fill('#new_user_pw', ACCOUNT.pw);
  await page.fill('#new_user_pw_confirm', ACCOUNT.pw);
  await page.tap('#new_user_CreateLoginButton');
  await screen(page, 'startup_tos');
  await page.tap('#tos_agree_top');
  await screen(page, 'startup_hbr_tutorial');
  await page.tap('#tutorial_exit_btn');
}

/** The month header, the cell of the month's 1st, and which cell (if any) is drawn as today. */
function shownMonth(page: Page): Promise<{ header: string; firstOfMonth: number; today: number | undefined }> {
  return page.evaluate(() => {
    const cells = Array.from({ length: 42 }, (_, i) => i + 1);
    const inMonth = cells.find((cell) => !document.getElementById(`CalendarCell_${cell}`)!.classList.contains('CalOtherMonth'));
    return {
      header: document.getElementById('divCal_Header_Date')!.textContent ?? '',
      firstOfMonth: inMonth !== undefined && document.getElementById(`CalendarDateDay_${inMonth}`)!.textContent === '1' ? inMonth : -1,
      today: cells.find((cell) => document.getElementById(`CalendarDateDay_${cell}`)!.style.color === 'rgb(160, 0, 0)'),
    };
  });
}

async function typeAndLeave(page: Page, id: string, text: string): Promise<void> {
  await page.fill(`#${id}`, text);
  await page.locator(`#${id}`).blur();
}

async function openDay(page: Page, cell: number): Promise<void> {
  await page.tap(`#CalendarCell_${cell}`);
  await screen(page, 'calendar_hbr_basic');
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
}

/** What the day screen's controls show of the observations this test records. */
function shownObservations(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    const ticked = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;
    return {
      temp: value('tempTextbox'), sensation: value('MucusSense'), flow: value('MensFlow'),
      intercourse: ticked('eventCheckbox_38'), intercourseNotes: value('intercourseNotesTextArea'),
      headache: ticked('eventCheckbox_22'), notes: value('personalNotesTextArea'), weight: value('weightTextbox'),
    };
  });
}

const RECORDED = {
  temp: '97.65', sensation: 'M+', flow: 'He', intercourse: true, intercourseNotes: 'after dinner', headache: true,
  notes: 'Didn\'t sleep well, "tired"', weight: '142.5',
};

describe('a new user\'s first day', () => {
  it('signs up, pages through the months, records a day and finds every value again after a restart', async () => {
    // As on a phone: the start runs from the web view's device ready.
    const page = await newPhone({ now: TODAY, userAgent: IPHONE_WEB_VIEW_UA, prepare: watchLocalDatabase });
    await signUpNewAccount(page);
    await waitForMonth(page);
    // Nothing is recorded yet: each month's final drawing greets the new user.
    await closeWelcome(page);
    expect(server().accounts.find(ACCOUNT.un)).toBeDefined();
    expect(await shownMonth(page)).toEqual({ header: 'January 2025', firstOfMonth: 4, today: TODAY_CELL });

    // Each step moves exactly one month, across the turn of the year both ways.
    // A month met for the first time is downloaded, and its final drawing greets again.
    const steps: [string, () => Promise<void>, string, number, boolean][] = [
      ['right arrow', () => page.tap('#divCal_Header_RightArrow'), 'February 2025', 7, true],
      ['left arrow', () => page.tap('#divCal_Header_LeftArrow'), 'January 2025', 4, false],
      ['left arrow', () => page.tap('#divCal_Header_LeftArrow'), 'December 2024', 1, true],
      ['swipe to the left', () => swipeAcross(page, 330, 90), 'January 2025', 4, false],
      ['swipe to the left', () => swipeAcross(page, 330, 90), 'February 2025', 7, false],
      ['swipe to the right', () => swipeAcross(page, 90, 330), 'January 2025', 4, false],
    ];
    for (const [move, perform, header, firstOfMonth, downloaded] of steps) {
      await perform();
      await waitForMonth(page, header);
      if (downloaded) await closeWelcome(page);
      const shown = await shownMonth(page);
      expect({ move, header: shown.header, firstOfMonth: shown.firstOfMonth }).toEqual({ move, header, firstOfMonth });
    }
    expect((await shownMonth(page)).today).toBe(TODAY_CELL);

    await openDay(page, DAY_CELL);
    expect(await page.textContent('#divCal_Header_Date_calendar_hbr_basic')).toContain('Mon Jan 13, 2025');
    await typeAndLeave(page, 'tempTextbox', RECORDED.temp);
    await page.selectOption('#MucusSense', RECORDED.sensation);
    await page.selectOption('#MensFlow', RECORDED.flow);
    await page.check('#eventCheckbox_38');
    await typeAndLeave(page, 'intercourseNotesTextArea', RECORDED.intercourseNotes);
    await page.tap('#hdrOtherEv');
    await page.check('#eventCheckbox_22');
    await typeAndLeave(page, 'personalNotesTextArea', RECORDED.notes);
    // Left by leaving the screen: its save still belongs to this day.
    await page.fill('#weightTextbox', RECORDED.weight);
    await page.tap('#calendar_hbr_basic_menu1');
    await waitForMonth(page, 'January 2025');
    // The month's first download gave every day an interpretation row, and the stand-in interprets nothing:
    // the day with entries is drawn unshaded, not as a day still waiting for its interpretation.
    expect(await page.evaluate((cell) => getComputedStyle(document.getElementById(`CalendarDate_${cell}`)!).backgroundColor, DAY_CELL))
      .toBe('rgb(255, 255, 255)');

    // Loaded again at once: what was entered is already stored.
    await page.reload();
    await screen(page, 'startup_pw');
    expect(await page.inputValue('#pw_prompt_un')).toBe(ACCOUNT.un);
    await page.fill('#pw_prompt_pw', ACCOUNT.pw);
    await page.tap('#StartPwLogBtn');
    await screen(page, 'startup_tipofday');
    await page.tap('#tipofday_ok_btn');
    await waitForMonth(page, 'January 2025');
    await openDay(page, DAY_CELL);
    expect(await shownObservations(page)).toEqual(RECORDED);

    const rows = await readLocalRows(page, 'SELECT * FROM Data_Recs_DB');
    expect(rows).toHaveLength(1);
    const [day] = rows;
    expect(day).toMatchObject({
      record_date: DAY_NUMBER, temp: '97.65', muc_sens: 'M+', mflow: 'He', i_notes: 'after dinner',
      p_notes: 'Didn^q^t sleep well, ^qq^tired^qq^', fweight: 14250, fdata_pnd: 0,
    });
    // The calendar's load delivered the day (headache and intercourse in their event words) and the
    // server's acknowledgement cleared its marks.
    expect(bitsOf(day.fdata_chg)).toEqual([]);
    expect([bitsOf(day.ev1nt), bitsOf(day.ev1nt_chg), bitsOf(day.ev2nt), bitsOf(day.ev2nt_chg)])
      .toEqual([[22], [], [7], []]);
    expect(server().accounts.find(ACCOUNT.un)?.rows.dayRecords['2025-01-13']).toMatchObject({
      temp: '97.65', muc_sens: 'M+', mflow: 'He', i_notes: 'after dinner', fweight: '14250',
    });
  });
});
