/*
 * Feeds the pregnancy rules dates as text and hand-built rows, with no screen or database. Text
 * becomes a date through readPregnancyDate, methodDays gives a first and last day, and pregDetails
 * adds the day numbers the checks compare. checkOtherPregnancies writes last_preg on that object
 * for checkCycles to read, so a test of checkCycles alone sets it by hand.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateToNumber, PrintDate } from '../core/dates.ts';
import {
  checkCycles, checkOtherPregnancies, listedPregnancies, methodDays, pregDetails, readPregnancyDate, type DueDateMethod,
} from './pregnancy-rules.ts';

const previousTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an entry of process.env stores the text "undefined", so a zone that was
  // unset has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const day = (text: string): number => DateToNumber(readPregnancyDate(text)!);

// A zone with daylight-saving changes inside the pregnancy, and one behind UTC without them.
describe.each(['America/New_York', 'America/Lima', 'Europe/Berlin'])('in %s', (tz) => {
  process.env.TZ = tz;

  it.each([
    ['prem', '2015-03-01', '2015-03-01', '2015-11-23', 268],
    ['naegele', '2015-03-01', '2015-03-15', '2015-11-22', 253],
    ['ov', '2015-03-01', '2015-03-01', '2015-11-08', 253],
  ])('%s from %s runs %s to %s, %i days', (method, entered, first, last, length) => {
    // The describe bodies all run during collection, before the first test, and leave the last
    // zone set; each test must therefore set its own again.
    process.env.TZ = tz;
    const days = methodDays(method as DueDateMethod, readPregnancyDate(entered)!);
    expect([PrintDate(days.start), PrintDate(days.end)]).toEqual([first, last]);
    const details = pregDetails(days.start, days.end);
    // Both ends count, hence the 1: Naegele runs from day 14 to day 266 after the date entered,
    // 252 days apart and 253 long.
    expect(details.end_val - details.start_val + 1).toBe(length);
  });
});

describe('reading a date', () => {
  it.each([
    ['2015-03-01', '2015-03-01'], ['2015/3/1', '2015-03-01'], ['03/01/2015', '2015-03-01'], [' 2015-03-01 ', '2015-03-01'],
  ])('reads %s', (text, expected) => {
    expect(PrintDate(readPregnancyDate(text)!)).toBe(expected);
  });

  // 2015-02-30 and 13/01/2015 fit the patterns, but Date rolls them over to another month, which
  // calendarDate notices by comparing the parts.
  it.each(['', 'tomorrow', '2015-02-30', '13/01/2015', '1989-12-31', '2015-03'])('refuses %j', (text) => {
    expect(readPregnancyDate(text)).toBeUndefined();
  });
});

const preg = (start: string, len: number) => ({ preg_started: day(start), preg_len: len, preg_status: 'preg' });
const cycle = (start: string, len: number) => ({ cyc_started: day(start), cyc_len: len });

function details(first: string, last: string, prevstart?: string) {
  return pregDetails(readPregnancyDate(first)!, readPregnancyDate(last)!, prevstart ? day(prevstart) : undefined);
}

describe('the other pregnancies', () => {
  // The last day is start + length - 1: from 2014-12-01, 120 days end on 2015-03-30, inside the
  // range, and 90 days on 2015-02-28, just before it.
  it.each([
    ['ends inside', preg('2014-12-01', 120), true],
    ['encloses the new one', preg('2015-02-01', 400), true],
    ['ends the day before', preg('2014-12-01', 90), false],
  ])('a pregnancy that %s refuses: %s', (_case, row, refused) => {
    const found = checkOtherPregnancies(details('2015-03-01', '2015-11-23'), [row], true);
    expect(found !== undefined).toBe(refused);
  });

  it('a deletion awaiting the server blocks a new pregnancy on its first day, never a change', () => {
    const deleted = preg('2015-03-10', 0);
    expect(checkOtherPregnancies(details('2015-03-01', '2015-11-23'), [deleted], true)).toMatch(/started on 2015-03-10/);
    // The previous first day differs from the deleted row's, so the row is not skipped as the one
    // being changed; it passes because a length of 0 blocks only when isNew is true.
    expect(checkOtherPregnancies(details('2015-03-01', '2015-11-23', '2015-01-01'), [deleted], false)).toBeUndefined();
  });

  it('leaves the pregnancy being changed out and takes the latest earlier one as last_preg', () => {
    const d = details('2015-03-01', '2015-11-23', '2015-03-01');
    expect(checkOtherPregnancies(d, [preg('2012-01-01', 200), preg('2013-05-01', 200), preg('2015-03-01', 268)], false)).toBeUndefined();
    expect(d.last_preg).toBe(day('2013-05-01'));
  });
});

describe('the cycles', () => {
  const pregnancy = () => details('2015-03-01', '2015-11-23');

  // The first cycle of the first case ends on 2015-02-28, outside the range, so the one conception
  // exception is left for the cycle of 2015-03-01. That cycle cannot also be the prior one, which
  // must begin strictly before the first day.
  it.each([
    ['a conception cycle beginning on the first day, with an earlier one', [cycle('2015-01-20', 40), cycle('2015-03-01', 30)], undefined],
    ['a cycle beginning on the first day as the only one', [cycle('2015-03-01', 30)], /at least 1 cycle/],
    ['no cycle at all', [], /at least 1 cycle/],
    ['a second cycle inside', [cycle('2015-02-01', 40), cycle('2015-04-01', 30)], /overlaps a previously recorded cycle.*2015-04-01/],
    ['the prior cycle 149 days before', [cycle('2014-10-03', 30)], undefined],
    ['the prior cycle 150 days before', [cycle('2014-10-02', 30)], /These dates are 150 days apart/],
  ])('%s', (_case, cycles, expected) => {
    const refusal = checkCycles(pregnancy(), cycles, true);
    if (expected === undefined) expect(refusal).toBeUndefined();
    else expect(refusal).toMatch(expected);
  });

  it('refuses a second pregnancy after the same prior cycle, unless it is the one being changed', () => {
    const newOne = pregnancy();
    newOne.last_preg = day('2015-02-01');
    expect(checkCycles(newOne, [cycle('2015-01-20', 10)], true)).toMatch(/1 unique cycle recorded before/);
    // Here last_preg is still not before the prior cycle, but it equals prevstart, so the
    // pregnancy does not conflict with itself.
    const changed = details('2015-03-01', '2015-11-23', '2015-02-01');
    changed.last_preg = day('2015-02-01');
    expect(checkCycles(changed, [cycle('2015-01-20', 10)], false)).toBeUndefined();
  });
});

describe('the list of pregnancies', () => {
  it('leaves deletions out and numbers the others in order', () => {
    const listed = listedPregnancies([
      { ...preg('2010-01-01', 0) }, { ...preg('2012-01-01', 268), preg_status: 'birth' }, { ...preg('2015-03-01', 253) },
    ]);
    // Numbers count only the rows kept, so the deletion leaves no gap. Durations add 13 to the
    // stored length (268 gives 281), while the end date uses the stored length alone.
    expect(listed.map((p) => [p.number, p.start, p.duration, p.outcome, p.end])).toEqual([
      [1, '2012-01-01', 281, 'Gave Birth', '2012-09-24'],
      [2, '2015-03-01', 266, 'Still Pregnant', '2015-11-08'],
    ]);
  });
});
