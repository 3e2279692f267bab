// STAND-IN for the analysis render machine, which replaces it by registering
// its own renderer. It reads what that renderer will draw from (the cycle's
// summary, its days and their interpretation) and reports how much it found
// in the debug log; it changes no screen.
import { crash_and_burn, LOADER_ERROR_TAIL } from '../core/dbaccess.ts';
import { printDebug } from '../core/log.ts';
import { g } from '../core/state.ts';
import type { Transaction } from '../platform/sql/database.ts';

/** What the last drawing found; tests read it. */
export const lastAnalysisDrawing = { final_call: false, cycleRows: 0, dayRows: 0, interpRows: 0 };

export async function analysisRenderStandIn(
  tx: Transaction, final_call: boolean, window_start: number, end: number,
): Promise<boolean> {
  try {
    const range = [window_start, end];
    const cycle = await tx.run('SELECT cyc_started FROM Cycles_DB WHERE cyc_started = ?', [g.global_selected_cycle_as_number]);
    const days = await tx.run('SELECT record_date FROM Data_Recs_DB WHERE record_date >= ? AND record_date <= ?', range);
    const interp = await tx.run('SELECT record_date FROM Interp_DB WHERE record_date >= ? AND record_date <= ?', range);
    Object.assign(lastAnalysisDrawing, {
      final_call, cycleRows: cycle.rows.length, dayRows: days.rows.length, interpRows: interp.rows.length,
    });
  } catch (err) {
    crash_and_burn(err, `Error querying local Cycles database.  ${LOADER_ERROR_TAIL}`);
    return false;
  }
  printDebug(`analysis stand-in drew ${window_start} to ${end}${final_call ? ' (final)' : ''}`);
  return true;
}
