// Builds a benchmark page and runs it in headless Chromium at a quarter of the
// machine's speed (4x CPU throttling), on a phone-sized page, returning what
// the page leaves in a named property of `window`.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';

export const CPU_SLOWDOWN = 4;

/** Builds the page whose index.html is in the folder `pageDir`; resolves the folder it was built into. */
export async function buildBenchPage(pageDir: URL, prefix: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), prefix));
  await build({
    root: fileURLToPath(pageDir),
    base: './', configFile: false, logLevel: 'error', worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Opens `url` throttled and waits for `window[outcomeKey]`. */
export async function runThrottled<T>(url: string, outcomeKey: string): Promise<T> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction((key) => (window as unknown as Record<string, unknown>)[key], outcomeKey, { timeout: 600_000 });
    return (await handle.jsonValue()) as T;
  } finally {
    await browser.close();
  }
}
