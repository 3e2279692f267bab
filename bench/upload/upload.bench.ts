// Times one upload of a year of changed day records (365 rows, every column
// changed): against the stand-in server on the loopback address, from the
// start to the commit of the last acknowledgement, with the request's size;
// and the local part alone (selection, marking, acknowledgement, against a
// server that answers at once) beside the bare SQL statements that part runs.
// In Node, and in headless Chromium with the database in its Worker.
//   npm run bench:upload            both
//   npm run bench:upload -- --node  in process only
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startDevServer } from '../../devserver/server.ts';
import { median } from '../db-workload.ts';
import type { UploadPageOutcome } from './browser/upload-page.ts';

const LOCAL_GOAL = 3;

const vite = await createServer({
  configFile: false, logLevel: 'warn', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false },
});
try {
  const entry = fileURLToPath(new URL('./in-process.ts', import.meta.url));
  const run = (await vite.ssrLoadModule(entry)) as typeof import('./in-process.ts');
  const loopback = await run.onLoopback();
  console.log(`upload of ${run.YEAR_OF_DAYS} changed days to the stand-in on loopback (Node): ${loopback.ms.toFixed(1)} ms `
    + `from start to the last acknowledgement committed; request ${(loopback.bytes / 1024).toFixed(1)} KiB`);
  const local = await run.localPart();
  const ratio = local.ms / local.bareMs;
  console.log(`local part (select, mark, acknowledge; server answering at once): ${local.ms.toFixed(1)} ms; `
    + `the same ${local.statements} statements bare on the engine: ${local.bareMs.toFixed(1)} ms; ratio ${ratio.toFixed(2)} `
    + `(goal at most ${LOCAL_GOAL})`);
  if (ratio > LOCAL_GOAL) process.exitCode = 1;
  if (!process.argv.includes('--node')) {
    const ms = await inChromium(run.COMMON_FIELDS);
    console.log(`the same upload in Chromium (database Worker on the persistent store): ${ms.toFixed(1)} ms`);
  }
} finally {
  await vite.close();
}

/** The page is served by the stand-in itself, so its posts stay on one origin. */
async function inChromium(login: { un: string; pw: string }): Promise<number> {
  const { runPageInChromium } = await import('../browser-run.ts');
  const root = fileURLToPath(new URL('./browser/', import.meta.url));
  const outcome = await runPageInChromium<UploadPageOutcome>(root, '?rounds=7', async (distDir) => {
    const server = await startDevServer({ distDir });
    await server.accounts.create(login.un, login.pw);
    return { url: server.url, close: () => server.close() };
  });
  if ('error' in outcome) throw new Error(`browser run failed: ${outcome.error}`);
  return median(outcome.times);
}
