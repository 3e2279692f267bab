// Times the screens around the chart in headless Chromium at a quarter of the
// machine's speed (4x CPU throttling), offline, with one and with ten years
// of the demo account's history: a header-arrow step on the chart up to the
// new cycle's first drawing, the cycle picker's list from the local tables,
// and the cycle history.
//   npm run bench:analysis
import { rm } from 'node:fs/promises';
import { startDevServer } from '../../devserver/server.ts';
import { fileURLToPath } from 'node:url';
import { buildBenchPage } from '../build-page.ts';
import { runThrottled } from '../throttled-page.ts';
import { median, reportMisses } from '../db-workload.ts';
import type { AnalysisBenchOutcome } from './browser/bench-page.ts';

const ROUNDS = 15;
const STEP_GOAL_MS = 100;
const LIST_GOAL_MS = 150;

interface Medians { stepMs: number; pickerMs: number; historyMs: number; cycles: number }

async function runYears(url: string, years: number): Promise<Medians> {
  const outcome = await runThrottled<AnalysisBenchOutcome>(`${url}?years=${years}&rounds=${ROUNDS}`, 'analysisBenchOutcome');
  if (!outcome.stepMs || !outcome.pickerMs || !outcome.historyMs) throw new Error(`browser run failed: ${outcome.error}`);
  return { stepMs: median(outcome.stepMs), pickerMs: median(outcome.pickerMs), historyMs: median(outcome.historyMs), cycles: outcome.cycles ?? 0 };
}

const outDir = await buildBenchPage(fileURLToPath(new URL('./browser/', import.meta.url)), 'analysis');
const server = await startDevServer({ port: 0, distDir: outDir });
try {
  const one = await runYears(server.url, 1);
  const ten = await runYears(server.url, 10);
  for (const [label, t] of [['1 year', one], ['10 years', ten]] as const) {
    console.log(`${label} (${t.cycles} cycles): arrow step to first drawing ${t.stepMs.toFixed(1)} ms, `
      + `picker list ${t.pickerMs.toFixed(1)} ms, cycle history ${t.historyMs.toFixed(1)} ms`);
  }
  console.log(`10 years / 1 year: step ${(ten.stepMs / one.stepMs).toFixed(2)}, picker ${(ten.pickerMs / one.pickerMs).toFixed(2)}, `
    + `history ${(ten.historyMs / one.historyMs).toFixed(2)} (4x CPU throttling, offline, median of ${ROUNDS})`);
  const misses = [
    ...[one, ten].filter((t) => t.stepMs > STEP_GOAL_MS).map(() => `step above ${STEP_GOAL_MS} ms`),
    ...(ten.pickerMs > LIST_GOAL_MS ? [`picker above ${LIST_GOAL_MS} ms`] : []),
    ...(ten.historyMs > LIST_GOAL_MS ? [`history above ${LIST_GOAL_MS} ms`] : []),
  ];
  reportMisses(misses);
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
