// Times the cycle chart in headless Chromium at a quarter of the machine's
// speed (4x CPU throttling), with one and with ten years of the demo
// account's daily rows: a 40-day window rendered from the local tables, the
// drawing alone, and a 21-day paging repaint.
//   npm run bench:chart
import { rm } from 'node:fs/promises';
import { startDevServer } from '../../devserver/server.ts';
import { fileURLToPath } from 'node:url';
import { buildBenchPage } from '../build-page.ts';
import { runThrottled } from '../throttled-page.ts';
import { median, reportMisses } from '../db-workload.ts';
import type { ChartBenchOutcome } from './browser/bench-page.ts';

const ROUNDS = 15;
/** Two frames for the drawing; render and repaint within a tenth of a second. */
const DRAW_GOAL_MS = 33;
const RENDER_GOAL_MS = 100;
/** Ten years may cost at most this much more than one: every read is bounded by the window. */
const RATIO_GOAL = 1.2;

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
  for (const [label, t] of [['1 year', one], ['10 years', ten]] as const) {
    console.log(`${label}: 40-day window rendered ${t.renderMs.toFixed(1)} ms, drawing alone ${t.drawMs.toFixed(1)} ms, `
      + `21-day repaint ${t.repaintMs.toFixed(1)} ms`);
  }
  const ratio = ten.renderMs / one.renderMs;
  const repaintRatio = ten.repaintMs / one.repaintMs;
  console.log(`10 years / 1 year: render ${ratio.toFixed(2)}, repaint ${repaintRatio.toFixed(2)} (4x CPU throttling, median of ${ROUNDS})`);
  const misses = [
    ...[one, ten].filter((t) => t.drawMs > DRAW_GOAL_MS).map(() => `drawing above ${DRAW_GOAL_MS} ms`),
    ...[one, ten].filter((t) => t.renderMs > RENDER_GOAL_MS).map(() => `render above ${RENDER_GOAL_MS} ms`),
    ...[one, ten].filter((t) => t.repaintMs > RENDER_GOAL_MS).map(() => `repaint above ${RENDER_GOAL_MS} ms`),
    ...(Math.max(ratio, repaintRatio) > RATIO_GOAL ? [`ratio above ${RATIO_GOAL}`] : []),
  ];
  reportMisses(misses);
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
