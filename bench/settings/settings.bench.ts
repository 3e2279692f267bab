// Times a switch of the temperature units in headless Chromium at a quarter
// of the machine's speed (4x CPU throttling): ten years of daily
// temperatures (3,650 rows) converted in the Worker's database in the same
// transaction that records the units, beside the bare conversion UPDATE.
//   npm run bench:settings
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../../devserver/server.ts';
import { launchBrowser, phoneContext } from '../../e2e/support/browser.ts';
import { buildBenchPage } from '../build-page.ts';
import { median } from '../db-workload.ts';
import type { UnitsPageOutcome } from './browser/units-page.ts';

const CPU_SLOWDOWN = 4;
const ROUNDS = 10;
const SWITCH_GOAL_MS = 50;
const RATIO_GOAL = 1.5;

const outDir = await buildBenchPage(fileURLToPath(new URL('./browser/', import.meta.url)), 'settings');
const server = await startDevServer({ port: 0, distDir: outDir });
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${server.url}?rounds=${ROUNDS}`);
  const handle = await page.waitForFunction(() => window.unitsBenchOutcome, undefined, { timeout: 300_000 });
  const outcome = (await handle.jsonValue()) as UnitsPageOutcome;
  if ('error' in outcome) throw new Error(`browser run failed: ${outcome.error}`);
  const switchMs = median(outcome.switchMs);
  const bareMs = median(outcome.bareMs);
  const ratio = switchMs / bareMs;
  console.log(`units switch of ${outcome.rows} days' temperatures: ${switchMs.toFixed(1)} ms; bare UPDATE ${bareMs.toFixed(1)} ms; `
    + `ratio ${ratio.toFixed(2)} (4x CPU throttling, median of ${ROUNDS})`);
  console.log(`goals: switch at most ${SWITCH_GOAL_MS} ms and ${RATIO_GOAL}x the bare UPDATE`);
  const misses = [
    ...(switchMs > SWITCH_GOAL_MS ? [`switch above ${SWITCH_GOAL_MS} ms`] : []),
    ...(ratio > RATIO_GOAL ? [`ratio above ${RATIO_GOAL}`] : []),
  ];
  if (misses.length > 0) {
    console.log(`goal missed: ${misses.join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
