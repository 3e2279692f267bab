// The attach-chart section of the post form and of the reply popup: the
// first shown day of the selected cycle's chart, and the option to attach it.
import { NumberToDate, PrintDate } from '../core/dates.ts';
import { g } from '../core/state.ts';
import { setElementShown } from '../shell/elements.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { byId } from './dom.ts';

/** "Post" is the post form, "Board" the reply popup. */
export type FormPrefix = 'Post' | 'Board';

const CHART_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The selected cycle's day as "yyyy-mm-dd", or undefined without a selected cycle. */
export function selectedCycleDate(offset: number): string | undefined {
  if (g.global_selected_cycle_as_number <= 0) return undefined;
  const day = NumberToDate(g.global_selected_cycle_as_number + offset);
  return day ? PrintDate(day) : undefined;
}

/** Writes the chart's first shown day into the form and offers the option, or says there is no chart. */
export function fillAttachChart(prefix: FormPrefix): void {
  const date = selectedCycleDate(g.global_selected_cycle_offset);
  const field = byId(`Comm${prefix}ChartStart`);
  if (field) field.textContent = date ?? trans_dyn_content('No chart selected');
  setElementShown(`Comm${prefix}ShareDiv`, date !== undefined);
}

/** The chart date the form shows, when it shows one (never the no-chart text or "TBD"). */
export function shownChartDate(prefix: FormPrefix): string | undefined {
  const text = byId(`Comm${prefix}ChartStart`)?.textContent?.trim() ?? '';
  return CHART_DATE.test(text) ? text : undefined;
}
