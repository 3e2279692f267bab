/*
 * Runs the settings requests against one seeded server: password change, notification preferences
 * and the watch of a student. Replies are compared as exact text, terminators included, and stored
 * state is read from the server's accounts or, for watches, asked for through the forum pages. The
 * demo account is shared by the groups, so its password has to stay as it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_INSTRUCTOR_PASSWORD, DEMO_INSTRUCTOR_USERNAME, DEMO_PASSWORD } from '../demo-login.ts';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';

let server: DevServer;
beforeAll(async () => { server = await startDevServer({ seedDemo: true }); });
afterAll(() => server.close());

const DEVICE = { app_ver: 'v', device_id: 'd' };
const post = async (page: 'apps_get_data.aspx' | 'apps_set_data.aspx', fields: Record<string, string>) =>
  (await postPage(server, page, { ...DEVICE, ...fields })).text;

describe('the password change', () => {
  // A known user with a wrong password gets LOGIN_OK with PW_RESET; only an unknown name gets
  // LOGIN_INVALID. The last case sets the demo password to itself, so later logins still work.
  it.each([
    ['a wrong password', { un: 'demo', pw: 'wrong', chgd_pw: 'x' }, 'LOGIN_OK PW_RESET '],
    ['an unknown user', { un: 'nobody', pw: 'wrong', chgd_pw: 'x' }, 'LOGIN_INVALID '],
    ['the same password again', { un: 'demo', pw: DEMO_PASSWORD, chgd_pw: DEMO_PASSWORD }, 'LOGIN_OK PW_CHANGED '],
  ])('answers %s', async (_case, fields, reply) => {
    expect(await post('apps_set_data.aspx', { ...fields, debug: '0' })).toBe(reply);
  });

  it('replaces the password for a right one', async () => {
    // Uses an account of its own, as a changed demo password would break the tests after it. The
    // passwords hold escaped quotes to show that they are kept as sent and not restored.
    await server.accounts.create('changer', 'old^q^pw');
    expect(await post('apps_set_data.aspx', { un: 'changer', pw: 'old^q^pw', chgd_pw: 'new^qq^pw', debug: '0' })).toBe('LOGIN_OK PW_CHANGED ');
    expect(await server.accounts.login('changer', 'new^qq^pw')).toBeDefined();
    expect(await server.accounts.login('changer', 'old^q^pw')).toBeUndefined();
  });
});

describe('the notification preferences', () => {
  it('reads the seeded preferences in order, and the time-zone note once', async () => {
    // Set by hand so that the first read has something to report; that read answers 1 and clears
    // the mark, and the second answers 0.
    server.accounts.find('demo')!.profile!.timeZoneCorrected = true;
    const reply = await post('apps_get_data.aspx', { ...DEMO_LOGIN, push_cfg: '1', debug: '0' });
    // Texts that may hold blanks, such as the message and the alarm time, end in `@!@.`, while
    // short values end in a blank.
    expect(reply).toMatch(/^LOGIN_OK PUSH_ROLE=F PUSH_PH_EN=1 PUSH_TTC_EN=0 PUSH_TTC_MSG=@!@\. PUSH_CYC_EN=1 PUSH_ALM_EN=1 PUSH_ALM_TIME=7:45@!@\. /);
    // A dot does not match a line break, so the pattern spells out the three lines of the history.
    expect(reply).toMatch(/IS_INSTR=0 PUSH_HISTORY=2026-12-02: Phase III began\n.*\n.*@!@\. TIME_ZONE_CHG=1 $/);
    expect(await post('apps_get_data.aspx', { ...DEMO_LOGIN, push_cfg: '1', debug: '0' })).toMatch(/TIME_ZONE_CHG=0 $/);
  });

  // A failed login gives LOGINFAIL here, unlike in the password change, which is registered with
  // an optional login and answers for itself.
  it('refuses a bad login', async () => {
    expect(await post('apps_get_data.aspx', { un: 'demo', pw: 'wrong', push_cfg: '1' })).toBe('LOGINFAIL=1 ');
  });

  // ROLEM is not stored under its own name: with the value 1 it sets ROLE to M.
  it.each([
    ['CYC_EN', '0', 'LOGINOK=1 ', { CYC_EN: '0' }],
    ['ROLEM', '1', 'LOGINOK=1 ', { ROLE: 'M' }],
    ['TTC_MSG', 'Go!', 'LOGINOK=1 ', { TTC_MSG: 'Go!' }],
    ['NOPE', '1', 'INVALDATA=1 ', {}],
  ])('stores %s=%s', async (upfield, upval, reply, stored) => {
    expect(await post('apps_set_data.aspx', { ...DEMO_LOGIN, push_cfg: '1', upfield, upval })).toBe(reply);
    // Only the named preferences are compared, because the values of the earlier cases are still
    // stored.
    expect(server.accounts.find('demo')!.profile!.pushPreferences).toMatchObject(stored);
  });
});

describe('the watch of a student', () => {
  const instructor = { un: DEMO_INSTRUCTOR_USERNAME, pw: DEMO_INSTRUCTOR_PASSWORD };
  // `push_rid` has to be there and not empty, or the server answers missing data before it looks
  // at the student.
  const watch = (login: Record<string, string>, stud_uid: string, stud_watch: string) =>
    post('apps_set_data.aspx', { ...login, push_watch: '1', stud_uid, stud_watch, push_rid: 'r' });
  const forums = async (login: Record<string, string>, fields: Record<string, string>) =>
    (await postPage(server, 'apps_forums.aspx', { ...DEVICE, ...login, debug: '0', ...fields })).text;
  // Reads the names as the app would, each from its ST_UN_ key up to the nearest terminator.
  const watchedNames = async (login: Record<string, string>) =>
    [...(await forums(login, { friends: '1' })).matchAll(/ST_UN_\d+=(.*?)@!@\./g)].map((m) => m[1]);

  // The watch is written through the settings page and read through the forum page, so the test
  // fails if the two keep separate lists. Stopping it at the end leaves the list empty again.
  it('keeps one list with the community: a watch begun or stopped here shows in both shared-charts lists', async () => {
    expect(await watchedNames(instructor)).toEqual([]);
    expect(await watch(instructor, '101', '1')).toBe('LOGINOK=1 ');
    expect(await watchedNames(instructor)).toEqual(['demo']);
    expect(await forums(instructor, { chartlist: '1', frid: '101' })).toContain('WATCH=1 ');
    expect(await watch(instructor, '101', '0')).toBe('LOGINOK=1 ');
    expect(await watchedNames(instructor)).toEqual([]);
    expect(await forums(instructor, { chartlist: '1', frid: '101' })).toContain('WATCH=0 ');
  });

  // The three cases fail for different reasons but get the same reply, and the list of watched
  // names must not change.
  it.each([
    ['a user who is not her student', instructor, '104'],
    ['a user id nobody has', instructor, '999'],
    ['an account that is no instructor', DEMO_LOGIN, '102'],
  ])('refuses the watch of %s', async (_case, login, stud_uid) => {
    const before = await watchedNames(login);
    expect(await watch(login, stud_uid, '1')).toBe('INVALDATA=1 ');
    expect(await watchedNames(login)).toEqual(before);
  });

  it('reports an instructor as one to the notification screen', async () => {
    expect(await post('apps_get_data.aspx', { ...instructor, push_cfg: '1', debug: '0' })).toMatch(/ IS_INSTR=1 /);
    expect(await post('apps_get_data.aspx', { ...DEMO_LOGIN, push_cfg: '1', debug: '0' })).toMatch(/ IS_INSTR=0 /);
  });
});
