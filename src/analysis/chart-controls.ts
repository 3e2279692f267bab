// The chart screen's own controls: the paging buttons, the first-day list,
// the two "Change Cycle" buttons and the date cells.
import { ShowAct } from '../core/notices.ts';
import { onTap } from '../platform/gestures.ts';
import { MAX_NUMBER_OF_CHART_COLUMNS, NavigateDirectToPicker } from './analysis-state.ts';
import { FIRST_DAY_LIST, lcd, replotGraphChart } from './chart-paging.ts';

function tapOn(id: string, action: () => void): void {
  const el = document.getElementById(id);
  if (el) onTap(el, action);
}

/** Binds the controls of this visit's chart page. */
export function bindChartControls(): void {
  tapOn('chtmv21back', () => {
    ShowAct();
    void replotGraphChart(1, '', 1, '');
  });
  tapOn('chtmv21fwd', () => {
    ShowAct();
    void replotGraphChart(1, '', -1, '');
  });
  tapOn('Chart_CycStartDate_Btn', () => {
    ShowAct();
    NavigateDirectToPicker();
  });
  tapOn('chtchgcyc', NavigateDirectToPicker);
  document.getElementById(FIRST_DAY_LIST)?.addEventListener('change', () => {
    void replotGraphChart(1, '', 1, FIRST_DAY_LIST);
  });
  for (let c = 1; c <= MAX_NUMBER_OF_CHART_COLUMNS; c++) tapOn(`ChartingDateCell_C${c}`, () => lcd(c));
}
