// Times the screens around the chart in headless Chromium at a quarter of the
// machine's speed (4x CPU throttling), offline, with one and with ten years
// of the demo account's history: a header-arrow step on the chart up to the
// new cycle's first drawing, the cycle picker's list from the local tables,
// and the cycle history. Each is measured against itself with one year of
// history: ten times the cycles may cost at most half as much again, since
// each screen's work follows what it shows, not the years kept.
//   npm run bench:analysis
import { rm } from 'node:fs/promises';
import { startDevServer } from '../../devserver/server.ts';
import { fileURLToPath } from 'node:url';
import { buildBenchPage } from '../build-page.ts';
import { runThrottled } from '../throttled-page.ts';
import { median, reportMisses } from '../db-workload.ts';
import type { AnalysisBenchOutcome } from './browser/bench-page.ts';

const ROUNDS = 15;
/** Ten years / one year, for each. */
const YEARS_GOAL = 1.5;

interface Medians { stepMs: number; pickerMs: number; wholeListMs: number; historyMs: number; wholeLogMs: number; cycles: number }

async function runYears(url: string, years: number): Promise<Medians> {
  const outcome = await runThrottled<AnalysisBenchOutcome>(`${url}?years=${years}&rounds=${ROUNDS}`, 'analysisBenchOutcome');
  if (!outcome.stepMs || !outcome.pickerMs || !outcome.wholeListMs || !outcome.historyMs || !outcome.wholeLogMs) throw new Error(`browser run failed: ${outcome.error}`);
  return {
    stepMs: median(outcome.stepMs), pickerMs: median(outcome.pickerMs), wholeListMs: median(outcome.wholeListMs),
    historyMs: median(outcome.historyMs), wholeLogMs: median(outcome.wholeLogMs), cycles: outcome.cycles ?? 0,
  };
}

const outDir = await buildBenchPage(fileURLToPath(new URL('./browser/', import.meta.url)), 'analysis');
const server = await startDevServer({ port: 0, distDir: outDir });
try {
  const one = await runYears(server.url, 1);
  const ten = await runYears(server.url, 10);
  for (const [label, t] of [['1 year', one], ['10 years', ten]] as const) {
    console.log(`${label} (${t.cycles} cycles): arrow step to first drawing ${t.stepMs.toFixed(1)} ms, `
      + `picker list ${t.pickerMs.toFixed(1)} ms (every entry in after ${t.wholeListMs.toFixed(1)} ms), `
      + `cycle history ${t.historyMs.toFixed(1)} ms (every log row in after ${t.wholeLogMs.toFixed(1)} ms)`);
  }
  const ratios = { step: ten.stepMs / one.stepMs, picker: ten.pickerMs / one.pickerMs, history: ten.historyMs / one.historyMs };
  console.log(`10 years / 1 year: ${Object.entries(ratios).map(([name, r]) => `${name} ${r.toFixed(2)}`).join(', ')} `
    + `(4x CPU throttling, offline, median of ${ROUNDS}; goal at most ${YEARS_GOAL} each)`);
  reportMisses(Object.entries(ratios).filter(([, r]) => r > YEARS_GOAL).map(([name]) => `${name}: 10 years above ${YEARS_GOAL}x 1 year`));
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
