// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { g } from '../core/state.ts';
import { DetermineChartSettings } from './analysis-state.ts';
import { dayRecordArrays } from './chart-data.ts';
import { peakDayText, testCell } from './chart-symptoms.ts';
import { PopulateChart_Data } from './chart-temperature.ts';
import { el, picture, showAnalysisPage, shown } from './fixtures/chart.ts';

/**
 * The cell comparisons are exact, so an ordinary space here would not match the no-break space
 * that testCell puts in.
 */
const NB = '\u00a0';

beforeEach(() => {
  g.global_spanish = 0;
  showAnalysisPage();
});

describe('peak-day row', () => {
  it.each<[string, number, string | number, number | undefined, number, string]>([
    ['"X" on a Phase II day', 102, 'X', 102, 0, 'P'],
    ['"X" on a Phase II day, Spanish', 102, 'X', 102, 1, 'C'],
    ['"X" on a Phase I day', 101, 'X', 102, 0, ''],
    ['"X" on a Phase III day', 103, 'X', 103, 0, ''],
    ['"ch" in Phase I going on', 101, 'ch', 101, 0, ''],
    ['"ch" where Phase I turns to II', 101, 'ch', 102, 0, '\u25B2'],
    ['"ch" on the last column', 101, 'ch', undefined, 0, '\u25B2'],
    ['"ch" on a Phase II day', 102, 'ch', 102, 0, '\u25B2'],
    ['count "2" on a Phase II day', 102, '2', 102, 0, '2'],
    ['count "2", Spanish', 102, '2', 102, 1, ''],
    ['no interpretation', 0, 0, 0, 0, ''],
  ])('%s', (_name, f, b, next, spanish, text) => {
    // The flag is set globally as well as passed in, because "X" goes through trans_dyn_content,
    // which gets no language argument. The parameter by itself decides whether a count is written:
    // "2" becomes an empty text in Spanish.
    g.global_spanish = spanish;
    expect(peakDayText(f, b, next, spanish > 0)).toBe(text);
  });
});

describe('ovulation-test cell', () => {
  it.each([
    ['y', 'n', `+${NB}-`], ['y', '', `+${NB}${NB}`], ['', 'n', `${NB}${NB}-`], ['', '', ''], ['x', '', `x${NB}${NB}`],
  ])('morning %j, evening %j', (am, pm, cell) => {
    expect(testCell(am, pm)).toBe(cell);
  });
});

describe('symptom rows drawn', () => {
  const START = 12000;
  function draw(rows: Record<string, unknown>[], n: number): void {
    // Rows fall on consecutive dates from START, so row i fills column i + 1. The row is spread
    // last and can override the defaults.
    const { days } = dayRecordArrays(rows.map((r, i) => ({ record_date: START + i, mens: 0, ...r })), n, START, undefined);
    const settings = DetermineChartSettings(n);
    settings.fpct_all = new Array<number>(n).fill(102);
    // The symptom rows are drawn last by PopulateChart_Data. The empty coverline array gives the
    // cross-hair loop nothing to walk over.
    PopulateChart_Data(days, [], settings);
  }

  it('flow, mucus, sensations, characteristics and cervix, each in its own form', () => {
    draw([
      { mflow: 'He', mucus: 'F', muc_sens: 'MF', muc_acons: 'F', cerv_cons: 'H', cerv_dia: 'P' },
      { mflow: 'na', mucus: 'na', muc_sens: 'D', muc_acons: 'M+', cerv_cons: 'na', cerv_dia: 'na' },
    ], 2);
    // "na" is not a key of the picture maps, so its lookup gives undefined and the flow cell ends
    // up empty.
    expect([picture('ChartingCell_R17_C1'), picture('ChartingCell_R19_C1'), el('ChartingCell_R17_C2').innerHTML])
      .toEqual(['images/hbr_heavy.png', 'images/hbr_mucus_f.png', '']);
    // "MF" returns its two-line markup without a wrapper, so innerHTML can be compared directly.
    // Single letters sit in a div, hence textContent for "D".
    expect([el('ChartingCell_R20_C1').innerHTML, el('ChartingCell_R20_C2').textContent]).toEqual(['w<br>sl', 'd']);
    expect([el('ChartingCell_R21_C1').textContent, el('ChartingCell_R21_C2').textContent]).toEqual(['s', 't']);
    // Firmness "H" gives "so" and opening "P" gives "O"; textContent drops the line break between
    // them.
    expect(el('ChartingCell_R22_C1').textContent).toBe('soO');
    expect(el('ChartingCell_R22_C2').innerHTML).toBe('&nbsp;<br>');
    expect([shown('ChtExtendRows23'), shown('ChtExtendRows24'), shown('ChtExtendRows22')]).toEqual([false, false, true]);
  });

  it('Spanish forms of sensations, characteristics and the monitor', () => {
    g.global_spanish = 1;
    draw([{ muc_sens: 'MF', muc_acons: 'M+', monitor: 'L' }, { muc_sens: 'F', monitor: 'P' }], 2);
    expect([el('ChartingCell_R20_C1').innerHTML, el('ChartingCell_R20_C2').textContent, el('ChartingCell_R21_C1').textContent])
      .toEqual(['m<br>r', 'r', 'p']);
    // "L" is translated to "B", while "P" has no entry in the Spanish map and passes through
    // unchanged. One non-empty reading is enough to show the row.
    expect([el('ChartingCell_R24_C1').textContent, el('ChartingCell_R24_C2').textContent, shown('ChtExtendRowsN24')]).toEqual(['B', 'P', true]);
  });

  it('a repaint onto days without flow empties the flow cells', () => {
    draw([{ mflow: 'Li' }, { mflow: 'Sp' }], 2);
    // Drawn on the same page as the line before, so old pictures stay unless the second drawing
    // clears them.
    draw([{}, {}], 2);
    expect([el('ChartingCell_R17_C1').innerHTML, el('ChartingCell_R17_C2').innerHTML]).toEqual(['', '']);
  });
});
