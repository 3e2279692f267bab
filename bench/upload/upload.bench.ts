// Times one upload of a year of changed day records (365 rows, every column
// changed): against the stand-in server on the loopback address, from the
// start to the commit of the last acknowledgement, with the request's size;
// and the local part alone (selection, marking, acknowledgement, against a
// server that answers at once) beside the bare SQL statements that part runs.
//   npm run bench:upload
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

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
} finally {
  await vite.close();
}
