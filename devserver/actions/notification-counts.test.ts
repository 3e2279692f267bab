/*
 * Sends count changes to a running server over HTTP and then reads the account objects of that
 * same server directly, so both the reply and the stored count are checked. All tests share one
 * seeded server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';
import { notificationCount, setNotificationCount } from './notification-counts.ts';

let server: DevServer;
beforeAll(async () => { server = await startDevServer({ seedDemo: true }); });
afterAll(() => server.close());

const demo = () => server.accounts.find('demo')!;
const send = async (fields: Record<string, string>) => (await postPage(server, 'apps_quick_query.aspx', {
  ...DEMO_LOGIN, action: 'pcnt', app_ver: 'v', device_id: 'd', ...fields,
})).text;

describe('notification counts', () => {
  it('clears a count with 0 and raises it by one with 1, leaving the others', async () => {
    setNotificationCount(demo(), 'pcnt_pm', 2);
    // The board count is never sent, so its 4 at the end shows that the other changes left it
    // alone.
    setNotificationCount(demo(), 'pcnt_mb', 4);
    expect(await send({ pcnt_pm: '0' })).toBe('LOGINOK=1 ');
    expect(await send({ pcnt_tc: '1' })).toBe('LOGINOK=1 ');
    expect([notificationCount(demo(), 'pcnt_pm'), notificationCount(demo(), 'pcnt_mb'), notificationCount(demo(), 'pcnt_tc')])
      .toEqual([0, 4, 1]);
  });

  // In the last case both values are valid by themselves; it is naming two counts that gets it
  // refused.
  it.each([
    ['no count named', {}, 'MISSDATA=1 '],
    ['another value', { pcnt_dat: '7' }, 'INVALDATA=1 '],
    ['two counts at once', { pcnt_dat: '0', pcnt_cht: '0' }, 'INVALDATA=1 '],
  ])('refuses %s', async (_name, fields, reply) => {
    expect(await send(fields)).toBe(reply);
  });

  it('needs the login', async () => {
    expect(await send({ pw: 'wrong', pcnt_mb: '0' })).toBe('LOGINFAIL=1 ');
  });
});
