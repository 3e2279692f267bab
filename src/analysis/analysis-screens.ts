// Fills in what the shell asks of the analysis screens.
import { setScreenOperations } from '../shell/screen-operations.ts';
import { NavigateDirectToPicker } from './analysis-state.ts';
import { navBetweenAnalysisScreens, NavigateToAnalysisSubscreen } from './analysis-navigation.ts';
import { replotGraphChart } from './chart-paging.ts';
import '../screens/analysis_hbr_chart.css';

/** Registers the loader, the menu and picker links and the chart paging. */
export function installAnalysisScreens(): void {
  setScreenOperations({
    navBetweenAnalysisScreens: (state, target_screen) => navBetweenAnalysisScreens(state, target_screen),
    NavigateToAnalysisSubscreen,
    NavigateDirectToPicker,
    replotGraphChart,
  });
}
