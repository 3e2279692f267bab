/*
 * Checks the day and month names and the two date formats in English and Spanish. Each case sets
 * the language selector first, then compares what the helpers return with literal text. The
 * selector outlives a single call, so it is put back to 0 after every test, and the copy test
 * relies on that to get English without choosing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageSelector } from './language.ts';
import {
  dateInWords, getDaysOfWeekArray, getFullMonthsArray, getMonthsArray, PrintDateForChart, printSpanishSupport,
} from './dates.ts';

afterEach(() => {
  setLanguageSelector(0);
});

describe('names of days and months', () => {
  it.each([
    { selector: 0, days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
      header: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
      full: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September',
        'October', 'November', 'December'],
      mailbox: 'support' },
    { selector: 1, days: ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab'],
      header: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre',
        'Octubre', 'Noviembre', 'Diciembre'],
      full: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre',
        'Octubre', 'Noviembre', 'Diciembre'],
      mailbox: 'consultor' },
  ])('follow language selector $selector', ({ selector, days, header, full, mailbox }) => {
    setLanguageSelector(selector);
    expect(getDaysOfWeekArray()).toEqual(days);
    expect(getMonthsArray()).toEqual(header);
    expect(getFullMonthsArray()).toEqual(full);
    expect(printSpanishSupport()).toBe(mailbox);
  });

  it('answers Spanish for every selector above 0 and English for 0 and below', () => {
    // The day list starts on Sunday, so index 3 is Wednesday. Only the sign of the selector
    // matters: 7 answers as 1 does, and -2 as 0 does.
    for (const [selector, wednesday] of [[-2, 'Wed'], [0, 'Wed'], [1, 'Mier'], [7, 'Mier']] as const) {
      setLanguageSelector(selector);
      expect(getDaysOfWeekArray()[3]).toBe(wednesday);
    }
  });

  it('hands out a copy, so a caller cannot change the names of later calls', () => {
    // The write lands in the array returned by this call; the next call must still give the
    // original name.
    getFullMonthsArray()[0] = 'changed';
    expect(getFullMonthsArray()[0]).toBe('January');
  });
});

describe('dateInWords', () => {
  // Months in the Date constructor count from 0, so 2 is March and 8 is September. The month is
  // written as in the header list, hence Sept and the full Marzo.
  it.each([
    { selector: 0, date: new Date(2024, 2, 5), words: 'Tue Mar 5, 2024' },
    { selector: 0, date: new Date(2023, 8, 20), words: 'Wed Sept 20, 2023' },
    { selector: 1, date: new Date(2024, 2, 5), words: 'Mar Marzo 5, 2024' },
  ])('writes $words', ({ selector, date, words }) => {
    setLanguageSelector(selector);
    expect(dateInWords(date)).toBe(words);
  });
});

describe('PrintDateForChart', () => {
  // Chart labels cut the month to three letters, so Sept becomes Sep and Diciembre becomes Dic.
  // The vertical form puts a break after each letter and a space before the day.
  it.each([
    { selector: 0, date: new Date(2016, 0, 5), vertical: 'J<br>a<br>n<br>&nbsp;<br> 5', flat: 'Jan 5' },
    { selector: 1, date: new Date(2016, 0, 5), vertical: 'E<br>n<br>e<br>&nbsp;<br> 5', flat: 'Ene 5' },
    { selector: 0, date: new Date(2016, 8, 1), vertical: 'S<br>e<br>p<br>&nbsp;<br> 1', flat: 'Sep 1' },
    { selector: 1, date: new Date(2016, 11, 31), vertical: 'D<br>i<br>c<br>&nbsp;<br> 31', flat: 'Dic 31' },
  ])('labels $date with selector $selector', ({ selector, date, vertical, flat }) => {
    setLanguageSelector(selector);
    expect(PrintDateForChart(date, true)).toBe(vertical);
    expect(PrintDateForChart(date, false)).toBe(flat);
  });
});
