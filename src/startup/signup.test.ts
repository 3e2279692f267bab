// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../core/state.ts';
import * as popups from '../shell/popups.ts';
import { isAcceptableServerPrefix } from './signup.ts';
import {
  launchApp, popupTitle, settle, prepareApp, tap, tick, type, valueOf, waitForScreen, TEST_SERVER_PREFIX, type Shell,
} from './fixtures/start-harness.ts';
import { UA } from '../shell/test-support.ts';
import { debugLog } from '../core/log.ts';

let shell: Shell;
let reply: string;

/** The first start of the app: no tables, so the sign-up screen. */
beforeEach(async () => {
  reply = '';
  shell = prepareApp({ server: () => reply });
  g.global_Debug_Enabled = 1;
  await launchApp();
  await waitForScreen('startup_signup');
});

afterEach(() => vi.restoreAllMocks());

function fill(un: string, pw: string, confirm = pw): void {
  type('new_user_un', un);
  type('new_user_pw', pw);
  type('new_user_pw_confirm', confirm);
}

async function pressLogin(): Promise<void> {
  tap('new_user_CreateLoginButton');
  await settle();
}

const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
const shieldUp = () => document.getElementById('divShield')!.style.display !== 'none';
const chooseLink = () => tick('new_user_AccType_Link');

describe('the form', () => {
  it('asks a new account for the confirmation, the e-mail warning and the referral; a link for none of them', () => {
    expect(['new_user_Confirm_Pw_Div', 'new_user_Email_Div', 'email_warn'].map(shown)).toEqual([true, true, true]);
    chooseLink();
    expect(['new_user_Confirm_Pw_Div', 'new_user_Email_Div', 'email_warn'].map(shown)).toEqual([false, false, false]);
    expect(document.getElementById('new_user_un')!.getAttribute('placeholder')).toBe('email or username');
    tick('new_user_AccType_New');
    expect(shown('new_user_Confirm_Pw_Div')).toBe(true);
    expect(document.getElementById('new_user_un')!.getAttribute('placeholder')).toBe('your email address');
  });

  it.each([
    { name: 'an empty password', un: 'anna@example.test', pw: '', title: 'Missing Login' },
    { name: 'a blank inside the user name', un: 'anna maria', pw: 'x', title: 'Invalid username' },
    { name: 'an ampersand in the user name', un: 'anna&co', pw: 'x', title: 'Invalid username' },
    { name: 'a confirmation that differs', un: 'anna@example.test', pw: 'x', confirm: 'y', title: 'Passwords Do Not Match' },
  ])('refuses $name without a request and keeps what was typed', async ({ un, pw, confirm, title }) => {
    fill(un, pw, confirm);
    await pressLogin();
    expect(popupTitle()).toBe(title);
    expect(shell.http.requests).toEqual([]);
    expect([valueOf('new_user_un'), valueOf('new_user_pw')]).toEqual([un, pw]);
  });

  it('refuses to sign up offline', async () => {
    g.global_online_status = false;
    fill('anna@example.test', 'pw');
    await pressLogin();
    expect(popupTitle()).toBe('Device is Offline');
    expect(shell.http.requests).toEqual([]);
  });

  it('trims the user name, shows it trimmed, and sends a new account with its details in order', async () => {
    fill('  anna@example.test ', ' pass word ');
    tick('new_user_tUnitsRadio_C');
    (document.getElementById('ReferSelect') as HTMLSelectElement).value = '2';
    await pressLogin();
    expect(valueOf('new_user_un')).toBe('anna@example.test');
    const [request] = shell.http.requests;
    expect(request.url).toMatch(new RegExp(`^${TEST_SERVER_PREFIX}apps_sign_up\\.aspx\\?\\d+$`));
    expect(Object.entries(request.fields)).toEqual([
      ['un', 'anna@example.test'], ['pw', ' pass word '], ['query_prefix', '1'], ['debug', 1],
      ['app_ver', g.global_app_ver_str], ['device_id', g.global_device_id_str], ['email', 'anna@example.test'],
      ['t_units', 'C'], ['create_new', '1'], ['device_type', 'unknow'], ['bkgnd', '2'],
    ]);
  });

  it('links an account without the new account fields, and without checking the confirmation', async () => {
    chooseLink();
    fill('anna', "it's", 'something else');
    await pressLogin();
    expect(shell.http.requests[0].fields).toEqual({
      un: 'anna', pw: 'it^q^s', query_prefix: '1', debug: 1, app_ver: g.global_app_ver_str,
      device_id: g.global_device_id_str, create_new: '0', device_type: 'unknow',
    });
  });

  it('keeps "Authenticating" and the shield when no reply comes', async () => {
    shell.http.postForm = () => Promise.resolve({ ok: false, error: 'offline' });
    fill('anna@example.test', 'pw');
    await pressLogin();
    expect(document.getElementById('divCurrStatus_startup_signup')!.textContent).toBe('Authenticating');
    expect(shieldUp()).toBe(true);
  });
});

describe('the reply', () => {
  async function signUpWith(answer: string): Promise<void> {
    reply = answer;
    fill('anna@example.test', 'pw-1');
    await pressLogin();
  }

  it.each([
    ['USERNAME_NOT_AVAIL ACCOUNT_CREATED ', 'Username Taken', false],
    ['EMAIL_NOT_AVAIL ', 'Email Taken', false],
    ['PW_RESET ', 'Reset Password', true],
    ['LOGIN_INVALID ', 'Invalid Password', true],
  ])('%s refuses with "%s"; nothing typed is lost and nothing is kept', async (answer, title, recoveryLink) => {
    await signUpWith(answer);
    expect(popupTitle()).toBe(title);
    expect(document.querySelector('#divPopupMsg_Link a')?.textContent).toBe(recoveryLink ? 'Recover Password' : undefined);
    expect(g.global_curr_page).toBe('startup_signup');
    expect([valueOf('new_user_un'), valueOf('new_user_pw'), valueOf('new_user_pw_confirm')])
      .toEqual(['anna@example.test', 'pw-1', 'pw-1']);
    expect([g.global_username, g.global_password]).toEqual(['', '']);
    expect(shieldUp()).toBe(false);
  });

  it('names the web site in the refusals that point to it', async () => {
    await signUpWith('LOGIN_INVALID ');
    expect(document.getElementById('divPopupMsg_Msg')!.textContent).toContain(`at ${g.global_website_name}.  Please`);
  });

  it('ends without a popup when the reply holds none of its keys, status cleared and shield down', async () => {
    const show = vi.spyOn(popups, 'ShowPopupMessage');
    await signUpWith('SOMETHING_ELSE ');
    expect(show).not.toHaveBeenCalled();
    expect(document.getElementById('divCurrStatusBox_startup_signup')!.style.display).toBe('none');
    expect(shieldUp()).toBe(false);
    expect(g.global_curr_page).toBe('startup_signup');
  });

  it('keeps the account in memory and opens the terms of use', async () => {
    tick('new_user_tUnitsRadio_C');
    tick('new_user_remember');
    await signUpWith('ACCOUNT_CREATED SERVER_PREFIX=https://server.test/web/v2/ SPAN_CLASS=0 ');
    expect(g).toMatchObject({
      global_username: 'anna@example.test', global_password: 'pw-1', global_t_units: 'C', global_pw_prompt: false,
      global_server_prefix: 'https://server.test/web/v2/', global_spanish: 0,
    });
    await waitForScreen('startup_tos');
    expect(debugLog().join('\n')).not.toContain('pw-1');
  });

  it.each([
    ['no SERVER_PREFIX', 'LOGIN_OK '],
    ['an address without TLS', 'SERVER_PREFIX=http://other.test/web/ LOGIN_OK '],
    ['an address of another scheme', 'SERVER_PREFIX=javascript:alert(1)// LOGIN_OK '],
    ['another host over TLS', 'SERVER_PREFIX=https://other.test/web/ LOGIN_OK '],
    ['another port of the same host', 'SERVER_PREFIX=https://server.test:444/web/ LOGIN_OK '],
    ['a host that only begins like the server\'s', 'SERVER_PREFIX=https://server.test.other.test/web/ LOGIN_OK '],
  ])('keeps the base address the app started with on %s', async (_name, answer) => {
    await signUpWith(answer);
    expect(g.global_server_prefix).toBe(TEST_SERVER_PREFIX);
    expect(g.global_curr_page).toBe('startup_tos');
    if (answer.includes('SERVER_PREFIX')) expect(debugLog().join('\n')).toContain('server address refused');
  });

  it.each([
    ['the Android app hides them: they scroll with the page', true, false],
    ['a browser on Android keeps them floating', false, true],
  ])('toolbars on the terms of use: %s', async (_name, nativeLayout, floating) => {
    shell = prepareApp({ server: () => reply, device: { userAgent: UA.android, nativeLayout } });
    await launchApp();
    await waitForScreen('startup_signup');
    await signUpWith('LOGIN_OK ');
    await waitForScreen('startup_tos');
    expect(document.getElementById('app_header')!.classList.contains('fw-toolbar-shown')).toBe(floating);
  });

  it.each([
    ['SPAN_CLASS=2 ', 2], ['SPAN_CLASS=x ', 0], ['', 0],
  ])('reads the language from "%s"', async (span, language) => {
    await signUpWith(`LOGIN_OK ${span}`);
    expect(g.global_spanish).toBe(language);
  });
});

describe('isAcceptableServerPrefix', () => {
  it.each([
    ['https://charts.example.org:444/web/', true],
    ['http://127.0.0.1:8080/web/', true],
    ['http://localhost:5173/', true],
    ['http://charts.example.org/web/', false],
    ['https://charts.example.org/web', false],
    ['https://user:secret@charts.example.org/web/', false],
    ['https://charts.example.org/web/?next=/', false],
    ['ftp://charts.example.org/web/', false],
    ['not an address/', false],
  ])('%s: %s', (prefix, accepted) => {
    expect(isAcceptableServerPrefix(prefix)).toBe(accepted);
  });
});
