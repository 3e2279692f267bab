// Builds the benchmark page, serves it on the loopback address and runs it in
// the system's headless Chromium (never a downloaded browser), its database
// stored on disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { BenchOutcome } from './browser/bench-page.ts';
import { median, type Timing } from './db-workload.ts';
import { phoneOnDisk } from '../e2e/support/browser.ts';

/** Where a built page is served from. */
export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the page whose index.html is in `root`, serves it (by Vite's preview
 * unless `serve` is given), opens it with the query `search` in headless
 * Chromium and returns what the page leaves in `window.benchOutcome`.
 */
export async function runPageInChromium<T>(
  root: string, search: string, serve?: (outDir: string) => Promise<PageServer>, options: { cpuThrottlingRate?: number } = {},
): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-page-'));
  const config = {
    root, base: './', configFile: false as const, logLevel: 'warn' as const, worker: { format: 'es' as const },
  };
  await build({ ...config, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await (serve ?? (async (dir: string): Promise<PageServer> => {
    const vitePreview = await preview({ ...config, build: { outDir: dir }, preview: { host: '127.0.0.1', port: 0 } });
    const url = vitePreview.resolvedUrls?.local[0];
    if (!url) throw new Error('the benchmark page has no address');
    return { url, close: () => vitePreview.close() };
  }))(outDir);
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  const browser = await phoneOnDisk(profile);
  try {
    const page = await browser.newPage();
    if (options.cpuThrottlingRate) {
      // A phone's slower processor, as the browser's developer tools emulate it.
      const session = await browser.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottlingRate });
    }
    await page.goto(`${server.url}${search}`);
    const handle = await page.waitForFunction(
      () => (window as unknown as { benchOutcome?: unknown }).benchOutcome, undefined, { timeout: 120_000 },
    );
    return (await handle.jsonValue()) as T;
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

export async function inChromiumWorker(rounds: number): Promise<Timing> {
  const root = fileURLToPath(new URL('./browser/', import.meta.url));
  const outcome = await runPageInChromium<BenchOutcome>(root, `?rounds=${rounds}`);
  if (!outcome.facadeMs || !outcome.bareMs) throw new Error(`browser run failed: ${outcome.error}`);
  return { facadeMs: median(outcome.facadeMs), bareMs: median(outcome.bareMs) };
}
