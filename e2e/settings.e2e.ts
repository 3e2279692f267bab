// The settings screens of the built app in a phone-sized Chromium against the
// stand-in server, for an English and a Spanish account: every screen opened
// from the Settings menu, filled, laid out and accessible; the password
// changed and then taken by the prompt of a restart; the units switched with
// the day's temperature following; a notification preference kept after
// reopening; a hashtag and a contact added; and the reset leading to the
// sign-up. No form of either password is left anywhere it could be read,
// the stand-in's saved accounts included.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateToNumber } from '../src/core/dates.ts';
import {
  closePopup, closeWelcome, linkAccount, openSettingsFromMenu, popup, waitForMonth, waitForScreen,
} from './support/app-screens.ts';
import { readLocalRows, watchLocalDatabase } from './support/local-tables.ts';
import { expectNoPasswordForm, passwordForms } from './support/password-forms.ts';
import { usePhonesOnStandIn } from './support/phones.ts';
import { expectScreenPasses, PHONE_MODELS, type PhoneModel } from './support/screen-checks.ts';

// The stand-in keeps its accounts in memory and writes them here when asked.
const DATA_DIR = mkdtempSync(join(tmpdir(), 'settings-stand-in-'));
const DATA_FILE = join(DATA_DIR, 'accounts.json');
afterAll(() => rmSync(DATA_DIR, { recursive: true, force: true }));
const { newPhone, server } = usePhonesOnStandIn({ dataFile: DATA_FILE });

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

async function walkSettings(page: Page, label: string, start = 'calendar'): Promise<void> {
  let from = start;
  for (const screen of SCREENS) {
    await openSettingsFromMenu(page, from, screen);
    await expectScreenPasses(page, `${label} ${screen}`);
    from = screen;
  }
}

async function text(page: Page, id: string): Promise<string> {
  return (await page.textContent(`#${id}`)) ?? '';
}

const documentText = (page: Page) => page.evaluate(() => document.body.textContent ?? '');

/** Every row of every local table, as one text. */
async function allLocalRows(page: Page): Promise<string> {
  const tables = await readLocalRows(page, "SELECT name FROM sqlite_master WHERE type = 'table'");
  const rows = await Promise.all(tables.map(({ name }) => readLocalRows(page, `SELECT * FROM "${String(name)}"`)));
  return JSON.stringify(rows);
}

/** Monday 13 January 2025, a day before the phone's today; the 1st is a Wednesday, so it is cell 16. */
const DAY = { number: DateToNumber(new Date(2025, 0, 13)), cell: 16 };

/**
 * Goes to the calendar by the footer of the screen shown and opens the day on
 * the day screen: its temperature field and the whole-degree slider's range.
 */
async function dayTemperature(page: Page, from: string): Promise<{ temp: string; slider: [string, string] }> {
  await page.tap(`#${from}_menu1`);
  await waitForScreen(page, 'calendar');
  await waitForMonth(page);
  await page.tap(`#CalendarCell_${DAY.cell}`);
  await waitForScreen(page, 'calendar_hbr_basic');
  await page.waitForSelector('#divCal_Header_Date_calendar_hbr_basic .day-cycle-line', { state: 'attached' });
  return page.evaluate(() => {
    const whole = document.getElementById('temp-slider100') as HTMLInputElement;
    return { temp: (document.getElementById('tempTextbox') as HTMLInputElement).value, slider: [whole.min, whole.max] };
  });
}

async function switchUnits(page: Page, units: 'F' | 'C', stored: number): Promise<void> {
  await page.tap(`#appSettings_tUnitsRadio_${units}`);
  await expect.poll(async () => Number((await readLocalRows(page, 'SELECT temp FROM Data_Recs_DB WHERE record_date = ?', [DAY.number]))[0].temp))
    .toBeCloseTo(stored, 6);
}

// The narrowest phones, where the longest labels must still fit.
const NARROWEST = PHONE_MODELS.filter((model) => model.name.includes('360'));

describe.concurrent.each(NARROWEST)('the settings screens on $name', (model) => {
  it('are filled and pass the screen checks for a Spanish account', async () => {
    const username = `ajustes-${model.name.replace(/\W+/g, '-')}`;
    const page = await phoneOn(username, 'clave-1', true, model);
    await walkSettings(page, `${model.name} Spanish`);
    await openSettingsFromMenu(page, 'settings_about', 'settings_app');
    expect(await text(page, 'SetApp_Title')).toBe('Controles');
    expect(await text(page, 'app_settings_username_span')).toBe(username);
  });
});

describe('the about screen', () => {
  it('names the organisation the same way in both lines, and its support sentence runs without a gap', async () => {
    const page = await phoneOn('about-en', 'about-pw-1');
    await openSettingsFromMenu(page, 'calendar', 'settings_about');
    expect(await page.innerText('#settings_by')).toBe('Hollenbrae');
    expect(await page.locator('#setAb_Notice').evaluate((notice) => (notice.parentElement as HTMLElement).innerText))
      .toBe('Copyright © 2011-2027 Hollenbrae. All rights reserved.');
    const sentence = page.locator('p', { has: page.locator('#supem04') });
    expect(await sentence.innerText()).toBe("Problems or questions? Please don't just leave a bad review! Instead let us help by emailing us at support@example.org");
    // The distance from each line of the sentence to the next, the address's line included.
    const steps = await sentence.evaluate((p) => {
      const range = document.createRange();
      range.selectNodeContents(p);
      const tops = [...new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)))].sort((a, b) => a - b);
      return tops.slice(1).map((top, i) => top - tops[i]);
    });
    expect(steps.length).toBeGreaterThan(0);
    expect(Math.max(...steps) - Math.min(...steps)).toBeLessThanOrEqual(1);
  });
});

describe('the notification screen without a reply from the server', () => {
  it.each([
    ['English', false, 'The server did not respond, so your notification settings cannot be shown or changed now.'],
    ['Spanish', true, 'El servidor no respondió, así que ahora no se pueden mostrar ni cambiar sus controles de notificaciones.'],
  ])('says so above the controls in %s', async (language, spanish, note) => {
    const page = await phoneOn(`notify-no-reply-${language}`, 'notify-pw-1', spanish);
    await page.route((url) => url.pathname.endsWith('/apps_get_data.aspx'),
      (route) => (route.request().postData()?.includes('push_cfg=1') ? route.abort() : route.fallback()));
    await openSettingsFromMenu(page, 'calendar', 'settings_notify');
    const shown = page.locator('#settingsNotifyProblem');
    await shown.waitFor({ state: 'visible' });
    expect(await shown.innerText()).toMatch(new RegExp(`^${note}`));
    // Where the user looks: in the first view, above the controls it explains.
    const [noteBox, controls] = await Promise.all([shown.boundingBox(), page.locator('#settingsNotifyControls').boundingBox()]);
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(controls!.y);
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect(await page.isDisabled('#appSettings_PushCyc')).toBe(true);
  });
});

describe('the settings screens', () => {
  it('change the password, units, a preference, the hashtags and contacts, and reset the app', async () => {
    const password = 'first-pw-1';
    const fresh = `new "pw" it's`;
    const page = await phoneOn('settings-en', password);
    await walkSettings(page, 'English');
    await openSettingsFromMenu(page, 'settings_about', 'settings_app');
    await page.selectOption('#appSettings_DarkBkgnd', '1');
    await walkSettings(page, 'English dark', 'settings_app');
    await openSettingsFromMenu(page, 'settings_about', 'settings_app');
    await page.selectOption('#appSettings_DarkBkgnd', '0');
    // The debug log on from the next load, so that the checks at the end read what the password steps wrote to it.
    await readLocalRows(page, 'UPDATE User_Info_DB SET debug = 1');
    await page.tap('#settings_app_menu1');
    await waitForScreen(page, 'calendar');
    await waitForMonth(page);
    if (await page.isVisible('#divPopupMsg')) await closePopup(page);
    await openSettingsFromMenu(page, 'calendar', 'settings_app');
    expect(await page.textContent('#divDebugText')).not.toBe('');

    // The password.
    expect(await text(page, 'app_settings_username_span')).toBe('settings-en');
    await page.fill('#appSettings_CurrPwTextbox', password);
    await page.fill('#appSettings_NewPwTextbox', fresh);
    await page.fill('#appSettings_ConfirmPwTextbox', fresh);
    await page.locator('#appSettings_ConfirmPwTextbox').blur();
    await page.waitForFunction(() => document.getElementById('appSettings_PwChgStatus')?.textContent === 'Password Changed');
    // The stand-in took the change: its login check takes the new password, in the escaped form sent, and refuses the old.
    expect(await server().accounts.login('settings-en', 'new ^qq^pw^qq^ it^q^s')).toBeDefined();
    expect(await server().accounts.login('settings-en', password)).toBeUndefined();

    // A restart's password prompt refuses the old password and takes the new one.
    await page.check('#appSettings_ReqLogin');
    await expect.poll(async () => (await readLocalRows(page, 'SELECT pw_prompt FROM User_Info_DB'))[0].pw_prompt).toBe(1);
    // The whole document, the debug log and its copies on the screens included, shown or not; the restart empties it.
    const documentBeforeRestart = await documentText(page);
    await page.reload();
    await waitForScreen(page, 'startup_pw');
    // Not the password on the phone, so the server is asked, and it refuses.
    const logins = () => server().requests.filter((r) => r.page === 'apps_sign_up.aspx' && r.fields.un === 'settings-en').length;
    const loginsBefore = logins();
    await page.fill('#pw_prompt_pw', password);
    await page.tap('#StartPwLogBtn');
    expect((await popup(page)).title).toBe('Invalid Login');
    expect(logins()).toBe(loginsBefore + 1);
    await closePopup(page);
    expect(await page.isVisible('#pageContainer > #startup_pw')).toBe(true);
    await page.fill('#pw_prompt_pw', fresh);
    await page.tap('#StartPwLogBtn');
    await page.waitForSelector('#pageContainer > #startup_tipofday, #pageContainer > #calendar');
    await page.evaluate(() => { document.getElementById('tipofday_ok_btn')?.click(); });
    await waitForScreen(page, 'calendar');
    await waitForMonth(page);
    // The month's final drawing may greet or tell something; the popup is not this test's.
    if (await page.isVisible('#divPopupMsg')) await closePopup(page);
    await openSettingsFromMenu(page, 'calendar', 'settings_app');

    // The units: the stored temperature is converted and the day screen shows it, and its sliders, in the new units.
    await readLocalRows(page, 'INSERT OR REPLACE INTO Data_Recs_DB (record_date, temp, fdata_chg, fdata_pnd) VALUES (?, ?, 0, 0)', [DAY.number, 98.6]);
    await switchUnits(page, 'C', 37);
    expect(await dayTemperature(page, 'settings_app')).toEqual({ temp: '37', slider: ['35', '40'] });
    // Switched back, the day shows the temperature as it was recorded.
    await openSettingsFromMenu(page, 'calendar_hbr_basic', 'settings_app');
    await switchUnits(page, 'F', 98.6);
    expect(await dayTemperature(page, 'settings_app')).toEqual({ temp: '98.6', slider: ['96', '104'] });
    await openSettingsFromMenu(page, 'calendar_hbr_basic', 'settings_app');

    // A preference kept after reopening.
    await openSettingsFromMenu(page, 'settings_app', 'settings_notify');
    await page.waitForFunction(() => !(document.getElementById('settingsNotifyControls') as HTMLFieldSetElement).disabled);
    await page.check('#appSettings_PushPrivMsg');
    await expect.poll(() => server().accounts.find('settings-en')?.profile?.pushPreferences?.POST_PRIV).toBe('1');
    await openSettingsFromMenu(page, 'settings_notify', 'settings_about');
    await openSettingsFromMenu(page, 'settings_about', 'settings_notify');
    await page.waitForFunction(() => (document.getElementById('appSettings_PushPrivMsg') as HTMLInputElement).checked);

    // A hashtag and a contact.
    await openSettingsFromMenu(page, 'settings_notify', 'settings_groups');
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

    // No form of either password anywhere it could be read, the stand-in's saved accounts included.
    await server().accounts.save();
    const file = await readFile(DATA_FILE, 'utf8');
    expect((JSON.parse(file) as { accounts: { username: string }[] }).accounts.map((a) => a.username)).toContain('settings-en');
    const documentAfterRestart = await documentText(page);
    expect(documentAfterRestart).toContain('State 2 of check_password_with_remote_server');
    expectNoPasswordForm({
      'the local tables': await allLocalRows(page),
      localStorage: await page.evaluate(() => JSON.stringify({ ...localStorage })),
      'the debug log before the restart': documentBeforeRestart,
      'the debug log after it': documentAfterRestart,
      "the stand-in's file": file,
    }, passwordForms(fresh, password));

    // The reset leads to the sign-up.
    await openSettingsFromMenu(page, 'settings_groups', 'settings_app');
    await page.tap('#ChangeUsernameButton');
    await closePopup(page);
    await page.tap('#ChangeUsernameButton');
    expect((await popup(page)).title).toBe('App Reset');
    await waitForScreen(page, 'startup_signup');
  });
});
