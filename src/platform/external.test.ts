/*
 * Runs addresses through openExternal with a recording opener in place of the browser's, checking
 * both the returned boolean and what was opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingOpener, openExternal, setExternalOpener } from './external.ts';

describe('openExternal', () => {
  const recording = createRecordingOpener();
  setExternalOpener(recording.open);
  // Emptied in place, because the opener keeps pushing into this same array.
  afterEach(() => { recording.opened.length = 0; });

  it.each([
    { url: 'https://example.org/web/forgot.aspx?un=a%20b', opens: 'https://example.org/web/forgot.aspx?un=a%20b' },
    { url: 'HTTP://Example.org', opens: 'http://example.org/' },
    { url: 'javascript:alert(1)', opens: undefined },
    { url: 'data:text/html,<b>x</b>', opens: undefined },
    { url: 'file:///etc/passwd', opens: undefined },
    { url: '/web/login.aspx', opens: undefined },
    { url: '', opens: undefined },
  ])('$url', ({ url, opens }) => {
    expect(openExternal(url)).toBe(opens !== undefined);
    expect(recording.opened).toEqual(opens === undefined ? [] : [opens]);
  });
});
