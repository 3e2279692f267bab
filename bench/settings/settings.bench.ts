// Times the settings screens in headless Chromium at a quarter of the
// machine's speed (4x CPU throttling): each screen from the tap on its menu
// entry to filled, and a switch of the temperature units, ten years of daily
// temperatures (3,650 rows) converted in the Worker's database in the same
// transaction that records the units, beside the bare conversion UPDATE.
//   npm run bench:settings
//   npm run bench:settings -- --units     (the units switch alone, without the screens)
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { buildBenchApp } from '../build-page.ts';
import { runPageInChromium } from '../browser-run.ts';
import { CPU_SLOWDOWN } from '../throttled-page.ts';
import { timeSettingsScreens } from './screens.ts';
import { median, reportMisses } from '../db-workload.ts';
import type { UnitsPageOutcome } from './browser/units-page.ts';

const ROUNDS = 10;
const SWITCH_GOAL_MS = 50;
const LOCAL_SCREEN_GOAL_MS = 100;
const NOTIFY_SCREEN_GOAL_MS = 300;
const RATIO_GOAL = 1.5;

const misses: string[] = [];
if (!process.argv.includes('--units')) await benchScreens();
// The units half runs on a browser profile on disk, as an installed app
// stores: without one the page's files live in memory and every write of the
// journal or the database is a round trip to another process, which the
// bare UPDATE would mostly measure. The throttling slows the page alone: the
// browser refuses it for a Worker, so the Worker's statements run at the
// machine's speed.
const outcome = await runPageInChromium<UnitsPageOutcome>(
  fileURLToPath(new URL('./browser/', import.meta.url)), `?rounds=${ROUNDS}`, undefined, { cpuThrottlingRate: CPU_SLOWDOWN },
);
if ('error' in outcome) throw new Error(`browser run failed: ${outcome.error}`);
const switchMs = median(outcome.switchMs);
const bareMs = median(outcome.bareMs);
const ratio = switchMs / bareMs;
console.log(`units switch of ${outcome.rows} days' temperatures: ${switchMs.toFixed(1)} ms; bare UPDATE ${bareMs.toFixed(1)} ms; `
  + `ratio ${ratio.toFixed(2)} (4x CPU throttling, median of ${ROUNDS}; ranges ${range(outcome.switchMs)} and ${range(outcome.bareMs)})`);
console.log(`goals: switch at most ${SWITCH_GOAL_MS} ms and ${RATIO_GOAL}x the bare UPDATE`);
if (switchMs > SWITCH_GOAL_MS) misses.push(`switch above ${SWITCH_GOAL_MS} ms`);
if (ratio > RATIO_GOAL) misses.push(`ratio above ${RATIO_GOAL}`);
reportMisses(misses);

function range(values: number[]): string {
  return `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)} ms`;
}

async function benchScreens(): Promise<void> {
  const appDir = await buildBenchApp('settings-app');
  try {
    const screens = await timeSettingsScreens(appDir, ROUNDS, CPU_SLOWDOWN);
    for (const [screen, ms] of Object.entries(screens)) {
      const goal = screen === 'settings_notify' ? NOTIFY_SCREEN_GOAL_MS : LOCAL_SCREEN_GOAL_MS;
      console.log(`${screen}: menu tap to filled ${ms.toFixed(1)} ms (goal ${goal} ms)`);
      if (ms > goal) misses.push(`${screen} above ${goal} ms`);
    }
  } finally {
    await rm(appDir, { recursive: true, force: true });
  }
}
