// @vitest-environment happy-dom
// The chart's data preparation over the stand-in's demo history, the rows a
// load brings to the phone: the window of many events, the long cycle paged
// to its fourth week, and the pregnancy. The cycles are found by what they
// hold, so the cases stand whatever day the history ends on.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FieldRow } from '../../devserver/accounts.ts';
import { demoAccountRows } from '../../devserver/fixtures/demo-seed.ts';
import { DateToNumber } from '../core/dates.ts';
import { BuildEventArray, CompressEventBits, DecompressEventBits, INTERCOURSE_EVENT_INDEX, SPOTTING_EVENT_INDEX } from '../core/events.ts';
import { g, NUMBER_OF_EVENTS } from '../core/state.ts';
import type { SqlRow } from '../platform/sql/database.ts';
import { chartState, DetermineChartSettings, MAX_NUMBER_OF_CHART_COLUMNS, PREG_TYPE } from './analysis-state.ts';
import { dayRecordArrays, eventRowEvents, firstDayOptions, interpretationArrays, visibleEventFlags } from './chart-data.ts';
import { fillEventRows, fillFirstDayList } from './chart-page.ts';
import { el, shown, showAnalysisPage } from './fixtures/chart.ts';

/**
 * A fixed day keeps the seeded history the same on each run. The cases share this one object, so
 * they must not change it; the helpers below copy rows before adding to them.
 */
const seed = demoAccountRows({ today: new Date(2025, 0, 15, 9, 0) });

/** The app's day number of a day the stand-in keys "yyyy-mm-dd". */
function dayNumber(key: string): number {
  // The date is built from its parts, with months counted from 0, because parsing "yyyy-mm-dd" as
  // text would mean midnight UTC, which is still the day before in time zones west of it.
  const [y, m, d] = key.split('-').map(Number);
  return DateToNumber(new Date(y, m - 1, d));
}

/** The seeded rows of the days `first` to `last`, in date order, as the local tables hold them. */
function rowsOfDays(table: Record<string, FieldRow>, first: number, last: number): SqlRow[] {
  // Both bounds are included. The order matters to the functions under test: interpretationArrays
  // looks at a row's position to settle the chart kind, and dayRecordArrays counts the records
  // between new charts.
  return Object.entries(table)
    .map(([key, row]): SqlRow => ({ ...row, record_date: dayNumber(key) }))
    .filter((row) => Number(row.record_date) >= first && Number(row.record_date) <= last)
    .sort((a, b) => Number(a.record_date) - Number(b.record_date));
}

/**
 * `end` is the last day of the cycle, not of the last column: a 280-day pregnancy has n = 40 while
 * `end` lies 279 days after its start. Rows past the columns are therefore handed over too, as the
 * temperature range needs them.
 */
interface Window { start: number; end: number; n: number }

/** The chart window of a cycle from its first day and length, paged by `offset` days. */
function windowOf(firstKey: string, length: number, offset = 0): Window {
  // Paging moves the start but not the end. A 45-day cycle paged by 21 days starts on its day 22
  // and has 45 - 21 = 24 columns.
  const start = dayNumber(firstKey) + offset;
  const end = dayNumber(firstKey) + length - 1;
  return { start, end, n: Math.min(end - start + 1, MAX_NUMBER_OF_CHART_COLUMNS) };
}

/**
 * Leaves out intercourse only. The chart also denies rows to spotting and protected intercourse,
 * so comparing this set with the chart's rows works only while neither is among the window's 25
 * lowest events.
 */
function distinctEvents(w: Window): Set<number> {
  const events = new Set<number>();
  for (const row of rowsOfDays(seed.dayRecords, w.start, w.end)) {
    DecompressEventBits([row.ev1nt, row.ev2nt, row.ev3nt, row.ev4nt]).forEach((flag, j) => { if (flag && j !== INTERCOURSE_EVENT_INDEX) events.add(j); });
  }
  return events;
}

/** The settings row of a user who shows every event but those given. */
function showingAllBut(hidden: number[]): SqlRow {
  // The flags are packed into the same four words that visibleEventFlags unpacks, and they replace
  // the words in a copy of the seeded settings row.
  const flags = Array.from({ length: NUMBER_OF_EVENTS }, (_, j) => (hidden.includes(j) ? 0 : 1));
  const [ev_show_word1, ev_show_word2, ev_show_word3, ev_show_word4] = CompressEventBits(flags);
  return { ...seed.eventSettings, ev_show_word1, ev_show_word2, ev_show_word3, ev_show_word4 };
}

const cycleWindows = Object.entries(seed.cycles).map(([key, row]) => ({ key, length: Number(row.cyc_len), w: windowOf(key, Number(row.cyc_len)) }));

// The label functions read language and offset from the shared state, so the offset of 21 set by
// the paged case must not reach the case after it.
beforeEach(() => {
  g.global_spanish = 0;
  g.global_selected_cycle_offset = 0;
  showAnalysisPage();
});

describe('the window of the cycle with the most events', () => {
  // The comparison is strict, so among cycles with equally many events the first one stays chosen.
  const { w } = cycleWindows.reduce((most, c) => (distinctEvents(c.w).size > distinctEvents(most.w).size ? c : most));
  const dayRows = rowsOfDays(seed.dayRecords, w.start, w.end);

  it('has 30 events; with all shown, rows 1 to 25 take the lowest numbered ones and the page counts 25', () => {
    // The numeric comparison is needed because a plain sort orders numbers as text, with 100
    // before 43. usedEvents is sorted numerically as well.
    const events = [...distinctEvents(w)].sort((a, b) => a - b);
    expect(events).toHaveLength(30);
    const settingsRow = showingAllBut([]);
    const records = dayRecordArrays(dayRows, w.n, w.start, visibleEventFlags(settingsRow));
    const rowEvents = eventRowEvents(records.usedEvents);
    expect(rowEvents).toEqual(events.slice(0, 25));
    fillEventRows(rowEvents, records.eventMarks, BuildEventArray({ rows: [settingsRow] }, false), w.n);
    expect(chartState.global_num_ev_rows).toBe(25);
    expect([shown('ChtEv0'), shown('ChtEv1'), shown('ChtEv25')]).toEqual([false, true, true]);
    // Each row marks the days its event was recorded on.
    const column = records.eventMarks.findIndex((marks) => marks.has(rowEvents[0]));
    // Columns are counted from 0 in eventMarks but from 1 in the cell ids, hence the + 1.
    expect(el(`ChtEv1_C${column + 1}`).textContent).toBe('X');
  });

  it('carries intercourse to its own row while it is not shown as an event', () => {
    const records = dayRecordArrays(dayRows, w.n, w.start, visibleEventFlags(showingAllBut([INTERCOURSE_EVENT_INDEX])));
    // Compared with intdays position by position, which works only if each day of the window has a
    // record and the cycle fits into the 40 columns. A missing day would shorten this list, while
    // intdays keeps an undefined entry for it.
    const recorded = dayRows.map((row) => DecompressEventBits([row.ev1nt, row.ev2nt, row.ev3nt, row.ev4nt])[INTERCOURSE_EVENT_INDEX]);
    // Makes sure the comparison below is not just between rows of zeros.
    expect(recorded.filter((flag) => flag === 1).length).toBeGreaterThan(3);
    expect(records.days.intdays).toEqual(recorded);
    expect(records.usedEvents).not.toContain(INTERCOURSE_EVENT_INDEX);
    expect(records.eventMarks.some((marks) => marks.has(INTERCOURSE_EVENT_INDEX))).toBe(false);
  });

  it('gives spotting no event row though it is shown: the spotting day is flow', () => {
    const visible = visibleEventFlags(showingAllBut([]));
    const records = dayRecordArrays(dayRows, w.n, w.start, visible);
    expect(records.days.mflow).toContain('Sp');
    // The settings row offers spotting like the other events; visibleEventFlags clears its flag
    // afterwards.
    expect(visible?.[SPOTTING_EVENT_INDEX]).toBe(0);
    expect(eventRowEvents(records.usedEvents)).not.toContain(SPOTTING_EVENT_INDEX);
  });

  it('leaves the discarded temperature out of the range', () => {
    const discarded = dayRows.filter((row) => Number(row.discard) !== 0).map((row) => Number(row.temp));
    // A temperature of 0 stands for none here. dayRecordArrays likewise keeps 0 out of the
    // minimum, and it cannot raise the maximum.
    const kept = dayRows.filter((row) => Number(row.discard) === 0 && Number(row.temp) > 0).map((row) => Number(row.temp));
    expect(discarded).toEqual([99.9]);
    const { tempRange } = dayRecordArrays(dayRows, w.n, w.start, undefined).days;
    // The axis ends on whole tenths, the minimum rounded down and the maximum up, so that no kept
    // reading falls outside it.
    expect(tempRange).toEqual({ MinTemp: Math.floor(Math.min(...kept) * 10) / 10, MaxTemp: Math.ceil(Math.max(...kept) * 10) / 10 });
    expect(tempRange.MaxTemp).toBeLessThan(99);
  });
});

describe('the first-day list', () => {
  it('45-day cycle paged 21 days: cycle days 1 to 45, day 22 chosen, the window labelled from day 22', () => {
    const cycle = cycleWindows.find((c) => c.length === 45)!;
    g.global_selected_cycle_offset = 21;
    const w = windowOf(cycle.key, cycle.length, 21);
    const settings = DetermineChartSettings(w.n);
    // This call must come before firstDayOptions: it writes the chart kind into
    // `settings.pregnancy`, which decides between day and week entries.
    const interp = interpretationArrays(rowsOfDays(seed.interpretation, w.start, w.end), w.n, w.start, settings);
    expect(interp.cyc_day).toEqual(Array.from({ length: 24 }, (_, i) => i + 22));
    // The list covers the whole cycle, not just the 24 columns on show. Its values count from 0,
    // so offset 21 selects "Cycle Day 22".
    fillFirstDayList(firstDayOptions(cycle.length, settings.pregnancy));
    const list = el('chartStartDateSelect') as HTMLSelectElement;
    const options = [...list.options].map((o) => [o.textContent, o.value]);
    expect([options.length, options[0], options[44]]).toEqual([45, ['Cycle Day 1', '0'], ['Cycle Day 45', '44']]);
    expect([list.selectedIndex, list.value, list.options[list.selectedIndex].textContent]).toEqual([21, '21', 'Cycle Day 22']);
  });

  it('280-day pregnancy: "Pregnancy Start", then weeks 3 to 41 from the values 1 to 267', () => {
    const pregnancy = seed.pregnancies.find((p) => p.preg_len === '280')!;
    const w = windowOf(pregnancy.preg_started, 280);
    const settings = DetermineChartSettings(w.n);
    const interp = interpretationArrays(rowsOfDays(seed.interpretation, w.start, w.end), w.n, w.start, settings);
    expect(settings.pregnancy).toBe(PREG_TYPE);
    // The label is the pregnancy count plus one, so counts 1 and 40 at the two ends of the window
    // read 2 and 41.
    expect([interp.cyc_day[0], interp.cyc_day[39]]).toEqual([2, 41]);
    fillFirstDayList(firstDayOptions(280, settings.pregnancy));
    const options = [...(el('chartStartDateSelect') as HTMLSelectElement).options].map((o) => [o.textContent, Number(o.value)]);
    // The last week is 280 / 7 + 1 = 41 and its value (41 - 3) * 7 + 1 = 267. With the start entry
    // the list has 40 options.
    expect(options).toEqual([
      ['Pregnancy Start', 0],
      ...Array.from({ length: 39 }, (_, k) => [`Week ${k + 3}`, k * 7 + 1]),
    ]);
  });
});
