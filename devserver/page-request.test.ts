/*
 * Sends requests that the pages refuse or fail on, and checks both the reply and that the next
 * ordinary request still succeeds. One server serves all the tests, with an extra action that
 * throws. Console errors are collected in a shared list instead of printed, so a test that reads
 * the list must empty it first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { registerAction } from './routes.ts';
import { quickSet } from './testing.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ seedDemo: true });
  registerAction('apps_forums.aspx', 'explode', () => { throw new Error('boom'); });
});
afterAll(() => server.close());

const errorLines: string[] = [];
vi.spyOn(console, 'error').mockImplementation((line: string) => { errorLines.push(line); });

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Needed beside a string body, for which fetch would otherwise send a plain text type.
 */
const urlencoded = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('requests the pages cannot serve', () => {
  // The first two are refused while the form is read, the next two find no action, and the last
  // throws inside its handler.
  it.each([
    ['a GET', 'apps_get_data.aspx', { method: 'GET' }],
    ['a JSON body', 'apps_quick_query.aspx',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(quickSet()) }],
    ['an unknown page', 'apps_nothing.aspx', { method: 'POST', headers: urlencoded, body: form(quickSet()) }],
    ['an unknown action', 'apps_quick_query.aspx',
      { method: 'POST', headers: urlencoded, body: form(quickSet({ action: 'nothing' })) }],
    ['a handler that throws', 'apps_forums.aspx',
      { method: 'POST', headers: urlencoded, body: form(quickSet({ action: 'explode' })) }],
  ])('answers %s with the server-error reply and keeps serving', async (_name, page, init: RequestInit) => {
    const response = await fetch(`${server.serverPrefix}${page}`, init);
    // The failure is told by the reply's text; the HTTP status stays 200.
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('SERVER_ERROR ');
    const next = await fetch(`${server.serverPrefix}apps_quick_query.aspx`, { method: 'POST', body: new URLSearchParams(quickSet()) });
    expect(await next.text()).toBe('LOGINOK=1 ');
  });

  it('refuses an oversized body by its HTTP status, as a web server does, and keeps serving', async () => {
    // The value alone is 2 MiB, twice the 1 MiB that a body may hold.
    const response = await fetch(`${server.serverPrefix}apps_set_data.aspx`, {
      method: 'POST', headers: urlencoded, body: form(quickSet({ qval: 'x'.repeat(2 * 1024 * 1024) })),
    });
    expect(response.status).toBe(413);
    const next = await fetch(`${server.serverPrefix}apps_quick_query.aspx`, { method: 'POST', body: new URLSearchParams(quickSet()) });
    expect(await next.text()).toBe('LOGINOK=1 ');
  });

  it('logs a failing handler by page and error, never with the form', async () => {
    // Drops the line that the throwing case above has already added.
    errorLines.length = 0;
    await fetch(`${server.serverPrefix}apps_forums.aspx`, {
      method: 'POST', headers: urlencoded, body: form(quickSet({ action: 'explode' })),
    });
    // Comparing the whole list proves that one line was written and that it holds no form field.
    expect(errorLines).toEqual(['apps_forums.aspx: boom']);
  });
});
