// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { showAnalysisPage } from './fixtures/chart.ts';

describe('the chart page with its grid and pools', () => {
  it('names every element once, the date row apart from the monitor row', () => {
    showAnalysisPage();
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    // Keeps only the repeats, so a failure lists the ids used twice.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    // The upper columns stop at row 20, so this cell must come from the lower block.
    expect(document.getElementById('ChtExtendRows24')?.querySelector('#ChartingCell_R24_C1')).not.toBeNull();
  });

  it.each([
    ['dots', /^temp_\d+$/, 40, 'temp_0', 'temp_40'],
    ['connecting lines', /^line_\d+$/, 39, 'line_1', 'line_0'],
    ['abnormal circles', /^unsure_\d+$/, 40, 'unsure_1', 'unsure_0'],
    ['monitor marks', /^x_cell_\d+$/, 5, 'x_cell_5', 'x_cell_6'],
    ['event rows', /^ChtEv\d+$/, 26, 'ChtEv0', 'ChtEv26'],
    ['columns', /^ChartColumn_\d+$/, 40, 'ChartColumn_40', 'ChartColumn_41'],
  ])('%s: %i, from the first to the last', (_name, pattern, count, present, absent) => {
    showAnalysisPage();
    // The anchored patterns leave out longer ids such as line_img_1 or ChtEv0_C1.
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id).filter((id) => pattern.test(id));
    expect([ids.length, ids.includes(present), ids.includes(absent)]).toEqual([count, true, false]);
  });
});
