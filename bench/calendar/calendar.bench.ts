// Times the month calendar's drawing from the local tables in headless
// Chromium at a quarter of the machine's speed (4x CPU throttling), with one
// and with ten years of daily rows, interpretation and cycles.
//   npm run bench:calendar
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../../devserver/server.ts';
import { buildBenchPage } from '../build-page.ts';
import { runThrottled } from '../throttled-page.ts';
import { median, reportMisses } from '../db-workload.ts';
import type { CalendarBenchOutcome } from './browser/bench-page.ts';

const ROUNDS = 15;
/** One frame: the month must be drawn within it once its rows are read. */
const DRAW_GOAL_MS = 16;
/** Ten years of rows may cost at most this much more than one: the reads are bounded by the grid. */
const RATIO_GOAL = 1.2;

async function runYears(url: string, years: number): Promise<{ totalMs: number; drawMs: number }> {
  const outcome = await runThrottled<CalendarBenchOutcome>(`${url}?years=${years}&rounds=${ROUNDS}`, 'calendarBenchOutcome');
  if (!outcome.totalMs || !outcome.drawMs) throw new Error(`browser run failed: ${outcome.error}`);
  return { totalMs: median(outcome.totalMs), drawMs: median(outcome.drawMs) };
}

const outDir = await buildBenchPage(fileURLToPath(new URL('./browser/', import.meta.url)), 'calendar');
const server = await startDevServer({ port: 0, distDir: outDir });
try {
  const one = await runYears(server.url, 1);
  const ten = await runYears(server.url, 10);
  for (const [label, t] of [['1 year', one], ['10 years', ten]] as const) {
    console.log(`${label}: month drawn from the tables ${t.totalMs.toFixed(1)} ms (reads and both passes), passes alone ${t.drawMs.toFixed(1)} ms`);
  }
  const ratio = ten.totalMs / one.totalMs;
  console.log(`10 years / 1 year: ${ratio.toFixed(2)} (4x CPU throttling, median of ${ROUNDS})`);
  const misses = [
    ...[one, ten].filter((t) => t.drawMs > DRAW_GOAL_MS).map(() => `passes above ${DRAW_GOAL_MS} ms`),
    ...(ratio > RATIO_GOAL ? [`ratio above ${RATIO_GOAL}`] : []),
  ];
  reportMisses(misses);
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
