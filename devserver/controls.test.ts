/*
 * Orders faults through the controls of a running server, posts to its pages and checks what the
 * client gets back. Every test starts its own seeded server, so a fault, a stored day or a log
 * entry left by one test never reaches the next. Most tests follow the faulty request with a plain
 * one, to show that the fault is used up and the server still answers. The row filter is tested
 * directly on reply texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { postPage, quickSet } from './testing.ts';
import { onlyRows } from './controls.ts';

const OK = 'LOGINOK=1 ';
let server: DevServer;
beforeEach(async () => { server = await startDevServer({ seedDemo: true }); });
afterEach(() => server.close());

const quickQuery = (fields: Record<string, string> = {}) => postPage(server, 'apps_quick_query.aspx', quickSet(fields));

/** Settles to 'pending' when the promise has not settled within the wait. */
function settledWithin<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  // The race does not cancel the losing promise, so a request reported as pending can still be
  // awaited afterwards.
  return Promise.race([promise, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms))]);
}

describe('test controls', () => {
  it('empties the next reply only, without running the page', async () => {
    server.controls.empty();
    expect(await quickQuery({ qdate: '2024-05-01' })).toEqual({ status: 200, text: '' });
    // The missing day shows that the fault was answered before the page's handler could store
    // anything.
    expect(server.accounts.find('demo')?.rows.dayRecords['2024-05-01']).toBeUndefined();
    expect((await quickQuery()).text).toBe(OK);
  });

  it('fails the next N replies with HTTP 500', async () => {
    server.controls.fail500({ times: 2 });
    const statuses = [];
    // Sent one after another, so the turns are used in order: 2, then 1, then none left for the
    // third.
    for (let i = 0; i < 3; i += 1) statuses.push((await quickQuery()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('garbles the page\'s reply so its items no longer read', async () => {
    server.controls.garble();
    const { status, text } = await quickQuery({ qdate: '2024-05-02' });
    expect(status).toBe(200);
    expect(text).not.toContain('LOGINOK=1');
    // Half of the 10 characters of "LOGINOK=1 " is "LOGIN", which ends before the "=".
    expect(text.length).toBeLessThan(OK.length);
    expect(server.accounts.find('demo')?.rows.dayRecords['2024-05-02']).toMatchObject({ temp: '97.55' });
  });

  it.each(['drop', 'dropReply'] as const)('%s cuts the connection after the status line, so the request fails rather than being sent again', async (kind) => {
    server.controls[kind]();
    const before = server.requests.length;
    // Uses fetch directly because the status and the body are checked apart: the headers arrive,
    // then reading the promised body fails.
    const response = await fetch(`${server.serverPrefix}apps_quick_query.aspx`, { method: 'POST', body: new URLSearchParams(quickSet()) });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    // A request is logged before its fault applies, so a resend would show here as a second entry.
    expect(server.requests.length - before).toBe(1);
    expect((await quickQuery()).text).toBe(OK);
  });

  it('cuts the page\'s reply after N bytes, inside a value or a multi-byte letter alike', async () => {
    const whole = (await postPage(server, 'apps_get_data.aspx', { ...quickSet(), fdata: '1', date: '2024-03-01', end_date: '2024-03-02' })).text;
    for (const bytes of [0, 5, 9, 120, whole.length - 1]) {
      server.controls.cutAfter(bytes);
      const cut = await postPage(server, 'apps_get_data.aspx', { ...quickSet(), fdata: '1', date: '2024-03-01', end_date: '2024-03-02' });
      expect(cut.status).toBe(200);
      // A letter cut in two decodes to U+FFFD, which is 3 bytes long again: 1 byte left of a
      // letter counts as 3, hence the allowance of 2.
      expect(Buffer.from(cut.text).length).toBeLessThanOrEqual(bytes + 2);
      expect(whole.startsWith(cut.text.replace(/\uFFFD+$/, ''))).toBe(true);
    }
    expect((await quickQuery()).text).toBe(OK);
  });

  it('holds a reply back until the server closes', async () => {
    server.controls.hang();
    const held = quickQuery();
    // The wait also lets the held request take the fault before the next one is sent.
    expect(await settledWithin(held, 300)).toBe('pending');
    expect((await quickQuery()).text).toBe(OK);
    await server.close();
    await expect(held).rejects.toThrow();
  });

  it('aims at one page and action until cleared', async () => {
    server.controls.empty({ page: 'apps_quick_query.aspx', action: 'dataset' });
    expect((await quickQuery()).text).toBe('');
    expect((await quickQuery()).text).toBe('');
    // Another action is passed by: its reply is the page's own error, not the empty text.
    expect((await quickQuery({ action: 'no_such_action' })).text).toBe('SERVER_ERROR ');
    expect((await postPage(server, 'apps_get_data.aspx', quickSet())).text).not.toBe('');
    server.controls.clear();
    expect((await quickQuery()).text).toBe(OK);
  });
});

describe('the reply of some rows only', () => {
  it.each([
    ['plain values', 'LOGINOK=1 EV_FDATA_OK1=12 EV_FDATA_OK2=13 ', 'LOGINOK=1 EV_FDATA_OK1=12 '],
    ['a long text holding numbers and blanks', 'POSTCNT=2 MSG_1=see 41 of 43@!@. MSG_2=two 2@!@. ', 'POSTCNT=2 MSG_1=see 41 of 43@!@. '],
    ['a short text beside values', 'P_NOTES1=on day 2@!@ TEMP2=97.5 TEMP1=97.1 ', 'P_NOTES1=on day 2@!@ TEMP1=97.1 '],
  ])('keeps the items of the rows asked for: %s', (_name, reply, kept) => {
    // Items without a row number stay, and numbers inside a free text, such as the 41 in "see 41
    // of 43", are not taken for rows.
    expect(onlyRows(reply, [1])).toBe(kept);
  });
});
