// Times the cycle chart in headless Chromium at a quarter of the machine's
// speed (4x CPU throttling), with one and with ten years of the demo
// account's daily rows: a 40-day window rendered from the local tables over
// the chart of another cycle, the drawing alone, and a 21-day paging repaint.
// The render is the repaint's floor in the same run: the same reads and
// drawing of a whole window, without the paging's guarded transaction, its
// checks of the cycle's ends and the first-day list's selection; both are
// timed until the browser has painted them. Ten years are measured against
// one: every read is bounded by the window.
//   npm run bench:chart
import { rm } from 'node:fs/promises';
import { startDevServer } from '../../devserver/server.ts';
import { fileURLToPath } from 'node:url';
import { buildBenchPage } from '../build-page.ts';
import { runThrottled } from '../throttled-page.ts';
import { median, reportMisses } from '../db-workload.ts';
import type { ChartBenchOutcome } from './browser/bench-page.ts';

const ROUNDS = 15;
/** The repaint of a 21-day step costs at most this many times a whole render. */
const REPAINT_GOAL = 1.5;
/** Ten years may cost at most this much more than one. */
const YEARS_GOAL = 1.2;

interface Medians { renderMs: number; drawMs: number; repaintMs: number }

async function runYears(url: string, years: number): Promise<Medians> {
  const outcome = await runThrottled<ChartBenchOutcome>(`${url}?years=${years}&rounds=${ROUNDS}`, 'chartBenchOutcome');
  if (!outcome.renderMs || !outcome.drawMs || !outcome.repaintMs) throw new Error(`browser run failed: ${outcome.error}`);
  return { renderMs: median(outcome.renderMs), drawMs: median(outcome.drawMs), repaintMs: median(outcome.repaintMs) };
}

const outDir = await buildBenchPage(fileURLToPath(new URL('./browser/', import.meta.url)), 'chart');
const server = await startDevServer({ port: 0, distDir: outDir });
try {
  const one = await runYears(server.url, 1);
  const ten = await runYears(server.url, 10);
  const misses: string[] = [];
  for (const [label, t] of [['1 year', one], ['10 years', ten]] as const) {
    const ratio = t.repaintMs / t.renderMs;
    console.log(`${label}: 40-day window rendered ${t.renderMs.toFixed(1)} ms, drawing alone ${t.drawMs.toFixed(1)} ms, `
      + `21-day repaint ${t.repaintMs.toFixed(1)} ms; repaint / render ${ratio.toFixed(2)}`);
    if (ratio > REPAINT_GOAL) misses.push(`repaint above ${REPAINT_GOAL}x the render`);
  }
  const ratio = ten.renderMs / one.renderMs;
  const repaintRatio = ten.repaintMs / one.repaintMs;
  console.log(`10 years / 1 year: render ${ratio.toFixed(2)}, repaint ${repaintRatio.toFixed(2)} (4x CPU throttling, median of ${ROUNDS})`);
  console.log(`goals: repaint at most ${REPAINT_GOAL}x the render, 10 years at most ${YEARS_GOAL}x 1 year`);
  if (Math.max(ratio, repaintRatio) > YEARS_GOAL) misses.push(`10 years above ${YEARS_GOAL}x 1 year`);
  reportMisses(misses);
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
