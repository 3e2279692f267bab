// Times the data load in headless Chromium against the stand-in on loopback,
// with one and with ten years of the demo history on the phone and on the
// server: a calendar load of one month (42 days) and an analysis load of a
// 40-day cycle, each from its download request to the end of its second
// drawing, the merge's share of that, and the merge beside the bare SQL
// statements it runs.
//   npm run bench:load
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../../devserver/server.ts';
import { cyclesForYears, giveDemoHistory } from '../../devserver/fixtures/demo-seed.ts';
import { DEMO_USERNAME } from '../../devserver/demo-login.ts';
import { median, reportMisses } from '../db-workload.ts';
import { runPageInChromium } from '../browser-run.ts';
import type { LoadPageOutcome, LoadTimes } from './browser/load-page.ts';

const ROUNDS = 15;
/** The merge may cost at most this many times the statements it runs. */
const MERGE_GOAL = 1.5;
/** The whole load on loopback, from the request to the second drawing. */
const LOAD_GOAL_MS = 300;
/** Ten years of rows may cost at most this much more than one: every read is bounded by the range. */
const RATIO_GOAL = 1.2;

interface Medians {
  totalMs: number;
  mergeMs: number;
  bareMs: number;
  statements: number;
}

function medians(t: LoadTimes): Medians {
  return { totalMs: median(t.totalMs), mergeMs: median(t.mergeMs), bareMs: median(t.bareMs), statements: t.statements };
}

async function runYears(years: number): Promise<{ calendar: Medians; analysis: Medians }> {
  const root = fileURLToPath(new URL('./browser/', import.meta.url));
  const outcome = await runPageInChromium<LoadPageOutcome>(root, `?years=${years}&rounds=${ROUNDS}`, async (distDir) => {
    const server = await startDevServer({ distDir, seedDemo: true });
    giveDemoHistory(server.accounts.find(DEMO_USERNAME)!, new Date(), cyclesForYears(years));
    return { url: server.url, close: () => server.close() };
  });
  if ('error' in outcome) throw new Error(`browser run failed: ${outcome.error}`);
  return { calendar: medians(outcome.calendar), analysis: medians(outcome.analysis) };
}

const results = { 1: await runYears(1), 10: await runYears(10) };
const misses: string[] = [];
for (const load of ['calendar', 'analysis'] as const) {
  const label = load === 'calendar' ? 'calendar load of one month (42 days)' : `analysis load of a 40-day cycle`;
  for (const years of [1, 10] as const) {
    const t = results[years][load];
    const mergeRatio = t.mergeMs / t.bareMs;
    console.log(`${label}, ${years} year${years > 1 ? 's' : ''}: request to second drawing ${t.totalMs.toFixed(1)} ms; `
      + `merge ${t.mergeMs.toFixed(1)} ms (${((100 * t.mergeMs) / t.totalMs).toFixed(0)}% of the load); `
      + `its ${t.statements} statements bare ${t.bareMs.toFixed(1)} ms, ratio ${mergeRatio.toFixed(2)}`);
    if (t.totalMs > LOAD_GOAL_MS) misses.push(`${load} ${years}y load above ${LOAD_GOAL_MS} ms`);
    if (mergeRatio > MERGE_GOAL) misses.push(`${load} ${years}y merge above ${MERGE_GOAL}x its statements`);
  }
  const ratio = results[10][load].totalMs / results[1][load].totalMs;
  console.log(`${label}: 10 years / 1 year ${ratio.toFixed(2)} (median of ${ROUNDS})`);
  if (ratio > RATIO_GOAL) misses.push(`${load} 10y/1y above ${RATIO_GOAL}`);
}
console.log(`goals: load at most ${LOAD_GOAL_MS} ms, merge at most ${MERGE_GOAL}x its bare statements, 10y/1y at most ${RATIO_GOAL}`);
reportMisses(misses);
