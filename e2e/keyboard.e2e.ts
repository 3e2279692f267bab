// The app from a keyboard (a phone's external keyboard, or switch access):
// popups and menu sheets behave as dialogs, the calendar's days are reached
// by Tab and opened by Enter or Space, and Enter logs in from the password
// field.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devserver/demo-login.ts';
import { waitForMonth, waitForScreen } from './support/app-screens.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

const phones = usePhonesOnStandIn();

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const focusInside = (page: Page, id: string) => page.evaluate((dialog) => document.getElementById(dialog)!.contains(document.activeElement), id);

/** Presses a key on the element, as a keyboard does once the element has the focus. */
async function pressOn(page: Page, selector: string, key: string): Promise<void> {
  await page.focus(selector);
  await page.keyboard.press(key);
}

async function linkDemoAccount(page: Page, remember: boolean): Promise<void> {
  await waitForScreen(page, 'startup_signup');
  await page.check('#new_user_AccType_Link');
  await page.fill('#new_user_un', DEMO_USERNAME);
  await page.fill('#new_user_pw', DEMO_PASSWORD);
  if (remember) await page.check('#new_user_remember');
  await pressOn(page, '#new_user_CreateLoginButton', 'Enter');
  await waitForScreen(page, 'startup_tos');
}

/** The rest of the first run: terms agreed and tutorial left, up to the month calendar. */
async function finishFirstRun(page: Page): Promise<void> {
  await page.tap('#tos_agree_top');
  await waitForScreen(page, 'startup_hbr_tutorial');
  await page.tap('#tutorial_exit_btn');
  await waitForMonth(page, 'March 2024');
}

describe('popups and menu sheets as dialogs', () => {
  it('are named, take the focus, keep Tab inside, close on Escape and give the focus back', async () => {
    const page = await phones.newPhone({ now: new Date(2024, 2, 15, 9, 0) });
    await linkDemoAccount(page, true);
    await pressOn(page, '#tos_cancel_top', 'Enter');
    await page.getByRole('dialog', { name: 'Access Denied' }).waitFor();
    expect(await focusedId(page)).toBe('divPopupCloseBtn');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('divPopupCloseBtn');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#divPopupMsg', { state: 'hidden' });
    expect(await focusedId(page)).toBe('tos_cancel_top');

    await finishFirstRun(page);
    const settingsButton = 'button:has(#calendar_menu4)';
    await pressOn(page, settingsButton, 'Enter');
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await sheet.waitFor();
    expect(await focusedId(page)).toBe('navSettingsClose');
    const entries = await page.locator('#navSettingsPopup button:visible').count();
    for (let i = 0; i < entries + 1; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'navSettingsPopup')).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, 'navSettingsPopup')).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.contains(document.getElementById('calendar_menu4')))).toBe(true);
  });
});

describe('the month calendar from the keyboard', () => {
  it('reaches the days by Tab, names each by its date, and opens a day with Enter or Space', async () => {
    const page = await phones.newPhone({ now: new Date(2024, 2, 15, 9, 0) });
    await linkDemoAccount(page, true);
    await finishFirstRun(page);

    // March 2024 begins on a Friday: the grid starts on Sunday 25 February.
    // From the header, past today's dashboard link, to the first day and on.
    await page.focus('#divCal_Header_RightArrow');
    for (let stops = 0; stops < 3 && !(await focusedId(page)).startsWith('CalendarCell_'); stops++) await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('CalendarCell_1');
    for (let cell = 2; cell <= 17; cell++) await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('CalendarCell_17');
    const cell = page.getByRole('button', { name: 'Tue Mar 12, 2024' });
    expect(await cell.getAttribute('id')).toBe('CalendarCell_17');

    for (const key of ['Enter', ' ']) {
      await pressOn(page, '#CalendarCell_17', key);
      await waitForScreen(page, 'calendar_hbr_basic');
      expect(await page.textContent('#divCal_Header_Date_calendar_hbr_basic')).toContain('12');
      await page.tap('#calendar_hbr_basic_menu1');
      await waitForMonth(page, 'March 2024');
    }
  });
});

describe('the password prompt from the keyboard', () => {
  it('logs in with Enter in the password field', async () => {
    const page = await phones.newPhone({ now: new Date(2024, 2, 15, 9, 0) });
    await linkDemoAccount(page, false);
    await finishFirstRun(page);
    await page.reload();
    await waitForScreen(page, 'startup_pw');
    await page.fill('#pw_prompt_pw', DEMO_PASSWORD);
    await page.press('#pw_prompt_pw', 'Enter');
    await waitForScreen(page, 'startup_tipofday');
  });
});
