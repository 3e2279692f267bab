// The browser half of the chart benchmark: the local tables filled from the
// demo account's history generator for some years up to today, then, again
// and again, a 40-day window of a cycle rendered from them (reads and
// drawing) over the chart of another cycle, the drawing alone from arrays
// already prepared, and a 21-day paging repaint, each timed apart. The render
// and the repaint are timed until the browser has painted what they changed:
// a chart drawn over itself changes nothing and would cost the browser
// nothing.
import layout from '../../../src/screens/analysis_hbr_chart.html?raw';
import '../../../src/screens/analysis_hbr_chart.css';
import { openAppDatabase } from '../../../src/core/dbaccess.ts';
import { g } from '../../../src/core/state.ts';
import { useBrowserDatabase } from '../../../src/platform/sql/worker-engine.ts';
import type { SqlRow } from '../../../src/platform/sql/database.ts';
import { DetermineChartSettings } from '../../../src/analysis/analysis-state.ts';
import { dayRecordArrays, interpretationArrays, visibleEventFlags } from '../../../src/analysis/chart-data.ts';
import { PopulateChart_Interp } from '../../../src/analysis/chart-interp.ts';
import { buildChartArea } from '../../../src/analysis/chart-layout.ts';
import { replotGraphChart } from '../../../src/analysis/chart-paging.ts';
import { PopulateChart_Data } from '../../../src/analysis/chart-temperature.ts';
import { RenderAnalysisScreensFromLocalDatabase } from '../../../src/analysis/render-machine.ts';
import { benchParams, fillDemoTables, settleFrame } from '../../demo-tables.ts';

export interface ChartBenchOutcome {
  renderMs?: number[];
  drawMs?: number[];
  repaintMs?: number[];
  error?: string;
}

declare global {
  interface Window { chartBenchOutcome?: ChartBenchOutcome }
}

const WARM_UP = 3;
/** The cycle charted: a completed one in the middle of the last year, long enough for a 40-day window and paging. */
const CHARTED_CYCLE_BACK = 6;
/** The cycle before it, whose chart the render replaces. */
const OTHER_CYCLE_BACK = CHARTED_CYCLE_BACK + 1;
const WINDOW_DAYS = 45;

/** Resolves once the browser has laid out and painted the frame after the work so far. */
function painted(): Promise<void> {
  return new Promise((resolve) => { requestAnimationFrame(() => { setTimeout(resolve, 0); }); });
}

/** The 40-day window of the cycle starting on `start`, the cycle selected, until painted. */
async function timeRender(start: number): Promise<number> {
  g.global_selected_cycle_as_number = start;
  g.global_selected_cycle_end_as_number = start + WINDOW_DAYS - 1;
  g.global_selected_cycle_offset = 0;
  const begin = performance.now();
  await openAppDatabase().transactionAsync(async (tx) => {
    if (!(await RenderAnalysisScreensFromLocalDatabase(() => {}, tx, false, start, start + WINDOW_DAYS - 1))) {
      throw new Error('the render stopped');
    }
  });
  await painted();
  return performance.now() - begin;
}

/** The drawing layers alone, from rows read and prepared beforehand. */
async function timeDrawing(start: number): Promise<number> {
  let interpRows: SqlRow[] = [];
  let dayRows: SqlRow[] = [];
  let eventRow: SqlRow | undefined;
  await openAppDatabase().transactionAsync(async (tx) => {
    const range = [start, start + WINDOW_DAYS - 1];
    interpRows = (await tx.run('SELECT * FROM Interp_DB WHERE record_date >= ? AND record_date <= ? ORDER BY record_date', range)).rows;
    dayRows = (await tx.run('SELECT * FROM Data_Recs_DB WHERE record_date >= ? AND record_date <= ? ORDER BY record_date', range)).rows;
    eventRow = (await tx.run('SELECT * FROM Event_Settings_DB')).rows[0];
  });
  const settings = DetermineChartSettings(40);
  settings.phase_iii_use_st = true;
  const interp = interpretationArrays(interpRows, 40, start, settings);
  const { days } = dayRecordArrays(dayRows, 40, start, visibleEventFlags(eventRow));
  const begin = performance.now();
  PopulateChart_Interp(interp, 2024, start, settings);
  PopulateChart_Data(days, settings.bbt_cov, settings);
  return performance.now() - begin;
}

async function timeRepaint(direction: number): Promise<number> {
  const begin = performance.now();
  await replotGraphChart(1, '', direction, '');
  await painted();
  return performance.now() - begin;
}

async function main(): Promise<void> {
  const { years, rounds } = benchParams();
  useBrowserDatabase();
  document.getElementById('analysis_hbr_chart')!.innerHTML = layout;
  g.global_Analysis_Pages = ['analysis_hbr_chart', 'analysis_hbr_cychist', 'analysis_hbr_selection', 'analysis_hbr_method', 'analysis_picker'];
  g.global_curr_page = 'analysis_hbr_chart';
  g.global_last_analysis_screen = 0;
  buildChartArea();
  const starts = await fillDemoTables(years);
  const start = starts[starts.length - 1 - CHARTED_CYCLE_BACK];
  const other = starts[starts.length - 1 - OTHER_CYCLE_BACK];
  const renderMs: number[] = [];
  const drawMs: number[] = [];
  const repaintMs: number[] = [];
  for (let i = 0; i < WARM_UP + rounds; i++) {
    await settleFrame();
    const renderOther = await timeRender(other);
    await settleFrame();
    const render = (renderOther + await timeRender(start)) / 2;
    await settleFrame();
    const draw = await timeDrawing(start);
    // 21 days on and back again: two repaints of the same page.
    await settleFrame();
    const forward = await timeRepaint(1);
    await settleFrame();
    const repaint = (forward + await timeRepaint(-1)) / 2;
    if (i >= WARM_UP) {
      renderMs.push(render);
      drawMs.push(draw);
      repaintMs.push(repaint);
    }
  }
  window.chartBenchOutcome = { renderMs, drawMs, repaintMs };
}

main().catch((e: unknown) => { window.chartBenchOutcome = { error: String((e as Error)?.message ?? e) }; });
