// The start screens in a phone-sized Chromium against the stand-in server:
// a first run from the splash through sign-up, terms of use and tutorial to
// the calendar and the later starts; the password prompt; linking an account,
// the sign-up's refusals; and an account of the Spanish-language programme.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devserver/demo-login.ts';
import { closePopup, popup, waitForScreen as screen } from './support/app-screens.ts';
import { usePhonesOnStandIn } from './support/phones.ts';

/**
 * Kept whole because the tests also need the server, to create accounts and to read its request
 * log.
 */
const phones = usePhonesOnStandIn();

/** A fresh phone on Friday 15 March 2024, recording the first screen each page load shows. */
function newPhone(): Promise<Page> {
  // Date counts months from zero, so 2 is March; the calendar headers expected below, March 2024
  // and Marzo 2024, depend on this day.
  return phones.newPhone({
    now: new Date(2024, 2, 15, 9, 0),
    async prepare(page) {
      // An init script runs again in every new document, before the page's own scripts, so a
      // reload records its first screen afresh on the new window.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { firstScreen?: string }).firstScreen = document.querySelector('#pageContainer > .page')?.id;
        });
      });
    },
  });
}

/**
 * Returns once the document has loaded, which says nothing about the app's screen; callers wait
 * for the screen they expect next.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
}

/**
 * With link the form joins an existing account, otherwise it creates one. Leaving remember out
 * keeps the password prompt on at later starts.
 */
interface SignUp {
  un: string;
  pw: string;
  link?: boolean;
  remember?: boolean;
}

/**
 * Ends on the tap without waiting for an outcome, so it serves sign-ups that are accepted as well
 * as those refused with a popup.
 */
async function fillSignUp(page: Page, { un, pw, link, remember }: SignUp): Promise<void> {
  await screen(page, 'startup_signup');
  if (link) await page.check('#new_user_AccType_Link');
  await page.fill('#new_user_un', un);
  await page.fill('#new_user_pw', pw);
  // The confirmation is filled only when a new account is made; linking sends an existing
  // password.
  if (!link) await page.fill('#new_user_pw_confirm', pw);
  if (remember) await page.check('#new_user_remember');
  await page.tap('#new_user_CreateLoginButton');
}

/** Sign-up, terms of use, tutorial: the first run of an installation, ending on the calendar. */
async function firstRun(page: Page, account: SignUp): Promise<void> {
  await fillSignUp(page, account);
  await screen(page, 'startup_tos');
  await page.tap('#tos_agree_top');
  await screen(page, 'startup_hbr_tutorial');
  await page.tap('#tutorial_exit_btn');
  await screen(page, 'calendar');
}

/** The names of the script files the page fetches from now on. */
function scriptsFetched(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so call this before the load of
  // interest and read the names afterwards.
  const names: string[] = [];
  page.on('request', (request) => {
    // Keeps the last part of the path without any query, so /js/dictionary-x.js?v=1 gives
    // dictionary-x.js.
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return names;
}

/** The Spanish run-time texts are a file of their own, which only a Spanish run fetches. */
const isSpanishTexts = (name: string): boolean => name.startsWith('dictionary-');

/**
 * An element inside a hidden parent has no offsetParent. All visible ids are returned, so
 * expecting a list of one also proves that no other step shows.
 */
const visibleStep = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.st-step')]
  .filter((s) => s.offsetParent !== null).map((s) => s.id));

describe('the start screens in Chromium', () => {
  it('takes a first run from the splash through sign-up, terms and tutorial to the calendar, and later starts there', async () => {
    const page = await newPhone();
    // Listening starts here and lasts through both reloads below, so the check at the end covers
    // the sign-up and the later starts alike.
    const scripts = scriptsFetched(page);
    expect(await page.evaluate(() => (window as unknown as { firstScreen?: string }).firstScreen)).toBe('startup_splash');
    await fillSignUp(page, { un: 'first@example.test', pw: 'first-pw-1', remember: true });
    await screen(page, 'startup_tos');
    // Declining only raises a popup: the terms stay on screen, and the agree button can be tapped
    // right after closing it.
    await page.tap('#tos_cancel_top');
    expect((await popup(page)).title).toBe('Access Denied');
    await closePopup(page);
    await page.tap('#tos_agree_bottom');
    await screen(page, 'startup_hbr_tutorial');
    expect(await visibleStep(page)).toEqual(['startup_hbr_tutorial_step0']);
    await page.tap('#tutorial_next_btn');
    expect(await visibleStep(page)).toEqual(['startup_hbr_tutorial_step1']);
    // The first tap goes from step 1 back to step 0; the second wraps round to the last one, step
    // 7.
    await page.tap('#tutorial_prev_btn');
    await page.tap('#tutorial_prev_btn');
    expect(await visibleStep(page)).toEqual(['startup_hbr_tutorial_step7']);
    await page.tap('#startup_hbr_tutorial_step7 .tut-exit');
    await screen(page, 'calendar');
    expect(await page.textContent('#divCal_Header_Date')).toBe('March 2024');

    // The first tip after the tables were made is tip 1; with tips turned off the calendar comes first.
    await reload(page);
    await screen(page, 'startup_tipofday');
    expect(await page.textContent('#divTipOfTheDay')).toContain('Record your symptoms every day');
    // The box has to be cleared before OK leaves the screen; the next reload shows that the choice
    // was kept.
    await page.uncheck('#tipofday_showCheckbox');
    await page.tap('#tipofday_ok_btn');
    await screen(page, 'calendar');
    await reload(page);
    await screen(page, 'calendar');
    // The calendar of a later start still comes after the splash.
    expect(await page.evaluate(() => (window as unknown as { firstScreen?: string }).firstScreen)).toBe('startup_splash');
    expect(scripts.filter(isSpanishTexts)).toEqual([]);
  });

  it('asks for the password first while the prompt is on: a wrong one is refused, the right one accepted', async () => {
    // As long as sign-up allows, so the prompt must take it whole.
    const rightPw = 'right-pw-as-long-as-sign-up-allows!';
    // Linking needs an account that already exists, so it is made on the server before the phone
    // signs up.
    await phones.server().accounts.create('prompted', rightPw);
    const page = await newPhone();
    // Without remember the login is not kept, which is what brings up the prompt after the reload.
    await firstRun(page, { un: 'prompted', pw: rightPw, link: true });
    await reload(page);
    await screen(page, 'startup_pw');
    expect(await page.inputValue('#pw_prompt_un')).toBe('prompted');
    await page.fill('#pw_prompt_pw', 'wrong-pw');
    await page.tap('#StartPwLogBtn');
    expect((await popup(page)).title).toBe('Invalid Login');
    await closePopup(page);
    // The refused password stays in its field, and the later fill replaces it rather than adding
    // to it.
    expect(await page.inputValue('#pw_prompt_pw')).toBe('wrong-pw');
    expect(await page.evaluate(() => document.querySelector('#pageContainer > .page')?.id)).toBe('startup_pw');
    await page.fill('#pw_prompt_pw', rightPw);
    await page.tap('#StartPwLogBtn');
    await screen(page, 'startup_tipofday');
  });

  it('links the seeded demo account', async () => {
    const page = await newPhone();
    await firstRun(page, { un: DEMO_USERNAME, pw: DEMO_PASSWORD, link: true, remember: true });
    // Matches are narrowed to this page and user name and the last is taken, so earlier sign-ups
    // in the log do not matter. The log holds a marker in place of the password.
    const signUps = phones.server().requests.filter((r) => r.page === 'apps_sign_up.aspx' && r.fields.un === DEMO_USERNAME);
    expect(signUps.at(-1)?.fields).toMatchObject({ create_new: '0', query_prefix: '1', pw: '[redacted]' });
  });

  it('shows a refusal in its popup and loses nothing typed', async () => {
    const page = await newPhone();
    // Without link this asks for a new account under a name the demo account already holds.
    await fillSignUp(page, { un: DEMO_USERNAME, pw: 'new-pw-1' });
    expect((await popup(page)).title).toBe('Username Taken');
    await closePopup(page);
    expect([await page.inputValue('#new_user_un'), await page.inputValue('#new_user_pw'),
      await page.inputValue('#new_user_pw_confirm')]).toEqual([DEMO_USERNAME, 'new-pw-1', 'new-pw-1']);

    // Only the account type changes here. The name and password left from the first refusal are
    // sent again, and new-pw-1 is now checked against the demo account's real password.
    await page.check('#new_user_AccType_Link');
    await page.tap('#new_user_CreateLoginButton');
    const refusal = await popup(page);
    expect(refusal.title).toBe('Invalid Password');
    expect(await page.textContent('#divPopupMsg_Link')).toBe('Recover Password');
    await closePopup(page);
    expect([await page.inputValue('#new_user_un'), await page.inputValue('#new_user_pw')]).toEqual([DEMO_USERNAME, 'new-pw-1']);
    // Closing the popup must leave the user on the form, not merely keep the values.
    expect(await page.evaluate(() => document.querySelector('#pageContainer > .page')?.id)).toBe('startup_signup');
  });

  it('shows the start screens, menus, months and days in Spanish for an account of the Spanish programme', async () => {
    // The language comes from this setting of the account on the server, so the screens are
    // expected in Spanish from the first one after sign-up.
    await phones.server().accounts.create('ana', 'clave-1', { spanishClass: 1 });
    const page = await newPhone();
    await fillSignUp(page, { un: 'ana', pw: 'clave-1', link: true });
    await screen(page, 'startup_tos');
    await page.tap('#tos_agree_top');
    await screen(page, 'startup_hbr_tutorial');
    expect(await visibleStep(page)).toEqual(['startup_hbr_tutorial_esp_step0']);
    expect([await page.textContent('#tutorial_next_btn'), await page.textContent('#tutorial_exit_btn')])
      .toEqual(['Siga >', 'Salir']);
    // Going back from step 0 wraps to the last step, which is 6 in the Spanish tutorial against 7
    // in the English one.
    await page.tap('#tutorial_prev_btn');
    expect(await visibleStep(page)).toEqual(['startup_hbr_tutorial_esp_step6']);
    await page.tap('#tutorial_exit_btn');
    await screen(page, 'calendar');
    expect(await page.textContent('#divCal_Header_Date')).toBe('Marzo 2024');
    expect(await page.textContent('#CalendarDOW_1')).toBe('Dom');
    expect((await page.textContent('#calendar_menu1'))?.trim()).toBe('Calendario');
    // Checks only that the English label is gone, not what replaced it.
    expect(await page.textContent('#menu_comm7')).not.toBe('Startup Tutorial');

    // A later start learns the language from the stored settings: its first screen, and the run-time texts there, are Spanish.
    const scripts = scriptsFetched(page);
    // The listener must be in place before this reload, or the fetch of the Spanish texts would be
    // missed.
    await reload(page);
    await screen(page, 'startup_pw');
    expect([await page.textContent('#startup_pw_title'), await page.textContent('#StartPwLogBtn')])
      .toEqual(['Acceso a su Cuenta', 'Acceso']);
    expect(scripts.filter(isSpanishTexts)).toHaveLength(1);
    // Nothing has been typed into the password field since the reload, so the tap is answered with
    // the popup for missing login data, itself in Spanish.
    await page.tap('#StartPwLogBtn');
    expect((await popup(page)).title).toBe('Faltan datos de acceso');
    await closePopup(page);
    await page.fill('#pw_prompt_pw', 'clave-1');
    await page.tap('#StartPwLogBtn');
    await screen(page, 'startup_tipofday');
    expect(await page.textContent('#startupTipsTitle')).toBe('Ayudas diarias');
  });

  it('fits its start screens to the phone, with touch targets of at least 44 px', async () => {
    const page = await newPhone();
    await screen(page, 'startup_signup');
    // An overflow of 0 means the page does not scroll sideways. The second value lists ids instead
    // of a count, so a failure names the controls: one 43.5 px high is listed, one of 44 is not. A
    // hidden control measures 0 and would be listed too.
    const layout = await page.evaluate(() => ({
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      small: [...document.querySelectorAll<HTMLElement>('#startup_signup button, #startup_signup input:not([type=radio]):not([type=checkbox])')]
        .filter((el) => el.getBoundingClientRect().height < 44).map((el) => el.id),
    }));
    expect(layout).toEqual({ overflow: 0, small: [] });
  });
});
