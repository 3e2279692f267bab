// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { g } from '../core/state.ts';
import { query } from '../core/fixtures/test-database.ts';
import { protectedStorage } from '../platform/protected-storage.ts';
import type { FakeHandler } from '../platform/http-fake.ts';
import { determine_device_type } from './password-prompt.ts';
import { createFakeDevice, setDevice } from '../platform/device.ts';
import {
  createAccountDatabase, launchApp, popupTitle, settle, prepareApp, tap, tick, type, valueOf, waitForScreen,
  TEST_SERVER_PREFIX, type Shell, type ShellOptions,
} from './fixtures/start-harness.ts';
import { debugLog } from '../core/log.ts';

/**
 * The login that matches on the device: typing anna and pw1 needs no server, while another
 * password with the same name leads to a request.
 */
const STORED = { global_username: 'anna', global_password: 'pw1' };

/**
 * Replaced at each start, so after a restart `shell.http.requests` holds just what the new start
 * has sent.
 */
let shell: Shell;

/** A start of the app on a database made by a sign-up with these values, the prompt on. */
async function startWithAccount(values: Partial<typeof g> = {}, options: ShellOptions = {}): Promise<void> {
  // The order counts: the app is prepared, then the account is written and adjusted, and the
  // launch comes last because it reads those settings.
  shell = prepareApp(options);
  await createAccountDatabase({ ...STORED, ...values });
  // The debug setting also travels with a login request, where the field comparison further down
  // expects `debug: 1`.
  await query('UPDATE User_Info_DB SET debug = 1');
  await launchApp();
}

/** A later start of the same installation. */
async function restart(options: ShellOptions = {}): Promise<void> {
  // `restart: true` comes after the spread, so the caller's options cannot switch it off. No
  // account is created here: the launch has to find what the earlier start stored.
  shell = prepareApp({ ...options, restart: true });
  await launchApp();
}

/**
 * Needs the prompt on screen. It returns after `settle()`, so a case can check the resulting page,
 * popup and requests straight away.
 */
async function login(un: string, pw: string): Promise<void> {
  type('pw_prompt_un', un);
  type('pw_prompt_pw', pw);
  tap('StartPwLogBtn');
  await settle();
}

/**
 * Gives the same reply to whatever is requested; a case that needs a failed request passes its own
 * handler instead.
 */
const answering = (reply: string): FakeHandler => () => reply;

describe('settings load at start', () => {
  // Only the name is prefilled. The stored password is already in memory for the local check, but
  // the field stays empty.
  it('opens the prompt with the stored user name when the prompt is on', async () => {
    await startWithAccount();
    await waitForScreen('startup_pw');
    expect(valueOf('pw_prompt_un')).toBe('anna');
    expect(valueOf('pw_prompt_pw')).toBe('');
    expect(g.global_password).toBe('pw1');
  });

  it.each([
    ['the tip of the day when tips are on', 1, 'startup_tipofday'],
    ['the calendar when tips are off', 0, 'calendar'],
  ])('opens %s when the prompt is off', async (_name, tips, page) => {
    // The steps of `startWithAccount` are written out because the tips setting has to change
    // between creating the account and launching.
    shell = prepareApp();
    await createAccountDatabase({ ...STORED, global_pw_prompt: false });
    await query('UPDATE User_Info_DB SET tip_of_day_enabled = ?', [tips]);
    await launchApp();
    expect(g.global_curr_page).toBe(page);
  });

  it('reads a row whose language and background hold no value as English on a light background', async () => {
    shell = prepareApp();
    // The account starts with 3 and 1, so the two zeros after the launch cannot be values left
    // over from the sign-up; they come from reading NULL.
    await createAccountDatabase({ ...STORED, global_spanish: 3, global_dark_bkgnd: 1 });
    await query('UPDATE User_Info_DB SET spanish = NULL, dark_bkgnd = NULL');
    await launchApp();
    expect([g.global_spanish, g.global_dark_bkgnd]).toEqual([0, 0]);
  });

  it('sends a settings table without its row to the sign-up instead of leaving the app on the splash', async () => {
    shell = prepareApp();
    await createAccountDatabase(STORED);
    // The table itself remains and just its row goes, so the query for the settings succeeds with
    // an empty result.
    await query('DELETE FROM User_Info_DB');
    await launchApp();
    await waitForScreen('startup_signup');
    expect(document.getElementById('divInfoMsg')!.textContent).toContain('Error - Missing user settings table!');
  });

  // An apostrophe is stored as `^q^`, so typing `secret's` matches `secret^q^s`. Both forms begin
  // with "secret", which lets one pattern search the log for the typed and the stored form.
  it('keeps the password out of the settings row and the debug log', async () => {
    await startWithAccount({ global_password: 'secret^q^s' });
    await waitForScreen('startup_pw');
    await login('anna', "secret's");
    expect(await query('SELECT pw FROM User_Info_DB')).toEqual([{ pw: '' }]);
    expect(await protectedStorage().loadPassword()).toBe('secret^q^s');
    expect(debugLog().join('\n')).not.toMatch(/secret/);
  });
});

describe('the local check', () => {
  beforeEach(async () => {
    await startWithAccount();
    await waitForScreen('startup_pw');
  });

  // The missing field is caught before any comparison, so the empty password is not sent to the
  // server as a changed one.
  it('refuses an empty field without asking the server', async () => {
    await login('anna', '');
    expect(popupTitle()).toBe('Missing Login');
    expect(shell.http.requests).toEqual([]);
    expect(g.global_curr_page).toBe('startup_pw');
  });

  it('accepts the stored login on the device, also offline', async () => {
    // Set after the prompt has opened, so the login itself runs offline; the matching pair still
    // leads on to the tip of the day.
    g.global_online_status = false;
    await login('anna', 'pw1');
    expect(shell.http.requests).toEqual([]);
    expect(g.global_curr_page).toBe('startup_tipofday');
  });

  it('logs in with Enter in the password field', async () => {
    type('pw_prompt_un', 'anna');
    type('pw_prompt_pw', 'pw1');
    // The event is sent by hand because `login` would tap the button. It bubbles, so a listener on
    // an enclosing element would receive it as well.
    document.getElementById('pw_prompt_pw')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await settle();
    expect(g.global_curr_page).toBe('startup_tipofday');
  });

  // The password is the right one and just the name differs. Unlike a differing password, this is
  // decided on the device and the server is not asked.
  it('refuses another user name without a request: the account of an installed app cannot change', async () => {
    await login('berta', 'pw1');
    expect(popupTitle()).toBe('Invalid Login');
    expect(document.getElementById('divPopupMsg_Msg')!.textContent).toContain('uninstall and reinstall');
    expect(shell.http.requests).toEqual([]);
  });

  // The stored flag is the inverse of the tick: ticked writes `pw_prompt` 0 and the next start
  // goes past the prompt, not ticked writes 1 and it appears again.
  it.each([
    ['ticked', true, 0, 'calendar'],
    ['not ticked', false, 1, 'startup_pw'],
  ])('with "Remember Login" %s, the next start skips the prompt or shows it again', async (_name, on, stored, next) => {
    // The tick has to be set before the login, whose success stores the choice.
    tick('pw_prompt_remember', on);
    await login('anna', 'pw1');
    expect(await query('SELECT pw_prompt FROM User_Info_DB')).toEqual([{ pw_prompt: stored }]);
    // With tips off, a start that skips the prompt lands on the calendar rather than on the tip of
    // the day.
    await query('UPDATE User_Info_DB SET tip_of_day_enabled = 0');
    await restart();
    expect(g.global_curr_page).toBe(next);
  });
});

// Quotation marks are stored escaped, `'` as `^q^` and `"` as `^qq^`, so the typed `say "hi"` has
// to become `say ^qq^hi^qq^` before it is compared.
describe('a login with quotation marks', () => {
  it("matches the stored escaped form, also when the prefilled name is left as shown", async () => {
    await startWithAccount({ global_username: 'o^q^neil', global_password: 'say ^qq^hi^qq^' });
    await waitForScreen('startup_pw');
    // The name is shown in its stored form and left untouched, so the comparison must accept
    // `o^q^neil` as it stands. That is why this case fills in just the password and does not use
    // `login`.
    expect(valueOf('pw_prompt_un')).toBe('o^q^neil');
    type('pw_prompt_pw', 'say "hi"');
    tap('StartPwLogBtn');
    await settle();
    expect(shell.http.requests).toEqual([]);
    expect(g.global_curr_page).toBe('startup_tipofday');
  });
});

describe('the server re-check of another password', () => {
  // The handler is handed over before the launch, so it is in place when the login sends its
  // request.
  async function atPrompt(server: FakeHandler): Promise<void> {
    await startWithAccount({}, { server });
    await waitForScreen('startup_pw');
  }

  it('stores a password changed on the web site and accepts it locally at the next start', async () => {
    await atPrompt(answering('LOGIN_OK '));
    await login('anna', 'changed-pw');
    const [request] = shell.http.requests;
    // The number after the question mark varies from request to request, so the pattern asks for
    // digits and no particular value.
    expect(request.url).toMatch(new RegExp(`^${TEST_SERVER_PREFIX}apps_sign_up\\.aspx\\?\\d+$`));
    // An exact comparison: an additional field would fail it too. `unknow` is the word
    // `determine_device_type` gives for a device it does not recognise.
    expect(request.fields).toEqual({
      un: 'anna', pw: 'changed-pw', debug: 1, app_ver: g.global_app_ver_str, device_id: g.global_device_id_str,
      device_type: 'unknow', create_new: '0',
    });
    expect(g.global_curr_page).toBe('startup_tipofday');
    expect(await protectedStorage().loadPassword()).toBe('changed-pw');

    // The second start shows that the new password was really kept: the same login now passes the
    // local check and sends nothing.
    await restart();
    await waitForScreen('startup_pw');
    await login('anna', 'changed-pw');
    expect(shell.http.requests).toEqual([]);
    expect(g.global_curr_page).toBe('startup_tipofday');
  });

  // LOGIN_INVALID wins even when LOGIN_OK stands beside it. A reply with neither word counts as
  // not validated and gets a different title, so the user is not told that the password is wrong.
  it.each([
    ['LOGIN_INVALID', 'LOGIN_INVALID ', 'Invalid Login'],
    ['both LOGIN_INVALID and LOGIN_OK', 'LOGIN_INVALID LOGIN_OK ', 'Invalid Login'],
    ['an empty reply', '', 'Validation Problem'],
    ['only LOGINFAIL=1', 'LOGINFAIL=1 ', 'Validation Problem'],
  ])('refuses on %s: the prompt stays with what was typed, nothing is stored', async (_name, reply, title) => {
    await atPrompt(answering(reply));
    await login('anna', 'wrong-pw');
    expect(popupTitle()).toBe(title);
    expect(g.global_curr_page).toBe('startup_pw');
    expect([valueOf('pw_prompt_un'), valueOf('pw_prompt_pw')]).toEqual(['anna', 'wrong-pw']);
    // Storage and memory are checked separately, since a refused password kept in either one could
    // be accepted by a later local check.
    expect(await protectedStorage().loadPassword()).toBe('pw1');
    expect(g.global_password).toBe('pw1');
  });

  // The spinner is hidden while the status text stays, so the screen no longer looks as if it were
  // waiting.
  it('stops on a server error with its popup and the status "Server Offline?"', async () => {
    await atPrompt(answering('SERVER_ERROR '));
    await login('anna', 'other');
    expect(popupTitle()).toBe('Server Error');
    expect(document.getElementById('divCurrStatus_startup_pw')!.textContent).toBe('Server Offline?');
    expect(document.getElementById('divStatusSpinner_startup_pw')!.style.display).toBe('none');
  });

  // The count covers both attempts: online, two logins make two requests; offline, neither is
  // sent, so it stays 0.
  it.each([
    { name: 'no reply comes', online: true, requests: 2, title: 'Password Not Checked' },
    { name: 'the phone is offline', online: false, requests: 0, title: 'Password Not Checked' },
    { name: 'the phone is offline, in Spanish', online: false, requests: 0, spanish: 1, title: 'Contraseña no comprobada' },
  ])('ends the attempt with the reason when $name, no spinner left, and lets the user try again', async (c) => {
    await atPrompt(() => ({ ok: false, error: 'network down' }));
    // Changed once the prompt is open, so the start itself runs with the normal settings. Cases
    // without `spanish` fall back to 0.
    Object.assign(g, { global_online_status: c.online, global_spanish: c.spanish ?? 0 });
    await login('anna', 'other');
    expect(popupTitle()).toBe(c.title);
    // A cleared status holds a no-break space, which `trim` removes as well.
    expect(document.getElementById('divCurrStatus_startup_pw')!.textContent?.trim()).toBe('');
    expect(document.getElementById('divStatusSpinner_startup_pw')!.style.display).toBe('none');
    // A second attempt shows that the first one has released the prompt; a login still marked as
    // running would leave the online case at one request.
    await login('anna', 'other');
    expect(shell.http.requests).toHaveLength(c.requests);
    expect([g.global_curr_page, g.global_password]).toEqual(['startup_pw', 'pw1']);
  });
});

describe('password recovery', () => {
  it('opens the recovery page at once on Android', async () => {
    // The user agent alone makes this an Android device, where the tap opens the page directly and
    // no popup is expected.
    await startWithAccount({}, { device: { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)' } });
    await waitForScreen('startup_pw');
    tap('StartPwForgotBtn');
    expect(shell.opened).toEqual([`${TEST_SERVER_PREFIX}forgot.aspx`]);
  });

  // Without a device option the harness's default device is used, and the address is offered as a
  // link that the user has to tap.
  it('offers the recovery page in a popup elsewhere', async () => {
    await startWithAccount();
    await waitForScreen('startup_pw');
    tap('StartPwForgotBtn');
    expect(popupTitle()).toBe('Recover Password');
    expect(document.querySelector<HTMLAnchorElement>('#divPopupMsg_Link a')!.href).toBe(`${TEST_SERVER_PREFIX}forgot.aspx`);
  });
});

// The Kindle string also contains "Android", so the Kindle test has to take precedence over the
// one for Droid. A desktop browser matches none of them and gives `unknow`, spelled as the login
// request sends it.
describe('determine_device_type', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'Apple'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'Apple'],
    ['Mozilla/5.0 (Linux; Android 9; KFTRWI) Silk/100.1', 'Kindle'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'Droid'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'unknow'],
  ])('reads %s as %s', (userAgent, word) => {
    // The device is read when the function is called, so it has to be replaced first.
    setDevice(createFakeDevice({ userAgent }));
    expect(determine_device_type()).toBe(word);
  });
});
