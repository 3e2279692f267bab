// Moving the chart window through the selected cycle (21 days at a time, or
// to a first day chosen in the list) and repainting the same page, and the
// tap on a chart date that opens that day on the day screen. Paging never
// asks the server.
import { NumberToDate } from '../core/dates.ts';
import { guardedTransaction } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { HideAct, ShowAct, ShowPopupMessage, TransitionToSubscreen, formatted, italic, lineBreak, type PopupPart } from '../core/notices.ts';
import { g } from '../core/state.ts';
import type { Transaction } from '../platform/sql/database.ts';
import { populate_calendar } from '../calendar/month-grid.ts';
import { GetCurrentPage } from '../shell/navigation.ts';
import { trans_dyn_content } from '../translations/dyn-content.ts';
import { convertOptionsListVal2Index } from './analysis-state.ts';
import { CHART_PAGE, RenderAnalysisScreensFromLocalDatabase } from './render-machine.ts';

export const PAGING_STEP_DAYS = 21;
export const FIRST_DAY_LIST = 'chartStartDateSelect';

const PAST_END = 'You cannot advance past the end of the selected cycle.  To select another cycle, push the <i>Chart & Analysis</i> button again and make another cycle selection.';
const PAST_START = 'You cannot go back before the start of the selected cycle. <br>To select another cycle, push the <i>Chart & Analysis</i> button again and make another cycle selection.';

/** The app's own popup texts with italics and line breaks, as popup parts (nothing else is read as markup). */
export function ownMarkupParts(text: string): PopupPart[] {
  return text.split(/(<i>.*?<\/i>|<br>)/).filter((chunk) => chunk !== '').map((chunk): PopupPart => {
    if (chunk === '<br>') return lineBreak;
    const words = /^<i>(.*)<\/i>$/.exec(chunk);
    return words ? italic(words[1]) : chunk;
  });
}

function popup(text: string, title: string): void {
  ShowPopupMessage(formatted(...ownMarkupParts(trans_dyn_content(text))), trans_dyn_content(title));
}

/** The offset a paging request asks for: a 21-day move, or the value chosen in the list. */
function requestedOffset(direction_to_advance: number, absolute_start_slider: string): number {
  if (absolute_start_slider === '') return g.global_selected_cycle_offset + PAGING_STEP_DAYS * direction_to_advance;
  const list = document.getElementById(absolute_start_slider);
  return list instanceof HTMLSelectElement ? parseInt(list.value, 10) : NaN;
}

export async function replotGraphChart(state: number, _param_1: string, direction_to_advance: number, absolute_start_slider: string): Promise<void> {
  printDebug(`State ${state} of replotGraphChart`);
  if (state !== 1) return;
  // A transaction that fails or is given up leaves the chart as it was, without the shield of the button.
  const outcome = await guardedTransaction('global_db_ios_fail_replotGraphCht', 'replotGraphChart state 1',
    (tx) => moveAndDraw(tx, direction_to_advance, absolute_start_slider));
  if (outcome !== 'done') HideAct();
}

/** Moves the chart's window by the arrows or the first-day list and draws it again (state 2). */
async function moveAndDraw(tx: Transaction, direction_to_advance: number, absolute_start_slider: string): Promise<void> {
  printDebug('State 2 of replotGraphChart');
  const start = g.global_selected_cycle_as_number;
  const end = g.global_selected_cycle_end_as_number;
  const length = end - start + 1;
  const requested = requestedOffset(direction_to_advance, absolute_start_slider);
  // Past the end the window stays and is drawn again; before the start nothing is drawn.
  if (requested >= length || Number.isNaN(requested)) {
    popup(PAST_END, 'Past End of Cycle');
  } else if (requested < 0) {
    popup(PAST_START, 'Past Start of Cycle');
    HideAct();
    return;
  } else {
    g.global_selected_cycle_offset = requested;
  }
  if (GetCurrentPage() !== CHART_PAGE) return;
  // The first-day list follows the window.
  const list = document.getElementById(FIRST_DAY_LIST);
  if (list instanceof HTMLSelectElement) {
    const index = convertOptionsListVal2Index(list.options, g.global_selected_cycle_offset);
    if (index >= 0) list.selectedIndex = index;
  }
  await RenderAnalysisScreensFromLocalDatabase('', tx, true, start + g.global_selected_cycle_offset, end);
}

/** A tap on the date of chart column `cht_index` opens that day on the day screen. */
export function lcd(cht_index: number): void {
  printDebug(`lcd(${cht_index})`);
  ShowAct();
  const date = NumberToDate(g.global_selected_cycle_as_number + g.global_selected_cycle_offset + cht_index - 1);
  if (!date) {
    HideAct();
    return;
  }
  g.global_selected_date = date;
  populate_calendar('global', 0);
  TransitionToSubscreen(g.global_Calendar_Pages[0], 'none');
}
