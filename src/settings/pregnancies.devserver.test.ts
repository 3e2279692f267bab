// @vitest-environment happy-dom
// Pregnancies recorded, changed, moved and deleted on the screen reach the
// stand-in server with the next upload, and a download afterwards leaves the
// phone's pregnancies equal to the server's.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { DateToNumber, NumberToDate, PrintDate } from '../core/dates.ts';
import type { FakeRequest } from '../platform/http-fake.ts';
import { upload } from '../datasync/fixtures/upload-database.ts';
import { runMergePath } from '../datasync/fixtures/download-reply.ts';
import { pregnanciesPath } from '../datasync/merge-pregnancies.ts';
import { choose, drain, openSettings, press, rows, startSettings, tick, type } from './fixtures/settings-screen.ts';

let server: DevServer;
// The demo account's fixture file is not read here: the DOM's URL is not the one Node's file reader takes.
const USER = 'preg-user';
const PASSWORD = 'preg-pw-1';
beforeAll(async () => {
  // The server must be running before the account is created, and the account must exist before
  // the first request, because every upload and download in this suite logs in with it.
  server = await startDevServer({});
  await server.accounts.create(USER, PASSWORD);
});
afterAll(() => server.close());

/** Posts with Node's own HTTP client: the screen's DOM has a fetch of its own that enforces CORS. */
function forward({ url, fields }: FakeRequest): Promise<string> {
  // Form encoding carries text only, so a numeric field such as 1 goes out as '1'.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      let text = '';
      res.on('data', (chunk) => { text += chunk; });
      res.on('end', () => resolve(text));
    });
    // A connection failure rejects the promise, so the test fails with the real error rather than
    // waiting for a reply.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Takes the month as people write it: day(2015, 3, 1) passes month 2 to Date, which is March.
 */
const day = (y: number, m: number, d: number): number => DateToNumber(new Date(y, m - 1, d));
/**
 * The window has to enclose every date the test uses, here March to November 2015. The request and
 * the merge share it, so both work on the same span.
 */
const RANGE = { targetCalendar_OR_Analysis_NOT: true, start_date_as_int: day(2014, 1, 1), end_date_as_int: day(2016, 12, 31) };

/**
 * The upload comes first, so that the download already reflects the edits just made on the screen.
 */
async function syncAndLoad(): Promise<void> {
  await upload();
  const text = (d: number) => PrintDate(NumberToDate(d)!);
  const reply = await forward({
    url: `${server.serverPrefix}apps_get_data.aspx`,
    fields: { un: USER, pw: PASSWORD, fdata: '1', preg: '1', t_units: 'F', date: text(RANGE.start_date_as_int), end_date: text(RANGE.end_date_as_int) },
  });
  await runMergePath(pregnanciesPath, reply, RANGE);
}

/**
 * Length 0 rows are not filtered out, so a deletion marker still on the phone would show up in the
 * comparison.
 */
async function local(): Promise<[string, string, string][]> {
  return (await rows('SELECT * FROM Preg_DB ORDER BY preg_started'))
    .map((r) => [PrintDate(NumberToDate(Number(r.preg_started))!), String(r.preg_len), String(r.preg_status)]);
}

/**
 * Dates in yyyy-mm-dd form sort as text in calendar order, which matches the ORDER BY of the local
 * rows.
 */
function remote(): [string, string, string][] {
  return server.accounts.find(USER)!.rows.pregnancies
    .map((p): [string, string, string] => [p.preg_started, p.preg_len, p.preg_status])
    .sort((a, b) => a[0].localeCompare(b[0]));
}

describe('pregnancies against the stand-in server', () => {
  it('stay equal on both sides through an add, an outcome change, a move and a delete', async () => {
    await startSettings(forward, { global_username: USER, global_password: PASSWORD, global_server_prefix: server.serverPrefix });
    // Forty days from 20 January end on 28 February, so the pregnancy below starts on the day
    // after this cycle.
    await rows('INSERT INTO Cycles_DB (cyc_started, cyc_len) VALUES (?, ?)', [day(2015, 1, 20), 40]);
    await openSettings('settings_preg');

    tick('DueDateMethRadio_Prem');
    type('pregStartText', '2015-03-01');
    press('PregCreateBtn');
    await drain();
    await syncAndLoad();
    expect(remote()).toEqual([['2015-03-01', '268', 'preg']]);
    expect(await local()).toEqual(remote());

    // Every successful save reloads the screen and forgets the picked pregnancy, so each edit has
    // to pick it again.
    choose('Settings_PregPickerSelect', day(2015, 3, 1));
    await drain();
    choose('Settings_PregOutcomeSelect', 1);
    press('UpdatePreg_Button');
    await drain();
    await syncAndLoad();
    expect(remote()).toEqual([['2015-03-01', '268', 'miscar']]);
    expect(await local()).toEqual(remote());

    choose('Settings_PregPickerSelect', day(2015, 3, 1));
    await drain();
    type('UpdatePregStartTextbox', '2015-03-05');
    // From 5 March to 27 November, both days counted, is again 268 days, so only the first day
    // changes.
    type('UpdatePregEndTextbox', '2015-11-27');
    press('UpdatePreg_Button');
    await drain();
    await syncAndLoad();
    expect(remote()).toEqual([['2015-03-05', '268', 'miscar']]);
    expect(await local()).toEqual(remote());

    choose('Settings_PregPickerSelect', day(2015, 3, 5));
    await drain();
    press('DeletePreg_Button');
    await drain();
    await syncAndLoad();
    expect(remote()).toEqual([]);
    // An empty table shows that the row kept with length 0 is really gone once the server has
    // confirmed the deletion.
    expect(await local()).toEqual([]);
  });
});
