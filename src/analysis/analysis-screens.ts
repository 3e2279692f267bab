// Fills in what the shell and the data load ask of the analysis screens.
import { setAnalysisRender } from '../datasync/analysis-render.ts';
import { setScreenOperations } from '../shell/screen-operations.ts';
import { NavigateDirectToPicker } from './analysis-state.ts';
import { navBetweenAnalysisScreens, NavigateToAnalysisSubscreen } from './analysis-navigation.ts';
import { replotGraphChart } from './chart-paging.ts';
import { RenderAnalysisScreensFromLocalDatabase } from './render-machine.ts';
import '../screens/analysis_hbr_chart.css';

/** Registers the loader, the menu and picker links, the chart paging and the load's renderer. */
export function installAnalysisScreens(): void {
  setScreenOperations({
    navBetweenAnalysisScreens: (state, target_screen) => navBetweenAnalysisScreens(state, target_screen),
    NavigateToAnalysisSubscreen,
    NavigateDirectToPicker,
    replotGraphChart,
  });
  // The load continues from the render's callback; a run that stopped gives false and the load ends there.
  setAnalysisRender((tx, final_call, window_start, end) =>
    RenderAnalysisScreensFromLocalDatabase(() => {}, tx, final_call, window_start, end));
}
