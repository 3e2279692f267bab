/*
 * Drives the sign-up page over HTTP on one dev server that the whole file shares, and checks both
 * the reply text and what the account store then holds. Accounts and failed-login counts therefore
 * outlive the test that made them, so tests that create an account use a name of their own.
 * Replies are mostly compared whole, down to the blank that closes the last item, because the
 * order of items is part of what is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountStore } from '../accounts.ts';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';
import { MAX_FAILED_LOGINS } from './sign-up.ts';

let server: DevServer;
beforeAll(async () => { server = await startDevServer({ seedDemo: true }); });
afterAll(() => server.close());

/**
 * The caller's fields are spread last, so a test can replace a default as well as add to it.
 */
const signUp = async (fields: Record<string, string>) => (await postPage(server, 'apps_sign_up.aspx', {
  query_prefix: '1', debug: '0', app_ver: 'v', device_id: 'd', device_type: 'unknow', ...fields,
})).text;

/**
 * The name doubles as the address unless `extra` gives another `email`.
 */
const newAccount = (un: string, extra: Record<string, string> = {}) => ({
  un, pw: 'secret-1', email: un, t_units: 'C', create_new: '1', bkgnd: '5', ...extra,
});

describe('sign-up page', () => {
  it('creates an account, gives its base address, and then refuses the name and the address', async () => {
    expect(await signUp(newAccount('ann@example.test'))).toBe(`ACCOUNT_CREATED SERVER_PREFIX=${server.serverPrefix} SPAN_CLASS=0 `);
    expect(await server.accounts.login('ann@example.test', 'secret-1')).toBeDefined();
    // Name and address are both taken here, but the name is looked up first and ends the request,
    // so only that flag comes back.
    expect(await signUp(newAccount('ann@example.test'))).toBe('USERNAME_NOT_AVAIL ');
    // A fresh name with a used address gets as far as the second lookup, which returns before
    // anything is created.
    expect(await signUp(newAccount('ann2', { email: 'ann@example.test' }))).toBe('EMAIL_NOT_AVAIL ');
    expect(server.accounts.find('ann2')).toBeUndefined();
  });

  it('keeps only a hash of the new password', async () => {
    await signUp(newAccount('hash@example.test', { pw: 'plain-words' }));
    expect(JSON.stringify(server.accounts.find('hash@example.test'))).not.toContain('plain-words');
  });

  it('links the demo account, with the language of its programme', async () => {
    const link = { ...DEMO_LOGIN, create_new: '0' };
    expect(await signUp(link)).toBe(`SERVER_PREFIX=${server.serverPrefix} SPAN_CLASS=0 LOGIN_OK `);
    // Made directly in the store because the page gives each new account programme 0, and this
    // case needs another value.
    await server.accounts.create('ana', 'clave-1', { spanishClass: 2 });
    expect(await signUp({ un: 'ana', pw: 'clave-1', create_new: '0' })).toContain('SPAN_CLASS=2 LOGIN_OK ');
  });

  it('keeps the programme and the reset state of an account in the data file', async () => {
    const dataFile = join(await mkdtemp(join(tmpdir(), 'signup-')), 'accounts.json');
    const store = await AccountStore.open({ dataFile });
    await store.create('eva', 'pw-1', { email: 'eva@example.test', spanishClass: 1, passwordReset: true });
    await store.save();
    // A second store opened on the same file has to read the values from disk, not from the first
    // store's memory.
    expect((await AccountStore.open({ dataFile })).find('eva')?.profile)
      .toEqual({ email: 'eva@example.test', spanishClass: 1, passwordReset: true });
  });

  it('answers the password re-check, which sends no query_prefix, like a link', async () => {
    // Posted without the `signUp` helper, which would add `query_prefix`.
    const { text } = await postPage(server, 'apps_sign_up.aspx', { ...DEMO_LOGIN, create_new: '0', device_type: 'Droid' });
    expect(text).toContain('LOGIN_OK');
  });

  // The first two rows share one reply, so it does not tell whether the name exists. The first
  // also adds a failure to the shared demo account, which stays below the limit.
  it.each([
    ['a wrong password', { un: DEMO_LOGIN.un, pw: 'wrong' }, 'LOGIN_INVALID '],
    ['an unknown user', { un: 'nobody', pw: 'x' }, 'LOGIN_INVALID '],
    ['no password', { un: 'demo', pw: '' }, 'MISSDATA=1 '],
    ['a blank in the name', { un: 'a b', pw: 'x' }, 'INVALDATA=1 '],
  ])('refuses a link with %s', async (_name, login, reply) => {
    expect(await signUp({ ...login, create_new: '0' })).toBe(reply);
  });

  it(`resets the password after ${MAX_FAILED_LOGINS} failed links in a row, also for the right password`, async () => {
    await server.accounts.create('bea', 'right-pw');
    await signUp({ un: 'bea', pw: 'wrong', create_new: '0' });
    expect(await signUp({ un: 'bea', pw: 'right-pw', create_new: '0' })).toContain('LOGIN_OK');
    // The success above cleared the earlier failure, so these count from 1. The last one sets the
    // reset state but still answers LOGIN_INVALID; PW_RESET shows from the next request on.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await signUp({ un: 'bea', pw: 'wrong', create_new: '0' });
    expect(await signUp({ un: 'bea', pw: 'right-pw', create_new: '0' })).toBe('PW_RESET ');
  });
});
