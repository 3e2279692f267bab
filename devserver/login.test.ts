/*
 * Checks how a page request is matched to an account and what happens when it is not. All tests
 * share one server, which holds the seeded accounts and one more whose name and password contain
 * escaped quotation marks. Its request log therefore grows from test to test, and the last test
 * searches all of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { registerAction } from './routes.ts';
import { DEMO_LOGIN, postPage, quickSet } from './testing.ts';

// An account whose login holds both quotation marks, as the app sends it:
// the user typed  o'neil  and  say "hi" it's.
const QUOTED = { un: 'o^q^neil', pw: 'say ^qq^hi^qq^ it^q^s' };

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ seedDemo: true });
  // Stored in the escaped form, since that is the text a login sends.
  await server.accounts.create(QUOTED.un, QUOTED.pw);
});
afterAll(() => server.close());

describe('login check', () => {
  // A wrong password and an unknown name get the same reply, so it does not tell which of the two
  // failed.
  it.each([
    ['the demo login', DEMO_LOGIN, 'LOGINOK=1 '],
    ['a login with escaped quotation marks', QUOTED, 'LOGINOK=1 '],
    ['a wrong password', { ...DEMO_LOGIN, pw: 'chart-demo-4828' }, 'LOGINFAIL=1 '],
    ['the password of another account', { un: DEMO_LOGIN.un, pw: QUOTED.pw }, 'LOGINFAIL=1 '],
    ['an unknown user name', { un: 'nobody', pw: DEMO_LOGIN.pw }, 'LOGINFAIL=1 '],
    ['the user name in another letter case', { ...DEMO_LOGIN, un: 'Demo' }, 'LOGINFAIL=1 '],
    ['an empty password', { ...DEMO_LOGIN, pw: '' }, 'LOGINFAIL=1 '],
  ])('answers %s', async (_name, login, expected) => {
    const { text } = await postPage(server, 'apps_quick_query.aspx', quickSet(login));
    expect(text).toBe(expected);
  });

  it('refuses a request without a login and runs no handler', async () => {
    // Removes both fields altogether; an empty password, by contrast, is still passed to the
    // store.
    const { un: _un, pw: _pw, ...noLogin } = quickSet({ qdate: '2024-04-01' });
    expect((await postPage(server, 'apps_quick_query.aspx', noLogin)).text).toBe('LOGINFAIL=1 ');
    expect(server.accounts.find('demo')?.rows.dayRecords['2024-04-01']).toBeUndefined();
  });

  it('lets an action that takes any login see whether it matched', async () => {
    // With an optional login the handler runs without a match too, and then finds no account.
    registerAction('apps_forums.aspx', 'any_login', ({ account }) => (account ? `AS=${account.username} ` : 'NONE '),
      { login: 'optional' });
    const post = (login: Record<string, string>) => postPage(server, 'apps_forums.aspx', { ...login, action: 'any_login' });
    expect((await post(QUOTED)).text).toBe('AS=o^q^neil ');
    // The same password with plain quotation marks is a different text, so it does not match.
    expect((await post({ ...QUOTED, pw: 'say "hi" it\'s' })).text).toBe('NONE ');
    expect((await post({})).text).toBe('NONE ');
  });

  it('keeps passwords out of the request log', async () => {
    await postPage(server, 'apps_set_data.aspx', { ...DEMO_LOGIN, chgd_pw: 'new-secret' });
    // Searches the whole log as text, so a password kept under any field name would be found.
    const logged = JSON.stringify(server.requests);
    expect(logged).not.toContain(DEMO_LOGIN.pw);
    expect(logged).not.toContain('new-secret');
    expect(server.requests.at(-1)).toMatchObject({ page: 'apps_set_data.aspx', fields: { un: 'demo' } });
  });
});
