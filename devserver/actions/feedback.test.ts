/*
 * Starts one dev server, posts feedback answers to it over HTTP, and checks both the reply text
 * and the list the server then holds for the demo account. Nothing clears that list between tests,
 * so answers stored by one test are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { DEMO_LOGIN, postPage } from '../testing.ts';
import { feedbackOf } from './feedback.ts';

let server: DevServer;
beforeAll(async () => { server = await startDevServer({ seedDemo: true }); });
afterAll(() => server.close());

const send = async (fields: Record<string, string>) =>
  (await postPage(server, 'apps_set_data.aspx', { ...DEMO_LOGIN, app_ver: '1', device_id: 'd', debug: '0', ...fields })).text;
const answers = () => feedbackOf(server.accounts.find('demo')!);

describe('feedback answers', () => {
  it('keeps an opinion with its suggestion, empty included, and a review answer without one', async () => {
    expect(await send({ fdbk: '2', suggest: '' })).toBe('LOGINOK=1 ');
    expect(await send({ fdbk: '3', suggest: 'More colours' })).toBe('LOGINOK=1 ');
    expect(await send({ fdbk: '11' })).toBe('LOGINOK=1 ');
    // Compares the whole list, oldest first, so an answer stored before this test would make it
    // fail.
    expect(answers()).toEqual([{ fdbk: 2, suggest: '' }, { fdbk: 3, suggest: 'More colours' }, { fdbk: 11 }]);
  });

  it.each([
    ['an unknown answer code', { fdbk: '5' }],
    ['a code that is no number', { fdbk: '1; drop' }],
    ['a suggestion with a review answer', { fdbk: '10', suggest: 'x' }],
  ])('refuses %s', async (_name, fields) => {
    // The first test has left answers behind, so a refusal is shown by an unchanged length, not an
    // empty list.
    const before = answers().length;
    expect(await send(fields)).toBe('INVALDATA=1 ');
    expect(answers()).toHaveLength(before);
  });

  it('needs the login', async () => {
    expect((await postPage(server, 'apps_set_data.aspx', { un: 'demo', pw: 'wrong', fdbk: '2' })).text).toBe('LOGINFAIL=1 ');
  });
});
