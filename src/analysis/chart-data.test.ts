/*
 * Checks, on small handmade rows, how the chart's data functions turn stored rows into columns. A
 * row's column is its `record_date` less START, so each case places its days by adding to START.
 * interpretationArrays returns the labels but writes the coverline arrays and the chart kind into
 * the settings it is given, which is why cases inspect `settings` after the call. Language and
 * offset come from the shared `g` and are reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CompressEventBits } from '../core/events.ts';
import { g, NUMBER_OF_EVENTS } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import { DetermineChartSettings, PREG_TYPE, POSTPARTUM_TYPE } from './analysis-state.ts';
import { dayRecordArrays, eventRowEvents, firstDayOptions, interpretationArrays, visibleEventFlags } from './chart-data.ts';

const START = 12000;

beforeEach(() => {
  g.global_spanish = 0;
  g.global_selected_cycle_offset = 0;
});

/**
 * Packs event numbers into the four words of a day record, the reverse of what dayRecordArrays
 * does when it reads the row.
 */
function eventWords(events: number[]): Record<string, number> {
  const flags = new Array<number>(NUMBER_OF_EVENTS).fill(0);
  for (const e of events) flags[e] = 1;
  const [ev1nt, ev2nt, ev3nt, ev4nt] = CompressEventBits(flags);
  return { ev1nt, ev2nt, ev3nt, ev4nt };
}

/**
 * The settings row uses the same packing under other column names.
 */
function showWords(events: number[]): Record<string, number> {
  const w = eventWords(events);
  return { ev_show_word1: w.ev1nt, ev_show_word2: w.ev2nt, ev_show_word3: w.ev3nt, ev_show_word4: w.ev4nt };
}

describe('shift numbering of the interpretation rows', () => {
  // The value stands on its own day, and the five days before count back from 2 to 6. With the day
  // at index 12 of a 10-column window, indexes 11 to 7 get 2 to 6, so the last three columns still
  // show 6, 5, 4.
  it.each([
    // case, window, coverline day index, expected first entries
    ['coverline day at column 6', 10, 5, [6, 5, 4, 3, 2, 97.4, 0]],
    ['coverline day three days past the last column', 10, 12, [0, 0, 0, 0, 0, 0, 0, 6, 5, 4]],
  ])('%s', (_name, n, x, expected) => {
    const settings = DetermineChartSettings(n);
    interpretationArrays([{ record_date: START + x, hbrst_cov: 97.4, fpct_all: 102 }], n, START, settings);
    expect(settings.hbrst_cov.slice(0, expected.length)).toEqual(expected);
  });

  // The numbering is skipped in Spanish, so the days before the coverline day stay 0.
  it('Spanish: the coverline arrays hold only the server values', () => {
    g.global_spanish = 1;
    const settings = DetermineChartSettings(10);
    interpretationArrays([{ record_date: START + 5, hbrst_cov: 97.4, bbt_ov_cl: 97.3 }], 10, START, settings);
    expect(settings.hbrst_cov).toEqual([0, 0, 0, 0, 0, 97.4, 0, 0, 0, 0]);
    expect(settings.bbt_cov[5]).toBe(97.3);
  });

  it('day labels: pregnancy and postpartum counts, cycle day, else the place in the cycle', () => {
    g.global_selected_cycle_offset = 21;
    const settings = DetermineChartSettings(4);
    const interp = interpretationArrays([
      { record_date: START, preg_cnt: 330 }, { record_date: START + 1, preg_cnt: 7 }, { record_date: START + 2, cd: 23 },
    ], 4, START, settings);
    // 330 - 320 + 1 = 11, 7 + 1 = 8, the stored 23, and for the day without a row 3 + 1 + 21 = 25.
    expect(interp.cyc_day).toEqual([11, 8, 23, 25]);
    // The first row alone would make this a postpartum chart; the later row with count 7 overrides
    // it.
    expect(settings.pregnancy).toBe(PREG_TYPE);
  });
});

describe('day records', () => {
  it('a day without a record leaves its test and monitor entries empty', () => {
    const { days } = dayRecordArrays([{ record_date: START, ovtest_am: 'y', monitor: 'na', mens: 0 }], 2, START, undefined);
    expect([days.ovtest_am, days.monitor, days.mucus]).toEqual([['y', ''], ['', ''], ['', '']]);
  });

  // 97.25 goes down to 97.2 and 98.61 up to 98.7. The discarded 99.9 keeps its place in `temp` and
  // only the range ignores it; text that is no number becomes 0.
  it('range: a discarded 99.9 is left out, a day past the window counts, rounded to tenths', () => {
    const rows: SqlRow[] = [
      { record_date: START, temp: 97.25 }, { record_date: START + 1, temp: 99.9, discard: 1 },
      { record_date: START + 2, temp: '98.4' }, { record_date: START + 44, temp: 98.61 }, { record_date: START + 3, temp: 'abc' },
    ];
    const { days } = dayRecordArrays(rows, 40, START, undefined);
    expect(days.tempRange).toEqual({ MinTemp: 97.2, MaxTemp: 98.7 });
    expect(days.temp.slice(0, 4)).toEqual([97.25, 99.9, 98.4, 0]);
  });

  // The count must exceed 6, so the seventh record without a new chart is the one that makes the
  // difference.
  it.each([
    [7, START + 7],
    [6, 0],
  ])('new chart after %i records without one: new-cycle day %i', (before, day) => {
    const rows = Array.from({ length: before }, (_, i) => ({ record_date: START + i, mens: 0 }));
    rows.push({ record_date: START + before, mens: 1 });
    expect(dayRecordArrays(rows, 40, START, undefined).newCycleDay).toBe(day);
  });

  // Twenty days pass, but only six records are counted.
  it('days without a record do not count towards a new cycle', () => {
    const rows = [0, 2, 4, 6, 8, 10].map((i) => ({ record_date: START + i, mens: 0 }));
    rows.push({ record_date: START + 20, mens: 1 });
    expect(dayRecordArrays(rows, 40, START, undefined).newCycleDay).toBe(0);
  });

  // Event 30 is offered and recorded yet gets no row; 38 is recorded but not offered. The 25 rows
  // go to 43 to 67, and 68 to 72 find no room.
  it('events: 30 visible ones give 25 rows; intercourse reaches its own row though not visible; spotting has none', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => i + 43);
    const visible = visibleEventFlags(showWords([30, ...thirty]));
    const rows = [{ record_date: START, ...eventWords([30, 38, ...thirty]) }];
    const records = dayRecordArrays(rows, 5, START, visible);
    const rowEvents = eventRowEvents(records.usedEvents);
    expect(rowEvents).toHaveLength(25);
    expect(rowEvents[0]).toBe(43);
    expect(rowEvents).not.toContain(30);
    expect(records.days.intdays[0]).toBe(1);
    expect(records.eventMarks[0].has(38)).toBe(false);
  });
});

describe('first-day list', () => {
  it('280-day pregnancy: "Pregnancy Start", then weeks 3 to 41', () => {
    const options = firstDayOptions(280, PREG_TYPE);
    expect(options[0]).toEqual({ text: 'Pregnancy Start', value: 0 });
    expect(options[1]).toEqual({ text: 'Week 3', value: 1 });
    expect(options.at(-1)).toEqual({ text: 'Week 41', value: 267 });
  });

  // Postpartum weeks start at 1, and 14 / 7 + 1 makes 3 the last. "Postpartum Start" (0) and week
  // 1 (1) are separate entries.
  it('14-day postpartum chart: week 3 has the value 15', () => {
    const options = firstDayOptions(14, POSTPARTUM_TYPE);
    expect(options.map((o) => o.value)).toEqual([0, 1, 8, 15]);
  });

  it('45-day cycle: days 1 to 45 with the values 0 to 44', () => {
    const options = firstDayOptions(45, 0);
    expect([options.length, options[21]]).toEqual([45, { text: 'Cycle Day 22', value: 21 }]);
  });
});
