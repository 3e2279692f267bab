// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import { query, tableNames } from '../core/fixtures/test-database.ts';
import { createFakeDevice, setDevice } from '../platform/device.ts';
import { protectedStorage } from '../platform/protected-storage.ts';
import { AMAZON_STORE_URL, ANDROID_STORE_URL, IOS_STORE_URL, PARTNER_NAME } from '../shell/config.ts';
import { screenOps, setScreenOperations } from '../shell/screen-operations.ts';
import { get_app_store_url, next_tip_of_day } from './start-screens.ts';
import { getHBRQuotes } from './tip-texts.ts';
import {
  createAccountDatabase, launchApp, popupTitle, settle, showScreen, prepareApp, tap, tick, type, waitForScreen,
} from './fixtures/start-harness.ts';

const navToMainCalendar = vi.fn();

/**
 * A copy taken while the module loads, before the first test installs the mock, so afterEach can
 * put the earlier operations back.
 */
const screensBefore = { ...screenOps };

beforeEach(() => {
  navToMainCalendar.mockReset();
  setScreenOperations({ navToMainCalendar });
});
afterEach(() => setScreenOperations(screensBefore));

describe('a first run: sign-up, terms of use, tutorial', () => {
  beforeEach(async () => {
    prepareApp({ server: () => 'ACCOUNT_CREATED SERVER_PREFIX=https://server.test/web/v2/ SPAN_CLASS=0 ' });
    await launchApp();
    await waitForScreen('startup_signup');
    type('new_user_un', 'anna@example.test');
    // The apostrophe makes this a password that is stored in changed form: it is read back later
    // as an^q^na.
    type('new_user_pw', "an'na");
    type('new_user_pw_confirm', "an'na");
    tick('new_user_remember');
    tap('new_user_CreateLoginButton');
    await waitForScreen('startup_tos');
  });

  it('names the partner in the terms and links its privacy policy', () => {
    expect(document.querySelector('.tos-org')!.textContent).toBe(PARTNER_NAME);
    expect(document.getElementById('tos_privacy_link')!.getAttribute('href'))
      .toBe(`${g.global_website_prefix}privacypolicy.aspx`);
    expect(document.getElementById('tos_div_hbr')!.hidden).toBe(false);
  });

  // Both buttons run tos_Decline, which only shows a popup. The tables come from initial_startup,
  // which runs on agreement, so the list of tables is still empty here.
  it.each(['tos_cancel_top', 'tos_decline_bottom'])('keeps the user on the terms after %s, storing nothing', async (id) => {
    tap(id);
    await settle();
    expect(popupTitle()).toBe('Access Denied');
    expect(g.global_curr_page).toBe('startup_tos');
    expect(await tableNames()).toEqual([]);
  });

  it('creates the tables with the sign-up values on "Agree To Terms" and opens the tutorial', async () => {
    tap('tos_agree_bottom');
    await waitForScreen('startup_hbr_tutorial');
    expect(await query('SELECT un, pw, pw_prompt, server_prefix, spanish, tip_of_day_index FROM User_Info_DB')).toEqual([
      { un: 'anna@example.test', pw: '', pw_prompt: 0, server_prefix: 'https://server.test/web/v2/', spanish: 0, tip_of_day_index: 1 },
    ]);
    expect(await protectedStorage().loadPassword()).toBe('an^q^na');
    expect(document.getElementById('divShield')!.style.display).toBe('none');
  });
});

describe('the tutorial', () => {
  // A step counts as visible unless its hidden attribute or inline display hides it. Comparing the
  // whole list with one id proves that the previous step was hidden as well.
  const visibleSteps = () => [...document.querySelectorAll<HTMLElement>('.st-step')]
    .filter((step) => !step.hidden && step.style.display !== 'none').map((step) => step.id);

  async function openTutorial(spanish: number): Promise<void> {
    prepareApp();
    g.global_spanish = spanish;
    await showScreen('startup_hbr_tutorial');
  }

  // Step ids start at 0, so the last one is the step count minus one: 8 English steps end at 7 and
  // 7 Spanish ones at 6.
  it.each([
    { language: 'English', spanish: 0, family: 'startup_hbr_tutorial_step', last: 7 },
    { language: 'Spanish', spanish: 1, family: 'startup_hbr_tutorial_esp_step', last: 6 },
  ])('pages the $language steps one at a time and wraps at both ends', async ({ spanish, family, last }) => {
    await openTutorial(spanish);
    expect(visibleSteps()).toEqual([`${family}0`]);
    // Going back from step 0 wraps: (-1 + 8) % 8 = 7 in English and (-1 + 7) % 7 = 6 in Spanish.
    tap('tutorial_prev_btn');
    expect(visibleSteps()).toEqual([`${family}${last}`]);
    tap('tutorial_next_btn');
    expect(visibleSteps()).toEqual([`${family}0`]);
    // Each pass clicks the button inside the step then shown, so the loop walks from step 0 to the
    // last without wrapping.
    for (let i = 0; i < last; i++) document.querySelector<HTMLElement>(`#${family}${i} .tut-continue`)!.click();
    expect(visibleSteps()).toEqual([`${family}${last}`]);
    document.querySelector<HTMLElement>(`#${family}${last} .tut-exit`)!.click();
    expect(navToMainCalendar).toHaveBeenCalledWith(1);
  });

  it('shows its pictures and leaves for the calendar from the header', async () => {
    await openTutorial(0);
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#startup_hbr_tutorial img')];
    expect(pictures).toHaveLength(28);
    expect(pictures.filter((img) => !img.getAttribute('src'))).toEqual([]);
    tap('tutorial_exit_btn');
    expect(navToMainCalendar).toHaveBeenCalledWith(1);
  });
});

describe('the tip of the day', () => {
  /** A start with tips on and this next tip stored. */
  async function startWithTip(index: number, spanish = 0, options: { restart?: boolean } = {}): Promise<void> {
    prepareApp(options);
    if (!options.restart) {
      await createAccountDatabase({ global_pw_prompt: false, global_spanish: spanish });
      // The index goes into the table and not into g, so the launch has to read it from there.
      await query('UPDATE User_Info_DB SET tip_of_day_index = ?', [index]);
    }
    await launchApp();
    await waitForScreen('startup_tipofday');
    // load_tipofday does not wait for the index write it queues, so the tests settle before they
    // read the table.
    await settle();
  }

  const shownTip = () => document.getElementById('divTipOfTheDay')!.innerHTML;
  /** A tip as the page holds it once its entities are read. */
  const asShown = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html }).innerHTML;
  const storedIndex = async () => (await query('SELECT tip_of_day_index AS i FROM User_Info_DB'))[0].i;

  // The stored index is first wrapped by the tip count: 12 in Spanish gives 12 % 5 = 2, and 3 is
  // stored. For 13 in English, (13 + 1) % 14 stores 0.
  it.each([
    { name: 'index 3', stored: 3, spanish: 0, shown: 3, next: 4 },
    { name: 'the last English index', stored: 13, spanish: 0, shown: 13, next: 0 },
    { name: 'an English index read in Spanish', stored: 12, spanish: 1, shown: 2, next: 3 },
  ])('shows the tip of $name and stores the next', async ({ stored, spanish, shown, next }) => {
    await startWithTip(stored, spanish);
    expect(shownTip()).toBe(asShown(getHBRQuotes(shown)));
    expect(await storedIndex()).toBe(next);
  });

  it.each([
    ['English', 0, 13], ['Spanish', 1, 4],
  ])('goes back from the first tip to the last in %s', async (_language, spanish, last) => {
    await startWithTip(0, spanish);
    tap('tip_prev_arrow');
    await settle();
    expect(shownTip()).toBe(asShown(getHBRQuotes(last)));
    // The table holds the index after the tip shown, so the last tip stores 0 in both languages:
    // (13 + 1) % 14 and (4 + 1) % 5.
    expect(await storedIndex()).toBe(0);
    tap('tip_next_arrow');
    await settle();
    expect(shownTip()).toBe(asShown(getHBRQuotes(0)));
  });

  it('counts quick presses from a real tip, never below the first', async () => {
    await startWithTip(0);
    // None of these calls is awaited on its own. Each wraps the index in memory before its first
    // await, so it runs 0, 13, 12, 11; the tip left on the page is 11, and 12 is stored.
    const presses = [next_tip_of_day(-1), next_tip_of_day(-1), next_tip_of_day(-1)];
    await Promise.all(presses);
    expect(g.global_tip_of_day_index).toBe(11);
    expect(shownTip()).toBe(asShown(getHBRQuotes(11)));
    expect(await storedIndex()).toBe(12);
  });

  it('writes the screen in Spanish with the Spanish tips', async () => {
    await startWithTip(0, 1);
    expect(document.getElementById('startupTipsTitle')!.textContent).toBe('Ayudas diarias');
    expect(shownTip()).toBe(asShown(getHBRQuotes(0)));
    // The Spanish text spells this letter as a character entity, so finding the accented form
    // shows that the tip was parsed as markup.
    expect(shownTip()).toContain('día');
  });

  it('turns tips off for later starts when "Show startup messages" is unticked', async () => {
    await startWithTip(2);
    tick('tipofday_showCheckbox', false);
    tap('tipofday_ok_btn');
    await settle();
    expect(g.global_curr_page).toBe('calendar');
    expect(await query('SELECT tip_of_day_enabled AS on_ FROM User_Info_DB')).toEqual([{ on_: 0 }]);
    // No account is created again, so the second start depends on the setting written by the
    // first. Reaching the calendar means the tip screen was passed over.
    prepareApp({ restart: true });
    await launchApp();
    expect(g.global_curr_page).toBe('calendar');
  });

  it('leaves the setting alone with the box ticked', async () => {
    await startWithTip(2);
    tap('tipofday_ok_btn');
    await settle();
    expect(g.global_curr_page).toBe('calendar');
    expect(await query('SELECT tip_of_day_enabled AS on_ FROM User_Info_DB')).toEqual([{ on_: 1 }]);
  });

  it('answers an index outside the table with "Index not found."', () => {
    // getHBRQuotes does not wrap. With 14 English tips, 14 is one past the end; the callers in the
    // tip screen wrap the index before they ask.
    expect([getHBRQuotes(14), getHBRQuotes(-1)]).toEqual(['Index not found.', 'Index not found.']);
  });
});

describe('get_app_store_url', () => {
  // The second row guards the order of the checks: its agent also contains Android, so the Kindle
  // check must come before the Android flag or the wrong store is returned. The last row matches
  // no platform and gets the final fallback.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', IOS_STORE_URL],
    ['Mozilla/5.0 (Linux; Android 9; KFTRWI) Silk/100.1', AMAZON_STORE_URL],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', ANDROID_STORE_URL],
    ['Mozilla/5.0 (X11; Linux x86_64)', AMAZON_STORE_URL],
  ])('for %s', (userAgent, url) => {
    setDevice(createFakeDevice({ userAgent }));
    g.global_is_ios = userAgent.includes('iPhone');
    g.global_is_android = userAgent.includes('Android');
    expect(get_app_store_url()).toBe(url);
  });
});
