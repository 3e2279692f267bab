/*
 * Walks the app's screens on the chosen phone models against a dev server with demo data, and
 * prints what the screen checks find. The walks drive the page and call visit at their stops;
 * visit runs the check and logs it with its duration. Findings are not asserted, so a run fails on
 * a step that throws or times out, not on what it prints.
 */
import { it } from 'vitest';
import { launchBrowser } from './support/browser.ts';
import { startDevServer } from '../devserver/server.ts';
import { distDir } from './support/paths.ts';
import { checkScreen, PHONE_MODELS } from './support/screen-checks.ts';
import { walkFirstRun, walkLaterStart } from './support/screen-walks.ts';
import { watchLocalDatabase } from './support/local-tables.ts';

it('explore', async () => {
  const browser = await launchBrowser();
  const server = await startDevServer({ port: 0, distDir, seedDemo: true });
  // A comma-separated list of exact model names, with no trimming around the commas; unset or
  // empty means the whole of PHONE_MODELS.
  const models = process.env.MODELS ? PHONE_MODELS.filter((m) => process.env.MODELS!.split(',').includes(m.name)) : PHONE_MODELS;
  for (const model of models) {
    const context = await browser.newContext(model.options);
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date(2024, 2, 15, 9, 0));
    await watchLocalDatabase(page);
    page.on('response', (r) => { if (r.status() >= 400) console.log('HTTP', r.status(), r.url()); });
    await page.goto(server.url);
    const visit = async (label: string, o?: { axe?: boolean }) => {
      const t = Date.now();
      const r = await checkScreen(page, o);
      const lines = [...r.layout.map((p) => `  L ${p.check}: ${p.where}`), ...r.serious.map((f) => `  S ${f.impact} ${f.rule}: ${f.help} @ ${f.targets.join(' | ')}`), ...r.listed.map((f) => `  m ${f.impact} ${f.rule}: ${f.help} @ ${f.targets.join(' | ')}`)];
      console.log(`== ${model.name} ${label} (${Date.now() - t} ms)\n${lines.join('\n')}`);
    };
    const t0 = Date.now();
    await walkFirstRun(page, visit);
    // A non-empty value adds two later starts, one dark and one Spanish.
    if (process.env.LATER) {
      await walkLaterStart(page, (l, o) => visit(`dark ${l}`, o), { dark: true, spanish: false });
      await walkLaterStart(page, (l, o) => visit(`es ${l}`, o), { dark: false, spanish: true });
    }
    console.log('walk ms', Date.now() - t0);
    await context.close();
  }
  await browser.close(); await server.close();
}, 600000);
