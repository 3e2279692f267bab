// Moving the built app through its screens in a test or benchmark browser.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../../devserver/demo-login.ts';

/** Waits until `pageId` is the screen shown and no busy shield lies over it. */
export async function waitForScreen(page: Page, pageId: string): Promise<void> {
  await page.waitForSelector(`#pageContainer > #${pageId}`);
  await page.waitForFunction(() => document.getElementById('divShield')?.style.display === 'none');
}

/**
 * The first run of an installation linked to an existing stand-in account,
 * temperatures in `units`, the login remembered (no password prompt at later
 * starts) unless `remember` is false: sign-up, terms of use and tutorial, up to
 * the calendar.
 */
export async function linkAccount(
  page: Page, username: string, password: string, units: 'F' | 'C' = 'F', remember = true,
): Promise<void> {
  await waitForScreen(page, 'startup_signup');
  await page.check('#new_user_AccType_Link');
  await page.check(`#new_user_tUnitsRadio_${units}`);
  await page.fill('#new_user_un', username);
  await page.fill('#new_user_pw', password);
  if (remember) await page.check('#new_user_remember');
  await submitFirstRun(page);
}

/** Sends the filled sign-up form, agrees to the terms and leaves the tutorial, up to the calendar. */
export async function submitFirstRun(page: Page): Promise<void> {
  await page.tap('#new_user_CreateLoginButton');
  await waitForScreen(page, 'startup_tos');
  await page.tap('#tos_agree_top');
  await waitForScreen(page, 'startup_hbr_tutorial');
  await page.tap('#tutorial_exit_btn');
  await waitForScreen(page, 'calendar');
}

/**
 * The first run of an installation linked to the stand-in's demo account
 * (login remembered): sign-up, terms of use and tutorial, up to the calendar.
 */
export function linkDemoAccount(page: Page): Promise<void> {
  return linkAccount(page, DEMO_USERNAME, DEMO_PASSWORD);
}

async function openFromMenu(page: Page, from: string, button: number, menu: string, screen: string): Promise<void> {
  await page.tap(`#${from}_menu${button}`);
  await page.waitForSelector(`#${menu}`, { state: 'visible' });
  await page.tap(`#aCaro_${screen}`);
  await waitForScreen(page, screen);
}

/** Opens a settings screen from the footer's Settings menu of the screen shown, `from`. */
export function openSettingsFromMenu(page: Page, from: string, screen: string): Promise<void> {
  return openFromMenu(page, from, 4, 'navSettingsPopup', screen);
}

/** Opens a community screen from the footer's Connect menu of the screen shown, `from`. */
export function openConnectFromMenu(page: Page, from: string, screen: string): Promise<void> {
  return openFromMenu(page, from, 3, 'navConnectPopup', screen);
}

/** The calendar once its first load has ended, with any greeting closed. */
export async function settledCalendar(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('divCurrStatus_calendar')?.textContent === '\u00a0'
    || !document.getElementById('divPopupMsg')?.hidden);
  await page.waitForTimeout(300);
  if (await page.isVisible('#divPopupMsg')) await page.tap('#divPopupCloseBtn');
}

/** The message popup once it shows: its title and message as text. */
export async function popup(page: Page): Promise<{ title: string; message: string }> {
  await page.waitForSelector('#divPopupMsg', { state: 'visible' });
  const read = (id: string) => page.textContent(`#${id}`).then((t) => t ?? '');
  return { title: await read('divPopupMsg_Header'), message: await read('divPopupMsg_Msg') };
}

/** Closes the message popup by its button. */
export async function closePopup(page: Page): Promise<void> {
  await page.tap('#divPopupCloseBtn');
  await page.waitForSelector('#divPopupMsg', { state: 'hidden' });
}

/** Closes the greeting that the final drawing of a month shows while no day at all is recorded. */
export async function closeWelcome(page: Page): Promise<void> {
  const { title } = await popup(page);
  if (title !== 'Welcome') throw new Error(`expected the Welcome popup, found "${title}"`);
  await closePopup(page);
}

/** The month calendar once its load has drawn the month (and, when given, its header reads `header`). */
export async function waitForMonth(page: Page, header?: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const title = document.getElementById('divCal_Header_Date')?.textContent;
    const status = document.getElementById('divCurrStatus_calendar')?.textContent;
    return title !== undefined && title !== 'Main Calendar' && (!expected || title === expected)
      && status === '\u00a0' && document.getElementById('divShield')?.style.display === 'none';
  }, header);
}

/** A sideways stroke of one finger across the screen at height 400, from `fromX` to `toX`. */
export function swipeAcross(page: Page, fromX: number, toX: number): Promise<void> {
  return page.evaluate(([from, to]) => {
    const y = 400;
    const target = document.elementFromPoint(from, y)!;
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const fire = (type: string, x: number, active: boolean) => target.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true, touches: active ? [touch(x)] : [], changedTouches: [touch(x)],
    }));
    fire('touchstart', from, true);
    fire('touchmove', (from + to) / 2, true);
    fire('touchmove', to, true);
    fire('touchend', to, false);
  }, [fromX, toX]);
}
