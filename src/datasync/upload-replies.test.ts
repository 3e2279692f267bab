// What each kind of answer to the day upload does, against the stand-in
// server: how many requests one run sends, what the user is shown, whether
// the caller goes on, and what stays owed. Only a refusal of the data splits
// a request; a server error, a failed login or no answer stops at once, and
// the next upload sends the rows whole again.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { query } from '../core/fixtures/test-database.ts';
import { g } from '../core/state.ts';
import type { DevServer } from '../../devserver/server.ts';
import type { DevServerControls } from '../../devserver/controls.ts';
import type { HttpClient } from '../platform/http.ts';
import { COMMON_FIELDS, createUploadDatabase, insertRow, shown, upload } from './fixtures/upload-database.ts';
import { accountOnStandIn } from './fixtures/stand-in-account.ts';

const FIRST_DAY = 12500;
const PAGE = 'apps_set_data.aspx';

/**
 * Reset before each test, and again within a test before its second upload.
 */
let server: DevServer;
/** The upload requests the phone sent, whether or not they reached the stand-in. */
let sent = 0;
/**
 * Wraps the client and passes calls on unchanged. It counts before sending, so a request that
 * finds no server is counted too, which the server's own list could not show.
 */
const counting = (client: HttpClient): HttpClient => ({
  postForm(url, fields, timeLimitMs) {
    if (url.includes(PAGE)) sent += 1;
    return client.postForm(url, fields, timeLimitMs);
  },
});
beforeAll(async () => { server = await accountOnStandIn(counting); });
afterAll(() => server.close());

beforeEach(async () => {
  await createUploadDatabase();
  g.global_Debug_Enabled = 0;
  // Put back for every test, because the 'no connection' case points it elsewhere.
  g.global_server_prefix = server.serverPrefix;
  // An answer arranged by an earlier test would otherwise also meet this one's upload.
  server.controls.clear();
  sent = 0;
});

/**
 * Stores days whose temperatures the server can read, so that a refusal comes from the arranged
 * answer and not from the data.
 */
async function changedDays(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await insertRow('Data_Recs_DB', { record_date: FIRST_DAY + i, temp: `97.${i % 10}`, fdata_chg: 2, fdata_pnd: 0 });
  }
}

const uploadRequests = () => sent;
/**
 * A day counts as owed while any bit of its change word is set, pending or not.
 */
const owedDays = async () => (await query('SELECT count(*) AS n FROM Data_Recs_DB WHERE fdata_chg <> 0'))[0].n;

interface ReplyCase {
  reply: string;
  /** Makes the server, or the way to it, answer so. */
  arrange(controls: DevServerControls): void;
  requests: number;
  status: string;
  /**
   * Header of the last popup; undefined when the run is to show none.
   */
  popup: string | undefined;
  callerGoesOn: boolean;
}

/**
 * The case relies on nothing listening there, so that the connection itself fails.
 */
const NO_SERVER = 'http://127.0.0.1:9/web/';
/**
 * Limits an arranged answer to the upload page; requests for other pages are answered as usual.
 */
const target = { page: PAGE };

// Six changed days; a refusal of every part costs the descent to one row and its neighbour: 6, 3, 2, 1, 1.
const cases: ReplyCase[] = [
  { reply: 'SERVER_ERROR', arrange: (c) => c.answerWith('SERVER_ERROR', target), requests: 1, status: 'Server Offline?', popup: 'Server Error', callerGoesOn: false },
  { reply: 'INVALDATA', arrange: (c) => c.answerWith('INVALDATA', target), requests: 5, status: 'Updating', popup: 'Changes Not Accepted', callerGoesOn: true },
  { reply: 'MISSDATA', arrange: (c) => c.answerWith('MISSDATA', target), requests: 5, status: 'Updating', popup: 'Changes Not Accepted', callerGoesOn: true },
  { reply: 'HTTP 413', arrange: (c) => c.fail413(target), requests: 5, status: 'Updating', popup: 'Changes Not Accepted', callerGoesOn: true },
  { reply: 'HTTP 500', arrange: (c) => c.fail500(target), requests: 1, status: 'Server Offline?', popup: undefined, callerGoesOn: false },
  { reply: 'no connection', arrange: () => { g.global_server_prefix = NO_SERVER; }, requests: 1, status: 'Server Offline?', popup: undefined, callerGoesOn: false },
  { reply: 'login failure', arrange: () => { g.global_password = 'not the password'; }, requests: 1, status: 'Server Offline?', popup: 'Invalid Login', callerGoesOn: false },
];

describe('the answers to an upload of six changed days', () => {
  // Each case adds its line after its checks have passed, and the whole table is printed once at
  // the end.
  const table: string[] = [];
  afterAll(() => {
    console.log(['reply | requests | status | popup | caller goes on | owed', ...table].join('\n'));
  });

  it.each(cases)('$reply: $requests requests, status "$status", popup $popup; all six stay owed and go whole next time', async (c) => {
    await changedDays(6);
    // Comes after the seeding and before the upload, as some cases change the prefix or the
    // password the upload is about to use.
    c.arrange(server.controls);
    const run = await upload();
    expect(uploadRequests()).toBe(c.requests);
    expect(shown().lastStatus()).toBe(c.status);
    expect(shown().lastPopup()?.header).toBe(c.popup);
    expect(run.calls.length > 0).toBe(c.callerGoesOn);
    expect(await owedDays()).toBe(6);
    table.push(`${c.reply} | ${uploadRequests()} | ${shown().lastStatus()} | ${shown().lastPopup()?.header ?? '-'} | `
      + `${run.calls.length > 0 ? 'yes' : 'no'} | ${await owedDays()} of 6`);
    // Of the requests 6, 3, 2, 1, 1, the last two each refuse a single day, so the message names
    // one day and counts one more. The other four stay owed without being named.
    if (c.popup === 'Changes Not Accepted') expect(shown().lastPopup()?.msg).toMatch(/the day [\d-]+ and 1 more\./);
    else expect(shown().popups.map((p) => p.header)).not.toContain('Changes Not Accepted');

    server.controls.clear();
    // Restores whichever of the two the case changed, so the second upload differs from the first
    // only in meeting a willing server.
    Object.assign(g, { global_server_prefix: server.serverPrefix, global_password: COMMON_FIELDS.pw });
    sent = 0;
    const next = await upload();
    // One request, one call back, nothing owed: the six days go whole, with no trace of the
    // earlier split.
    expect([uploadRequests(), next.calls.length, await owedDays()]).toEqual([1, 1, 0]);
  });
});

describe('365 changed days', () => {
  // ceil(log2(365)) is 9, so 11: the requests shrink 365, 183, 92, 46, 23, 12, 6, 3, 2, 1, and the
  // neighbour of the last row adds one more. Six days give 3 + 2 = 5 in the same way.
  const bound = Math.ceil(Math.log2(365)) + 2;
  const counts: string[] = [];
  afterAll(() => { console.log(`upload of 365 changed days: ${counts.join(', ')} (bound when nothing is accepted: ${bound})`); });

  it.each([
    { reply: 'SERVER_ERROR', item: 'SERVER_ERROR' as const, most: 1 },
    { reply: 'INVALDATA', item: 'INVALDATA' as const, most: bound },
  ])('a server answering $reply to everything gets at most $most requests from one run', async ({ reply, item, most }) => {
    await changedDays(365);
    server.controls.answerWith(item, target);
    // The time is only printed; no check depends on it.
    const started = Date.now();
    await upload();
    counts.push(`${reply} to everything ${uploadRequests()} requests in ${Date.now() - started} ms`);
    expect(uploadRequests()).toBeLessThanOrEqual(most);
    expect(await owedDays()).toBe(365);
  });

  it('one day the server cannot read costs about two requests per halving, and the other 364 go up', async () => {
    await changedDays(365);
    // Spoils the first of the 365 days and leaves its change word set, so it is sent along with
    // the rest.
    await query('UPDATE Data_Recs_DB SET temp = ? WHERE record_date = ?', ['97 .5', FIRST_DAY]);
    await upload();
    counts.push(`one unreadable day ${uploadRequests()} requests`);
    // One request for the whole and two halves at each of 9 levels: at most 19.
    expect(uploadRequests()).toBeLessThanOrEqual(1 + 2 * Math.ceil(Math.log2(365)));
    expect(await owedDays()).toBe(1);
  });
});
