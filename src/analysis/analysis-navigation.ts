// The way into the analysis screens and their loader. A visit of the chart,
// cycle history, phase selection or method rules either redraws the selected
// cycle from the local tables or, when its data is due for a reload, starts
// the data load, which draws from the local tables first and then fetches.
import { DateToNumber } from '../core/dates.ts';
import { guardedTransaction, open_database_and_execute } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { HideAct, printStatus, TransitionToSubscreen } from '../core/notices.ts';
import { ANALYSIS_PAGES_PICKER_INDEX, g } from '../core/state.ts';
import { data_load_fsm, SAME_CYCLE_TIMESTAMP } from '../datasync/load-machine.ts';
import { CheckAndWarnIfOfflineOnly, does_timestamp_say_to_reload } from '../datasync/reload-gate.ts';
import type { Transaction } from '../platform/sql/database.ts';
import { nowMs } from '../platform/timers.ts';
import { TurnOffCalendarDataEntryShields_x2 } from '../shell/busy-shield.ts';
import { setDynamicContentForAppInstance } from '../shell/dynamic-content.ts';
import { showLayoutImages } from '../shell/layout-images.ts';
import { showPushCnts, update_pcnt } from '../shell/push-handling.ts';
import { analysisLoadView } from './analysis-load.ts';
import { chartState, MAX_NUMBER_OF_CHART_COLUMNS, NavigateDirectToPicker } from './analysis-state.ts';
import { bindChartControls } from './chart-controls.ts';
import { runCyclePicker } from './cycle-picker.ts';
import { buildChartArea } from './chart-layout.ts';
import { CHART_PAGE, RenderAnalysisScreensFromLocalDatabase } from './render-machine.ts';

export const METHOD_PAGE = 'analysis_hbr_method';

/** Menu entries and push links: remembers the screen, and sends the user to the picker while no cycle is chosen. */
export function NavigateToAnalysisSubscreen(target_url: string): void {
  const index = Math.max(0, g.global_Analysis_Pages.indexOf(target_url));
  g.global_last_analysis_screen = index;
  void open_database_and_execute({ sql: 'UPDATE User_Info_DB SET last_cycle_screen = ?', params: [index] });
  if (g.global_selected_cycle_as_number === 0 && target_url !== METHOD_PAGE) NavigateDirectToPicker();
  else TransitionToSubscreen(target_url, 'none');
}

/**
 * The offset that puts today into the chart window of a long current cycle:
 * with today d days after the start (d of 40 or more) and before the end,
 * today lands in column 32 to 38; otherwise the offset stays.
 */
export function offsetShowingToday(today: number, start: number, end: number, offset: number): number {
  const d = today - start;
  if (d < MAX_NUMBER_OF_CHART_COLUMNS || today >= end) return offset;
  return (Math.floor((d - 39) / 7) + 1) * 7 + 1;
}

/** The loader each analysis page runs when it has been built. */
export async function navBetweenAnalysisScreens(state: number, target_screen: number): Promise<void> {
  if (chartState.global_Block_Global_Analysis_Pages) {
    printDebug('quitting because global_Block_Global_Analysis_Pages');
    return;
  }
  printDebug(`State ${state} of navBetweenAnalysisScreens target=${target_screen}`);
  if (state !== 1) return;
  if (g.global_pcnt_cht !== 0) update_pcnt('pcnt_cht', 0);
  // The labels come first, so that the drawing's texts stand over the layout's.
  const page = g.global_Analysis_Pages[target_screen] ?? '';
  if (page === CHART_PAGE) {
    buildChartArea();
    bindChartControls();
  }
  setDynamicContentForAppInstance(page);
  const pageElement = document.getElementById(page);
  if (pageElement) showLayoutImages(pageElement);
  showPushCnts();
  const outcome = await guardedTransaction('global_db_ios_fail_NavBtAnalysisScreens_1', 'navBetweenAnalysisScreens state 1',
    (tx) => loadOrRedraw(tx, target_screen));
  // A loader whose transaction never ran must not leave the screen behind the shield.
  if (outcome !== 'done') HideAct();
}

/** The picker's own states, or a redraw from the local tables, or a load when the cycle is due for one (state 2). */
async function loadOrRedraw(tx: Transaction, target_screen: number): Promise<void> {
  if (target_screen === ANALYSIS_PAGES_PICKER_INDEX) return runCyclePicker(tx);
  const start = g.global_selected_cycle_as_number;
  const end = g.global_selected_cycle_end_as_number;
  // With no cycle chosen there is nothing to load: a load would ask for a range before 1990.
  if (start !== 0 && does_timestamp_say_to_reload(SAME_CYCLE_TIMESTAMP)) {
    // A long current cycle opens on the window that shows today.
    g.global_selected_cycle_offset = offsetShowingToday(DateToNumber(new Date(nowMs())), start, end, g.global_selected_cycle_offset);
    printDebug(`Need to load cycle from ${start} to ${end}`);
    void data_load_fsm(1, false, start, end, analysisLoadView);
    CheckAndWarnIfOfflineOnly();
    return;
  }
  printStatus('Loading');
  printDebug('No need to reload cycle so just re-rendering it.');
  await RenderAnalysisScreensFromLocalDatabase(() => {
    HideAct();
    TurnOffCalendarDataEntryShields_x2();
    printStatus('');
  }, tx, true, start + g.global_selected_cycle_offset, end);
}
