// The drawing of the analysis screens for the selected cycle, which the load
// machine runs before it asks the server and again after the merge. The
// analysis screens live above this layer, so their renderer registers itself
// here at boot; until it does, the stand-in below draws nothing.
import type { Transaction } from '../platform/sql/database.ts';
import { analysisRenderStandIn } from './analysis-render-standin.ts';

/**
 * Draws the analysis screens from the local tables inside the load's
 * transaction, for the chart window from `window_start` to `end` (day
 * numbers). Resolves true when the load may go on, false after a failed read
 * it has reported.
 */
export type AnalysisRender = (tx: Transaction, final_call: boolean, window_start: number, end: number) => Promise<boolean>;

let registered: AnalysisRender = analysisRenderStandIn;

export function setAnalysisRender(render: AnalysisRender | undefined): void {
  registered = render ?? analysisRenderStandIn;
}

export function RenderAnalysisScreensFromLocalDatabase(
  tx: Transaction, final_call: boolean, window_start: number, end: number,
): Promise<boolean> {
  return registered(tx, final_call, window_start, end);
}
