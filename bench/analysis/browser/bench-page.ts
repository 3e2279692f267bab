// The browser half of the analysis screens benchmark: every local table
// filled from the demo account's history generator for some years up to
// today, offline, then timed again and again: a header-arrow step on the
// chart up to the new cycle's first drawing, the cycle picker's list built
// from the local tables, and the cycle history drawn.
import chartLayout from '../../../src/screens/analysis_hbr_chart.html?raw';
import historyLayout from '../../../src/screens/analysis_hbr_cychist.html?raw';
import pickerLayout from '../../../src/screens/analysis_picker.html?raw';
import '../../../src/screens/analysis_hbr_chart.css';
import { ConvertYYYY_MM_DD_toDate, DateToNumber, NumberToDate } from '../../../src/core/dates.ts';
import { openAppDatabase } from '../../../src/core/dbaccess.ts';
import { createTableSql, firstEventSettingsRow, firstUserInfoRow, insertRowSql, SCHEMA_TABLES, type TableDef } from '../../../src/core/schema.ts';
import { g } from '../../../src/core/state.ts';
import { useBrowserDatabase } from '../../../src/platform/sql/worker-engine.ts';
import type { SqlValue, Transaction } from '../../../src/platform/sql/database.ts';
import { setLaterScreens } from '../../../src/shell/later-screens.ts';
import { buildChartArea } from '../../../src/analysis/chart-layout.ts';
import { findNextPrevCycle } from '../../../src/analysis/cycle-choice.ts';
import { cycleDateInWords } from '../../../src/analysis/cycle-header.ts';
import { installCycleScreens } from '../../../src/analysis/cycle-screens.ts';
import { runCyclePicker } from '../../../src/analysis/cycle-picker.ts';
import { RenderAnalysisScreensFromLocalDatabase } from '../../../src/analysis/render-machine.ts';
import { demoAccountRows } from '../../../devserver/fixtures/demo-seed.ts';

export interface AnalysisBenchOutcome {
  stepMs?: number[];
  pickerMs?: number[];
  historyMs?: number[];
  cycles?: number;
  error?: string;
}

declare global {
  interface Window { analysisBenchOutcome?: AnalysisBenchOutcome }
}

const WARM_UP = 3;
const CYCLES_PER_YEAR = 13;
const PAGES = ['analysis_hbr_chart', 'analysis_hbr_cychist', 'analysis_hbr_selection', 'analysis_hbr_method', 'analysis_picker'];
const LAYOUTS: Record<string, string> = { analysis_hbr_chart: chartLayout, analysis_hbr_cychist: historyLayout, analysis_picker: pickerLayout };

const dayNumber = (text: string) => DateToNumber(ConvertYYYY_MM_DD_toDate(text));

/** The columns of `table` a generated row fills, with its key. */
function rowOf(table: TableDef, row: Record<string, string>, key: string, day: number): Record<string, SqlValue> {
  const names = new Set(table.columns.map(([name]) => name));
  return { ...Object.fromEntries(Object.entries(row).filter(([name]) => names.has(name))), [key]: day };
}

function tableNamed(name: string): TableDef {
  return SCHEMA_TABLES.find((t) => t.name === name)!;
}

async function insertAll(tx: Transaction, name: string, rows: Record<string, Record<string, string>>, key: string): Promise<void> {
  for (const [date, row] of Object.entries(rows)) {
    const statement = insertRowSql(name as never, rowOf(tableNamed(name), row, key, dayNumber(date)));
    await tx.run(statement.sql, statement.params);
  }
}

/** Fills every table; resolves the cycle starts, oldest first. */
async function fillTables(years: number): Promise<number[]> {
  const rows = demoAccountRows({ today: new Date(), pastCycles: years * CYCLES_PER_YEAR });
  await openAppDatabase().transactionAsync(async (tx) => {
    for (const table of SCHEMA_TABLES) {
      await tx.run(`DROP TABLE IF EXISTS ${table.name}`);
      await tx.run(createTableSql(table));
    }
    for (const [name, row] of [['User_Info_DB', firstUserInfoRow()], ['Event_Settings_DB', firstEventSettingsRow()]] as const) {
      const first = insertRowSql(name, row);
      await tx.run(first.sql, first.params);
    }
    await insertAll(tx, 'Data_Recs_DB', rows.dayRecords, 'record_date');
    await insertAll(tx, 'Interp_DB', rows.interpretation, 'record_date');
    await insertAll(tx, 'Cycles_DB', rows.cycles, 'cyc_started');
    for (const p of rows.pregnancies) {
      await tx.run('INSERT INTO Preg_DB (preg_started, preg_len) VALUES (?, ?)', [dayNumber(p.preg_started), Number(p.preg_len)]);
    }
  });
  return Object.keys(rows.cycles).sort().map(dayNumber);
}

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

function settleFrame(): Promise<void> {
  return new Promise((resolve) => { requestAnimationFrame(() => requestAnimationFrame(() => resolve())); });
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

async function timed(body: (tx: Transaction) => Promise<unknown>): Promise<number> {
  await settleFrame();
  const begin = performance.now();
  await openAppDatabase().transactionAsync(async (tx) => { await body(tx); });
  return performance.now() - begin;
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const years = Number(params.get('years') ?? '1');
  const rounds = Number(params.get('rounds') ?? '15');
  useBrowserDatabase();
  installCycleScreens();
  setLaterScreens({ navBetweenAnalysisScreens: redrawChosenCycle });
  g.global_Analysis_Pages = [...PAGES];
  g.global_online_status = false;
  const starts = await fillTables(years);
  buildPages();
  // A completed cycle in the last year, so the step lands on one that has a later one.
  const from = starts[starts.length - 4];
  const to = starts[starts.length - 3];
  const outcome: Required<Omit<AnalysisBenchOutcome, 'error'>> = { stepMs: [], pickerMs: [], historyMs: [], cycles: starts.length };
  for (let i = 0; i < WARM_UP + rounds; i++) {
    showPage('analysis_hbr_chart');
    const step = await timeStep(from, to);
    showPage('analysis_picker');
    const picker = await timed((tx) => runCyclePicker(tx));
    showPage('analysis_hbr_cychist');
    const history = await timed((tx) => RenderAnalysisScreensFromLocalDatabase(() => {}, tx, true, from, to - 1));
    if (i >= WARM_UP) {
      outcome.stepMs.push(step);
      outcome.pickerMs.push(picker);
      outcome.historyMs.push(history);
    }
  }
  window.analysisBenchOutcome = outcome;
}

main().catch((e: unknown) => { window.analysisBenchOutcome = { error: String((e as Error)?.message ?? e) }; });
