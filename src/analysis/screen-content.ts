// What each analysis screen takes from the cycle rows in state 2 of the
// render machine: the chart its settings, the cycle history and the phase
// selection their header and content. A screen without an entry takes
// nothing from them (the method rules). Each screen's entry is added
// when the analysis screens are installed.
import type { SqlRow } from '../platform/sql/database.ts';
import { g } from '../core/state.ts';
import type { ChartSettings } from './analysis-state.ts';

export interface ScreenContent {
  /** Called for every cycle row, newest first; `settings` only on the chart. */
  cycleRow(row: SqlRow, settings: ChartSettings | undefined): void;
  /** Called once after the last row, with all of them (what is written from every row at once). */
  rowsRead?: (rows: readonly SqlRow[]) => void;
  /**
   * The columns it reads from every row; none: all of them. A screen that
   * lists every cycle names them, so that its reading follows what it shows
   * rather than the width of the rows times the years kept.
   */
  columns?: readonly string[];
  /**
   * The columns only the selected cycle's row is read with, in the same
   * statement; the other rows give null for them. Figures shown for the
   * selected cycle alone are then not read for years of cycles.
   */
  selectedCycleColumns?: readonly string[];
}

const content = new Map<string, ScreenContent>();

export function setAnalysisScreenContent(page: string, screen: ScreenContent): void {
  content.set(page, screen);
}

export function screenContentOf(page: string): ScreenContent | undefined {
  return content.get(page);
}

/** The temperature-only Phase III rule draws the temperature coverline. */
const TEMPERATURE_ONLY_RULE = 4;

/** The chart takes its Phase III rule and chart type from the selected cycle's row. */
export function installChartContent(): void {
  setAnalysisScreenContent('analysis_hbr_chart', {
    cycleRow(row, settings) {
      if (!settings || Number(row.cyc_started) !== g.global_selected_cycle_as_number) return;
      settings.phase_iii_use_st = Number(row.fwe_st) !== TEMPERATURE_ONLY_RULE;
      settings.cyctype = row.cyctype === null || row.cyctype === undefined ? '' : String(row.cyctype);
    },
  });
}
