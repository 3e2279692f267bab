// The date tests, run once per time zone by the dates.tz-*.test.ts files:
// day numbers must follow the local calendar whatever the zone's offset and
// its daylight-saving changes.
import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ConvertYYYY_MM_DD_toDate, DateToNumber, getLocalTime, NumberToDate, PrintDate, PrintDateDivider, PrintTime,
} from './dates.ts';
import { g } from './state.ts';
import { clearDebug, debugLog } from './log.ts';

/**
 * What a dates.tz-*.test.ts file hands in. The offsets serve twice: to prove that the zone took
 * hold, and to work out what getLocalTime must return.
 */
export interface TimeZoneCase {
  tz: string;
  /** Minutes behind UTC, as getTimezoneOffset reports them, in January and in July. */
  januaryOffset: number;
  julyOffset: number;
}

/** [y, m, d, day number], m 1-12. */
const DAY_NUMBERS: Array<[number, number, number, number]> = [
  [1990, 1, 1, 1], [1990, 12, 31, 365], [1991, 1, 1, 366], [1991, 12, 31, 730], [1992, 2, 29, 790],
  [1992, 3, 1, 791], [2000, 1, 1, 3653], [2000, 2, 29, 3712], [2000, 3, 1, 3713], [2013, 5, 6, 8527],
  [2099, 12, 31, 40177],
];

// Evenings before and mornings after the 2013 daylight-saving changes of the
// northern hemisphere, as [y, m, d, hour, minute] with m 1-12. Kept as fields:
// a Date made when this module loads would belong to the zone of that moment.
type LocalTime = [number, number, number, number, number];
const ACROSS_MIDNIGHT: Array<[string, LocalTime, LocalTime]> = [
  ['spring change in Europe', [2013, 3, 30, 23, 30], [2013, 3, 31, 0, 30]],
  ['spring change in America', [2013, 3, 9, 23, 30], [2013, 3, 10, 0, 30]],
  ['day of the spring change', [2013, 3, 10, 23, 59], [2013, 3, 11, 0, 1]],
  ['autumn change in America', [2013, 11, 2, 23, 30], [2013, 11, 3, 0, 30]],
  ['day of the autumn change', [2013, 11, 3, 23, 59], [2013, 11, 4, 0, 1]],
];

function localDate([y, m, d, hour, minute]: LocalTime): Date {
  return new Date(y, m - 1, d, hour, minute);
}

/**
 * Adds the minutes past midnight when there are any: 01:00 on 6 May reads "2013-5-6 at 60 min".
 * Comparing with a bare date therefore also checks for local midnight.
 */
function calendarDay(date: Date | undefined): string {
  if (!date) return 'no date';
  const time = date.getHours() * 60 + date.getMinutes();
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}${time === 0 ? '' : ` at ${time} min`}`;
}

/**
 * Sets the zone at once, while the tests are still being collected, and registers its return for
 * after the tests have run.
 */
function useTimeZone(tz: string): void {
  const previous = process.env.TZ;
  process.env.TZ = tz;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set is deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}

/**
 * Call it once per test file: TZ belongs to the whole process and is set during collection, so
 * with two calls both suites would run in the last zone.
 */
export function describeDatesIn(zone: TimeZoneCase): void {
  useTimeZone(zone.tz);

  describe(`dates in ${zone.tz}`, () => {
    beforeEach(() => {
      g.global_Debug_Enabled = 1;
      // Some tests compare the whole debug log, so a line left by an earlier test would fail them.
      clearDebug();
    });

    // Day numbers are the same in every zone, so without this check those tests could pass in the
    // wrong one.
    test('the time zone is in force', () => {
      expect([new Date(2013, 0, 15).getTimezoneOffset(), new Date(2013, 6, 15).getTimezoneOffset()])
        .toEqual([zone.januaryOffset, zone.julyOffset]);
    });

    describe('day numbers', () => {
      test.each(DAY_NUMBERS)('%i-%i-%i is day %i, from morning to late evening, and back', (y, m, d, n) => {
        expect(DateToNumber(new Date(y, m - 1, d))).toBe(n);
        expect(DateToNumber(new Date(y, m - 1, d, 23, 59, 59))).toBe(n);
        expect(calendarDay(NumberToDate(n))).toBe(`${y}-${m}-${d}`);
      });

      test('every day from 1990 to 2099 converts both ways to local midnight', () => {
        // 40177 is 2099-12-31; in 2100 the every-fourth-year rule and the calendar part.
        for (let n = 1; n <= 40177; n++) {
          const date = NumberToDate(n);
          // A conversion that added days of 24 hours would land at 23:00 or 01:00 after a clock
          // change; the hour check catches that.
          if (!date || DateToNumber(date) !== n || date.getHours() !== 0 || date.getMinutes() !== 0) {
            expect.fail(`day ${n} came back as ${calendarDay(date)}`);
          }
        }
      });

      test.each(ACROSS_MIDNIGHT)('late evening and just after midnight are consecutive days (%s)', (_, evening, morning) => {
        // For example, 2013-03-30 23:30 is day 8490 and 2013-03-31 00:30 is day 8491, though only
        // an hour passes.
        expect(DateToNumber(localDate(morning)) - DateToNumber(localDate(evening))).toBe(1);
      });

      // The two directions do not mirror each other here: -4 gives 1989-12-27, but DateToNumber
      // turns that date into 0.
      test('days before 1990 are 0, and day 0 and below count back into 1989', () => {
        expect(DateToNumber(new Date(1989, 11, 31, 23, 59))).toBe(0);
        expect(DateToNumber(new Date(1900, 5, 15))).toBe(0);
        expect(calendarDay(NumberToDate(0))).toBe('1989-12-31');
        expect(calendarDay(NumberToDate(-4))).toBe('1989-12-27');
      });

      test('2100 counts as a leap year: two day numbers name 2100-03-01', () => {
        expect(DateToNumber(new Date(2100, 1, 28))).toBe(40236);
        expect(DateToNumber(new Date(2100, 2, 1))).toBe(40238);
        // Day 40237 leaves 60 days for 2100, which the leap table reads as 29 February; the real
        // calendar has none, so the date carries over to 1 March.
        expect(calendarDay(NumberToDate(40237))).toBe('2100-3-1');
        expect(calendarDay(NumberToDate(40238))).toBe('2100-3-1');
      });

      test('a text of digits counts as its number; anything else gives no date and a debug line', () => {
        expect(calendarDay(NumberToDate('8527'))).toBe('2013-5-6');
        expect(NumberToDate('85x27')).toBeUndefined();
        expect(NumberToDate(Number.NaN)).toBeUndefined();
        expect(debugLog()).toEqual([
          'ERROR: NumberToDate passed an invalid argument that was NAN = 85x27',
          'ERROR: NumberToDate passed an invalid argument that was NAN = NaN',
        ]);
      });
    });

    describe('date texts', () => {
      // Columns: label, text, expected day, expected debug line. The letter tells which check
      // failed: b the first dash, a the second, c the three numbers. An empty day must fail as c,
      // since Number('') is 0 and day 0 of May would read as 30 April.
      test.each<[string, string | null | undefined, string, string | undefined]>([
        ['a full date', '2013-05-06', '2013-5-6', undefined],
        ['a date without leading zeros', '2013-5-6', '2013-5-6', undefined],
        ['a day beyond its month, carried over', '2013-02-30', '2013-3-2', undefined],
        ['the no-date text of cycle columns', '1990-01-01', '1990-1-1', undefined],
        ['a year below 100, as written', '0050-01-01', '50-1-1', undefined],
        ['the empty text', '', '1990-1-1', 'ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part b) of '],
        ['no value', undefined, '1990-1-1', 'ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part b) of '],
        ['a leading dash', '-05-06', '1990-1-1', 'ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part b) of -05-06'],
        ['one dash only', '2013-05', '1990-1-1', 'ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part a) of 2013-05'],
        ['parts that are no numbers', '2013-ab-06', '1990-1-1',
          'ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part c) of 2013-ab-06'],
        ['an empty day', '2013-05-', '1990-1-1', 'ERROR: Invalid date in ConvertYYYY_MM_DD_toDate (part c) of 2013-05-'],
      ])('reading %s', (_, text, day, debugLine) => {
        expect(calendarDay(ConvertYYYY_MM_DD_toDate(text))).toBe(day);
        expect(debugLog()).toEqual(debugLine === undefined ? [] : [debugLine]);
      });

      // Writing from UTC fields would slip a day: 1999-12-31 23:59 in New York is already 2000 in
      // UTC, and midnight of 6 May in Berlin is still 5 May there.
      test('dates and times are written from the local fields', () => {
        expect(PrintDate(new Date(1999, 11, 31, 23, 59))).toBe('1999-12-31');
        expect(PrintDate(new Date(2013, 4, 6))).toBe('2013-05-06');
        expect(PrintDateDivider(new Date(2013, 4, 6), false)).toBe('05/06/2013');
        expect(PrintTime(new Date(2013, 4, 6, 7, 5, 9))).toBe('7:05:09');
        expect(PrintTime(new Date(2013, 4, 6, 0, 0, 0))).toBe('0:00:00');
        expect(PrintTime(new Date(2013, 4, 6, 23, 59, 59))).toBe('23:59:59');
      });

      test.each([
        ['winter', Date.UTC(2013, 0, 15, 12), 'januaryOffset'],
        ['summer', Date.UTC(2013, 6, 15, 12), 'julyOffset'],
      ] as const)('the cache-breaking time is the local wall-clock time counted as UTC (%s)', (_, utc, offset) => {
        vi.useFakeTimers({ now: utc });
        try {
          // Noon UTC becomes 07:00 for New York in January (300 minutes taken off) and 14:00 for
          // Berlin in July (-120 taken off).
          expect(getLocalTime()).toBe(utc - zone[offset] * 60000);
        } finally {
          // Restored even when the expectation throws, or later tests would keep the fake clock.
          vi.useRealTimers();
        }
      });
    });
  });
}
