/*
 * Posts forms through the fetch client to real HTTP servers, so that encoding, statuses, redirects
 * and time limits are tried over an actual connection. One development server and one client with
 * the default limit serve the simple cases. Tests that hang or close a server, or must know that
 * nothing reached it, start their own. Faults are set on a server's controls before the post, and
 * failures are read from the reply, because the client resolves with ok false instead of
 * rejecting.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { createFetchHttpClient, REQUEST_TIME_LIMIT_MS } from './http-browser.ts';

let server: DevServer;
beforeAll(async () => { server = await startDevServer({}); });
afterAll(() => server.close());

const client = createFetchHttpClient();
const page = () => `${server.serverPrefix}no_such_page.aspx?t=${Date.now()}`;

describe('fetch form posts', () => {
  it('sends every field urlencoded, numbers as text, and returns the reply text', async () => {
    // Sent raw, the & would end the field, the + would arrive as a space and %20 would be decoded
    // to one.
    const fields = { msg: 'a&b=c + d%20 ü ^q^ "x"', count: 7, empty: '' };
    // The client judges by the HTTP status alone, so an error text in a successful reply still
    // counts as ok.
    expect(await client.postForm(page(), fields)).toEqual({ ok: true, text: 'SERVER_ERROR ' });
    expect(server.requests.at(-1)?.fields).toEqual({ msg: 'a&b=c + d%20 ü ^q^ "x"', count: '7', empty: '' });
  });

  it.each([
    ['an HTTP error status, with the status', () => server.controls.fail500(), { ok: false, error: 'HTTP 500', status: 500 }],
    ['a dropped connection', () => server.controls.drop(), { ok: false }],
  ])('reports %s as a failure', async (_name, fault, expected) => {
    fault();
    // Only part of the reply is compared, since the error text of a dropped connection comes from
    // fetch itself.
    expect(await client.postForm(page(), {})).toMatchObject(expected);
  });

  it.each([301, 302, 303, 307, 308])('never follows a %i redirect, so the form (and its password) goes nowhere else', async (status) => {
    const elsewhere = await startDevServer({});
    const redirecting = createServer((req, res) => {
      req.resume();
      res.writeHead(status, { Location: `${elsewhere.serverPrefix}apps_sign_up.aspx` }).end();
    });
    // Port 0 lets the system choose a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => { redirecting.listen(0, '127.0.0.1', resolve); });
    const lines: string[] = [];
    const reply = await createFetchHttpClient(5000, (line) => lines.push(line))
      .postForm(`http://127.0.0.1:${(redirecting.address() as AddressInfo).port}/web/apps_sign_up.aspx?1`, { un: 'anna', pw: 'secret' });
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an asymmetric matcher is typed any
    expect(reply).toEqual({ ok: false, error: expect.stringContaining('redirect refused') });
    // Only the path is reported: the text continues right after .aspx, so the query ?1 is left
    // out.
    expect(lines).toEqual([expect.stringContaining('/web/apps_sign_up.aspx answered with a redirect')]);
    expect(elsewhere.requests).toEqual([]);
    redirecting.close();
    await elsewhere.close();
  });

  it('reports a refused connection as a failure', async () => {
    const closed = await startDevServer({});
    await closed.close();
    expect((await client.postForm(`${closed.serverPrefix}no_such_page.aspx`, {})).ok).toBe(false);
  });

  // The limit is the smaller of the two, rounded up: 149.2 against 300 gives 150, and 10000
  // against 300 gives 300.
  it.each([
    ['the client\'s limit', undefined, 300],
    ['a shorter limit of the request\'s own', 150, 150],
    ['a limit of its own in parts of a millisecond, rounded up', 149.2, 150],
    ['the client\'s limit, however long the request\'s own', 10_000, 300],
  ])('gives up on a reply that never comes once %s has passed, as a failure', async (_name, own, ms) => {
    const silent = await startDevServer({});
    silent.controls.hang();
    const reply = await createFetchHttpClient(300).postForm(`${silent.serverPrefix}no_such_page.aspx`, {}, own);
    expect(reply).toEqual({ ok: false, error: `no reply within ${ms} ms` });
    await silent.close();
  });

  it('waits for a slow reply well within its time limit', async () => {
    const slow = await startDevServer({});
    slow.controls.hang();
    // The spy still calls the real timer, so the limit can be read without waiting the full 120000
    // ms.
    const limits = vi.spyOn(AbortSignal, 'timeout');
    let settled = false;
    const reply = client.postForm(`${slow.serverPrefix}no_such_page.aspx`, {}).finally(() => { settled = true; });
    // The server holds the request it has received; the client waits for as long as its limit allows.
    await vi.waitFor(() => expect(slow.requests).toHaveLength(1));
    expect(settled).toBe(false);
    expect(limits.mock.calls.map(([ms]) => ms)).toEqual([REQUEST_TIME_LIMIT_MS]);
    limits.mockRestore();
    // The held request ends with the server, so the reply is awaited only after this.
    await slow.close();
    expect((await reply).ok).toBe(false);
  });
});
