/*
 * Checks the chart's settings record, the container height and the small lookups and filters
 * against tables of inputs and expected results. The height cases first put the language and the
 * event row count into the shared `g` and `chartState`, because chartDivHeight reads both from
 * there. The row count goes back to -1 after each case, so no case inherits another's rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { g } from '../core/state.ts';
import {
  assign_if_not_na, calcBMI, chartDivHeight, chartState, convertOptionsListVal2Index, DetermineChartSettings, yesno2plusminus,
} from './analysis-state.ts';
import { offsetShowingToday } from './analysis-navigation.ts';

afterEach(() => { chartState.global_num_ev_rows = -1; });

describe('chart settings record', () => {
  it('holds the grid geometry for the column count given', () => {
    expect(DetermineChartSettings(28)).toMatchObject({
      chart_col_width: 17, chart_num_of_cols: 28, chart_day1_x_offset: 72, chart_row_height: 17, chart_bottom_y_axis: 242,
      pregnancy: 0, chart_ev_row_height: 14, graph_num_of_cols: 28, graph_col_width: 19, global_postpartum_mucdesc: 0,
    });
  });

  // English without event rows: (15 + 7) * 17 + 68 + 35 + 3 * 14 + 92 = 611. Three rows add 3 *
  // 15; a count of -1 adds nothing, like 0.
  it.each([
    // language, event rows, height
    [0, -1, 611], [0, 0, 611], [0, 3, 656], [1, 0, 580], [1, 25, 955],
  ])('container height in language %i with %i event rows is %i px', (spanish, rows, height) => {
    g.global_spanish = spanish;
    chartState.global_num_ev_rows = rows;
    expect(chartDivHeight(DetermineChartSettings(40))).toBe(height);
  });
});

describe('first-day list lookup', () => {
  const list = (...values: string[]) => values.map((value) => ({ value }));
  // A blank value must not match offset 0, although Number('') is 0. Of two equal values the first
  // position wins.
  it.each([
    [list('0', '1', '8', '15'), 8, 2],
    [list('0', '8', '8'), 8, 1],
    [list('0', '1'), 8, -1],
    [list(), 0, -1],
    [list('', '0'), 0, 1],
  ])('%j, offset %i: %i', (options, offset, index) => {
    expect(convertOptionsListVal2Index(options, offset)).toBe(index);
  });
});

describe('value filters and body mass index', () => {
  // 150 / (65 * 65) * 703 is 24.96, shown as 25. A unit other than "F" takes the metric factor.
  it.each([
    ['F', 150, 65, 25], ['C', 68.5, 170, 23.7], ['F', 0, 65, 'na'], ['C', 70, 0, 'na'], ['X', 68.5, 170, 23.7],
  ] as const)('calcBMI(%s, %d, %d) = %s', (units, weight, height, bmi) => {
    expect(calcBMI(units, weight, height)).toBe(bmi);
  });

  it.each([['y', '+'], ['n', '-'], ['na', 'na'], ['', '']])('yesno2plusminus(%j) = %j', (value, shown) => {
    expect(yesno2plusminus(value)).toBe(shown);
  });

  it.each([['na', ''], [0, 0], ['L', 'L']])('assign_if_not_na(%j) = %j', (value, kept) => {
    expect(assign_if_not_na(value)).toBe(kept);
  });
});

describe('window shift that shows today in a long current cycle', () => {
  const start = 10000;
  // Forty columns from offset 0 reach day 39, so day 40 is the first to need a shift. Today at or
  // past the end leaves the offset alone.
  it.each([
    // days after the start, end after start, offset before, offset after
    [40, 240, 0, 8], [46, 240, 0, 15], [49, 240, 0, 15], [39, 240, 3, 3], [50, 50, 0, 0], [60, 50, 2, 2],
  ])('today %i days in, end at %i: offset %i -> %i', (d, endDays, before, after) => {
    expect(offsetShowingToday(start + d, start, start + endDays, before)).toBe(after);
  });
});
