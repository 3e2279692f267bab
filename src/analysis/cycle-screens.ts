// Fills in what the shell asks of the cycle screens (the header arrows) and
// binds, on each visit, the controls of the screens that show one cycle: the
// arrows and the "Change Cycle" button of their header, the picker's list
// and the phase selection's choices. Their content is filled by the render
// machine through the entries installed here.
import { ShowAct } from '../core/notices.ts';
import { onTap } from '../platform/gestures.ts';
import { onPageInit } from '../platform/pages.ts';
import { cycleArrowLeft, cycleArrowRight } from '../shell/gestures.ts';
import { setScreenOperations } from '../shell/screen-operations.ts';
import { NavigateDirectToPicker, PICKER_PAGE } from './analysis-state.ts';
import { findNextPrevCycle, PICKER_SELECT, userPickedCycle } from './cycle-choice.ts';
import { CHANGE_CYCLE_BUTTONS, writeCycleHeader } from './cycle-header.ts';
import { installCycleHistoryContent } from './cycle-history.ts';
import { bindPhaseSelectionControls } from './phase-selection-controls.ts';
import { installPhaseSelectionContent, SELECTION_PAGE } from './phase-selection.ts';
import { installChartContent, screenContentOf, setAnalysisScreenContent } from './screen-content.ts';
import '../screens/analysis_cycle_screens.css';

const CHART_PAGE = 'analysis_hbr_chart';

function tapOn(id: string, action: () => void): void {
  const el = document.getElementById(id);
  if (el) onTap(el, action);
}

/** The chart's own content with the cycle header written from the same rows. */
function addHeaderToChart(): void {
  const chart = screenContentOf(CHART_PAGE);
  setAnalysisScreenContent(CHART_PAGE, {
    cycleRow(row, settings) {
      chart?.cycleRow(row, settings);
      writeCycleHeader(CHART_PAGE, row);
    },
    rowsRead: chart?.rowsRead,
  });
}

function bindHeader(page: string): void {
  tapOn(`cycArrowLeft_${page}`, cycleArrowLeft);
  tapOn(`cycArrowRight_${page}`, cycleArrowRight);
  // The chart binds its own button with its paging controls.
  if (page === CHART_PAGE) return;
  tapOn(CHANGE_CYCLE_BUTTONS[page], () => {
    ShowAct();
    NavigateDirectToPicker();
  });
}

function bindCycleScreen(pageId: string): void {
  if (pageId in CHANGE_CYCLE_BUTTONS) bindHeader(pageId);
  if (pageId === SELECTION_PAGE) bindPhaseSelectionControls();
  if (pageId === PICKER_PAGE) {
    document.getElementById(PICKER_SELECT)?.addEventListener('change', () => userPickedCycle(1));
  }
}

/**
 * Registers what the cycle screens take from the cycle rows, the header
 * arrows and the per-visit binding of the cycle screens' controls.
 */
export function installCycleScreens(): void {
  installChartContent();
  installCycleHistoryContent();
  installPhaseSelectionContent();
  addHeaderToChart();
  setScreenOperations({ findNextPrevCycle: (state, direction, curr_cycle) => findNextPrevCycle(state, direction, curr_cycle) });
  onPageInit(bindCycleScreen);
}
