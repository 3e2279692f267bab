// Builds the app once for the whole end-to-end run, plus the small pages that
// exercise single layers in a real browser.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { fixturePages } from './paths.ts';

export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  await build({ root: `${root}src`, configFile: `${root}vite.config.ts`, logLevel: 'warn' });
  for (const page of fixturePages) {
    await build({
      root: page.src,
      configFile: `${root}vite.config.ts`,
      logLevel: 'warn',
      build: { outDir: page.out, emptyOutDir: true },
    });
  }
}
