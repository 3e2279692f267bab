// The settings screens of the built app in a phone-sized Chromium against the
// stand-in server, for an English and a Spanish account: every screen opened
// from the Settings menu, filled, laid out and accessible; the password
// changed and then taken by the prompt of a restart; the units switched with
// the day's temperature following; a notification preference kept after
// reopening; a hashtag and a contact added; and the reset leading to the
// sign-up. No form of the password is left anywhere it could be read.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePopup, closeWelcome, linkAccount, popup, waitForMonth, waitForScreen } from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { expectScreenPasses, PHONE_MODELS, type PhoneModel } from './support/screen-checks.ts';

const { newPhone, server } = usePhonesOnStandIn();

const TODAY = new Date(2025, 0, 15, 9, 0);
const SCREENS = ['settings_app', 'settings_hbr_events', 'settings_notify', 'settings_preg', 'settings_groups', 'settings_about'];

async function phoneOn(username: string, password: string, spanish = false, model?: PhoneModel): Promise<Page> {
  await server().accounts.create(username, password, spanish ? { spanishClass: 1 } : {});
  const page = await newPhone({ now: TODAY, prepare: watchLocalDatabase, ...(model ? { phone: model.options } : {}) });
  await linkAccount(page, username, password);
  await waitForMonth(page);
  await closeWelcome(page);
  return page;
}

/** Opens a settings screen from the footer's Settings menu of the screen shown. */
async function openFromMenu(page: Page, from: string, screen: string): Promise<void> {
  await page.tap(`#${from}_menu4`);
  await page.waitForSelector('#navSettingsPopup', { state: 'visible' });
  await page.tap(`#aCaro_${screen}`);
  await waitForScreen(page, screen);
}

async function walkSettings(page: Page, label: string, start = 'calendar'): Promise<void> {
  let from = start;
  for (const screen of SCREENS) {
    await openFromMenu(page, from, screen);
    await expectScreenPasses(page, `${label} ${screen}`);
    from = screen;
  }
}

async function text(page: Page, id: string): Promise<string> {
  return (await page.textContent(`#${id}`)) ?? '';
}

// The narrowest phones, where the longest labels must still fit.
const NARROWEST = PHONE_MODELS.filter((model) => model.name.includes('360'));

describe.concurrent.each(NARROWEST)('the settings screens on $name', (model) => {
  it('are filled and pass the screen checks for a Spanish account', async () => {
    const username = `ajustes-${model.name.replace(/\W+/g, '-')}`;
    const page = await phoneOn(username, 'clave-1', true, model);
    await walkSettings(page, `${model.name} Spanish`);
    await openFromMenu(page, 'settings_about', 'settings_app');
    expect(await text(page, 'SetApp_Title')).toBe('Controles');
    expect(await text(page, 'app_settings_username_span')).toBe(username);
  });
});

describe('the settings screens', () => {
  it('change the password, units, a preference, the hashtags and contacts, and reset the app', async () => {
    const password = 'first-pw-1';
    const fresh = `new "pw" it's`;
    const page = await phoneOn('settings-en', password);
    await walkSettings(page, 'English');
    await openFromMenu(page, 'settings_about', 'settings_app');
    await page.selectOption('#appSettings_DarkBkgnd', '1');
    await walkSettings(page, 'English dark', 'settings_app');
    await openFromMenu(page, 'settings_about', 'settings_app');
    await page.selectOption('#appSettings_DarkBkgnd', '0');

    // The password.
    expect(await text(page, 'app_settings_username_span')).toBe('settings-en');
    await page.fill('#appSettings_CurrPwTextbox', password);
    await page.fill('#appSettings_NewPwTextbox', fresh);
    await page.fill('#appSettings_ConfirmPwTextbox', fresh);
    await page.locator('#appSettings_ConfirmPwTextbox').blur();
    await page.waitForFunction(() => document.getElementById('appSettings_PwChgStatus')?.textContent === 'Password Changed');
    expect(await server().accounts.login('settings-en', 'new ^qq^pw^qq^ it^q^s')).toBeDefined();

    // A restart's password prompt takes the new password.
    await page.check('#appSettings_ReqLogin');
    await expect.poll(async () => (await readLocalRows(page, 'SELECT pw_prompt FROM User_Info_DB'))[0].pw_prompt).toBe(1);
    await page.reload();
    await waitForScreen(page, 'startup_pw');
    await page.fill('#pw_prompt_pw', fresh);
    await page.tap('#StartPwLogBtn');
    await page.waitForSelector('#pageContainer > #startup_tipofday, #pageContainer > #calendar');
    await page.evaluate(() => { document.getElementById('tipofday_ok_btn')?.click(); });
    await waitForScreen(page, 'calendar');
    await waitForMonth(page);
    // The month's final drawing may greet or tell something; the popup is not this test's.
    if (await page.isVisible('#divPopupMsg')) await closePopup(page);
    await openFromMenu(page, 'calendar', 'settings_app');

    // The units: a day's temperature follows.
    await readLocalRows(page, 'INSERT OR REPLACE INTO Data_Recs_DB (record_date, temp, fdata_chg, fdata_pnd) VALUES (?, ?, 0, 0)', [12800, 98.6]);
    await page.tap('#appSettings_tUnitsRadio_C');
    await expect.poll(async () => Number((await readLocalRows(page, 'SELECT temp FROM Data_Recs_DB WHERE record_date = 12800'))[0].temp))
      .toBeCloseTo(37, 6);

    // A preference kept after reopening.
    await openFromMenu(page, 'settings_app', 'settings_notify');
    await page.waitForFunction(() => !(document.getElementById('settingsNotifyControls') as HTMLFieldSetElement).disabled);
    await page.check('#appSettings_PushPrivMsg');
    await expect.poll(() => server().accounts.find('settings-en')?.profile?.pushPreferences?.POST_PRIV).toBe('1');
    await openFromMenu(page, 'settings_notify', 'settings_about');
    await openFromMenu(page, 'settings_about', 'settings_notify');
    await page.waitForFunction(() => (document.getElementById('appSettings_PushPrivMsg') as HTMLInputElement).checked);

    // A hashtag and a contact.
    await openFromMenu(page, 'settings_notify', 'settings_groups');
    await page.tap('#sGrp_HtAdd');
    await page.fill('#NewGroupCodeTextbox', '#Book Club');
    await page.fill('#NewGroupCodeDescTextbox', 'Readers');
    await page.tap('#SaveGroup_Button');
    expect((await popup(page)).message).toBe('This group has been saved.');
    await closePopup(page);
    await page.tap('#sGrp_Add');
    await page.fill('#NewContactTextbox', 'Reader7');
    await page.tap('#SaveContact_Button');
    await closePopup(page);
    expect(await readLocalRows(page, 'SELECT gcode FROM Groups_DB ORDER BY id')).toEqual(
      [{ gcode: 'support' }, { gcode: 'postpartum' }, { gcode: 'bookclub' }, { gcode: '@reader7' }]);

    // No form of the password anywhere it could be read.
    const forms = [fresh, 'new ^qq^pw^qq^ it^q^s', password];
    const tables = JSON.stringify(await readLocalRows(page, 'SELECT * FROM User_Info_DB'));
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const debug = await page.evaluate(() => document.body.innerText);
    for (const form of forms) {
      expect(tables).not.toContain(form);
      expect(stored).not.toContain(form);
      expect(debug).not.toContain(form);
    }

    // The reset leads to the sign-up.
    await openFromMenu(page, 'settings_groups', 'settings_app');
    await page.tap('#ChangeUsernameButton');
    await closePopup(page);
    await page.tap('#ChangeUsernameButton');
    expect((await popup(page)).title).toBe('App Reset');
    await waitForScreen(page, 'startup_signup');
  });
});
