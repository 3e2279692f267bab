/*
 * Checks how a post's age is worded and how it is measured when the device and server clocks
 * disagree. The clock difference is worked out first and then handed to the age line, as a caller
 * would do. Device times are fixed dates, so no result depends on when the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearDebug, debugLog } from '../core/log.ts';
import { g } from '../core/state.ts';
import { ageLine, ageText, serverClockDifference } from './post-ages.ts';

// The debug log outlasts a test, so it is emptied to keep one test's lines from satisfying
// another.
afterEach(() => { clearDebug(); });

describe('the age of a post', () => {
  // Pairs sit on both sides of a unit's limit, since a limit belongs to the next unit: 2591999 /
  // 86400 is 29.99, floored to 29 days, while 2592000 is one month. Negative ages count as 0.
  it.each([
    [59.9, '59 second(s) ago'],
    [60, '1 minute(s) ago'],
    [3599, '59 minute(s) ago'],
    [3600, '1 hour(s) ago'],
    [86400, '1 day(s) ago'],
    [2591999, '29 day(s) ago'],
    [2592000, '1 month(s) ago'],
    [0, '0 second(s) ago'],
    [-0.4, '0 second(s) ago'],
    [-5, '0 second(s) ago'],
  ])('%s seconds read "%s"', (age, text) => {
    expect(ageText(age)).toBe(text);
  });

  it('is measured on the server clock, whatever the offset between the clocks', () => {
    g.FORCE_DEBUG_PRINTING = 1;
    // The device runs 3 hours ahead of the server's wall clock.
    const device = new Date(2026, 11, 31, 15, 0, 0).getTime();
    const difference = serverClockDifference(device, '2026-12-31 12:00:00');
    expect(difference).toBe(3 * 3600);
    expect(debugLog()).toContain('server time adjust by 10800 secs');
    // 11:59:00 plus 10800 seconds is 14:59:00 on the device, 60 seconds before 15:00:00.
    expect(ageLine(device, difference, '2026-12-31 11:59:00')).toBe('1 minute(s) ago on 2026-12-31 at 14:59:00');
    // A post stamped after the server's now is just posted.
    expect(ageLine(device, difference, '2026-12-31 12:00:30')).toBe('0 second(s) ago on 2026-12-31 at 15:00:30');
    // The post time rounded up to the next whole second on the device's clock.
    const justAfter = new Date(2026, 11, 31, 12, 0, 0).getTime() + 600;
    // 12:00:00 plus 0.6 seconds rounds to 12:00:01, which is 0.4 seconds ahead of the device, so
    // the age of -0.4 is raised to 0.
    expect(ageLine(justAfter, 0.6, '2026-12-31 12:00:00')).toBe('0 second(s) ago on 2026-12-31 at 12:00:01');
  });

  it('falls back on the device clock without a server time, and shows no age for an unreadable post time', () => {
    g.FORCE_DEBUG_PRINTING = 1;
    const device = new Date(2026, 11, 31, 15, 0, 0).getTime();
    expect(serverClockDifference(device, '')).toBe(0);
    expect(debugLog()).toContain('Error - Could not determine server time');
    expect(ageLine(device, 0, '2026-12-30 15:00:00')).toBe('1 day(s) ago on 2026-12-30 at 15:00:00');
    // Text that does not fit the server's time pattern gives undefined, not a wrong age.
    expect(ageLine(device, 0, 'yesterday')).toBeUndefined();
  });
});
