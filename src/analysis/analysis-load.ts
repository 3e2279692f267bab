// The analysis screens of the selected cycle as the data load's view: the load
// draws them from the local tables before and after it asks the server, and
// gives itself up once another cycle is selected.
import { g } from '../core/state.ts';
import type { LoadView } from '../datasync/load-surroundings.ts';
import { RenderAnalysisScreensFromLocalDatabase } from './render-machine.ts';

export const analysisLoadView: LoadView = {
  showing: () => g.global_selected_cycle_as_number,
  // The screens are drawn over whole; nothing of the cycle shown before stays.
  clear() {},
  // The load continues from the render's callback; a run that stopped gives false and the load ends there.
  draw: (tx, final_call, window_start, end) =>
    RenderAnalysisScreensFromLocalDatabase(() => {}, tx, final_call, window_start, end),
};
