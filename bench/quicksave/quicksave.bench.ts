// Times the quick save from a control change to the committed row, on a
// database holding 1 and 10 years of recorded days, in process (Node) and in
// headless Chromium with the database in its Worker on the persistent store.
//   npm run bench:quicksave            both
//   npm run bench:quicksave -- --node  in process only
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { median } from '../db-workload.ts';
import type { PageOutcome } from './browser/quicksave-page.ts';
import type { SizeResult } from './workload.ts';

/** The first write's median in the Worker, in ms. */
const WORKER_FIRST_WRITE_GOAL_MS = 8;
/** 10 years of data may make a save at most this much slower than 1 year. */
const FLATNESS_GOAL = 1.2;

/**
 * The app's modules are written for the bundler (style sheets, bundled page
 * layouts), so the Node run loads them through Vite's module runner, still in
 * this process.
 */
async function inProcess(): Promise<SizeResult[]> {
  const vite = await createServer({
    configFile: false, logLevel: 'warn', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const entry = fileURLToPath(new URL('./in-process.ts', import.meta.url));
    const run = (await vite.ssrLoadModule(entry)) as typeof import('./in-process.ts');
    return await run.inProcess();
  } finally {
    await vite.close();
  }
}

async function inChromium(): Promise<SizeResult[]> {
  const { runPageInChromium } = await import('../browser-run.ts');
  const root = fileURLToPath(new URL('./browser/', import.meta.url));
  const outcome = await runPageInChromium<PageOutcome>(root, '');
  if ('error' in outcome) throw new Error(`browser run failed: ${outcome.error}`);
  return outcome.results;
}

interface Medians {
  first: number;
  both: number;
}

/** Prints the medians of each size and the 10-year to 1-year ratio of the first write; returns what was met. */
function report(where: string, results: SizeResult[]): { first10: number; ratio: number } {
  const medians = new Map<number, Medians>(results.map(({ years, timings }) => [years, {
    first: median(timings.map((t) => t.firstMs)), both: median(timings.map((t) => t.bothMs)),
  }]));
  for (const [years, m] of medians) {
    console.log(`${where}, ${years} year(s): first write ${m.first.toFixed(2)} ms, both writes ${m.both.toFixed(2)} ms (median of ${results[0].timings.length})`);
  }
  const one = medians.get(1)!;
  const ten = medians.get(10)!;
  const ratio = ten.first / one.first;
  console.log(`${where}: 10 years / 1 year, first write ${ratio.toFixed(2)}, both writes ${(ten.both / one.both).toFixed(2)}`);
  return { first10: ten.first, ratio };
}

const missed: string[] = [];
const node = report('in process (Node)', await inProcess());
if (node.ratio > FLATNESS_GOAL) missed.push(`in-process ratio above ${FLATNESS_GOAL}`);
if (!process.argv.includes('--node')) {
  const worker = report('Chromium Worker (opfs-sahpool)', await inChromium());
  if (worker.ratio > FLATNESS_GOAL) missed.push(`Worker ratio above ${FLATNESS_GOAL}`);
  if (worker.first10 > WORKER_FIRST_WRITE_GOAL_MS) missed.push(`Worker first write above ${WORKER_FIRST_WRITE_GOAL_MS} ms`);
}
for (const line of missed) console.log(`goal missed: ${line}`);
if (missed.length > 0) process.exitCode = 1;
