// The browser half of the analysis screens benchmark: every local table
// filled from the demo account's history generator for some years up to
// today, offline, then timed again and again: a header-arrow step on the
// chart up to the new cycle's first drawing, the cycle picker's list built
// from the local tables on a picker page built anew, as each visit builds
// it, and the cycle history drawn on its page built anew too (on a page
// already drawn, a drawing of the same log would write nothing, which no
// visit does). Each is timed until the browser has laid out what it drew;
// the picker's older entries and the history's older log rows, which follow
// once the page is idle, are timed to the whole list laid out too.
import chartLayout from '../../../src/screens/analysis_hbr_chart.html?raw';
import historyLayout from '../../../src/screens/analysis_hbr_cychist.html?raw';
import pickerLayout from '../../../src/screens/analysis_picker.html?raw';
import '../../../src/screens/analysis_hbr_chart.css';
import '../../../src/screens/analysis_cycle_screens.css';
import { NumberToDate } from '../../../src/core/dates.ts';
import { openAppDatabase } from '../../../src/core/dbaccess.ts';
import { g } from '../../../src/core/state.ts';
import { useBrowserDatabase } from '../../../src/platform/sql/worker-engine.ts';
import type { Transaction } from '../../../src/platform/sql/database.ts';
import { setScreenOperations } from '../../../src/shell/screen-operations.ts';
import { buildChartArea } from '../../../src/analysis/chart-layout.ts';
import { findNextPrevCycle } from '../../../src/analysis/cycle-choice.ts';
import { cycleDateInWords } from '../../../src/analysis/cycle-header.ts';
import { installCycleScreens } from '../../../src/analysis/cycle-screens.ts';
import { runCyclePicker } from '../../../src/analysis/cycle-picker.ts';
import { RenderAnalysisScreensFromLocalDatabase } from '../../../src/analysis/render-machine.ts';
import { benchParams, fillDemoTables, settleFrame } from '../../demo-tables.ts';

export interface AnalysisBenchOutcome {
  stepMs?: number[];
  pickerMs?: number[];
  wholeListMs?: number[];
  historyMs?: number[];
  wholeLogMs?: number[];
  cycles?: number;
  error?: string;
}

declare global {
  interface Window { analysisBenchOutcome?: AnalysisBenchOutcome }
}

const WARM_UP = 3;
const PAGES = ['analysis_hbr_chart', 'analysis_hbr_cychist', 'analysis_hbr_selection', 'analysis_hbr_method', 'analysis_picker'];
const LAYOUTS: Record<string, string> = { analysis_hbr_chart: chartLayout, analysis_hbr_cychist: historyLayout, analysis_picker: pickerLayout };

/** The three pages stay built side by side, as each stays built between the runs of its loader; the current one is named. */
function buildPages(): void {
  document.getElementById('pageContainer')!.innerHTML = Object.entries(LAYOUTS)
    .map(([page, layout]) => `<div id="${page}" class="page">${layout}</div>`).join('');
  buildChartArea();
}

function showPage(page: string): void {
  g.global_curr_page = page;
  if (page !== 'analysis_picker') g.global_last_analysis_screen = PAGES.indexOf(page);
}

/** The loader's redraw of the cycle just chosen: resolves once the render machine has drawn it. */
let drawn: () => void = () => {};
function redrawChosenCycle(): void {
  void openAppDatabase().transactionAsync(async (tx) => {
    await RenderAnalysisScreensFromLocalDatabase(() => drawn(), tx, false,
      g.global_selected_cycle_as_number + g.global_selected_cycle_offset, g.global_selected_cycle_end_as_number);
  });
}

/** From a tap on the right arrow on the chart of cycle `from` to the first drawing of the next cycle. */
async function timeStep(from: number, to: number): Promise<number> {
  g.global_selected_cycle_as_number = from;
  g.global_selected_cycle_end_as_number = to - 1;
  document.getElementById('SelCyc_analysis_hbr_chart')!.textContent = cycleDateInWords(NumberToDate(from)!);
  await settleFrame();
  const begin = performance.now();
  const done = new Promise<void>((resolve) => { drawn = resolve; });
  await findNextPrevCycle(1, 1, 'SelCyc_analysis_hbr_chart');
  await done;
  const ms = performance.now() - begin;
  if (g.global_selected_cycle_as_number !== to) throw new Error('the step reached another cycle');
  return ms;
}

function layOut(): void {
  void document.body.getBoundingClientRect();
}

/**
 * The list asks for its idle time once the next frame is painted; asked in that frame, after the
 * list's own, this resolves once its rest is in, and it never spills into the next timing.
 */
function afterTheRest(): Promise<unknown> {
  return new Promise((resolve) => { requestAnimationFrame(() => { requestIdleCallback(resolve, { timeout: 1000 }); }); });
}

/** `draw` in one transaction: ms to its drawing laid out, and to the whole list laid out once its rest is in. */
async function timedWhole(draw: (tx: Transaction) => Promise<unknown>): Promise<[number, number]> {
  await settleFrame();
  const begin = performance.now();
  await openAppDatabase().transactionAsync(async (tx) => { await draw(tx); });
  layOut();
  const shown = performance.now() - begin;
  await afterTheRest();
  layOut();
  return [shown, performance.now() - begin];
}

/** The picker's list on its page built anew: ms to its drawing laid out, and to the whole list laid out. */
function timePicker(): Promise<[number, number]> {
  document.getElementById('analysis_picker')!.innerHTML = pickerLayout;
  return timedWhole(runCyclePicker);
}

async function main(): Promise<void> {
  const { years, rounds } = benchParams();
  useBrowserDatabase();
  installCycleScreens();
  setScreenOperations({ navBetweenAnalysisScreens: redrawChosenCycle });
  g.global_Analysis_Pages = [...PAGES];
  g.global_online_status = false;
  const starts = await fillDemoTables(years);
  buildPages();
  // A completed cycle in the last year, so the step lands on one that has a later one.
  const from = starts[starts.length - 4];
  const to = starts[starts.length - 3];
  const outcome: Required<Omit<AnalysisBenchOutcome, 'error'>> = {
    stepMs: [], pickerMs: [], wholeListMs: [], historyMs: [], wholeLogMs: [], cycles: starts.length,
  };
  for (let i = 0; i < WARM_UP + rounds; i++) {
    showPage('analysis_hbr_chart');
    const step = await timeStep(from, to);
    showPage('analysis_picker');
    const [picker, wholeList] = await timePicker();
    showPage('analysis_hbr_cychist');
    document.getElementById('analysis_hbr_cychist')!.innerHTML = historyLayout;
    const [history, wholeLog] = await timedWhole((tx) => RenderAnalysisScreensFromLocalDatabase(() => {}, tx, true, from, to - 1));
    if (i >= WARM_UP) {
      outcome.stepMs.push(step);
      outcome.pickerMs.push(picker);
      outcome.wholeListMs.push(wholeList);
      outcome.historyMs.push(history);
      outcome.wholeLogMs.push(wholeLog);
    }
  }
  window.analysisBenchOutcome = outcome;
}

main().catch((e: unknown) => { window.analysisBenchOutcome = { error: String((e as Error)?.message ?? e) }; });
